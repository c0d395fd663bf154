// The web build's code files come through script tags, which cannot be aborted and wait as long
// as the browser does; the app's requests have a deadline, and so do these.
import { API_TIMEOUT_MS } from '@/config';

/** `carga` of the code file `arquivo`, failing with the loader's own message at the deadline. */
export function arquivoNoPrazo(carga: Promise<void>, arquivo: string): Promise<void> {
  let prazo: ReturnType<typeof setTimeout> | undefined;
  const estourou = new Promise<never>((_, falha) => {
    prazo = setTimeout(
      () => falha(new Error(`Loading module ${arquivo} failed. (timeout)`)),
      API_TIMEOUT_MS,
    );
  });
  return Promise.race([carga, estourou]).finally(() => clearTimeout(prazo));
}
