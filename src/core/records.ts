// The service's records, as the screens read them. Everything arrives as unknown JSON; the small
// readers below turn it into values with the fallbacks that several screens share.

/** The account kind: `empresa` is the supplier, `empreiteiro` the hirer. */
export const KINDS = ['empresa', 'empreiteiro'] as const;
export type Kind = (typeof KINDS)[number];

/** The value when it is one of `valores` (exactly: letter case counts), else null: a coded value
 * from the service read as its closed union. */
export function umDe<T extends string>(valores: readonly T[], v: unknown): T | null {
  return valores.find((x) => x === v) ?? null;
}

/** A kind from storage or the service; any other value is no kind. */
export function kindDe(v: unknown): Kind | null {
  return umDe(KINDS, v);
}

/** Any record from the service: fields are read with the readers, never trusted as typed. */
export type Registro = Record<string, unknown>;

/** The session's profile record: an `Empresa` or an `Empreiteiro`. */
export type Perfil = Registro;

export type Categoria = { slug: string; nome: string };

export type Empresa = Registro;
export type Empreiteiro = Registro;
export type Demanda = Registro;
export type Oportunidade = Registro;
export type Proposta = Registro;
export type Avaliacao = Registro;
export type Reputacao = Registro;
export type Conversa = Registro;
export type Mensagem = Registro;
export type MensagemSuporte = Registro;
export type Notificacao = Registro;
export type Plano = Registro;
export type Assinatura = Registro;
export type Pagamento = Registro;
export type Estatisticas = Registro;

export function comoRegistro(v: unknown): Registro | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Registro) : null;
}

/** A field as text: numbers converted, absent or null as "". */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** The value when it is a non-empty text, else null. */
export function textoNaoVazio(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A field as a number; texts holding a number are read; anything else gives `padrao`. */
export function numero(v: unknown, padrao = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : padrao;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : padrao;
  }
  return padrao;
}

/**
 * A number that may arrive as a number or as a text holding one ("4.5"); null when absent, blank
 * or not a finite number, so that nothing is shown for it.
 */
export function numeroFinito(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function registros(v: unknown): Registro[] {
  return lista(v).flatMap((x) => {
    const r = comoRegistro(x);
    return r ? [r] : [];
  });
}

/** The first field of the chain that is neither absent, null nor "". */
export function primeiro(r: Registro | null | undefined, ...campos: string[]): unknown {
  if (!r) return undefined;
  for (const c of campos) {
    const v = r[c];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

/** Flags arrive as booleans or as 0 and 1. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function nomeDe(r: Registro | null | undefined): string {
  return texto(primeiro(r, 'nome', 'razao_social'));
}

/** The first picture field that holds an address; a number or a record there is none. */
export function fotoDe(r: Registro | null | undefined): string {
  if (!r) return '';
  for (const campo of ['foto_perfil', 'logo', 'foto']) {
    const v = r[campo];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '';
}

/** Picture addresses of a portfolio: texts, or records with `url` (else `thumbnail_url`). */
export function urlsDeFotos(v: unknown): string[] {
  return lista(v).flatMap((x) => {
    const u = typeof x === 'string' ? x : texto(primeiro(comoRegistro(x), 'url', 'thumbnail_url'));
    return u.trim() === '' ? [] : [u];
  });
}

export function emailVerificado(r: Registro | null | undefined): boolean {
  if (!r) return true;
  if (r.email_verificado === 0 || r.email_verificado === false) return false;
  return r.emailVerificado !== false;
}
