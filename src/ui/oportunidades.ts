// The service wraps each matched demand as { demanda, score, breakdown }; screens read flat demands.

export type Registro = Record<string, unknown>;

function ehRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The wrapped demand with `score` and `distancia_km` on it; anything else passes through. */
export function flattenOportunidade(o: Registro): Registro;
export function flattenOportunidade(o: unknown): unknown;
export function flattenOportunidade(o: unknown): unknown {
  if (!ehRegistro(o) || !ehRegistro(o.demanda)) return o;
  const demanda = o.demanda;
  const breakdown = ehRegistro(o.breakdown) ? o.breakdown : null;
  const distancia =
    breakdown && breakdown.distancia_km !== undefined && breakdown.distancia_km !== null
      ? breakdown.distancia_km
      : demanda.distancia_km;
  // Copied as data: a "__proto__" field from the service stays a field and never a prototype.
  const plano: Registro = Object.fromEntries(Object.entries(demanda));
  Object.defineProperty(plano, 'score', {
    value: o.score,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(plano, 'distancia_km', {
    value: distancia,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return plano;
}

/**
 * Every opportunity of the list, flattened, in order. Elements that are not records are left
 * out: a list row reads fields of its item and would fail on a null.
 */
export function flattenOportunidades(list: unknown): Registro[] {
  if (!Array.isArray(list)) return [];
  const saida: Registro[] = [];
  for (const item of list) {
    const plano = flattenOportunidade(item);
    if (ehRegistro(plano)) saida.push(plano);
  }
  return saida;
}
