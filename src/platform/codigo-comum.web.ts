// The code that the routes share, in one file of its own. The exported page names it in a meta tag
// instead of loading it beside the app's main script (scripts/pagina-web.mjs), so that the main
// script, which everything waits for, has the slow link to itself; the file is asked for here, as
// soon as the main script runs. A route's code may run only once it is in (a route module run
// without it would fail for good), so each route's load and the first render wait for it.
import { arquivoNoPrazo } from './prazo-do-codigo';

const META = 'zunta-codigo-comum';

let carga: Promise<void> | null = null;
// A file asked for ahead is only downloaded; it runs when its script tag is added.
const adiantados = new Set<string>();

function caminhoDoComum(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content || null;
}

// Read once: the page is parsed before the main script runs.
const COMUM = caminhoDoComum();

/** Runs the file; one that stalls fails at the deadline, and the route offers "Tentar de novo". */
function rodarScript(src: string): Promise<void> {
  const script = document.createElement('script');
  const rodou = new Promise<void>((ok, falha) => {
    script.onload = () => ok();
    script.onerror = () => falha(new Error(`Loading module ${src} failed.`));
  });
  script.src = src;
  document.head.appendChild(script);
  return arquivoNoPrazo(rodou, src).finally(() => script.remove());
}

/**
 * Resolves once the shared code is in: at once where the page loads it itself (or has none); a
 * failed fetch is asked for again by the next call.
 */
export function codigoComum(): Promise<void> {
  if (!carga) {
    const esta = COMUM ? rodarScript(COMUM) : Promise.resolve();
    carga = esta;
    esta.catch(() => {
      if (carga === esta) carga = null;
    });
  }
  return carga;
}

/** Downloads a route's file beside the shared code, to be run from memory once that is in. */
export function adiantarArquivo(src: string): void {
  if (!COMUM || adiantados.has(src)) return;
  adiantados.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

// Started as the main script runs: this module is among its first.
if (COMUM) void codigoComum().catch(() => {});
