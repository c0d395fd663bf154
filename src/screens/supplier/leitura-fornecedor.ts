// Readers shared by the supplier's home, opportunities and proposals screens.
import { comId } from '@/core/ids';
import { numeroFinito, type Registro, texto } from '@/core/records';

// Shared with the other screens that read such numbers.
export { numeroFinito };

/** "{cidade}-{estado}", a missing part written as nothing and the hyphen kept. */
export function cidadeEstado(r: Registro | null | undefined): string {
  return `${texto(r?.cidade)}-${texto(r?.estado)}`;
}

/**
 * A count as the service may send it (number or numeric text), when it is a whole number that
 * can be written as one: 1e308 or 2.5 are no count, and give null.
 */
export function contagemInteira(v: unknown): number | null {
  const n = numeroFinito(v);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A count's figure, or nothing when it is not a whole count ("Infinity", "1e+308" never show). */
export function textoContagem(n: number | null): string {
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? String(n) : '';
}

/** The detail route of an opportunity, or null when the id is missing or not a plain id. */
export function rotaOportunidade(id: unknown): string | null {
  return comId('/oportunidade/', id);
}

/** A number with one decimal and a point; null past what toFixed writes without an exponent. */
export function umDecimal(v: unknown): string | null {
  const n = numeroFinito(v);
  return n === null || Math.abs(n) >= 1e21 ? null : n.toFixed(1);
}
