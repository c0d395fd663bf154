import { api, type ApiResult } from '@/core/api';
import { comoRegistro, type Empresa, type Kind } from '@/core/records';

import { pedirAgora, type PedirGet } from './demandas';

// Used by supplier

/** `GET /empresa/me` or `GET /empreiteiro/me`: the signed-in account's own profile. */
export function meuPerfil(
  token: string,
  kind: Kind,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(kind === 'empresa' ? '/empresa/me' : '/empreiteiro/me', token);
}

/** `PUT /empresa/me` or `PUT /empreiteiro/me` with the fields that change. */
export function salvarMeuPerfil(token: string, kind: Kind, corpo: unknown): Promise<ApiResult> {
  return api(kind === 'empresa' ? '/empresa/me' : '/empreiteiro/me', {
    method: 'PUT',
    token,
    body: corpo,
  });
}

/** The profile record of a `GET /empresa/me` answer: `empresa`, else the data itself. */
export function empresaDe(data: unknown): Empresa | null {
  const d = comoRegistro(data);
  return comoRegistro(d?.empresa) ?? d;
}

/** The `empresa` of a `GET /empresa/me` answer alone, or null. */
export function soEmpresaDe(data: unknown): Empresa | null {
  return comoRegistro(comoRegistro(data)?.empresa);
}
