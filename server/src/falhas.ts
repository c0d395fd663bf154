// Faults injected into a share of the API's answers, to see how the app copes. Development only:
// off unless a rate is given. Each answer's fate depends only on the seed, the method and path, and
// how many times that method and path were asked before, so one seed replays the same faults
// however the requests interleave.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as dormir } from 'node:timers/promises';

export const TIPOS_FALHA = [
  'erro-500',
  'erro-500-cru',
  'nao-json',
  'json-cortado',
  'data-null',
  'numeros-texto',
  'listas-objeto',
  'nulos',
  'auth-401',
  'auth-403-tipo',
  'lenta',
  'conexao-caida',
] as const;
export type TipoFalha = (typeof TIPOS_FALHA)[number];

export interface OpcoesFalhas {
  /** Share of the API's answers that get a fault, 0 to 1. */
  taxa: number;
  semente: number | string;
  /** Kinds to draw from; all of them when absent or empty. */
  tipos?: readonly TipoFalha[];
  /** How long a slow answer waits (ms). */
  atrasoMs?: number;
  /** How a slow answer waits out its delay; a test holds it by hand instead of a clock. */
  esperar?: (ms: number, fim: AbortSignal) => Promise<void>;
  /** Path prefix of the API; only paths under it get faults. */
  prefixo?: string;
}

export interface FalhaInjetada {
  tipo: TipoFalha;
  metodo: string;
  caminho: string;
}

export interface Falhas {
  readonly opcoes: Required<OpcoesFalhas>;
  /** Faults injected so far, in the order they were decided. */
  readonly injetadas: FalhaInjetada[];
  /** API requests seen so far (faulted or not). */
  vistas: number;
  /** While paused, no request gets a fault and none is counted. */
  pausado: boolean;
  /** The fault for the n-th request (from 0) of that method and path, or null. */
  decidir(metodo: string, caminho: string, n: number): TipoFalha | null;
  /**
   * Called before the request is served. Answers it itself (true) or arranges for the real answer
   * to be spoilt as it is sent (false: serve it as usual).
   */
  interceptar(req: IncomingMessage, res: ServerResponse): boolean;
}

export const ATRASO_PADRAO_MS = 15000;
export const MSG_500 = 'Falha simulada do serviço.';
export const MSG_401 = 'Sessão inválida ou expirada.';
export const MSG_403_TIPO = 'Este recurso é para outro tipo de usuário.';

// FNV-1a over the text, then a round of mixing: a well-spread 32-bit value.
function hash32(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function uniforme(texto: string): number {
  return hash32(texto) / 0x100000000;
}

function ehTipo(t: string): t is TipoFalha {
  return (TIPOS_FALHA as readonly string[]).includes(t);
}

/** Settings from the environment: FALHAS_TAXA (0-1, or "20%"), FALHAS_SEMENTE, FALHAS_TIPOS, FALHAS_ATRASO_MS. */
export function falhasDoAmbiente(env: NodeJS.ProcessEnv): OpcoesFalhas | null {
  const bruta = (env.FALHAS_TAXA ?? '').trim();
  if (bruta === '') return null;
  const taxa = bruta.endsWith('%') ? Number(bruta.slice(0, -1)) / 100 : Number(bruta);
  if (!Number.isFinite(taxa) || taxa < 0 || taxa > 1)
    throw new Error(`FALHAS_TAXA deve estar entre 0 e 1 (recebido "${bruta}")`);
  const tipos = (env.FALHAS_TIPOS ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const desconhecidos = tipos.filter((t) => !ehTipo(t));
  if (desconhecidos.length > 0)
    throw new Error(
      `FALHAS_TIPOS desconhecidos: ${desconhecidos.join(', ')} (conhecidos: ${TIPOS_FALHA.join(', ')})`,
    );
  const atrasoBruto = (env.FALHAS_ATRASO_MS ?? '').trim();
  const atrasoMs = atrasoBruto === '' ? ATRASO_PADRAO_MS : Number(atrasoBruto);
  if (!Number.isFinite(atrasoMs) || atrasoMs < 0)
    throw new Error(`FALHAS_ATRASO_MS deve ser um número (recebido "${atrasoBruto}")`);
  return { taxa, semente: env.FALHAS_SEMENTE ?? '1', tipos: tipos as TipoFalha[], atrasoMs };
}

function ehFalhas(x: OpcoesFalhas | Falhas): x is Falhas {
  return typeof (x as Falhas).interceptar === 'function';
}

/** The injector for these settings; null when there is nothing to inject. */
export function criarFalhas(op: OpcoesFalhas | Falhas | null | undefined): Falhas | null {
  if (!op) return null;
  if (ehFalhas(op)) return op;
  if (!(op.taxa > 0)) return null;
  const opcoes: Required<OpcoesFalhas> = {
    taxa: Math.min(1, op.taxa),
    semente: op.semente,
    tipos: op.tipos && op.tipos.length > 0 ? [...op.tipos] : [...TIPOS_FALHA],
    atrasoMs: op.atrasoMs ?? ATRASO_PADRAO_MS,
    esperar: op.esperar ?? ((ms, fim) => dormir(ms, undefined, { signal: fim })),
    prefixo: op.prefixo ?? '/api/vendrako',
  };
  const contadores = new Map<string, number>();
  const f: Falhas = {
    opcoes,
    injetadas: [],
    vistas: 0,
    pausado: false,
    decidir(metodo, caminho, n) {
      const chave = `${opcoes.semente}|${metodo} ${caminho}|${n}`;
      if (uniforme(`t|${chave}`) >= opcoes.taxa) return null;
      const i = Math.floor(uniforme(`k|${chave}`) * opcoes.tipos.length);
      return opcoes.tipos[Math.min(i, opcoes.tipos.length - 1)];
    },
    interceptar(req, res) {
      if (f.pausado) return false;
      const metodo = req.method ?? 'GET';
      if (metodo === 'OPTIONS' || metodo === 'HEAD') return false;
      const caminho = caminhoDe(req.url);
      const p = opcoes.prefixo;
      if (caminho === null || (caminho !== p && !caminho.startsWith(`${p}/`))) return false;
      // The development helpers the tests drive (codes, settling a charge) stay sound.
      if (caminho.startsWith(`${p}/dev/`)) return false;
      f.vistas += 1;
      const chave = `${metodo} ${caminho}`;
      const n = contadores.get(chave) ?? 0;
      contadores.set(chave, n + 1);
      const tipo = f.decidir(metodo, caminho, n);
      if (tipo === null) return false;
      f.injetadas.push({ tipo, metodo, caminho });
      return aplicar(tipo, req, res, opcoes);
    },
  };
  return f;
}

function caminhoDe(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

function responder(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  tipo: string,
  corpo: string,
): void {
  // The app on another origin (Expo's web server) must still read the fault.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*');
  res.writeHead(status, {
    'Content-Type': tipo,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(corpo),
  });
  res.end(corpo);
}

const JSON_TIPO = 'application/json; charset=utf-8';

function aplicar(
  tipo: TipoFalha,
  req: IncomingMessage,
  res: ServerResponse,
  opcoes: Required<OpcoesFalhas>,
): boolean {
  switch (tipo) {
    case 'erro-500':
      responder(req, res, 500, JSON_TIPO, JSON.stringify({ ok: false, error: MSG_500 }));
      return true;
    case 'erro-500-cru':
      responder(req, res, 500, 'text/plain; charset=utf-8', '');
      return true;
    case 'nao-json':
      responder(
        req,
        res,
        200,
        'text/html; charset=utf-8',
        '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      );
      return true;
    case 'auth-401':
      responder(req, res, 401, JSON_TIPO, JSON.stringify({ ok: false, error: MSG_401 }));
      return true;
    case 'auth-403-tipo':
      responder(req, res, 403, JSON_TIPO, JSON.stringify({ ok: false, error: MSG_403_TIPO }));
      return true;
    default:
      estragarResposta(tipo, req, res, opcoes);
      return false;
  }
}

type Cabeca = (status: number, ...resto: unknown[]) => ServerResponse;

/** Holds the real answer as it is written and sends its spoilt form instead. */
function estragarResposta(
  tipo: TipoFalha,
  req: IncomingMessage,
  res: ServerResponse,
  opcoes: Required<OpcoesFalhas>,
): void {
  const writeHead = res.writeHead.bind(res) as Cabeca;
  const end = res.end.bind(res) as (corpo?: unknown) => ServerResponse;
  let status = 200;
  let cabecalhos: Record<string, unknown> = {};
  const partes: Buffer[] = [];
  const guardar = (pedaco: unknown) => {
    if (pedaco === undefined || pedaco === null || typeof pedaco === 'function') return;
    partes.push(Buffer.isBuffer(pedaco) ? pedaco : Buffer.from(String(pedaco)));
  };
  res.writeHead = ((s: number, ...resto: unknown[]) => {
    status = s;
    const bruto = typeof resto[0] === 'string' ? resto[1] : resto[0];
    if (bruto && typeof bruto === 'object' && !Array.isArray(bruto))
      cabecalhos = { ...(bruto as Record<string, unknown>) };
    return res;
  }) as typeof res.writeHead;
  res.write = ((pedaco: unknown) => {
    guardar(pedaco);
    return true;
  }) as typeof res.write;
  res.end = ((pedaco?: unknown) => {
    guardar(pedaco);
    const real = Buffer.concat(partes);
    const soltar = () => {
      if (tipo === 'conexao-caida') {
        // The work is done; the answer is lost on the way.
        req.socket.destroy();
        return;
      }
      const corpo = tipo === 'lenta' ? real : corpoEstragado(tipo, real);
      const semTamanho = Object.fromEntries(
        Object.entries(cabecalhos).filter(([k]) => k.toLowerCase() !== 'content-length'),
      );
      writeHead(status, { ...semTamanho, 'Content-Length': corpo.length });
      end(corpo);
    };
    if (tipo === 'lenta') {
      // A client that went away ends the wait: nobody is left for the answer.
      const fim = new AbortController();
      res.once('close', () => fim.abort());
      opcoes.esperar(opcoes.atrasoMs, fim.signal).then(
        () => {
          if (!fim.signal.aborted) soltar();
        },
        () => {},
      );
    } else soltar();
    return res;
  }) as typeof res.end;
}

function corpoEstragado(tipo: TipoFalha, real: Buffer): Buffer {
  if (tipo === 'json-cortado') return real.subarray(0, Math.floor(real.length / 2));
  let env: unknown;
  try {
    env = JSON.parse(real.toString('utf8'));
  } catch {
    return real;
  }
  if (!env || typeof env !== 'object' || Array.isArray(env)) return real;
  const e = env as Record<string, unknown>;
  // A refusal stays as it was: only a success's payload is bent.
  if (!e.ok) return real;
  let data = e.data;
  if (tipo === 'data-null') data = null;
  else if (tipo === 'numeros-texto') data = numerosComoTexto(data);
  else if (tipo === 'listas-objeto') data = listasComoObjeto(data);
  else if (tipo === 'nulos') data = registrosNulos(data, true);
  return Buffer.from(JSON.stringify({ ...e, data }));
}

export function numerosComoTexto(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return v.map(numerosComoTexto);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numerosComoTexto(x)]));
  return v;
}

export function listasComoObjeto(v: unknown): unknown {
  if (Array.isArray(v))
    return Object.fromEntries(v.map((x, i) => [String(i), listasComoObjeto(x)]));
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listasComoObjeto(x)]));
  return v;
}

/** Every record below the top one becomes null: in lists and as fields. */
export function registrosNulos(v: unknown, topo = false): unknown {
  if (Array.isArray(v)) return v.map((x) => (x && typeof x === 'object' ? null : x));
  if (v && typeof v === 'object') {
    if (!topo) return null;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        Array.isArray(x) ? registrosNulos(x) : x && typeof x === 'object' ? null : x,
      ]),
    );
  }
  return v;
}
