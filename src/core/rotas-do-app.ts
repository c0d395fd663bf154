// Route parameters that the app itself handed over in this run. A page loaded afresh or opened
// from a link finds nothing here: its URL's texts are someone else's (a Pix code, a name), so the
// screens that show such texts ask first.

type Parametros = Record<string, string | null | undefined>;

const dadas = new Map<string, Record<string, string>[]>();

function preenchidos(params: Parametros): Record<string, string> {
  const r: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (typeof v === 'string' && v !== '') r[k] = v;
  return r;
}

/** Notes the parameters of a screen the app opens; call it right before the push. */
export function lembrarRota(pathname: string, params: Parametros): void {
  const lista = dadas.get(pathname) ?? [];
  lista.push(preenchidos(params));
  dadas.set(pathname, lista);
}

/**
 * True when the app itself opened `pathname` with these texts: every non-empty one was among
 * the parameters of one of its pushes there.
 */
export function veioDoApp(pathname: string, params: Parametros): boolean {
  const pedidos = Object.entries(preenchidos(params));
  return (dadas.get(pathname) ?? []).some((dado) => pedidos.every(([k, v]) => dado[k] === v));
}

/** Forgets everything: on logout, so another account never sees the last one's charge. */
export function esquecerRotas(): void {
  dadas.clear();
}
