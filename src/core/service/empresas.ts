// Suppliers as a hirer sees them: a supplier's public profile and its reputation.
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, type Empresa, type Reputacao } from '@/core/records';

/** `/empresas/{id}`, for an id already checked by `idSeguro`. */
function caminhoEmpresa(id: string): string {
  return `/empresas/${encodeURIComponent(id)}`;
}

/** `GET /empresas/{id}`: a supplier's public profile. */
export function perfilPublicoEmpresa(token: string, id: string): Promise<ApiResult> {
  return api(caminhoEmpresa(id), { token });
}

/** `GET /empresas/{id}/reputacao`: a supplier's rating summary and reviews. */
export function reputacaoDaEmpresa(token: string, id: string): Promise<ApiResult> {
  return api(`${caminhoEmpresa(id)}/reputacao`, { token });
}

/** The profile answer's `empresa` of `data`, else `data` itself; null when it holds nothing. */
export function empresaDaResposta(data: unknown): Empresa | null {
  const d = comoRegistro(data);
  if (!d) return null;
  const empresa = comoRegistro(d.empresa);
  if (empresa) return empresa;
  if ('empresa' in d || Object.keys(d).length === 0) return null;
  return d;
}

/** The reputation of a successful answer; null when the call failed (the profile's own figures
 * stand in then). */
export function reputacaoDaResposta(r: ApiResult): Reputacao | null {
  return r.ok ? comoRegistro(r.data) : null;
}
