// Statistics: the supplier's proposal counters for the month and its average rating.
import { pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import { comoRegistro, type Estatisticas } from '@/core/records';

export const CAMINHO_ESTATISTICAS = '/empresa/stats';

/** `GET /empresa/stats`. */
export function estatisticasDoMes(token: string, pedir: PedirGet = pedirAgora): Promise<ApiResult> {
  return pedir(CAMINHO_ESTATISTICAS, token);
}

/** The counters record of the answer, or null. */
export function estatisticasDe(data: unknown): Estatisticas | null {
  return comoRegistro(data);
}
