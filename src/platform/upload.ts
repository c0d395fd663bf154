import { Platform } from 'react-native';

import { API_BASE } from '@/config';

export type ArquivoFoto = {
  /** Local address of the picture (file:// on the device, blob: or data: on the web). */
  uri: string;
  nome: string;
  tipo: string;
  /** The browser's File of a picture picked on the web build. */
  file?: Blob;
};

async function corpo(arquivo: ArquivoFoto): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // A browser's FormData takes only real blobs: read the picture behind its blob:/data: address.
    const origem = arquivo.file ?? (await (await fetch(arquivo.uri)).blob());
    form.append('file', new Blob([origem], { type: arquivo.tipo }), arquivo.nome);
  } else {
    // React Native's FormData streams the file at `uri` itself.
    form.append('file', {
      uri: arquivo.uri,
      name: arquivo.nome,
      type: arquivo.tipo,
    } as unknown as Blob);
  }
  return form;
}

/**
 * Uploads one picture as the multipart part "file". Gives the answer's text ("" when unreadable),
 * or null when the request could not be sent.
 */
export async function enviarArquivoFoto(
  arquivo: ArquivoFoto,
  token?: string | null,
): Promise<string | null> {
  let resposta: Response;
  try {
    const headers: Record<string, string> = {};
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
    // No Content-Type of our own: the HTTP client sets the multipart one with its boundary.
    resposta = await fetch(`${API_BASE}/fotos/upload`, {
      method: 'POST',
      headers,
      body: await corpo(arquivo),
    });
  } catch {
    return null;
  }
  try {
    return await resposta.text();
  } catch {
    return '';
  }
}
