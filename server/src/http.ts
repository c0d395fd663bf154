import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './app';
import { MSG_SESSAO, type Conta, type TipoConta } from './contas';

/** A refusal the client is meant to read: it becomes `{ok:false, error, detail}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly detail?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export type Acesso = 'publico' | 'opcional' | 'conta' | TipoConta;

export interface Ctx {
  app: App;
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  params: Record<string, number>;
  query: URLSearchParams;
  body: unknown;
  /** Origin as the caller sees us (LAN address, 127.0.0.1, ...), for absolute URLs. */
  origin: string;
  conta: Conta | null;
  status: number;
}

/** The signed-in account, or 401. */
export function conta(ctx: Ctx): Conta {
  if (!ctx.conta) throw new ApiError(401, MSG_SESSAO);
  return ctx.conta;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Rota {
  method: string;
  partes: string[];
  acesso: Acesso;
  handler: Handler;
  /** multipart routes read the request stream themselves. */
  cru: boolean;
  /** A creating POST that honours an Idempotency-Key header. */
  idempotente: boolean;
}

export interface OpcoesRota {
  cru?: boolean;
  idempotente?: boolean;
}

/** Options of a creating POST: a repeat under the same Idempotency-Key gets the first answer. */
export const CRIA: OpcoesRota = { idempotente: true };

export class Router {
  private rotas: Rota[] = [];

  add(
    method: string,
    pattern: string,
    acesso: Acesso,
    handler: Handler,
    opts: OpcoesRota = {},
  ): void {
    this.rotas.push({
      method,
      partes: dividir(pattern),
      acesso,
      handler,
      cru: !!opts.cru,
      idempotente: !!opts.idempotente,
    });
  }
  get(p: string, a: Acesso, h: Handler) {
    this.add('GET', p, a, h);
  }
  post(p: string, a: Acesso, h: Handler, opts?: OpcoesRota) {
    this.add('POST', p, a, h, opts);
  }
  put(p: string, a: Acesso, h: Handler) {
    this.add('PUT', p, a, h);
  }

  /** First registered match wins, so fixed segments ("mine") go before ":id". */
  match(
    method: string,
    path: string,
  ): { rota: Rota; brutos: Record<string, string> } | 'metodo' | null {
    const segs = dividir(path);
    let outroMetodo = false;
    for (const rota of this.rotas) {
      const brutos = casar(rota.partes, segs);
      if (!brutos) continue;
      if (rota.method !== method) {
        outroMetodo = true;
        continue;
      }
      return { rota, brutos };
    }
    return outroMetodo ? 'metodo' : null;
  }
}

function dividir(p: string): string[] {
  return p.split('/').filter((s) => s.length > 0);
}

function casar(partes: string[], segs: string[]): Record<string, string> | null {
  if (partes.length !== segs.length) return null;
  const out: Record<string, string> = {};
  for (let i = 0; i < partes.length; i++) {
    const p = partes[i];
    if (p.startsWith(':')) out[p.slice(1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return out;
}

/**
 * Who is asking, by the socket's remote address: headers such as X-Forwarded-For are
 * written by the client and would let anyone pick its own address. An IPv4 address
 * seen through IPv6 is the IPv4 one; an IPv6 address counts by its /64, the block a
 * single device picks its temporary addresses from.
 */
export function enderecoCliente(req: IncomingMessage): string {
  const bruto = req.socket.remoteAddress ?? '';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bruto);
  if (v4) return v4[1];
  if (!bruto.includes(':')) return bruto;
  const [cabeca, cauda = ''] = bruto.split('::');
  const a = cabeca ? cabeca.split(':') : [];
  const b = cauda ? cauda.split(':') : [];
  const grupos = bruto.includes('::')
    ? [...a, ...Array<string>(Math.max(0, 8 - a.length - b.length)).fill('0'), ...b]
    : a;
  return `${grupos
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/** Path ids are positive integers; anything else is refused before a query runs. */
export function idDoCaminho(bruto: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(bruto)) throw new ApiError(400, MSG_ID_INVALIDO);
  return Number(bruto);
}

export const LIMITE_JSON = 1024 * 1024;

export const MSG_ID_INVALIDO = 'Identificador inválido.';

/** A path segment decoded, or the same 400 as a malformed id when it cannot be. */
export function decodificarSegmento(bruto: string): string {
  try {
    return decodeURIComponent(bruto);
  } catch {
    throw new ApiError(400, MSG_ID_INVALIDO);
  }
}

/** Objects and lists inside one another, deeper than any body of the app goes. */
export const PROFUNDIDADE_MAXIMA_JSON = 64;

export const MSG_CORPO_INVALIDO = 'Corpo inválido.';

/**
 * What makes a parsed body unfit to read: nesting deeper than `PROFUNDIDADE_MAXIMA_JSON` (the
 * readers after this one walk it by recursion), or a NUL in any text, key or value. Walked
 * without recursion, however deep it goes.
 */
function defeitoDoCorpo(raiz: unknown): 'profundo' | 'nul' | null {
  const pilha: [unknown, number][] = [[raiz, 0]];
  while (pilha.length > 0) {
    const [v, nivel] = pilha.pop() as [unknown, number];
    if (typeof v === 'string') {
      if (v.includes('\0')) return 'nul';
    } else if (v && typeof v === 'object') {
      if (nivel + 1 > PROFUNDIDADE_MAXIMA_JSON) return 'profundo';
      for (const [k, x] of Object.entries(v)) {
        if (k.includes('\0')) return 'nul';
        pilha.push([x, nivel + 1]);
      }
    }
  }
  return null;
}

export async function lerCorpoJson(req: IncomingMessage): Promise<unknown> {
  const partes: Buffer[] = [];
  let total = 0;
  try {
    for await (const chunk of req) {
      total += (chunk as Buffer).length;
      if (total > LIMITE_JSON) throw new ApiError(413, 'Corpo da requisição grande demais.');
      partes.push(chunk as Buffer);
    }
  } catch (e) {
    if (e instanceof ApiError) throw e;
    // The sender went away mid-body: nobody is left to read the answer.
    throw new ApiError(400, 'O envio foi interrompido.');
  }
  const texto = Buffer.concat(partes).toString('utf8').trim();
  if (!texto) return undefined;
  let corpo: unknown;
  try {
    corpo = JSON.parse(texto);
  } catch {
    throw new ApiError(400, 'JSON inválido no corpo da requisição.');
  }
  const defeito = defeitoDoCorpo(corpo);
  if (defeito === 'profundo') throw new ApiError(400, MSG_CORPO_INVALIDO);
  // SQLite and most readers cut a text at NUL: refuse it rather than store half a text.
  if (defeito === 'nul') throw new ApiError(400, 'O texto enviado tem um caractere inválido.');
  return corpo;
}

export function enviarJson(res: ServerResponse, status: number, corpo: unknown): void {
  enviarJsonPronto(res, status, JSON.stringify(corpo));
}

/** A read's whole answer, envelope included, already written out as JSON (by a worker). */
export class JsonPronto {
  constructor(readonly corpo: Buffer) {}
}

export function enviarJsonPronto(res: ServerResponse, status: number, json: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(json),
  });
  res.end(json);
}

export function enviarHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

export function falha(res: ServerResponse, erro: ApiError): void {
  const corpo: Record<string, unknown> = { ok: false, error: erro.message };
  if (erro.detail) corpo.detail = erro.detail;
  enviarJson(res, erro.status, corpo);
}

export function escaparHtml(s: unknown): string {
  return String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
