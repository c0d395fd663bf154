// Statistics: the supplier's proposal counters for the month and its average rating.
import type { ApiResult } from '@/core/api';
import { comoRegistro, type Estatisticas } from '@/core/records';

import { pedirAgora, type PedirGet } from './oportunidades';

/** `GET /empresa/stats`. */
export function estatisticasDoMes(
  token: string,
  pedirGet: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedirGet('/empresa/stats', token);
}

/** The counters record of the answer, or null. */
export function estatisticasDe(data: unknown): Estatisticas | null {
  return comoRegistro(data);
}
