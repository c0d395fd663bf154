// Used by plans
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, flag } from '@/core/records';

/** Whether the unlock of a demand's proposals was paid. `id` already checked with `idSeguro`. */
export function desbloqueioDaDemanda(token: string, id: string): Promise<ApiResult> {
  return api(`/demandas/${encodeURIComponent(id)}/desbloqueio`, { token });
}

/** `liberada` of an unlock answer: the proposals are open. */
export function propostasLiberadas(data: unknown): boolean {
  return flag(comoRegistro(data)?.liberada);
}
