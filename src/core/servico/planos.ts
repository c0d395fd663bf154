import type { ApiResult } from '@/core/api';
import type { Kind } from '@/core/records';

import { pedirAgora, type PedirGet } from './oportunidades';

// Used by supplier

/** `GET /assinatura/me` for a supplier, `GET /empreiteiro/assinatura/me` for a hirer. */
export function minhaAssinatura(
  token: string,
  kind: Kind,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me', token);
}
