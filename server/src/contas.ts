// The two kinds of account and the signed-in one of a request: shared by the sign-in and the
// profiles without either importing the other.
import { ApiError, type Ctx } from './http';

export type TipoConta = 'empresa' | 'empreiteiro';
export interface Conta {
  tipo: TipoConta;
  id: number;
}

export const TABELA: Record<TipoConta, 'empresas' | 'empreiteiros'> = {
  empresa: 'empresas',
  empreiteiro: 'empreiteiros',
};

export const MSG_SESSAO = 'Sessão expirada. Entre novamente.';

/** The signed-in account, or 401. */
export function conta(ctx: Ctx): Conta {
  if (!ctx.conta) throw new ApiError(401, MSG_SESSAO);
  return ctx.conta;
}
