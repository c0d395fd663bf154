import busboy from 'busboy';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import type { App } from './app';
import { ApiError, enderecoCliente, type Ctx, type Router } from './http';
import { limiteAtingido } from './limites';

const TIPOS: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * The picture's kind from its first bytes. The declared content type is not
 * trusted: the app labels every non-PNG file "image/jpeg", HEIC included.
 */
export function tipoDaImagem(b: Buffer): keyof typeof TIPOS | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (
    b.length >= 12 &&
    b.toString('latin1', 4, 8) === 'ftyp' &&
    ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(
      b.toString('latin1', 8, 12),
    )
  )
    return 'heic';
  return null;
}

/**
 * The "file" part of a multipart body. Settles exactly once: a body cut short, a
 * broken form or a sender that goes away end in a 400 instead of an unhandled
 * stream error or a reader left waiting.
 */
export function receberArquivo(ctx: Ctx, limite: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = ctx.req;
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        // One byte over the limit is how an oversized file shows itself.
        limits: { files: 1, fileSize: limite + 1, fields: 20, parts: 30 },
      });
    } catch {
      reject(new ApiError(400, 'Envie a foto como formulário multipart, no campo "file".'));
      return;
    }
    let feito = false;
    const terminar = (erro: ApiError | null, dados?: Buffer) => {
      if (feito) return;
      feito = true;
      req.removeListener('close', aoFechar);
      if (erro) {
        req.unpipe(bb);
        bb.removeAllListeners();
        bb.on('error', () => {});
        bb.destroy();
        req.resume();
        reject(erro);
      } else resolve(dados as Buffer);
    };
    const invalido = () => terminar(new ApiError(400, 'Formulário de envio inválido.'));
    const aoFechar = () => {
      if (!req.readableEnded) terminar(new ApiError(400, 'O envio da foto foi interrompido.'));
    };
    let arquivo: Buffer | null = null;
    let grande = false;
    bb.on('file', (nome, stream) => {
      stream.on('error', invalido);
      if (nome !== 'file' || arquivo) {
        stream.resume();
        return;
      }
      const partes: Buffer[] = [];
      let total = 0;
      stream.on('data', (d: Buffer) => {
        total += d.length;
        if (total > limite) grande = true;
        else partes.push(d);
      });
      stream.on('end', () => {
        if (!grande) arquivo = Buffer.concat(partes);
      });
    });
    bb.on('error', invalido);
    bb.on('close', () => {
      if (grande)
        terminar(
          new ApiError(413, `A foto passa do limite de ${Math.round(limite / (1024 * 1024))} MB.`),
        );
      else if (!arquivo) terminar(new ApiError(400, 'Envie a foto no campo "file".'));
      else terminar(null, arquivo);
    });
    req.on('error', invalido);
    req.on('close', aoFechar);
    req.pipe(bb);
  });
}

// ---- how much is sent and kept --------------------------------------------------------

const MSG_MUITOS_ENVIOS = 'Muitos envios. Aguarde alguns minutos e tente novamente.';
const MSG_ENVIOS_DA_CONTA =
  'Você enviou muitas fotos em pouco tempo. Aguarde alguns minutos e tente novamente.';
const MSG_ENVIOS_DO_ENDERECO =
  'Muitos envios deste endereço. Aguarde alguns minutos e tente novamente.';
const MAX_CHAVES = 10_000;

interface Envio {
  t: number;
  bytes: number;
}

/** Uploads within the window, per key: when, and the bytes kept (or reserved). */
type Cota = Map<string, Envio[]>;

interface EstadoEnvios {
  /** Uploads without a token (registration), per client address. */
  semContaPorEndereco: Cota;
  /** Signed-in uploads, per account and per client address. */
  porConta: Cota;
  comContaPorEndereco: Cota;
  /** Bytes in the upload folder, read from disk on first use. */
  naPasta: number | null;
  /** Bytes reserved by uploads still arriving. */
  chegando: number;
}

const estados = new WeakMap<App, EstadoEnvios>();

function estadoDe(app: App): EstadoEnvios {
  let e = estados.get(app);
  if (!e) {
    e = {
      semContaPorEndereco: new Map(),
      porConta: new Map(),
      comContaPorEndereco: new Map(),
      naPasta: null,
      chegando: 0,
    };
    estados.set(app, e);
  }
  return e;
}

interface Limite {
  cota: Cota;
  chave: string;
  arquivos: number;
  bytes: number;
  texto: string;
}

/** The uses of a key still within the window, oldest first. */
function naJanela(cota: Cota, chave: string, desde: number): Envio[] {
  if (cota.size > MAX_CHAVES) {
    for (const [k, v] of cota) if (!v.some((x) => x.t > desde)) cota.delete(k);
  }
  const lista = (cota.get(chave) ?? []).filter((x) => x.t > desde);
  cota.set(chave, lista);
  return lista;
}

/**
 * When `reservado` more bytes (one more file) fit the limit, or null when they fit now:
 * the moment enough of the oldest uses leave the window.
 */
function livreEm(lista: Envio[], l: Limite, reservado: number, janelaMs: number): number | null {
  let arquivos = lista.length;
  let bytes = lista.reduce((t, x) => t + x.bytes, 0);
  if (arquivos < l.arquivos && bytes + reservado <= l.bytes) return null;
  for (const x of lista) {
    arquivos -= 1;
    bytes -= x.bytes;
    if (arquivos < l.arquivos && bytes + reservado <= l.bytes) return x.t + janelaMs;
  }
  return (lista.at(-1)?.t ?? 0) + janelaMs;
}

function tamanhoDaPasta(pasta: string): number {
  let total = 0;
  try {
    for (const nome of fs.readdirSync(pasta)) {
      try {
        const st = fs.statSync(path.join(pasta, nome));
        if (st.isFile()) total += st.size;
      } catch {
        /* gone meanwhile */
      }
    }
  } catch {
    /* no folder yet */
  }
  return total;
}

function pastaCheia(app: App): ApiError {
  const mb = Math.floor(app.settings.uploadsTotalBytes / (1024 * 1024));
  return new ApiError(
    507,
    `O serviço de desenvolvimento não tem mais espaço para fotos (limite de ${mb} MB).`,
  );
}

/** Whether `bytes` more fit in the folder; the folder is read again before saying no. */
function cabeNaPasta(app: App, e: EstadoEnvios, bytes: number): boolean {
  const limite = app.settings.uploadsTotalBytes;
  e.naPasta ??= tamanhoDaPasta(app.uploadsDir);
  if (e.naPasta + e.chegando + bytes <= limite) return true;
  // Someone may have emptied the folder by hand.
  e.naPasta = tamanhoDaPasta(app.uploadsDir);
  return e.naPasta + e.chegando + bytes <= limite;
}

/** The limits an upload counts against: the address's without a token; the account's and the address's with one. */
function limitesDoEnvio(ctx: Ctx, e: EstadoEnvios): Limite[] {
  const st = ctx.app.settings;
  const endereco = enderecoCliente(ctx.req);
  if (!ctx.conta) {
    return [
      {
        cota: e.semContaPorEndereco,
        chave: endereco,
        arquivos: st.uploadsPorEndereco,
        bytes: st.uploadsBytesPorEndereco,
        texto: MSG_MUITOS_ENVIOS,
      },
    ];
  }
  return [
    {
      cota: e.porConta,
      chave: `${ctx.conta.tipo}:${ctx.conta.id}`,
      arquivos: st.uploadsPorConta,
      bytes: st.uploadsBytesPorConta,
      texto: MSG_ENVIOS_DA_CONTA,
    },
    {
      cota: e.comContaPorEndereco,
      chave: endereco,
      arquivos: st.uploadsComContaPorEndereco,
      bytes: st.uploadsBytesComContaPorEndereco,
      texto: MSG_ENVIOS_DO_ENDERECO,
    },
  ];
}

/**
 * Takes a place for one upload before its body is read, so that uploads arriving
 * together are counted together: its declared length (at most the file limit), against
 * its limits (each checked before any is taken) and against the folder's total always.
 */
function reservarEnvio(ctx: Ctx): { envios: Envio[]; reservado: number } {
  const { app } = ctx;
  const e = estadoDe(app);
  const declarado = Number(ctx.req.headers['content-length']);
  const reservado = Math.min(
    app.settings.uploadMaxBytes,
    Number.isSafeInteger(declarado) && declarado >= 0 ? declarado : app.settings.uploadMaxBytes,
  );
  const agora = app.agora().getTime();
  const janelaMs = app.settings.uploadsJanelaMin * 60_000;
  const limites = limitesDoEnvio(ctx, e);
  const listas = limites.map((l) => naJanela(l.cota, l.chave, agora - janelaMs));
  limites.forEach((l, i) => {
    const quando = livreEm(listas[i], l, reservado, janelaMs);
    if (quando !== null) throw limiteAtingido(l.texto, quando, agora);
  });
  const envios = listas.map((lista) => {
    const envio = { t: agora, bytes: reservado };
    lista.push(envio);
    return envio;
  });
  if (!cabeNaPasta(app, e, reservado)) {
    for (const envio of envios) envio.bytes = 0;
    throw pastaCheia(app);
  }
  e.chegando += reservado;
  return { envios, reservado };
}

async function enviarFoto(ctx: Ctx) {
  const { app } = ctx;
  const e = estadoDe(app);
  const { envios, reservado } = reservarEnvio(ctx);
  let guardados = 0;
  try {
    const dados = await receberArquivo(ctx, app.settings.uploadMaxBytes);
    const tipo = tipoDaImagem(dados);
    if (!tipo) throw new ApiError(415, 'Envie uma imagem JPEG, PNG, WEBP ou HEIC.');
    e.chegando -= reservado;
    const cabe = cabeNaPasta(app, e, dados.length);
    e.chegando += reservado;
    if (!cabe) throw pastaCheia(app);
    const nome = `${crypto.randomBytes(16).toString('hex')}.${tipo}`;
    fs.mkdirSync(app.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(app.uploadsDir, nome), dados);
    guardados = dados.length;
    ctx.status = 201;
    const url = `${ctx.origin}/uploads/${nome}`;
    return { url, nome, tipo: TIPOS[tipo], bytes: dados.length };
  } finally {
    // The reservation becomes what was kept: a refused upload still counts as one sent.
    e.chegando -= reservado;
    if (e.naPasta !== null) e.naPasta += guardados;
    for (const envio of envios) envio.bytes = guardados;
  }
}

export function rotasUploads(r: Router): void {
  r.add('POST', '/fotos/upload', 'opcional', enviarFoto, { cru: true });
}

const NOME_DE_UPLOAD = /^[a-f0-9]{32}\.(jpg|png|webp|heic)$/;

/**
 * Whether a picture address is one this service handed out for an upload it keeps: the
 * exact address, on its own origin. Any other would make every viewer's phone call it.
 */
export function enderecoDeUpload(app: App, endereco: string): boolean {
  const prefixo = `${app.origem}/uploads/`;
  if (!endereco.startsWith(prefixo)) return false;
  const nome = endereco.slice(prefixo.length);
  return NOME_DE_UPLOAD.test(nome) && fs.existsSync(path.join(app.uploadsDir, nome));
}

/** GET /uploads/{name}: only names this service generated. */
export function servirUpload(app: App, nome: string, res: ServerResponse): boolean {
  const m = NOME_DE_UPLOAD.exec(nome);
  if (!m) return false;
  const arquivo = path.join(app.uploadsDir, nome);
  if (!fs.existsSync(arquivo)) return false;
  const dados = fs.readFileSync(arquivo);
  res.writeHead(200, {
    'Content-Type': TIPOS[m[1]],
    'Content-Length': dados.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(dados);
  return true;
}
