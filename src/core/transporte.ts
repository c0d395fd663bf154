// The one way out of the app for a plain request: the service's client and the outside services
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
