// Brazilian forms of money, dates and documents. Formatting is done by hand: Hermes on Android
// may ship without pt-BR locale data, so nothing here relies on Intl.

/** Groups the integer digits by "." (thousands). */
function agruparMilhares(inteiro: string): string {
  return inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Digits read as cents, "1.234,56"; at least "0,00". */
function centavosBR(digitos: string): string {
  const limpos = digitos.replace(/^0+/, '').padStart(3, '0');
  const inteiro = limpos.slice(0, -2);
  const centavos = limpos.slice(-2);
  return `${agruparMilhares(inteiro)},${centavos}`;
}

/** A finite number as "1.234,50": thousands by ".", exactly two decimals after ",". */
function numeroBR(n: number): string {
  const abs = Math.abs(n);
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole numbers anyway.
  const fixo = abs >= 1e21 ? `${BigInt(abs).toString()}.00` : abs.toFixed(2);
  const [inteiro, decimais] = fixo.split('.');
  const texto = centavosBR(`${inteiro}${decimais}`);
  return n < 0 && /[1-9]/.test(fixo) ? `-${texto}` : texto;
}

const DECIMAL_SIMPLES = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function comoNumero(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    return DECIMAL_SIMPLES.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/**
 * Joins an amount to its unit with a no-break space: it reads as a blank, but a narrow screen
 * never puts "R$" and "5,00" (or "0.0" and "km") on two lines.
 */
export const ESPACO_FIXO = '\u00A0';

/** "R$ 1.234,50"; the empty text for zero or anything that is not a number. */
export function money(v: unknown): string {
  const n = comoNumero(v);
  if (!Number.isFinite(n) || n === 0) return '';
  return `R$${ESPACO_FIXO}${numeroBR(n)}`;
}

const DATA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;
const DATA_BR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:,?\s+(\d{1,2}):(\d{2}))?/;

function dataLocal(
  ano: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
): Date | null {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  d.setFullYear(ano, mes - 1, dia);
  d.setHours(hora, minuto, 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

function partesData(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string') return null;
  const iso = DATA_ISO.exec(v);
  if (iso) {
    const [, a, m, d, h, mi] = iso;
    return dataLocal(Number(a), Number(m), Number(d), Number(h ?? 0), Number(mi ?? 0));
  }
  const t = v.trim();
  // Day first, as Brazilians write it; a general parser would read it month first.
  const br = DATA_BR.exec(t);
  if (br) {
    const [, d, m, a, h, mi] = br;
    return dataLocal(Number(a), Number(m), Number(d), Number(h ?? 0), Number(mi ?? 0));
  }
  // Only texts that carry a four-digit year: general parsers read "5" as some date in 2001.
  if (!/\d{4}/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

function diaMesAno(d: Date): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "DD/MM/YYYY" in local time; the empty text when the value is not a date. */
export function dataBR(v: unknown): string {
  const d = partesData(v);
  return d ? diaMesAno(d) : '';
}

/** "DD/MM/YYYY às HH:MM" in local time; the empty text when the value is not a date. */
export function dataHoraBR(v: unknown): string {
  const d = partesData(v);
  return d ? `${diaMesAno(d)} às ${dois(d.getHours())}:${dois(d.getMinutes())}` : '';
}

/** The digits of a text (numbers are read as their text), at most `limite` of them. */
export function soDigitos(v: unknown, limite = Infinity): string {
  let t = '';
  if (typeof v === 'string') t = v;
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  return t.replace(/\D/g, '').slice(0, limite);
}

/** CPF "123.456.789-01" up to 11 digits, CNPJ "12.345.678/0001-95" from 12 to 14; while typing. */
export function maskCpfCnpj(v: unknown): string {
  const d = soDigitos(v, 14);
  if (d.length <= 11) {
    if (d.length <= 3) return d;
    if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
    if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
    return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
  }
  const base = `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}`;
  return d.length > 12 ? `${base}-${d.slice(12)}` : base;
}

/** The typed digits (at most 11) as cents, "1.234,56"; the empty text without digits. */
export function maskMoedaBR(v: unknown): string {
  const d = soDigitos(v, 11);
  return d === '' ? '' : centavosBR(d);
}

/** All the digits of a masked amount as cents: "R$ 1.234,56" is 1234.56; 0 without digits. */
export function moedaParaNumero(v: unknown): number {
  const d = soDigitos(v);
  if (d === '') return 0;
  const n = Number(d) / 100;
  return Number.isFinite(n) ? n : 0;
}

/** "(41) 99999-9999" while typing, at most 11 digits. */
export function maskTel(v: unknown): string {
  const d = soDigitos(v, 11);
  if (d.length <= 2) return d;
  if (d.length <= 7) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
}

/** "83800-000" while typing, at most 8 digits. */
export function maskCep(v: unknown): string {
  const d = soDigitos(v, 8);
  return d.length > 5 ? `${d.slice(0, 5)}-${d.slice(5)}` : d;
}

/** A count badge: nothing at 0 or below, the number, or "{teto}+" above `teto` (99 by default). */
export function textoBadge(n: number, teto = 99): string | null {
  if (!(n > 0)) return null;
  return n > teto ? `${teto}+` : String(n);
}
