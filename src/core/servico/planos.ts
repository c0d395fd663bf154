// Plans and an account's standing towards plans and fees.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import { comoRegistro, numero, type Kind, type Registro } from '@/core/records';

// Used by the hirer's screens

/** `GET /empreiteiro/assinatura/me`: the hirer's standing (the per-demand fee, free unlocks). */
export function minhaAssinaturaEmpreiteiro(token: string): Promise<ApiResult> {
  return api('/empreiteiro/assinatura/me', { token });
}

/** The per-demand fee counts as known only for the "por_demanda" model. */
export type Taxa = { valor: number; gratis: number } | null;

export function taxaDaAssinatura(data: unknown): Taxa {
  const a: Registro | null = comoRegistro(data);
  if (!a || a.modelo !== 'por_demanda') return null;
  return { valor: numero(a.valor_por_demanda), gratis: numero(a.gratis_restantes) };
}

// Used by supplier

/** `GET /assinatura/me` for a supplier, `GET /empreiteiro/assinatura/me` for a hirer. */
export function minhaAssinatura(
  token: string,
  kind: Kind,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me', token);
}

// Used by accounts

/** The own standing: `/assinatura/me` for a supplier, `/empreiteiro/assinatura/me` otherwise. */
export function caminhoDaAssinatura(kind: Kind | null): string {
  return kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me';
}
