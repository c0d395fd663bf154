// Plans and the account's standing towards them: the offer, the subscription, changing plan,
// the Pix checkout and whether it was paid.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import {
  comoRegistro,
  flag,
  numero,
  numeroFinito,
  primeiro,
  registros,
  texto,
  type Assinatura,
  type Kind,
  type Plano,
  type Registro,
  umDe,
} from '@/core/records';

/** How an account pays: once per demand to open its proposals (a hirer). */
export const MODELOS_ASSINATURA = ['por_demanda'] as const;
export type ModeloAssinatura = (typeof MODELOS_ASSINATURA)[number];

/** Any other value means no per-demand fee. */
export function modeloDe(v: unknown): ModeloAssinatura | null {
  return umDe(MODELOS_ASSINATURA, v);
}

/** A supplier's standing: a paying subscriber, or in courtesy; null is the free plan. */
export const SITUACOES_ASSINATURA = ['assinante', 'cortesia'] as const;
export type SituacaoAssinatura = (typeof SITUACOES_ASSINATURA)[number];

export function situacaoDe(v: unknown): SituacaoAssinatura | null {
  return umDe(SITUACOES_ASSINATURA, v);
}

export function listarPlanos(token: string): Promise<ApiResult> {
  return api('/planos', { token });
}

/** `GET /assinatura/me` for a supplier, `GET /empreiteiro/assinatura/me` for a hirer. */
export function minhaAssinatura(
  token: string,
  kind: Kind | null,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(caminhoDaAssinatura(kind), token);
}

/** The own standing: `/assinatura/me` for a supplier, `/empreiteiro/assinatura/me` otherwise. */
export function caminhoDaAssinatura(kind: Kind | null): string {
  return kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me';
}

/** `GET /empreiteiro/assinatura/me`: the hirer's standing (the per-demand fee, free unlocks). */
export function minhaAssinaturaEmpreiteiro(token: string): Promise<ApiResult> {
  return api('/empreiteiro/assinatura/me', { token });
}

/** Moves to a free plan (the same path for both kinds). */
export function mudarDePlano(token: string | null, plano: string): Promise<ApiResult> {
  return api('/assinatura/mudar', { method: 'POST', token, body: { plano } });
}

export type CorpoCheckout = { plano: string; billing_type: 'PIX'; cpf_cnpj: string };

/** A Pix charge for a paid plan (the same path for both kinds). */
export function checkoutDoPlano(
  token: string | null,
  corpo: CorpoCheckout,
  idempotencia?: string,
): Promise<ApiResult> {
  return api('/assinatura/checkout', { method: 'POST', token, body: corpo, idempotencia });
}

/** Whether the plan's payment has been recognised, for the account's kind. */
export function statusDaAssinatura(token: string, kind: Kind | null): Promise<ApiResult> {
  return api(kind === 'empresa' ? '/assinatura/status' : '/empreiteiro/assinatura/status', {
    token,
  });
}

/** `pago` of a status answer. */
export function pagamentoRecebido(data: unknown): boolean {
  return flag(comoRegistro(data)?.pago);
}

/** The plans of a `GET /planos` answer: `planos`, else `items`, else none. */
export function lerPlanos(data: unknown): Plano[] {
  const r = comoRegistro(data);
  if (!r) return [];
  return registros(Array.isArray(r.planos) ? r.planos : r.items);
}

/** The plan's key as the service knows it: `slug`, else `id`; "" when it has neither. */
export function chaveDoPlano(p: Plano): string {
  return texto(primeiro(p, 'slug', 'id'));
}

export function nomeDoPlano(p: Plano): string {
  return texto(primeiro(p, 'nome', 'titulo')) || 'Plano';
}

// "49,90", "1.234,56", "R$ 49,90": a price written as Brazilians write it.
const PRECO_BR = /^(?:R\$\s*)?(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/;

/**
 * Monthly price in reais: `valor`, else `preco`, else 0. A number or a text holding one (also in
 * the Brazilian form); null when a price is there but cannot be read, so it is never "Grátis".
 */
export function precoDoPlano(p: Plano): number | null {
  const v = primeiro(p, 'valor', 'preco');
  if (v === undefined) return 0;
  const n = numeroFinito(v);
  if (n !== null) return n;
  if (typeof v !== 'string') return null;
  const br = PRECO_BR.exec(v.trim());
  if (!br) return null;
  return Number(`${br[1].replace(/\./g, '')}.${br[2] ?? '0'}`);
}

export type Posicao = {
  /** The current plan's key, lower-cased. */
  planoAtual: string;
  vencimento: string | null;
  porDemanda: Assinatura | null;
  cortesia: Assinatura | null;
};

/** The standing as the plans screen keeps it; a failed call reads as an empty record. */
export function lerPosicao(data: unknown, planoDoUsuario: unknown): Posicao {
  const r: Registro = comoRegistro(data) ?? {};
  const aninhada = comoRegistro(r.assinatura);
  const plano =
    texto(primeiro(r, 'plano')) || texto(primeiro(aninhada, 'plano')) || texto(planoDoUsuario);
  const vencimento =
    texto(primeiro(r, 'next_due_date')) || texto(primeiro(aninhada, 'next_due_date'));
  return {
    planoAtual: (plano || 'gratuito').toLowerCase(),
    vencimento: vencimento === '' ? null : vencimento,
    porDemanda: modeloDe(r.modelo) === 'por_demanda' ? r : null,
    cortesia: flag(r.em_cortesia) ? r : null,
  };
}

/** The per-demand fee counts as known only for the "por_demanda" model. */
export type Taxa = { valor: number; gratis: number } | null;

/** The hirer's fee and free unlocks as the new-demand wizard reads them (0 when missing). */
export function taxaDaAssinatura(data: unknown): Taxa {
  const a: Registro | null = comoRegistro(data);
  if (!a || modeloDe(a.modelo) !== 'por_demanda') return null;
  return { valor: numero(a.valor_por_demanda), gratis: numero(a.gratis_restantes) };
}

/** Price of opening one demand's proposals; 5 when the standing does not say. */
export function valorPorDemanda(a: Assinatura): number {
  return numero(a.valor_por_demanda, 5);
}

/** Copy-paste code and QR image of a checkout answer (`pagamento`, else the data itself). */
export function cobrancaDoCheckout(data: unknown): { payload: string; qr: string } {
  const d = comoRegistro(data);
  const pagamento = comoRegistro(d?.pagamento) ?? d;
  return {
    payload: texto(primeiro(pagamento, 'pix_payload', 'pix_copia_cola', 'payload')),
    qr: texto(primeiro(pagamento, 'pix_qr_base64', 'qr_code', 'qr')),
  };
}
