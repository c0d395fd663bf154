// Readers shared by the supplier's home, opportunities and proposals screens.
import { comId } from '@/core/ids';
import { comoRegistro, texto, type Oportunidade, type Registro } from '@/core/records';
import { flattenOportunidades } from '@/ui/oportunidades';

/**
 * A value that may arrive as a number or as a text holding one ("4.26"), read with Number; null
 * when absent, blank, or not a finite number, so that nothing is shown for it.
 */
export function numeroFinito(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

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

/** A count badge: nothing at 0 or below, the number, or "99+" above 99. */
export function textoBadge(n: number): string | null {
  if (!(n > 0)) return null;
  return n > 99 ? '99+' : String(n);
}

/** The detail route of an opportunity, or null when the id is missing or not a plain id. */
export function rotaOportunidade(id: unknown): string | null {
  return comId('/oportunidade/', id);
}
