// The two kinds of account: shared by the requests, the sign-in and the profiles without any of
// them importing another.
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
