/*
 * Checks request bodies one key at a time. corpoObjeto turns the raw body into a Corpo whose
 * values are still unknown; the readers then take that object, a key and a Portuguese label, and
 * narrow the value to a type. They fail through bad, putting the label into the message after
 * maiuscula has tidied it. emCentavos and emailValido stand apart: they take plain values and
 * leave the decision to the caller.
 */
import { ApiError } from './http';

// Body readers: each returns the clean value or throws a 400 in Portuguese.
// "opcional" readers return undefined when the key is absent or null.

export type Corpo = Record<string, unknown>;

/**
 * A missing body becomes an empty object, so a required reader can then name the field that is
 * absent. A null body, an array or a bare value is refused here, before any key is looked up.
 */
export function corpoObjeto(body: unknown): Corpo {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Corpo da requisição inválido: envie um objeto JSON.');
  }
  return body as Corpo;
}

/**
 * The never return type matters: after a failed check calls bad, TypeScript narrows the value,
 * which is why the readers can go on using it without casts.
 */
function bad(msg: string): never {
  throw new ApiError(400, msg);
}

/**
 * An empty string counts as present here, whereas numero, idDoCorpo and umDe treat it as absent.
 */
export function presente(c: Corpo, k: string): boolean {
  return c[k] !== undefined && c[k] !== null;
}

export function texto(
  c: Corpo,
  k: string,
  rotulo: string,
  o: { min?: number; max?: number; obrigatorio?: boolean } = {},
): string | undefined {
  const v = c[k];
  if (v === undefined || v === null) {
    if (o.obrigatorio) bad(`Informe ${rotulo}.`);
    return undefined;
  }
  if (typeof v !== 'string' && typeof v !== 'number') bad(`Campo ${k} inválido.`);
  // Numbers are accepted and become text. Lengths are measured after trimming, so a required value
  // of spaces fails, while an optional one comes back as an empty string rather than undefined
  // unless min refuses it.
  const s = String(v).trim();
  if (o.obrigatorio && s.length === 0) bad(`Informe ${rotulo}.`);
  if (o.min !== undefined && s.length < o.min)
    bad(`${maiuscula(rotulo)} deve ter ao menos ${o.min} caracteres.`);
  if (o.max !== undefined && s.length > o.max)
    bad(`${maiuscula(rotulo)} passa do limite de ${o.max} caracteres.`);
  return s;
}

export function textoObrigatorio(
  c: Corpo,
  k: string,
  rotulo: string,
  o: { min?: number; max?: number } = {},
): string {
  return texto(c, k, rotulo, { ...o, obrigatorio: true }) as string;
}

/** Digits only; `tamanhos` lists the accepted lengths (0 allowed when listed). */
export function digitos(
  c: Corpo,
  k: string,
  rotulo: string,
  tamanhos: number[],
): string | undefined {
  const v = c[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') bad(`Campo ${k} inválido.`);
  const d = String(v).replace(/\D/g, '');
  if (!tamanhos.includes(d.length)) bad(`${maiuscula(rotulo)} inválido.`);
  return d;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Rounded to cents by its decimal digits, half up: 1.005 is 1.01, although
 * 1.005 * 100 is 100.49999999999999 in binary.
 */
export function emCentavos(n: number): number {
  const escrito = String(Math.abs(n));
  // Very small or very large numbers print with an exponent, and appending "e2" to "1e-7" would
  // give NaN, so they take the plain route. The usual path shifts the text: "1.005e2" is 100.5,
  // which rounds to 101 and returns 1.01.
  if (/e/i.test(escrito)) return Math.round(n * 100) / 100;
  const centavos = Math.round(Number(`${escrito}e2`));
  return (Math.sign(n) * centavos) / 100;
}

export function numero(
  c: Corpo,
  k: string,
  rotulo: string,
  o: { min?: number; max?: number; inteiro?: boolean; obrigatorio?: boolean } = {},
): number | undefined {
  const v = c[k];
  if (v === undefined || v === null || v === '') {
    if (o.obrigatorio) bad(`Informe ${rotulo}.`);
    return undefined;
  }
  // Text must be a plain decimal: Number() would also read "0x10", "1e3" and "Infinity".
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) bad(`${maiuscula(rotulo)} inválido.`);
  if (o.inteiro && !Number.isInteger(n)) bad(`${maiuscula(rotulo)} deve ser um número inteiro.`);
  if (o.min !== undefined && n < o.min) bad(`${maiuscula(rotulo)} inválido.`);
  if (o.max !== undefined && n > o.max) bad(`${maiuscula(rotulo)} inválido.`);
  return n;
}

/** An id inside a body: a positive integer, as number or numeric text. */
export function idDoCorpo(
  c: Corpo,
  k: string,
  rotulo: string,
  obrigatorio = true,
): number | undefined {
  const v = c[k];
  if (v === undefined || v === null || v === '') {
    if (obrigatorio) bad(`Informe ${rotulo}.`);
    return undefined;
  }
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  // Fifteen digits at most keeps the id below 2^53, so Number is exact. Zero, signs, leading zeros
  // and fractions do not match.
  if (!/^[1-9][0-9]{0,14}$/.test(s)) bad(`${maiuscula(rotulo)} inválido.`);
  return Number(s);
}

export function umDe<T extends string>(
  c: Corpo,
  k: string,
  rotulo: string,
  valores: readonly T[],
  obrigatorio = false,
): T | undefined {
  const v = c[k];
  if (v === undefined || v === null || v === '') {
    if (obrigatorio) bad(`Informe ${rotulo}.`);
    return undefined;
  }
  if (typeof v !== 'string' || !(valores as readonly string[]).includes(v))
    bad(`${maiuscula(rotulo)} inválido.`);
  return v as T;
}

export function listaTextos(
  c: Corpo,
  k: string,
  rotulo: string,
  o: { maxItens: number; maxTexto: number; aceitaTexto?: boolean; validos?: readonly string[] },
): string[] | undefined {
  let v = c[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' && o.aceitaTexto) v = v.trim() ? [v] : [];
  if (!Array.isArray(v)) bad(`Campo ${k} deve ser uma lista.`);
  // The limit counts items as sent, before blanks and duplicates are dropped: three entries with
  // maxItens 2 fail even if two of them are equal.
  if (v.length > o.maxItens) bad(`${maiuscula(rotulo)}: no máximo ${o.maxItens} itens.`);
  const out: string[] = [];
  for (const item of v) {
    if (typeof item !== 'string') bad(`${maiuscula(rotulo)}: item inválido.`);
    const s = item.trim();
    if (!s) continue;
    if (s.length > o.maxTexto) bad(`${maiuscula(rotulo)}: item longo demais.`);
    if (o.validos && !o.validos.includes(s))
      bad(`${maiuscula(rotulo)}: valor desconhecido "${s.slice(0, 40)}".`);
    if (!out.includes(s)) out.push(s);
  }
  return out;
}

export function emailValido(s: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s) && s.length <= 200;
}

function maiuscula(s: string): string {
  // Labels are written to follow "Informe", as in "o nome"; at the start of a sentence the article
  // goes and "Nome" remains.
  const semArtigo = s.replace(/^(o|a|os|as|um|uma|seu|sua) /i, '');
  return semArtigo.charAt(0).toUpperCase() + semArtigo.slice(1);
}
