import { WHATSAPP_ORIGIN } from '@/config';
import {
  type Demanda,
  lista,
  numero,
  numeroFinito,
  type Proposta,
  type Registro,
  texto,
} from '@/core/records';
import {
  lerDesbloqueio,
  statusDaProposta,
  statusPropostaDe,
  type Termos,
} from '@/core/service/propostas';
import { money, soDigitos } from '@/ui/format';
import { urgenciaLabel } from '@/ui/labels';
import { colors } from '@/ui/theme';

export type PillProposta = { label: string; color: string; bg: string } | null;

export type AcoesProposta = 'responder' | 'conversar' | 'nenhuma';

/** The card's pill and actions for a proposal status (already in lower case). */
export function pillDaProposta(status: string): PillProposta {
  const lido = statusPropostaDe(status);
  switch (lido) {
    case 'pendente':
      return { label: 'Nova', color: colors.orange, bg: colors.orangeSoft };
    case 'aceita':
      return { label: 'Aceita', color: colors.green, bg: colors.greenSoft };
    case 'recusada':
      return { label: 'Recusada', color: colors.red, bg: colors.redSoft };
    case 'nao_selecionada':
      return { label: 'Não selecionada', color: colors.muted, bg: colors.surfaceVariant };
    case 'enviada':
    case null:
      return null;
  }
}

export function acoesDaProposta(status: string): AcoesProposta {
  const lido = statusPropostaDe(status);
  if (lido === 'aceita') return 'conversar';
  if (lido === 'recusada') return 'nenhuma';
  return 'responder';
}

// Shared with the other screens that read such numbers.
export { numeroFinito };

/** One decimal with a point, as this screen writes ratings ("4.5"); "" when not a number. */
export function umaCasaPonto(v: unknown): string {
  const n = numeroFinito(v);
  return n === null ? '' : n.toFixed(1);
}

export function tituloPaywall(n: number): string {
  return n === 1 ? '1 proposta esperando você' : `${n} propostas esperando você`;
}

export function notaPaywall(t: Termos): string {
  if (!t.gratis) return 'Cobrança única por demanda, via PIX. Não cobramos por proposta recebida.';
  const n = t.gratisRestantes;
  const unidades = n === 1 ? 'liberação gratuita' : 'liberações gratuitas';
  return `Esta demanda entra na sua cortesia: você ainda tem ${n} ${unidades}.`;
}

export function botaoPaywall(t: Termos): string {
  return t.gratis ? 'Liberar grátis' : `Liberar por ${money(t.valor)}`;
}

/**
 * The budget chip. A bound counts when it is an amount `money` can write; with only one of them
 * the chip names that one ("Orçamentos de R$ 100,00 a " would be a broken sentence).
 */
export function chipOrcamento(min: unknown, max: unknown): string | null {
  const a = money(min);
  const b = money(max);
  if (a === '' && b === '') return null;
  if (a === '' || b === '') return `Orçamento recebido: ${a || b}`;
  if (numero(min) === numero(max)) return `Orçamento recebido: ${a}`;
  return `Orçamentos de ${a} a ${b}`;
}

export type LinhaDetalhe = { label: string; valor: string };

function textos(v: unknown): string[] {
  return lista(v)
    .map(texto)
    .filter((t) => t !== '');
}

export function local(d: Demanda): string {
  return `${texto(d.cidade)}-${texto(d.estado)}`;
}

/**
 * `endereco` and `bairro` joined by ", ", the empty ones left out. The wizard packs the district
 * into `endereco` ("Rua Paraná, 320 - Centro"), so a `bairro` it already ends with is not repeated.
 */
export function enderecoDaDemanda(d: Demanda): string {
  const endereco = texto(d.endereco).trim();
  const bairro = texto(d.bairro).trim();
  if (bairro !== '' && jaTerminaCom(endereco, bairro)) return endereco;
  return [endereco, bairro].filter((t) => t !== '').join(', ');
}

/** Whether the address ends with the district as its own part (after "-" or ","), or is it. */
function jaTerminaCom(endereco: string, bairro: string): boolean {
  const e = endereco.toLocaleLowerCase('pt-BR');
  const b = bairro.toLocaleLowerCase('pt-BR');
  if (e === b) return true;
  if (!e.endsWith(b)) return false;
  const antes = e.slice(0, e.length - b.length).trimEnd();
  return antes.endsWith('-') || antes.endsWith(',');
}

/** The rows of the "Detalhes da demanda" card, in order, the optional ones left out. */
export function linhasDetalhe(d: Demanda): LinhaDetalhe[] {
  const linhas: LinhaDetalhe[] = [{ label: 'Categoria', valor: texto(d.categoria) }];
  const urgencia = texto(d.urgencia);
  if (urgencia !== '') linhas.push({ label: 'Urgência', valor: urgenciaLabel(urgencia) });
  const prazo = numero(d.prazo_dias, 0);
  if (prazo !== 0) linhas.push({ label: 'Prazo', valor: `${texto(d.prazo_dias)} dias` });
  const formas = textos(d.formas_pagamento);
  if (formas.length > 0) linhas.push({ label: 'Pagamento', valor: formas.join(', ') });
  const exigencias = Array.isArray(d.exigencias)
    ? textos(d.exigencias).join(', ')
    : texto(d.exigencias);
  if (exigencias !== '') linhas.push({ label: 'Exigências', valor: exigencias });
  const endereco = enderecoDaDemanda(d);
  if (endereco !== '') linhas.push({ label: 'Endereço', valor: endereco });
  linhas.push({ label: 'Local', valor: local(d) });
  return linhas;
}

export function textoCompartilharDemanda(d: Demanda): string {
  return `Demanda no ZUNTA: ${texto(d.descricao)}\n${local(d)}\n\nBaixe o app ZUNTA.`;
}

/** Digits of the supplier's `whatsapp`, else of its `telefone`; "" when neither has any. */
export function digitosWhatsapp(empresa: Registro | null | undefined): string {
  return soDigitos(empresa?.whatsapp) || soDigitos(empresa?.telefone);
}

/** A Brazilian number without country code (10 or 11 digits) gets "55" in front. */
export function numeroWhatsapp(digitos: string): string {
  return digitos.length === 10 || digitos.length === 11 ? `55${digitos}` : digitos;
}

/** The click-to-chat link for a number, with an optional text as the query `text`. */
export function linkWhatsapp(digitos: string, mensagem?: string): string {
  const base = `${WHATSAPP_ORIGIN}/${numeroWhatsapp(digitos)}`;
  return mensagem ? `${base}?text=${encodeURIComponent(mensagem)}` : base;
}

export const MENSAGEM_WHATSAPP = 'Olá! Recebi sua proposta no ZUNTA. Podemos conversar?';

/** Among the proposals, the first whose status is `aceita` (any letter case). */
export function primeiraAceita(propostas: readonly Proposta[]): Proposta | null {
  return propostas.find((p) => statusPropostaDe(statusDaProposta(p)) === 'aceita') ?? null;
}

/** The `/pix` parameters of an unlock that answered with a charge, or null without a code. */
export function paramsPix(data: Registro | null, demandaId: string): Record<string, string> | null {
  const { pix, valor } = lerDesbloqueio(data);
  if (pix === null) return null;
  return { payload: pix.payload, qr: pix.qr, valor, demanda: demandaId, invoice: pix.invoice };
}
