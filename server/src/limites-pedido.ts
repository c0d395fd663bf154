// What holds for every request before it is dispatched: who may read the answers (CORS),
// who may reach the dev helpers, and how long a body may take to arrive.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './app';
import { ApiError, falha } from './http';

export function cors(req: IncomingMessage, res: ServerResponse): void {
  // Development only: any origin (the Expo web server on another port, a phone on the LAN).
  res.setHeader('Access-Control-Allow-Origin', (req.headers.origin as string) || '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    (req.headers['access-control-request-headers'] as string) ||
      'Content-Type, Authorization, Idempotency-Key',
  );
  res.setHeader('Access-Control-Expose-Headers', 'Idempotent-Replayed');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * A Host a page cannot put there by pointing its own name at this machine (DNS rebinding):
 * an IP address, localhost, or the host of the public origin setting.
 */
function hostProprio(host: string, app: App): boolean {
  let nome: string;
  try {
    nome = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (nome === 'localhost' || nome.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(nome))
    return true;
  try {
    return app.origem !== '' && new URL(app.origem).hostname.toLowerCase() === nome;
  } catch {
    return false;
  }
}

/**
 * Whether a browser sent this from a page other than the service's own. The dev helpers
 * read any account's e-mail code and settle charges: a page open in the developer's
 * browser must not reach them. Programs (no Origin, no Sec-Fetch-Site) and links opened in
 * the browser (a navigation, whose answer the other page cannot read) still do.
 */
export function deOutraOrigem(req: IncomingMessage, app: App): boolean {
  const host = req.headers.host ?? '';
  if (!hostProprio(host, app)) return true;
  const origem = req.headers.origin;
  if (origem !== undefined) {
    const propria = [`http://${host}`.toLowerCase(), app.origem.toLowerCase()];
    if (!propria.includes(origem.toLowerCase())) return true;
  }
  const site = req.headers['sec-fetch-site'];
  // A page opened at the top, not in another site's frame (a click there could press a button).
  const dest = req.headers['sec-fetch-dest'];
  const navegacao =
    req.headers['sec-fetch-mode'] === 'navigate' &&
    req.method === 'GET' &&
    (dest === undefined || dest === 'document');
  return (site === 'cross-site' || site === 'same-site') && !navegacao;
}

export const MSG_DEV_OUTRA_ORIGEM =
  'As ferramentas de desenvolvimento só atendem a página do próprio serviço.';

const MSG_CORPO_LENTO = 'O envio demorou demais. Tente novamente.';

/**
 * Headers get 60 s (Node's own limit); the body then gets `prazoMs` to arrive whole.
 * A sender that trickles bytes would otherwise hold the connection for Node's 300 s.
 */
export function limitarCorpo(req: IncomingMessage, res: ServerResponse, prazoMs: number): void {
  if (req.complete) return;
  const relogio = setTimeout(() => {
    if (req.complete) return;
    if (!res.headersSent) {
      res.setHeader('Connection', 'close');
      falha(res, new ApiError(408, MSG_CORPO_LENTO));
      res.once('finish', () => req.socket.destroy());
    } else {
      req.socket.destroy();
    }
  }, prazoMs);
  relogio.unref();
  const parar = () => clearTimeout(relogio);
  req.once('end', parar);
  res.once('close', parar);
}
