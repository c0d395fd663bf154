// The account's one running conversation with the support team.
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, numero, registros } from '@/core/records';

import { lerMensagem, type MensagemLida } from './conversas';

export function conversaDoSuporte(token: string): Promise<ApiResult> {
  return api('/suporte', { token });
}

export function escreverAoSuporte(
  token: string,
  textoMsg: string,
  idempotencia?: string,
): Promise<ApiResult> {
  return api('/suporte', { method: 'POST', token, body: { texto: textoMsg }, idempotencia });
}

export function naoLidasNoSuporte(token: string): Promise<ApiResult> {
  return api('/suporte/unread', { token });
}

/** The support chat's messages: the user's own when `autor` is "user" or missing. */
export function mensagensDoSuporte(data: unknown): MensagemLida[] {
  return registros(comoRegistro(data)?.mensagens).map((m, i) => {
    const autor = m.autor;
    return lerMensagem(m, i, autor === undefined || autor === null || autor === 'user');
  });
}

/** `nao_lidas` of `GET /suporte/unread`; 0 when absent, not a number or failed. */
export function naoLidasDoSuporte(data: unknown): number {
  return numero(comoRegistro(data)?.nao_lidas);
}
