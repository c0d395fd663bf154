// Readers shared by the supplier's home, opportunities and proposals screens.
import { comId } from '@/core/ids';
import {
  comoRegistro,
  numeroFinito,
  type Oportunidade,
  type Registro,
  texto,
} from '@/core/records';
import { textoBadge } from '@/ui/format';
import { flattenOportunidades } from '@/ui/oportunidades';

// Shared with the other screens that read such numbers.
export { numeroFinito };

/** The opportunities of a `GET /oportunidades` answer, flat, in the service's order. */
export function oportunidadesDe(data: unknown): Oportunidade[] {
  const d = comoRegistro(data);
  if (!d) return [];
  for (const campo of ['oportunidades', 'demandas', 'items']) {
    const v = d[campo];
    if (Array.isArray(v) && v.length > 0) return flattenOportunidades(v);
  }
  return [];
}

/** "{cidade}-{estado}", a missing part written as nothing and the hyphen kept. */
export function cidadeEstado(r: Registro | null | undefined): string {
  return `${texto(r?.cidade)}-${texto(r?.estado)}`;
}

export { textoBadge };

/** The detail route of an opportunity, or null when the id is missing or not a plain id. */
export function rotaOportunidade(id: unknown): string | null {
  return comId('/oportunidade/', id);
}
