/** The radius choices of every screen that asks for a service area, in km. */
export const RAIOS_KM = [5, 10, 20, 30, 50] as const;

/** Adds the slug at the end of the selection, or takes it out when already there. */
export function toggleCat(selecao: readonly string[], slug: string): string[] {
  return selecao.includes(slug) ? selecao.filter((s) => s !== slug) : [...selecao, slug];
}

/** "2 categorias selecionadas."; empty with nothing selected. */
export function linhaContagem(n: number): string {
  if (n < 1) return '';
  const s = n > 1 ? 's' : '';
  return `${n} categoria${s} selecionada${s}.`;
}
