// Camera or gallery, then the upload; the screens keep the address the service gives back.
import { abrirCamera, abrirGaleria, pedirPermissaoCamera } from '@/platform/image-picker';
import { enviarArquivoFoto } from '@/platform/upload';
import { comoRegistro, textoNaoVazio } from '@/core/records';
import { alerta } from '@/ui/alert';

export type OpcoesFoto = {
  /** Offer the square crop before the picture is used; true when absent. */
  crop?: boolean;
};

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
): Promise<string | null> {
  const nome = nomeDoArquivo(uri, file?.name);
  const texto = await enviarArquivoFoto(
    { uri, nome, tipo: tipoDoArquivo(nome), ...(file ? { file } : {}) },
    token,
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

  let foto;
  if (origem === 'camera') {
    if (!(await pedirPermissaoCamera())) {
      alerta('Permissão', 'Precisamos da câmera para tirar a foto.');
      return null;
    }
    foto = await abrirCamera(crop);
  } else {
    foto = await abrirGaleria(crop);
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
  return enviar(foto.uri, token, foto.file);
}
