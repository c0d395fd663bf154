// Proposals: what a supplier offers on a demand (price, days, message), their situations, and the
// hirer's answer to them.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import {
  comoRegistro,
  flag,
  numero,
  primeiro,
  registros,
  texto,
  type Proposta,
  type Registro,
  umDe,
} from '@/core/records';

import { caminhoDemanda, statusDemandaDe } from './demandas';

/** The status of a proposal, as the service codes it (compared in lower case). */
export const STATUS_PROPOSTA = [
  'pendente',
  'enviada',
  'aceita',
  'recusada',
  'nao_selecionada',
] as const;
export type StatusProposta = (typeof STATUS_PROPOSTA)[number];

/** A proposal's status from the service, in any letter case; any other value is null. */
export function statusPropostaDe(v: unknown): StatusProposta | null {
  if (typeof v !== 'string') return null;
  const s = v.toLowerCase();
  return umDe(STATUS_PROPOSTA, s);
}

/** Where one of the supplier's own proposals stands, as its list shows it. */
export const SITUACOES_PROPOSTA = [
  'aguardando',
  'aceita',
  'concluida',
  'recusada',
  'nao_selecionada',
] as const;
export type SituacaoProposta = (typeof SITUACOES_PROPOSTA)[number];

/** A situation in the table, or null for any other value (other letter case included). */
export function situacaoPropostaDe(v: unknown): SituacaoProposta | null {
  return umDe(SITUACOES_PROPOSTA, v);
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
  return api(caminhoPropostasDaDemanda(demandaId), {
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
  const daDemanda = statusDemandaDe(texto(comoRegistro(p.demanda_resumo)?.status).toLowerCase());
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

// Used by the hirer's screens

/** A proposal's status in lower case: `status`, else `status_proposta`. */
export function statusDaProposta(p: Proposta | null | undefined): string {
  return texto(primeiro(p, 'status', 'status_proposta')).toLowerCase();
}

/** The proposal's deadline in days: `prazo_estimado_dias`, else `prazo_dias`; "" when absent. */
export function prazoDaProposta(p: Proposta | null | undefined): string {
  return texto(primeiro(p, 'prazo_estimado_dias', 'prazo_dias'));
}

/** `/demandas/{id}/propostas`, for an id already checked by `idSeguro`. */
export function caminhoPropostasDaDemanda(demandaId: string): string {
  return `${caminhoDemanda(demandaId)}/propostas`;
}

/** `GET /demandas/{id}/propostas`: the proposals of one of the hirer's demands and their lock. */
export function propostasDaDemanda(
  token: string,
  demandaId: string,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(caminhoPropostasDaDemanda(demandaId), token);
}

/** The proposals of a demand, in the order received, and whether they are still closed. */
export type PropostasDaDemanda = {
  propostas: Proposta[];
  bloqueada: boolean;
  /** The unlock terms as sent (read by `termosDesbloqueio`). */
  desbloqueio: unknown;
};

export function propostasDaResposta(data: unknown): PropostasDaDemanda {
  const d = comoRegistro(data);
  return {
    propostas: registros(d?.propostas),
    bloqueada: flag(d?.bloqueada),
    desbloqueio: d?.desbloqueio,
  };
}

export type Termos = { gratisRestantes: number; valor: number; gratis: boolean };

/** The unlock terms: free unlocks left (0 when absent) and the fee (5 when absent). */
export function termosDesbloqueio(desbloqueio: unknown): Termos {
  const d = comoRegistro(desbloqueio);
  const gratisRestantes = numero(d?.gratis_restantes, 0);
  const valor = numero(d?.valor, 5);
  return { gratisRestantes, valor, gratis: gratisRestantes > 0 };
}

/** `POST /propostas/{id}/aceitar`, no body, for an id already checked by `idSeguro`. */
export function aceitarProposta(token: string | null, id: string): Promise<ApiResult> {
  return api(`/propostas/${encodeURIComponent(id)}/aceitar`, { method: 'POST', token });
}

/** `POST /propostas/{id}/recusar`, no body, for an id already checked by `idSeguro`. */
export function recusarProposta(token: string | null, id: string): Promise<ApiResult> {
  return api(`/propostas/${encodeURIComponent(id)}/recusar`, { method: 'POST', token });
}

/** Body of the unlock: empty, or the tax id's digits once the service asked for it. */
export type CorpoDesbloqueio = { cpf_cnpj?: string };

/** `POST /demandas/{id}/desbloquear`: opens the demand's proposals (courtesy or a Pix charge). */
export function desbloquearPropostas(
  token: string | null,
  demandaId: string,
  corpo: CorpoDesbloqueio,
  { idempotencia }: { idempotencia?: string } = {},
): Promise<ApiResult<Registro>> {
  return api<Registro>(`${caminhoDemanda(demandaId)}/desbloquear`, {
    method: 'POST',
    body: corpo,
    token,
    idempotencia,
  });
}

/** What an unlock answered: the proposals opened at once (`gratis` under the courtesy), or a Pix
 * charge to pay, present when it carries a copy-paste code or a QR image. */
export type Desbloqueio = {
  liberada: boolean;
  gratis: boolean;
  /** The fee as sent, as text; "" when absent. */
  valor: string;
  pix: { payload: string; qr: string; invoice: string } | null;
};

export function lerDesbloqueio(data: unknown): Desbloqueio {
  const d = comoRegistro(data);
  const pagamento = comoRegistro(d?.pagamento);
  const payload = texto(pagamento?.pix_payload);
  const qr = texto(pagamento?.pix_qr_base64);
  return {
    liberada: flag(d?.liberada),
    gratis: flag(d?.gratis),
    valor: texto(d?.valor),
    pix:
      payload === '' && qr === '' ? null : { payload, qr, invoice: texto(pagamento?.invoice_url) },
  };
}

/** An unlock refused until the hirer gives a CPF or CNPJ. */
export function precisaCpf(r: ApiResult): boolean {
  return flag(r.detail?.precisa_cpf);
}
