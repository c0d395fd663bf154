// Reviews: a hirer's rating of the supplier who did the job.
import { api, type ApiResult } from '@/core/api';
import { numeroFinito, primeiro, texto, type Avaliacao } from '@/core/records';

export type CorpoAvaliacao = { estrelas: number; comentario: string; demanda_id: number };

/** `POST /empresas/{id}/avaliacoes`, for a supplier id already checked by `idSeguro`. */
export function avaliarEmpresa(
  token: string | null,
  empresaId: string,
  corpo: CorpoAvaliacao,
  { idempotencia }: { idempotencia?: string } = {},
): Promise<ApiResult> {
  return api(`/empresas/${encodeURIComponent(empresaId)}/avaliacoes`, {
    method: 'POST',
    body: corpo,
    token,
    idempotencia,
  });
}

export type AvaliacaoLida = {
  estrelas: number;
  autor: string;
  comentario: string;
  quando: unknown;
};

/** A review: stars `nota`, else `estrelas` (0 counts), else 0; author, comment and time with
 * their fallbacks. */
export function lerAvaliacao(a: Avaliacao): AvaliacaoLida {
  return {
    estrelas: numeroFinito(a.nota) ?? numeroFinito(a.estrelas) ?? 0,
    autor: texto(primeiro(a, 'autor', 'empreiteiro_nome', 'nome')) || 'Cliente',
    comentario: texto(primeiro(a, 'comentario', 'texto')),
    quando: primeiro(a, 'created_at', 'data'),
  };
}
