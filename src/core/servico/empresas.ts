import { api, type ApiResult } from '@/core/api';

// Used by supplier

/** `GET /empresas/{id}/reputacao`; `id` already checked with `idSeguro`. */
export function reputacaoDaEmpresa(token: string, id: string): Promise<ApiResult> {
  return api(`/empresas/${encodeURIComponent(id)}/reputacao`, { token });
}
