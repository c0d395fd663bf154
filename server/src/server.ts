// The service as a process: opens its data, starts listening and answers each request
// through the limits, the fault injection and the dispatch.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarApp, SETTINGS_PADRAO, type Settings } from './app';
import { abrirBanco } from './db';
import { despachar, montarRotas } from './despacho';
import { CacheEstatico, comprimirResposta, type OpcoesEstatico } from './entrega';
import { criarFalhas, falhasDoAmbiente, type Falhas, type OpcoesFalhas } from './falhas';
import { limitarCorpo } from './limites-pedido';
import { fecharOportunidades } from './oportunidades';
import { registrar } from './registro';
import { semear } from './seed';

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
      if (!quiet) registrar(msg);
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
        registrar(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - inicio} ms)`),
      );
    }
    limitarCorpo(req, res, app.settings.prazoCorpoMs);
    if (entrega.compressao) comprimirResposta(req, res);
    if (falhas?.interceptar(req, res)) return;
    despachar(app, rotas, req, res, entrega);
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
