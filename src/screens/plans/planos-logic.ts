// Readers of the plans, of the account's standing and of a checkout answer, and the due-date
// arithmetic of the plan cards.
import {
  comoRegistro,
  flag,
  lista,
  numero,
  numeroFinito,
  primeiro,
  registros,
  texto,
  type Assinatura,
  type Plano,
  type Registro,
} from '@/core/records';
import { dataBR, maskCpfCnpj } from '@/ui/format';

const DIA_MS = 86_400_000;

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

/** `beneficios` when it lists something; otherwise `descricao` and the monthly proposal limit. */
export function beneficiosDoPlano(p: Plano): string[] {
  const lidos = lista(p.beneficios)
    .map((b) => texto(b))
    .filter((b) => b !== '');
  if (lidos.length > 0) return lidos;
  const linhas: string[] = [];
  const descricao = texto(p.descricao);
  if (descricao !== '') linhas.push(descricao);
  // A limit that is not a number says nothing a user could read.
  const limite = numero(p.limite_propostas, NaN);
  if (Number.isFinite(limite)) {
    linhas.push(limite < 0 ? 'Propostas sem limite mensal' : `Até ${limite} propostas/mês`);
  }
  return linhas;
}

const SO_DATA = /^\d{4}-\d{2}-\d{2}$/;
const DATA_HORA_SEM_FUSO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The calendar day of a date alone, counted in whole days; null when it is no real day. */
function diaDe(t: string): number | null {
  const [a, m, d] = t.split('-').map(Number);
  const dia = Date.UTC(a, m - 1, d);
  return new Date(dia).getUTCDate() === d ? dia / DIA_MS : null;
}

function instanteDe(vencimento: string): number {
  const t = vencimento.trim();
  // A date with a time and no zone is device-local, as dataBR reads it.
  const local = DATA_HORA_SEM_FUSO.exec(t);
  if (local) {
    const [, a, m, d, h, mi, s] = local;
    return new Date(+a, +m - 1, +d, +h, +mi, +(s ?? 0)).getTime();
  }
  return Date.parse(t);
}

/**
 * Days until the due date (negative once it has passed); null without a date. A date alone is
 * that calendar day where the user is: 0 all through it, whatever the hour. An instant counts
 * whole days ahead, rounded up.
 */
export function diasParaVencer(vencimento: string | null, agora: number): number | null {
  if (vencimento === null || vencimento.trim() === '') return null;
  if (SO_DATA.test(vencimento.trim())) {
    const dia = diaDe(vencimento.trim());
    if (dia === null) return null;
    const hoje = new Date(agora);
    return dia - Date.UTC(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()) / DIA_MS + 0;
  }
  const instante = instanteDe(vencimento);
  if (!Number.isFinite(instante)) return null;
  // "+ 0" turns the -0 of a date a few hours past into 0.
  return Math.ceil((instante - agora) / DIA_MS) + 0;
}

/** Renewal opens in the last five days of a paid plan, and stays open once it is overdue. */
export function janelaDeRenovacao(planoAtual: string, dias: number | null): boolean {
  if (planoAtual === 'gratuito' || planoAtual === 'basico') return false;
  return dias !== null && dias <= 5;
}

/** "Vence em 27/12/2026 · 3 dia(s)", "Vencido em 22/12/2026"; the raw text when not a date. */
export function linhaDeVencimento(vencimento: string, dias: number | null): string {
  const data = dataBR(vencimento) || vencimento;
  const inicio = dias !== null && dias < 0 ? 'Vencido em ' : 'Vence em ';
  const contagem = dias !== null && dias >= 0 ? ` · ${dias} dia(s)` : '';
  return `${inicio}${data}${contagem}`;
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
    porDemanda: r.modelo === 'por_demanda' ? r : null,
    cortesia: flag(r.em_cortesia) ? r : null,
  };
}

/** Price of opening one demand's proposals; 5 when the standing does not say. */
export function valorPorDemanda(a: Assinatura): number {
  return numero(a.valor_por_demanda, 5);
}

/**
 * This service's courtesy is a number of instant proposals a month, then the wait. When the
 * standing says so, the courtesy card adds the count, in the words the supplier home uses.
 */
export function limiteDaCortesia(a: Assinatura): string | null {
  if (a.situacao !== 'cortesia') return null;
  const instantaneas = numero(a.instantaneas_mes, NaN);
  if (!Number.isFinite(instantaneas)) return null;
  const restantes = numero(a.restantes_mes, 0);
  const espera = numero(a.espera_min, 15);
  return `${restantes} de ${instantaneas} propostas que você envia na hora este mês. Depois delas, cada oportunidade abre ${espera} min após ser publicada.`;
}

/** The payer's document typed before: the signed-in user's `cnpj`, else `cpf`, masked. */
export function documentoDoUsuario(user: Registro | null): string {
  return maskCpfCnpj(texto(primeiro(user, 'cnpj', 'cpf')));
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
