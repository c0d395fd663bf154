import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarApp, SETTINGS_PADRAO, type App, type Settings } from './app';
import { autorizar, rotasAuth } from './auth';
import { rotasAssinaturas } from './assinaturas';
import { rotasAvaliacoes } from './avaliacoes';
import { CATEGORIAS } from './catalogo';
import { rotasConversas } from './conversas';
import { abrirBanco } from './db';
import { rotasDemandas } from './demandas';
import { CHAVE_COBRANCA, paginaCobranca, paginaDev, pagarPeloFormulario, rotasDev } from './dev';
import { chaveDoPedido, comIdempotencia } from './idempotencia';
import { CacheEstatico, comprimirResposta, enviarEstatico, type OpcoesEstatico } from './entrega';
import { atenderFora } from './fora';
import { criarFalhas, falhasDoAmbiente, type Falhas, type OpcoesFalhas } from './falhas';
import {
  ApiError,
  decodificarSegmento,
  enviarHtml,
  enviarJson,
  enviarJsonPronto,
  falha,
  idDoCaminho,
  JsonPronto,
  lerCorpoJson,
  MSG_ID_INVALIDO,
  Router,
  type Ctx,
} from './http';
import { rotasModeracao } from './moderacao';
import { rotasNotificacoes } from './notificacoes';
import { fecharOportunidades, rotasOportunidades } from './oportunidades';
import { rotasPerfis } from './perfis';
import { rotasPropostas } from './propostas';
import { semear } from './seed';
import { rotasSuporte } from './suporte';
import { rotasUploads, servirUpload } from './uploads';

export const API_PREFIXO = '/api/vendrako';

const AQUI = path.dirname(fileURLToPath(import.meta.url));
export const RAIZ_SERVIDOR = path.resolve(AQUI, '..');

export interface OpcoesServidor {
  port?: number;
  host?: string;
  dataDir?: string;
  /** Exported web build to serve on the same origin; ignored when missing. */
  webDir?: string | null;
  /** Compress what it serves (default on; off only to measure the difference). */
  compressao?: boolean;
  /** Dev endpoints; default on only when `host` is a loopback address. */
  devMode?: boolean;
  reset?: boolean;
  quiet?: boolean;
  /** Clock of the service (tests move it forward). */
  agora?: () => Date;
  settings?: Partial<Settings>;
  /** Faults injected into a share of the API's answers; default from FALHAS_* in the environment. */
  falhas?: OpcoesFalhas | Falhas | null;
}

export interface Servidor {
  url: string;
  /** Origin of the addresses it hands out (the public origin setting, else where it listens). */
  origem: string;
  port: number;
  close(): Promise<void>;
}

function montarRotas(devMode: boolean): Router {
  const r = new Router();
  r.get('/saude', 'publico', () => ({ servico: 'zunta-dev', desenvolvimento: true }));
  r.get('/categorias', 'publico', () => ({
    categorias: CATEGORIAS.map((c) => ({ slug: c.slug, nome: c.nome })),
  }));
  rotasAuth(r);
  rotasPerfis(r);
  rotasUploads(r);
  rotasNotificacoes(r);
  rotasDemandas(r);
  rotasPropostas(r);
  rotasOportunidades(r);
  rotasAssinaturas(r);
  rotasAvaliacoes(r);
  rotasConversas(r);
  rotasSuporte(r);
  rotasModeracao(r);
  if (devMode) rotasDev(r);
  return r;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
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

/** The dev helpers: the /dev pages and /api/vendrako/dev/*. */
function caminhoDev(caminho: string): boolean {
  return [API_PREFIXO + '/dev', '/dev'].some((p) => caminho === p || caminho.startsWith(`${p}/`));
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

async function atenderApi(
  app: App,
  rotas: Router,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
  url: URL,
): Promise<void> {
  const metodo = req.method ?? 'GET';
  const achada = rotas.match(metodo, caminho);
  if (achada === null) throw new ApiError(404, 'Rota não encontrada.');
  if (achada === 'metodo') throw new ApiError(405, 'Método não permitido nesta rota.');
  const params: Record<string, number> = {};
  for (const [k, v] of Object.entries(achada.brutos))
    params[k] = idDoCaminho(decodificarSegmento(v));
  const ctx: Ctx = {
    app,
    req,
    res,
    method: metodo,
    path: caminho,
    params,
    query: url.searchParams,
    body: undefined,
    origin: app.origem,
    conta: null,
    status: 200,
  };
  autorizar(ctx, achada.rota.acesso);
  if (!achada.rota.cru && metodo !== 'GET' && metodo !== 'HEAD') ctx.body = await lerCorpoJson(req);
  const rota = achada.rota;
  const chave = rota.idempotente && ctx.conta ? chaveDoPedido(req) : null;
  if (chave && ctx.conta) {
    const r = await comIdempotencia(
      app,
      ctx.conta,
      chave,
      { metodo, caminho, corpo: ctx.body },
      async () => {
        const data = await rota.handler(ctx);
        return { status: ctx.status, corpo: { ok: true, data: data ?? null } };
      },
    );
    if (r.repetida) res.setHeader('Idempotent-Replayed', 'true');
    enviarJson(res, r.status, r.corpo);
    return;
  }
  const data = await rota.handler(ctx);
  if (data instanceof JsonPronto) enviarJsonPronto(res, ctx.status, data.corpo);
  else enviarJson(res, ctx.status, { ok: true, data: data ?? null });
}

const TIPOS_ESTATICOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

function arquivoWeb(webDir: string, caminho: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(caminho);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const alvo = path.resolve(webDir, `.${path.posix.normalize(rel)}`);
  if (alvo !== webDir && !alvo.startsWith(webDir + path.sep)) return null;
  for (const c of [alvo, `${alvo}.html`, path.join(alvo, 'index.html')]) {
    try {
      if (fs.statSync(c).isFile()) return c;
    } catch {
      /* next candidate */
    }
  }
  return null;
}

function enviarArquivo(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string,
  arquivo: string,
  entrega: OpcoesEstatico,
): Promise<void> {
  const tipo = TIPOS_ESTATICOS[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
  return enviarEstatico(req, res, arquivo, path.relative(webDir, arquivo), tipo, entrega);
}

const PAGINAS_PUBLICAS: Record<string, [string, string]> = {
  '/privacidade.html': [
    'Política de Privacidade',
    'Página de exemplo servida pelo serviço de desenvolvimento do ZUNTA.',
  ],
  '/termos.html': [
    'Termos de Uso',
    'Página de exemplo servida pelo serviço de desenvolvimento do ZUNTA.',
  ],
};

async function atender(
  app: App,
  rotas: Router,
  req: IncomingMessage,
  res: ServerResponse,
  entrega: OpcoesEstatico,
): Promise<void> {
  const metodo = req.method ?? 'GET';
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    cors(req, res);
    throw new ApiError(400, 'Endereço inválido.');
  }
  const caminho = url.pathname;
  // The dev helpers get no CORS at all: only the service's own page may call them.
  if (caminhoDev(caminho)) {
    if (deOutraOrigem(req, app)) throw new ApiError(403, MSG_DEV_OUTRA_ORIGEM);
  } else cors(req, res);
  if (metodo === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }

  if (caminho === API_PREFIXO || caminho.startsWith(`${API_PREFIXO}/`)) {
    await atenderApi(app, rotas, req, res, caminho.slice(API_PREFIXO.length) || '/', url);
    return;
  }
  if (atenderFora(metodo, caminho, url.searchParams, res)) return;

  const upload = /^\/uploads\/([^/]+)$/.exec(caminho);
  if (upload && (metodo === 'GET' || metodo === 'HEAD') && servirUpload(app, upload[1], res))
    return;

  // Charge pages are reached by the charge's random key only: ids are sequential.
  const cobranca = /^\/dev\/cobrancas\/([^/]+)(\/pagar)?$/.exec(caminho);
  if (cobranca && CHAVE_COBRANCA.test(cobranca[1])) {
    const chave = cobranca[1];
    if (cobranca[2] && metodo === 'POST' && app.settings.devMode)
      return pagarPeloFormulario(app, chave, res);
    if (!cobranca[2] && metodo === 'GET') return paginaCobranca(app, chave, res);
  }
  if (app.settings.devMode && (caminho === '/dev' || caminho === '/dev/') && metodo === 'GET')
    return paginaDev(app, res);

  if (metodo === 'GET' || metodo === 'HEAD') {
    if (app.webDir) {
      const arquivo = arquivoWeb(app.webDir, caminho);
      if (arquivo) return enviarArquivo(req, res, app.webDir, arquivo, entrega);
    }
    const pagina = PAGINAS_PUBLICAS[caminho];
    if (pagina) {
      return enviarHtml(
        res,
        200,
        `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${pagina[0]}</title><h1>${pagina[0]}</h1><p>${pagina[1]}</p>`,
      );
    }
    // Client-side routes of the web build (/demanda/12, /fornecedor, ...).
    const index = app.webDir ? path.join(app.webDir, 'index.html') : null;
    if (index && fs.existsSync(index) && String(req.headers.accept ?? '').includes('text/html')) {
      return enviarArquivo(req, res, path.dirname(index), index, entrega);
    }
  }
  throw new ApiError(404, 'Rota não encontrada.');
}

const MSG_CORPO_LENTO = 'O envio demorou demais. Tente novamente.';

/**
 * Headers get 60 s (Node's own limit); the body then gets `prazoMs` to arrive whole.
 * A sender that trickles bytes would otherwise hold the connection for Node's 300 s.
 */
function limitarCorpo(req: IncomingMessage, res: ServerResponse, prazoMs: number): void {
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

function primeiroIpLan(): string | null {
  for (const i of Object.values(os.networkInterfaces()).flat()) {
    if (i && i.family === 'IPv4' && !i.internal) return i.address;
  }
  return null;
}

/** Whether a bind address reaches this machine only (127.0.0.0/8, ::1, localhost). */
export function enderecoLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' ||
    h === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(h) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

/**
 * DEV_MODE as set in the environment: "1" on, "0" off, unset or empty on only while
 * the service listens on a loopback address. The dev endpoints read any account's
 * e-mail code and settle charges, so a network does not get them by default.
 */
export function modoDev(valor: string | undefined, host: string): boolean {
  const v = (valor ?? '').trim();
  if (v === '1') return true;
  if (v === '0') return false;
  if (v !== '') throw new Error(`DEV_MODE deve ser 0 ou 1 (recebido "${valor}")`);
  return enderecoLoopback(host);
}

export async function startServer(op: OpcoesServidor = {}): Promise<Servidor> {
  const devMode = op.devMode ?? enderecoLoopback(op.host ?? '127.0.0.1');
  const dataDir = path.resolve(op.dataDir ?? path.join(RAIZ_SERVIDOR, 'data'));
  const webBruto = op.webDir === undefined ? path.resolve(RAIZ_SERVIDOR, '..', 'dist') : op.webDir;
  const webDir = webBruto && fs.existsSync(webBruto) ? path.resolve(webBruto) : null;
  const { db, novo } = abrirBanco(dataDir, !!op.reset);
  const quiet = !!op.quiet;
  const settings = { ...SETTINGS_PADRAO, ...op.settings, devMode };
  const app = criarApp({
    db,
    settings,
    // Known once the port is: see below.
    origem: settings.origemPublica.replace(/\/+$/, ''),
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    webDir,
    agora: op.agora ?? (() => new Date()),
    log: (msg) => {
      if (!quiet) console.log(`[zunta-dev] ${msg}`);
    },
  });
  if (novo) semear(app);
  const rotas = montarRotas(devMode);
  const falhas = criarFalhas(op.falhas === undefined ? falhasDoAmbiente(process.env) : op.falhas);
  const entrega: OpcoesEstatico = { compressao: op.compressao ?? true, cache: new CacheEstatico() };
  // The build's files compressed once, ahead of the first page load.
  if (webDir && entrega.compressao) void entrega.cache.aquecer(webDir);

  const server = http.createServer((req, res) => {
    const inicio = Date.now();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!quiet) {
      res.on('finish', () =>
        console.log(
          `[zunta-dev] ${req.method} ${req.url} → ${res.statusCode} (${Date.now() - inicio} ms)`,
        ),
      );
    }
    limitarCorpo(req, res, app.settings.prazoCorpoMs);
    if (entrega.compressao) comprimirResposta(req, res);
    if (falhas?.interceptar(req, res)) return;
    atender(app, rotas, req, res, entrega).catch((e: unknown) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof ApiError) return falha(res, e);
      // A percent-escape that does not decode, wherever it was read.
      if (e instanceof URIError) return falha(res, new ApiError(400, MSG_ID_INVALIDO));
      console.error('[zunta-dev] erro interno:', e);
      falha(res, new ApiError(500, 'Erro interno do serviço de desenvolvimento.'));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(op.port ?? 8080, op.host ?? '127.0.0.1', () => resolve());
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`;
  if (!app.origem) {
    // Listening on every interface: a phone on the LAN is who needs the addresses.
    const lan = host === '0.0.0.0' || host === '[::]' ? primeiroIpLan() : null;
    app.origem = lan ? `http://${lan}:${port}` : url;
  }
  return {
    url,
    origem: app.origem,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          void fecharOportunidades(app).finally(() => {
            db.close();
            resolve();
          });
        });
      }),
  };
}
