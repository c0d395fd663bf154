// Proposals: what a supplier offers on a demand (price, days, message), and their situations.
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, registros, texto, type Proposta } from '@/core/records';

export const STATUS_PROPOSTA = [
  'pendente',
  'enviada',
  'aceita',
  'recusada',
  'nao_selecionada',
] as const;

/** A proposal's status as the service keeps it; compared in lower case. */
export type StatusProposta = (typeof STATUS_PROPOSTA)[number];

export function statusPropostaDe(v: unknown): StatusProposta | null {
  if (typeof v !== 'string') return null;
  const minusculo = v.toLowerCase();
  return STATUS_PROPOSTA.find((s) => s === minusculo) ?? null;
}

export const SITUACOES_PROPOSTA = [
  'aguardando',
  'aceita',
  'concluida',
  'recusada',
  'nao_selecionada',
] as const;

/** Where one of the supplier's own proposals stands. */
export type SituacaoProposta = (typeof SITUACOES_PROPOSTA)[number];

export function situacaoPropostaDe(v: unknown): SituacaoProposta | null {
  return SITUACOES_PROPOSTA.find((s) => s === v) ?? null;
}

/** The body of a new proposal, in the order it is sent. */
export type CorpoProposta = { valor: number; mensagem: string; prazo_estimado_dias?: number };

/** `GET /propostas/mine`: the supplier's own proposals. */
export function minhasPropostas(token: string): Promise<ApiResult> {
  return api('/propostas/mine', { token });
}

/** `POST /demandas/{id}/propostas`; `demandaId` already checked with `idSeguro`. */
export function enviarProposta(
  token: string,
  demandaId: string,
  corpo: CorpoProposta,
  idempotencia?: string,
): Promise<ApiResult> {
  return api(`/demandas/${encodeURIComponent(demandaId)}/propostas`, {
    method: 'POST',
    token,
    body: corpo,
    idempotencia,
  });
}

/** `GET /propostas/mine`: `propostas`, else the empty list. */
export function propostasDe(data: unknown): Proposta[] {
  return registros(comoRegistro(data)?.propostas);
}

/**
 * The situation of one of the supplier's proposals, in lower case; the service's own `situacao`
 * wins, and may be one outside `SituacaoProposta`.
 */
export function situacaoDe(p: Proposta): string {
  const situacao = texto(p.situacao);
  if (situacao !== '') return situacao.toLowerCase();
  const status = statusPropostaDe(p.status);
  const daDemanda = texto(comoRegistro(p.demanda_resumo)?.status).toLowerCase();
  if (status === 'aceita') {
    return daDemanda === 'concluida' || daDemanda === 'cancelada' ? 'concluida' : 'aceita';
  }
  if (status === 'recusada' || status === 'nao_selecionada') return status;
  return 'aguardando';
}

/**
 * Minutes until the opportunity opens, from the `detail` of a proposal refused as too early (402):
 * `segundos_restantes` / 60 rounded up, at least 1.
 */
export function minutosParaAbrir(detail: Record<string, unknown> | null | undefined): number {
  const s = detail?.segundos_restantes;
  const segundos = typeof s === 'number' && Number.isFinite(s) ? s : 0;
  return Math.max(1, Math.ceil(segundos / 60));
}
