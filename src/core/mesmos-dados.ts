/**
 * Whether two values read from the service hold the same data: numbers, texts, flags, null,
 * lists and plain records, compared all the way down.
 */
export function mesmosDados(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => mesmosDados(x, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(ra);
  if (ka.length !== Object.keys(rb).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && mesmosDados(ra[k], rb[k]));
}

/**
 * The new list, keeping each old element that holds the same data as the new element of the same
 * key (the list's row key; by place when no key is given), and the old list itself when nothing
 * changed. A reload that brings what is shown then hands the memoised rows the very same records,
 * and none of them draws again.
 */
export function reaproveitar<T>(
  antes: readonly T[],
  depois: readonly T[],
  chave: (item: T, indice: number) => string = (_item, indice) => String(indice),
): T[] {
  const porChave = new Map<string, T>();
  antes.forEach((a, i) => porChave.set(chave(a, i), a));
  let igual = antes.length === depois.length;
  const lista = depois.map((d, i) => {
    const k = chave(d, i);
    const a = porChave.get(k);
    if (porChave.has(k) && mesmosDados(a, d)) {
      if (a !== antes[i]) igual = false;
      return a as T;
    }
    igual = false;
    return d;
  });
  return igual ? (antes as T[]) : lista;
}
