import type { ApiResult } from '@/core/api';
import { comoRegistro, type Empresa, type Kind } from '@/core/records';

import { pedirAgora, type PedirGet } from './oportunidades';

// Used by supplier

/** `GET /empresa/me` or `GET /empreiteiro/me`: the signed-in account's own profile. */
export function meuPerfil(
  token: string,
  kind: Kind,
  pedirGet: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedirGet(kind === 'empresa' ? '/empresa/me' : '/empreiteiro/me', token);
}

/** The profile record of a `GET /empresa/me` answer: `empresa`, else the data itself. */
export function empresaDe(data: unknown): Empresa | null {
  const d = comoRegistro(data);
  return comoRegistro(d?.empresa) ?? d;
}
