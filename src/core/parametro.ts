/**
 * A route parameter as one text: a repeated parameter arrives as a list and its first value
 * counts; anything else that is not a text (absent, a number from a typed push) is null.
 */
export function parametro(v: unknown): string | null {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : null;
}
