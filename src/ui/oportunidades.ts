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
  return { ...demanda, score: o.score, distancia_km: distancia };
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
