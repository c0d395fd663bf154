// What the plan cards say: the benefit lines, the due-date arithmetic, the courtesy line and the
// payer's document.
import {
  lista,
  numero,
  primeiro,
  texto,
  type Assinatura,
  type Plano,
  type Registro,
} from '@/core/records';
import { situacaoDe } from '@/core/service/planos';
import { dataBR, maskCpfCnpj } from '@/ui/format';

const DIA_MS = 86_400_000;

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

/**
 * This service's courtesy is a number of instant proposals a month, then the wait. When the
 * standing says so, the courtesy card adds the count, in the words the supplier home uses.
 */
export function limiteDaCortesia(a: Assinatura): string | null {
  if (situacaoDe(a.situacao) !== 'cortesia') return null;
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
