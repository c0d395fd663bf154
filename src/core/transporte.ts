// The one way out of the app: the service's client, the photo upload and the outside services
// (ViaCEP, IBGE, Nominatim) all go through here, so none of them can wait without end.
import { API_TIMEOUT_MS } from '@/config';

export type PedidoBruto = {
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
};

/** An answer that arrived whole: its status and its body as text. */
export type RespostaBruta = { status: number; ok: boolean; texto: string };

/**
 * Sends one request and reads its whole answer within API_TIMEOUT_MS. Gives null when no answer
 * came (no network, refused, the deadline passed, even halfway through the body); a body cut
 * short by the network before the deadline reads as "". Never throws.
 */
export async function pedir(url: string, pedido: PedidoBruto = {}): Promise<RespostaBruta | null> {
  const controle = new AbortController();
  let prazo: ReturnType<typeof setTimeout> | undefined;
  // The race, beside the abort: an HTTP client that ignores the signal still cannot hold us.
  const estourou = new Promise<null>((resolver) => {
    prazo = setTimeout(() => {
      controle.abort();
      resolver(null);
    }, API_TIMEOUT_MS);
  });
  const trabalho = (async (): Promise<RespostaBruta | null> => {
    let resposta: Response;
    try {
      resposta = await fetch(url, { ...pedido, signal: controle.signal });
    } catch {
      return null;
    }
    let texto = '';
    try {
      texto = await resposta.text();
    } catch {
      if (controle.signal.aborted) return null;
    }
    return { status: resposta.status, ok: resposta.ok, texto };
  })();
  try {
    return await Promise.race([trabalho, estourou]);
  } finally {
    clearTimeout(prazo);
  }
}

/** The answer's body read as JSON; undefined when there is none or it is not JSON. */
export function lerJson(resposta: RespostaBruta | null): unknown {
  if (!resposta) return undefined;
  try {
    return JSON.parse(resposta.texto) as unknown;
  } catch {
    return undefined;
  }
}

/** The share of a body's bytes sent so far, from 0 to 1. */
export type AoProgredir = (fracao: number) => void;

/**
 * POSTs a multipart form and reads its answer, telling how much has gone. Gives null when the
 * request could not be sent or stood still past the deadline; an unreadable body reads as "".
 *
 * XMLHttpRequest rather than fetch: only it tells how many bytes have gone, on Android and on the
 * web. The deadline is API_TIMEOUT_MS counted from the last sign of life (the start, then each
 * progress event), so a slow upload that moves is never cut while a stalled one is.
 */
export function enviarFormulario(
  url: string,
  formulario: FormData,
  headers: Record<string, string>,
  aoProgredir?: AoProgredir,
): Promise<RespostaBruta | null> {
  return new Promise((resolve) => {
    let prazo: ReturnType<typeof setTimeout> | undefined;
    let acabou = false;
    const xhr = new XMLHttpRequest();
    const terminar = (resultado: RespostaBruta | null) => {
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
      xhr.open('POST', url);
      // No Content-Type of our own: the HTTP client sets the multipart one with its boundary.
      for (const [nome, valor] of Object.entries(headers)) xhr.setRequestHeader(nome, valor);
      xhr.upload.onprogress = (e) => {
        rearmar();
        if (aoProgredir && e.lengthComputable && e.total > 0)
          aoProgredir(Math.min(1, Math.max(0, e.loaded / e.total)));
      };
      xhr.onload = () =>
        terminar({
          status: xhr.status,
          ok: xhr.status >= 200 && xhr.status < 300,
          texto: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        });
      xhr.onerror = () => terminar(null);
      xhr.onabort = () => terminar(null);
      xhr.ontimeout = () => terminar(null);
      rearmar();
      xhr.send(formulario);
    } catch {
      terminar(null);
    }
  });
}
