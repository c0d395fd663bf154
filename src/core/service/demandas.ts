// The hirer's demands (job requests): its list, one demand, publishing, editing and its status.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import { idSeguro } from '@/core/ids';
import { comoRegistro, flag, registros, type Demanda, umDe } from '@/core/records';

/** The status of a demand, as the service codes it. */
export const STATUS_DEMANDA = ['ativa', 'pausada', 'concluida', 'cancelada', 'expirada'] as const;
export type StatusDemanda = (typeof STATUS_DEMANDA)[number];

/** A demand's status from the service; any other value (other letter case included) is null. */
export function statusDemandaDe(v: unknown): StatusDemanda | null {
  return umDe(STATUS_DEMANDA, v);
}

/** How soon the hirer wants the job done. */
export const URGENCIAS = [
  'urgente',
  'esta_semana',
  'proximas_semanas',
  'flexivel',
  'sem_pressa',
] as const;
export type Urgencia = (typeof URGENCIAS)[number];

/** A demand's urgency from the service, or null for any other value. */
export function urgenciaDe(v: unknown): Urgencia | null {
  return umDe(URGENCIAS, v);
}

export const CAMINHO_MINHAS_DEMANDAS = '/demandas/mine';

/** `/demandas/{id}`, for an id already checked by `idSeguro`. */
export function caminhoDemanda(id: string): string {
  return `/demandas/${encodeURIComponent(id)}`;
}

/** Body of publishing and of editing; an optional key is left out when its field is empty. */
export type CorpoDemanda = {
  categoria: string;
  subcategoria: string;
  descricao: string;
  urgencia: string;
  endereco: string;
  cidade: string;
  estado: string;
  raio_busca_km: number;
  prazo_dias?: number;
  exigencias?: string[];
  formas_pagamento?: string[];
  midias?: { tipo: 'foto'; url: string }[];
};

/** `GET /demandas/mine`: the hirer's own demands. */
export function minhasDemandas(token: string, pedir: PedirGet = pedirAgora): Promise<ApiResult> {
  return pedir(CAMINHO_MINHAS_DEMANDAS, token);
}

/** `GET /demandas/{id}`: one of the hirer's demands. */
export function buscarDemanda(
  token: string,
  id: string,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(caminhoDemanda(id), token);
}

/** `POST /demandas`: publishes a new demand. */
export function publicarDemanda(
  token: string | null,
  corpo: CorpoDemanda,
  { idempotencia }: { idempotencia?: string } = {},
): Promise<ApiResult> {
  return api('/demandas', { method: 'POST', token, body: corpo, idempotencia });
}

/** `PUT /demandas/{id}` with the whole body: saves an edited demand. */
export function editarDemanda(
  token: string | null,
  id: string,
  corpo: CorpoDemanda,
): Promise<ApiResult> {
  return api(caminhoDemanda(id), { method: 'PUT', token, body: corpo });
}

/** `PUT /demandas/{id}` with `status` only: concludes, pauses or reactivates a demand. */
export function mudarStatusDemanda(
  token: string | null,
  id: string,
  status: StatusDemanda,
): Promise<ApiResult> {
  return api(caminhoDemanda(id), { method: 'PUT', body: { status }, token });
}

/** `demandas` of a successful reply, or null when the call failed or brought no list. */
export function demandasDaResposta(r: ApiResult): Demanda[] | null {
  if (!r.ok) return null;
  const lista = comoRegistro(r.data)?.demandas;
  return Array.isArray(lista) ? registros(lista) : null;
}

/** The demand of a `GET /demandas/{id}` answer, or null. */
export function demandaDaResposta(data: unknown): Demanda | null {
  return comoRegistro(comoRegistro(data)?.demanda);
}

/** The id when it may go into a route, else null (the row then opens nothing). */
export function idDaDemanda(d: Demanda): string | null {
  return idSeguro(d.id);
}

// Used by plans

/** `GET /demandas/{id}/desbloqueio`: whether the unlock was paid. `id` already checked by `idSeguro`. */
export function desbloqueioDaDemanda(token: string, id: string): Promise<ApiResult> {
  return api(`${caminhoDemanda(id)}/desbloqueio`, { token });
}

/** `liberada` of an unlock answer: the proposals are open. */
export function propostasLiberadas(data: unknown): boolean {
  return flag(comoRegistro(data)?.liberada);
}
