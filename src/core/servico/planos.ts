// Plans and the account's standing towards plans and fees.
import type { Kind } from '@/core/records';

// Used by accounts

/** The own standing: `/assinatura/me` for a supplier, `/empreiteiro/assinatura/me` otherwise. */
export function caminhoDaAssinatura(kind: Kind | null): string {
  return kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me';
}
