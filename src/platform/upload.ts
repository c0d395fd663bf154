import { Platform } from 'react-native';

import { API_BASE, API_TIMEOUT_MS } from '@/config';

export type ArquivoFoto = {
  /** Local address of the picture (file:// on the device, blob: or data: on the web). */
  uri: string;
  nome: string;
  tipo: string;
  /** The browser's File of a picture picked on the web build. */
  file?: Blob;
};

/** The share of the picture's bytes sent so far, from 0 to 1. */
export type AoProgredir = (fracao: number) => void;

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
 * or null when the request could not be sent or stood still past the deadline.
 *
 * XMLHttpRequest rather than fetch: only it tells how many bytes have gone, on Android and on the
 * web. The deadline is the API's, counted from the last sign of life (the start, then each
 * progress event), so a slow upload that moves is never cut while a stalled one is.
 */
export async function enviarArquivoFoto(
  arquivo: ArquivoFoto,
  token?: string | null,
  aoProgredir?: AoProgredir,
): Promise<string | null> {
  let form: FormData;
  try {
    form = await corpo(arquivo);
  } catch {
    return null;
  }
  return new Promise((resolve) => {
    let prazo: ReturnType<typeof setTimeout> | undefined;
    let acabou = false;
    const xhr = new XMLHttpRequest();
    const terminar = (resultado: string | null) => {
      if (acabou) return;
      acabou = true;
      clearTimeout(prazo);
      resolve(resultado);
    };
    const rearmar = () => {
      clearTimeout(prazo);
      prazo = setTimeout(() => {
        terminar(null);
        xhr.abort();
      }, API_TIMEOUT_MS);
    };
    try {
      xhr.open('POST', `${API_BASE}/fotos/upload`);
      // No Content-Type of our own: the HTTP client sets the multipart one with its boundary.
      if (typeof token === 'string' && token !== '')
        xhr.setRequestHeader('Authorization', `Bearer ${token}`);
      xhr.upload.onprogress = (e) => {
        rearmar();
        if (aoProgredir && e.lengthComputable && e.total > 0)
          aoProgredir(Math.min(1, Math.max(0, e.loaded / e.total)));
      };
      xhr.onload = () => terminar(typeof xhr.responseText === 'string' ? xhr.responseText : '');
      xhr.onerror = () => terminar(null);
      xhr.onabort = () => terminar(null);
      xhr.ontimeout = () => terminar(null);
      rearmar();
      xhr.send(form);
    } catch {
      terminar(null);
    }
  });
}
