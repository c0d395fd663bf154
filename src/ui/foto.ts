// Camera or gallery, then the upload; the screens keep the address the service gives back.
import type { FotoEscolhida } from '@/platform/image-picker';
import { reduzirParaJpeg } from '@/platform/reducao-de-foto';
import { enviarArquivoFoto } from '@/core/service/uploads';
import type { AoProgredir } from '@/core/transporte';
import { comoRegistro, textoNaoVazio } from '@/core/records';
import { alerta } from '@/ui/alert';

export type OpcoesFoto = {
  /** Offer the square crop before the picture is used; true when absent. */
  crop?: boolean;
  /** Told the share of the bytes sent (0 to 1) while the upload runs. */
  aoProgredir?: AoProgredir;
};

/** No picture shown in the app needs more than this on its long side. */
export const LADO_MAXIMO = 1600;
/** The picker's quality, kept when a picture is written anew. */
export const QUALIDADE_JPEG = 0.7;

export type Medidas = { largura: number; altura: number };

/**
 * The size a picture goes at: its long side brought down to `ladoMaximo`, proportions kept (a
 * square stays square). Null when it already fits (never scaled up) or its size is unknown.
 */
export function medidasDeEnvio(
  largura: number,
  altura: number,
  ladoMaximo = LADO_MAXIMO,
): Medidas | null {
  if (!(Number.isFinite(largura) && Number.isFinite(altura) && largura > 0 && altura > 0))
    return null;
  const maior = Math.max(largura, altura);
  if (maior <= ladoMaximo) return null;
  const lado = (v: number) => Math.max(1, Math.round((v * ladoMaximo) / maior));
  return largura >= altura
    ? { largura: ladoMaximo, altura: lado(altura) }
    : { largura: lado(largura), altura: ladoMaximo };
}

/** A picture ready to go: its local address and, on the web, the name it is sent under. */
export type FotoParaEnvio = { uri: string; nomeProprio?: string; file?: File };

function comoJpeg(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return `${ponto > 0 ? nome.slice(0, ponto) : nome}.jpg`;
}

/**
 * The picture as it is sent: scaled down and written as JPEG when it is larger than needed, else
 * as picked. A scaling that fails keeps the original: the picture is never lost to it.
 */
export async function prepararParaEnvio(foto: FotoEscolhida): Promise<FotoParaEnvio> {
  const original: FotoParaEnvio = foto.file
    ? { uri: foto.uri, file: foto.file }
    : { uri: foto.uri };
  const medidas = medidasDeEnvio(foto.largura, foto.altura);
  if (!medidas) return original;
  const reduzida = await reduzirParaJpeg(foto.uri, medidas.largura, medidas.altura, QUALIDADE_JPEG);
  if (!reduzida) return original;
  // On the web the new picture's address (blob:) has no name: it keeps the picked one's, as JPEG.
  return foto.file?.name ? { uri: reduzida.uri, nomeProprio: comoJpeg(foto.file.name) } : reduzida;
}

/**
 * The part's file name: the picture's own name when it has one (a File on the web), else the last
 * segment of its address, else "foto_{ms}.jpg".
 */
export function nomeDoArquivo(
  uri: string,
  nomeProprio?: string | null,
  agora = Date.now(),
): string {
  if (typeof nomeProprio === 'string' && nomeProprio !== '') return nomeProprio;
  const ultimo =
    String(uri ?? '')
      .split('/')
      .pop() ?? '';
  return ultimo !== '' ? ultimo : `foto_${agora}.jpg`;
}

/** "image/png" for a .png name in any case, "image/jpeg" for everything else. */
export function tipoDoArquivo(nome: string): 'image/png' | 'image/jpeg' {
  const ponto = nome.lastIndexOf('.');
  const extensao = ponto >= 0 ? nome.slice(ponto + 1).toLowerCase() : '';
  return extensao === 'png' ? 'image/png' : 'image/jpeg';
}

function lerEnvelope(texto: string): Record<string, unknown> | null {
  try {
    return comoRegistro(JSON.parse(texto));
  } catch {
    return null;
  }
}

/** Uploads the picture at `uri`; its stored address, or null after an alert. */
export async function enviar(
  uri: string,
  token?: string | null,
  file?: File | null,
  opcoes?: { nomeProprio?: string; aoProgredir?: AoProgredir },
): Promise<string | null> {
  const nome = nomeDoArquivo(uri, opcoes?.nomeProprio ?? file?.name);
  const texto = await enviarArquivoFoto(
    { uri, nome, tipo: tipoDoArquivo(nome), ...(file ? { file } : {}) },
    token,
    opcoes?.aoProgredir,
  );
  if (texto === null) {
    alerta('Ops', 'Falha no upload da foto.');
    return null;
  }
  const envelope = lerEnvelope(texto);
  const url = envelope?.ok
    ? (textoNaoVazio(comoRegistro(envelope.data)?.url) ?? textoNaoVazio(envelope.url))
    : null;
  if (url) return url;
  alerta('Ops', textoNaoVazio(envelope?.error) ?? 'Não foi possível enviar a foto.');
  return null;
}

type Origem = 'camera' | 'galeria' | null;

// The picker's code is fetched once a screen that sends pictures is loaded, not with the app's
// first screen: it has come long before the user chooses where the picture comes from.
let seletor: Promise<typeof import('@/platform/image-picker')> | null = null;
const carregarSeletor = () => (seletor ??= import('@/platform/image-picker'));
void carregarSeletor().catch(() => {
  seletor = null;
});

/** The picker, or 'falhou' when its code could not be fetched (asked again next time). */
async function oSeletor() {
  try {
    return await carregarSeletor();
  } catch (e) {
    seletor = null;
    console.error('[ZUNTA] seletor de fotos:', e instanceof Error ? e.message : String(e));
    return 'falhou' as const;
  }
}

function perguntarOrigem(): Promise<Origem> {
  return new Promise((resolve) => {
    alerta('Adicionar foto', 'De onde você quer escolher?', [
      { text: 'Câmera', onPress: () => resolve('camera') },
      { text: 'Galeria', onPress: () => resolve('galeria') },
      { text: 'Cancelar', style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

/** Camera or gallery, then the upload: the stored picture's address, or null. */
export async function escolherEEnviarFoto(
  token?: string | null,
  opcoes?: OpcoesFoto,
): Promise<string | null> {
  const crop = opcoes?.crop ?? true;
  const origem = await perguntarOrigem();
  if (origem === null) return null;

  const picker = await oSeletor();
  let foto;
  if (picker === 'falhou') {
    foto = picker;
  } else if (origem === 'camera') {
    if (!(await picker.pedirPermissaoCamera())) {
      alerta('Permissão', 'Precisamos da câmera para tirar a foto.');
      return null;
    }
    foto = await picker.abrirCamera(crop);
  } else {
    foto = await picker.abrirGaleria(crop);
  }
  if (foto === 'falhou') {
    alerta(
      'Ops',
      origem === 'camera'
        ? 'Não foi possível abrir a câmera.'
        : 'Não foi possível abrir a galeria.',
    );
    return null;
  }
  if (!foto) return null;
  // From here on the screen shows how far it is: the scaling counts as the start.
  opcoes?.aoProgredir?.(0);
  const pronta = await prepararParaEnvio(foto);
  return enviar(pronta.uri, token, pronta.file, {
    nomeProprio: pronta.nomeProprio,
    aoProgredir: opcoes?.aoProgredir,
  });
}
