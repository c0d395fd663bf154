// The code that the routes share, in one file of its own. The exported page names it in a meta tag
// instead of loading it beside the app's main script (scripts/pagina-web.mjs), so that the main
// script, which everything waits for, has the slow link to itself; the file is asked for here, as
// soon as the main script runs. A route's code may run only once it is in (a route module run
// without it would fail for good), so each route's load and the first render wait for it.
import { API_TIMEOUT_MS } from '@/config';

const META = 'zunta-codigo-comum';

let carga: Promise<void> | null = null;
// A file asked for ahead is only downloaded; it runs when its script tag is added.
const adiantados = new Set<string>();

function caminhoDoComum(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content || null;
}

function rodarScript(src: string): Promise<void> {
  return new Promise((ok, falha) => {
    const script = document.createElement('script');
    // A fetch that stalls fails like any request: the route then offers "Tentar de novo".
    const prazo = setTimeout(
      () => fim(new Error(`Loading module ${src} failed. (timeout)`)),
      API_TIMEOUT_MS,
    );
    const fim = (erro?: Error) => {
      clearTimeout(prazo);
      script.onload = script.onerror = null;
      script.remove();
      if (erro) falha(erro);
      else ok();
    };
    script.src = src;
    script.onload = () => fim();
    script.onerror = () => fim(new Error(`Loading module ${src} failed.`));
    document.head.appendChild(script);
  });
}

/**
 * Resolves once the shared code is in: at once where the page loads it itself (or has none); a
 * failed fetch is asked for again by the next call.
 */
export function codigoComum(): Promise<void> {
  if (!carga) {
    const src = caminhoDoComum();
    const esta = src ? rodarScript(src) : Promise.resolve();
    carga = esta;
    esta.catch(() => {
      if (carga === esta) carga = null;
    });
  }
  return carga;
}

/** Downloads a route's file beside the shared code, to be run from memory once that is in. */
export function adiantarArquivo(src: string): void {
  if (typeof document === 'undefined' || adiantados.has(src) || !caminhoDoComum()) return;
  adiantados.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

// Started as the main script runs: this module is among its first.
if (caminhoDoComum()) void codigoComum().catch(() => {});
