// The exported web build, served on the service's own origin so the app and its API share it.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { App } from './app';
import { enviarEstatico, type OpcoesEstatico } from './entrega';
import { enviarHtml } from './http';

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

/**
 * A GET or HEAD for the web build on the same origin: one of its files, a sample legal
 * page, or index.html for the app's own routes. False when none of them answers.
 */
export async function servirWeb(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
  entrega: OpcoesEstatico,
): Promise<boolean> {
  if (app.webDir) {
    const arquivo = arquivoWeb(app.webDir, caminho);
    if (arquivo) {
      await enviarArquivo(req, res, app.webDir, arquivo, entrega);
      return true;
    }
  }
  const pagina = PAGINAS_PUBLICAS[caminho];
  if (pagina) {
    enviarHtml(
      res,
      200,
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${pagina[0]}</title><h1>${pagina[0]}</h1><p>${pagina[1]}</p>`,
    );
    return true;
  }
  // Client-side routes of the web build (/demanda/12, /fornecedor, ...).
  const index = app.webDir ? path.join(app.webDir, 'index.html') : null;
  if (index && fs.existsSync(index) && String(req.headers.accept ?? '').includes('text/html')) {
    await enviarArquivo(req, res, path.dirname(index), index, entrega);
    return true;
  }
  return false;
}
