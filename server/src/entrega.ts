// How the service hands out what it serves: compressed when the client takes it, with cache rules
// that let a browser keep the hashed build files for good and always ask again for the page.
import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

export type Codificacao = 'br' | 'gzip' | 'identity';

/** Answers smaller than this go as they are: compressing them gains less than it costs. */
export const MINIMO_COMPRIMIR = 1024;

export const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDAR = 'no-cache';

/** Files above this are served from disk each time instead of kept in memory. */
const MAXIMO_EM_MEMORIA = 16 * 1024 * 1024;

const EXTENSOES_COMPRIMIVEIS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
  '.ico',
]);

/** Content types worth compressing (images and woff fonts are compressed already). */
export function tipoComprimivel(tipo: string): boolean {
  const t = tipo.split(';')[0].trim().toLowerCase();
  return (
    t.startsWith('text/') ||
    t === 'application/json' ||
    t === 'application/javascript' ||
    t === 'application/wasm' ||
    t === 'application/manifest+json' ||
    t === 'image/svg+xml' ||
    t === 'image/x-icon' ||
    t === 'font/ttf' ||
    t === 'font/otf'
  );
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, then gzip, by the q-values the
 * client gave (a q of 0 refuses it; `*` stands for any coding not named).
 */
export function escolherCodificacao(aceita: string | string[] | undefined): Codificacao {
  const { br, gzip } = pesos(aceita);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

function pesos(aceita: string | string[] | undefined): { br: number; gzip: number } {
  const texto = Array.isArray(aceita) ? aceita.join(',') : (aceita ?? '');
  const peso = new Map<string, number>();
  for (const parte of texto.split(',')) {
    const [nome, ...params] = parte.trim().toLowerCase().split(';');
    if (!nome) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q)) q = 0;
    peso.set(nome, Math.max(peso.get(nome) ?? 0, q));
  }
  const de = (nome: string) => peso.get(nome) ?? peso.get('*') ?? 0;
  return { br: de('br'), gzip: Math.max(de('gzip'), peso.get('x-gzip') ?? 0) };
}

/** Build files whose name carries their content hash: they never change under the same name. */
export function arquivoComHash(relativo: string): boolean {
  const rel = relativo.split(path.sep).join('/').replace(/^\/+/, '');
  if (rel.startsWith('_expo/static/')) return true;
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.posix.basename(rel));
}

function acrescentarVary(res: ServerResponse, cabecalhos?: OutgoingHttpHeaders): void {
  const atual = [cabecalhos?.vary, cabecalhos?.Vary, res.getHeader('Vary')]
    .flat()
    .filter((v): v is string => typeof v === 'string' && v.length > 0)
    .join(', ');
  const nomes = atual
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!nomes.some((n) => n.toLowerCase() === 'accept-encoding')) nomes.push('Accept-Encoding');
  const valor = [...new Set(nomes)].join(', ');
  if (cabecalhos) {
    delete cabecalhos.vary;
    cabecalhos.Vary = valor;
  }
  res.setHeader('Vary', valor);
}

/** From this size on an answer is compressed in the thread pool, not on the event loop. */
export const MINIMO_EM_SEGUNDO_PLANO = 64 * 1024;

type Pronto = (erro: Error | null, comprimido?: Buffer) => void;

// Answers made per request: a fast level, the static files get the slow one once. A large
// answer (thousands of list rows) gets the fastest levels, in the thread pool: its time is
// the caller's wait, and those rows compress well at any level.
function comprimirAgora(dados: Buffer, cod: 'br' | 'gzip', pronto: Pronto): void {
  const grande = dados.length >= MINIMO_EM_SEGUNDO_PLANO;
  const br: zlib.BrotliOptions = {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: grande ? 3 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
    },
  };
  const gzip: zlib.ZlibOptions = { level: grande ? 1 : 6 };
  if (grande) {
    if (cod === 'br') zlib.brotliCompress(dados, br, pronto);
    else zlib.gzip(dados, gzip, pronto);
    return;
  }
  let comprimido: Buffer;
  try {
    comprimido = cod === 'br' ? zlib.brotliCompressSync(dados, br) : zlib.gzipSync(dados, gzip);
  } catch (e) {
    pronto(e as Error);
    return;
  }
  pronto(null, comprimido);
}

/**
 * Compresses this response when the client accepts it, its type is worth it and the body, sent
 * whole by `end`, is at least `MINIMO_COMPRIMIR` bytes. A response that streams with `write`, or
 * that is already encoded, goes as it was written.
 */
export function comprimirResposta(req: IncomingMessage, res: ServerResponse): void {
  const cod = escolherCodificacao(req.headers['accept-encoding']);
  type Cabeca = (status: number, ...resto: unknown[]) => ServerResponse;
  const writeHead = res.writeHead.bind(res) as Cabeca;
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let adiado: { status: number; mensagem?: string; cabecalhos: OutgoingHttpHeaders } | null = null;

  const soltar = () => {
    if (!adiado) return;
    const a = adiado;
    adiado = null;
    if (a.mensagem !== undefined) res.statusMessage = a.mensagem;
    writeHead(a.status, a.cabecalhos);
  };

  const cabeca: Cabeca = (status, ...resto) => {
    const mensagem = typeof resto[0] === 'string' ? resto[0] : undefined;
    const bruto = typeof resto[0] === 'string' ? resto[1] : resto[0];
    if (
      bruto !== undefined &&
      (typeof bruto !== 'object' || bruto === null || Array.isArray(bruto))
    )
      return writeHead(status, ...resto);
    const cabecalhos = { ...((bruto as OutgoingHttpHeaders | undefined) ?? {}) };
    const valor = (nome: string) => {
      for (const [k, v] of Object.entries(cabecalhos)) if (k.toLowerCase() === nome) return v;
      return res.getHeader(nome);
    };
    const tipo = String(valor('content-type') ?? '');
    if (!tipoComprimivel(tipo) || valor('content-encoding') !== undefined) {
      if (mensagem !== undefined) res.statusMessage = mensagem;
      return writeHead(status, cabecalhos);
    }
    acrescentarVary(res, cabecalhos);
    if (cod === 'identity' || status === 204 || status === 304) {
      if (mensagem !== undefined) res.statusMessage = mensagem;
      return writeHead(status, cabecalhos);
    }
    res.statusCode = status;
    adiado = { status, mensagem, cabecalhos };
    return res;
  };
  res.writeHead = cabeca as typeof res.writeHead;

  res.write = function (...args: Parameters<typeof res.write>) {
    soltar();
    return write(...args);
  } as typeof res.write;

  res.end = function (...args: unknown[]) {
    if (!adiado) return (end as (...a: unknown[]) => ServerResponse)(...args);
    const [pedaco, quarto] = args;
    const corpo =
      typeof pedaco === 'string'
        ? Buffer.from(pedaco, typeof quarto === 'string' ? (quarto as BufferEncoding) : 'utf8')
        : Buffer.isBuffer(pedaco)
          ? pedaco
          : pedaco instanceof Uint8Array
            ? Buffer.from(pedaco.buffer, pedaco.byteOffset, pedaco.byteLength)
            : null;
    const fim = args.find((a) => typeof a === 'function') as (() => void) | undefined;
    if (!corpo || corpo.length < MINIMO_COMPRIMIR || cod === 'identity') {
      soltar();
      return corpo ? end(corpo, fim) : end(fim);
    }
    const a = adiado as { status: number; mensagem?: string; cabecalhos: OutgoingHttpHeaders };
    adiado = null;
    comprimirAgora(corpo, cod, (erro, comprimido) => {
      if (a.mensagem !== undefined) res.statusMessage = a.mensagem;
      // Failing to compress, the answer goes as it was.
      if (erro || !comprimido) {
        writeHead(a.status, a.cabecalhos);
        end(corpo, fim);
        return;
      }
      for (const k of Object.keys(a.cabecalhos))
        if (k.toLowerCase() === 'content-length') delete a.cabecalhos[k];
      res.removeHeader('Content-Length');
      a.cabecalhos['Content-Encoding'] = cod;
      a.cabecalhos['Content-Length'] = comprimido.length;
      writeHead(a.status, a.cabecalhos);
      end(comprimido, fim);
    });
    return res;
  } as typeof res.end;
}

interface Entrada {
  mtimeMs: number;
  tamanho: number;
  dados: Buffer;
  gzip?: Promise<Buffer>;
  br?: Promise<Buffer>;
  brPronto?: Buffer;
}

/**
 * The files of the web build, read once and compressed once per change (path, size and mtime):
 * gzip at level 9 and brotli at its best quality, in the thread pool, off the event loop.
 */
export class CacheEstatico {
  private entradas = new Map<string, Entrada>();

  private entrada(arquivo: string, st: fs.Stats): Entrada {
    const velha = this.entradas.get(arquivo);
    if (velha && velha.mtimeMs === st.mtimeMs && velha.tamanho === st.size) return velha;
    const nova: Entrada = {
      mtimeMs: st.mtimeMs,
      tamanho: st.size,
      dados: fs.readFileSync(arquivo),
    };
    this.entradas.set(arquivo, nova);
    return nova;
  }

  private gzip(e: Entrada): Promise<Buffer> {
    e.gzip ??= new Promise((ok, erro) =>
      zlib.gzip(e.dados, { level: 9 }, (err, out) => (err ? erro(err) : ok(out))),
    );
    return e.gzip;
  }

  private br(e: Entrada): Promise<Buffer> {
    e.br ??= new Promise<Buffer>((ok, erro) =>
      zlib.brotliCompress(
        e.dados,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: e.dados.length,
          },
        },
        (err, out) => (err ? erro(err) : ok(out)),
      ),
    ).then((b) => (e.brPronto = b));
    // Made in the background while gzip answers: a failure must not bring the service down.
    e.br.catch(() => undefined);
    return e.br;
  }

  /**
   * The body for that encoding and the encoding it really has. Brotli at its best quality takes
   * a while on the big bundle: until it is ready, a client that also takes gzip gets gzip.
   */
  async corpo(
    arquivo: string,
    st: fs.Stats,
    cod: Codificacao,
    aceitaGzip: boolean,
  ): Promise<{ dados: Buffer; cod: Codificacao }> {
    const e = this.entrada(arquivo, st);
    if (cod === 'identity') return { dados: e.dados, cod };
    if (cod === 'br') {
      if (e.brPronto) return { dados: e.brPronto, cod: 'br' };
      const pendente = this.br(e);
      if (aceitaGzip) return { dados: await this.gzip(e), cod: 'gzip' };
      return { dados: await pendente, cod: 'br' };
    }
    return { dados: await this.gzip(e), cod: 'gzip' };
  }

  /**
   * Gzips every compressible file under the folder ahead of the first request. Brotli waits for
   * a client that asks for it (browsers do only over HTTPS): at its best quality it keeps a
   * thread of the pool busy for seconds, and password hashing shares that pool.
   */
  aquecer(pasta: string): Promise<void> {
    const tarefas: Promise<unknown>[] = [];
    const andar = (dir: string) => {
      let itens: fs.Dirent[];
      try {
        itens = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const it of itens) {
        const p = path.join(dir, it.name);
        if (it.isDirectory()) andar(p);
        else if (it.isFile() && EXTENSOES_COMPRIMIVEIS.has(path.extname(it.name).toLowerCase())) {
          try {
            const st = fs.statSync(p);
            if (st.size < MINIMO_COMPRIMIR || st.size > MAXIMO_EM_MEMORIA) continue;
            const e = this.entrada(p, st);
            tarefas.push(this.gzip(e));
          } catch {
            /* gone meanwhile */
          }
        }
      }
    };
    andar(pasta);
    return Promise.allSettled(tarefas).then(() => undefined);
  }
}

export interface OpcoesEstatico {
  /** Off: every file goes as it is on disk (used to measure the difference). */
  compressao: boolean;
  cache: CacheEstatico;
}

function etag(st: fs.Stats, cod: Codificacao): string {
  return `"${Math.trunc(st.mtimeMs).toString(36)}-${st.size.toString(36)}-${cod}"`;
}

function casaEtag(cabecalho: string | undefined, valor: string): boolean {
  if (!cabecalho) return false;
  return cabecalho
    .split(',')
    .map((s) => s.trim().replace(/^W\//, ''))
    .some((s) => s === '*' || s === valor);
}

/**
 * Serves one file of the web build: hashed build files are cached for a year, anything else (the
 * page, the SPA fallback) must be revalidated, which an ETag makes a 304 when nothing changed.
 */
export async function enviarEstatico(
  req: IncomingMessage,
  res: ServerResponse,
  arquivo: string,
  relativo: string,
  tipo: string,
  op: OpcoesEstatico,
): Promise<void> {
  const metodo = req.method ?? 'GET';
  const st = fs.statSync(arquivo);
  const comprimivel =
    op.compressao &&
    tipoComprimivel(tipo) &&
    st.size >= MINIMO_COMPRIMIR &&
    st.size <= MAXIMO_EM_MEMORIA;
  const aceita = req.headers['accept-encoding'];
  const pedida = comprimivel ? escolherCodificacao(aceita) : 'identity';
  const cabecalhos: OutgoingHttpHeaders = {
    'Content-Type': tipo,
    'Cache-Control': arquivoComHash(relativo) ? CACHE_IMUTAVEL : CACHE_REVALIDAR,
  };
  if (op.compressao && tipoComprimivel(tipo)) acrescentarVary(res, cabecalhos);

  let dados: Buffer;
  let cod: Codificacao = 'identity';
  if (st.size > MAXIMO_EM_MEMORIA) dados = fs.readFileSync(arquivo);
  else ({ dados, cod } = await op.cache.corpo(arquivo, st, pedida, pesos(aceita).gzip > 0));

  const marca = etag(st, cod);
  cabecalhos.ETag = marca;
  if (cod !== 'identity') cabecalhos['Content-Encoding'] = cod;
  if (casaEtag(req.headers['if-none-match'] as string | undefined, marca)) {
    delete cabecalhos['Content-Type'];
    res.writeHead(304, cabecalhos);
    res.end();
    return;
  }
  cabecalhos['Content-Length'] = dados.length;
  res.writeHead(200, cabecalhos);
  res.end(metodo === 'HEAD' ? undefined : dados);
}
