import { pedirGet } from '@/core/arranque';
import { reaproveitar } from '@/core/mesmos-dados';
import { numero, texto, type Demanda } from '@/core/records';
import {
  demandasDaResposta,
  minhasDemandas,
  statusDemandaDe,
  type StatusDemanda,
} from '@/core/service/demandas';
import { FALHA_PADRAO, type Leitura } from '@/ui/carga';
import type { NomeIcone } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { chaveDaDemanda } from './demandas-leitura';

export type ChaveAba = 'todas' | 'ativas' | 'concluidas';

/** The tab a route parameter asks for; anything else is "todas". */
export function abaDoParametro(tab: unknown): ChaveAba {
  return tab === 'ativas' || tab === 'concluidas' ? tab : 'todas';
}

export function abas(total: number): { key: ChaveAba; label: string }[] {
  return [
    { key: 'todas', label: `Todas ${total}` },
    { key: 'ativas', label: 'Ativas' },
    { key: 'concluidas', label: 'Concluídas' },
  ];
}

/** Lower first: new proposals, then active, then waiting to be reactivated, then the rest. */
export function rankDemanda(d: Demanda): number {
  if (numero(d.propostas_novas) > 0) return 0;
  const status = statusDemandaDe(d.status);
  if (status === 'ativa') return 1;
  if (status === 'expirada' || status === 'pausada') return 2;
  return 3;
}

/** The rows of a tab, those that need the hirer first. */
export function linhasDaAba(demandas: readonly Demanda[], aba: ChaveAba): Demanda[] {
  const filtradas =
    aba === 'ativas'
      ? demandas.filter((d) => statusDemandaDe(d.status) === 'ativa')
      : aba === 'concluidas'
        ? demandas.filter((d) => statusDemandaDe(d.status) === 'concluida')
        : [...demandas];
  return filtradas.sort(
    (a, b) =>
      rankDemanda(a) - rankDemanda(b) ||
      numero(b.propostas_novas) - numero(a.propostas_novas) ||
      texto(b.created_at).localeCompare(texto(a.created_at)),
  );
}

export type EstiloPill = { label: string; color: string; bg: string };

// A status without a pill of its own (`cancelada`, or one the app does not know) shows as stored.
const PILLS: Readonly<Record<StatusDemanda, EstiloPill | null>> = {
  ativa: { label: 'Ativa', color: colors.green, bg: colors.greenSoft },
  concluida: { label: 'Concluída', color: colors.muted, bg: colors.surfaceVariant },
  pausada: { label: 'Pausada', color: colors.amber, bg: colors.amberSoft },
  expirada: { label: 'Expirada', color: colors.red, bg: colors.redSoft },
  cancelada: null,
};

export function pillDoStatus(status: unknown): EstiloPill {
  const lido = statusDemandaDe(status);
  const pill = lido === null ? null : PILLS[lido];
  return pill ?? { label: texto(status), color: colors.muted, bg: colors.surfaceVariant };
}

export type Acao = 'editar' | 'concluir' | 'desativar' | 'reativar';

export function acoesDoStatus(status: unknown): Acao[] {
  const lido = statusDemandaDe(status);
  switch (lido) {
    case 'ativa':
      return ['editar', 'concluir', 'desativar'];
    case 'pausada':
    case 'expirada':
      return ['editar', 'concluir', 'reativar'];
    case 'concluida':
    case 'cancelada':
      return [];
    case null:
      return ['editar', 'concluir'];
  }
}

export const BOTOES_ACAO: Readonly<Record<Acao, { label: string; icone: NomeIcone; cor: string }>> =
  {
    editar: { label: 'Editar', icone: 'create-outline', cor: colors.blue },
    concluir: { label: 'Concluir', icone: 'checkmark-circle-outline', cor: colors.green },
    desativar: { label: 'Desativar', icone: 'pause-circle-outline', cor: colors.amber },
    reativar: { label: 'Reativar', icone: 'refresh-circle-outline', cor: colors.green },
  };

export type MudancaDeStatus = {
  titulo: string;
  texto: string;
  botao: string;
  status: Extract<StatusDemanda, 'concluida' | 'pausada' | 'ativa'>;
};

export const MUDANCAS: Readonly<Record<Exclude<Acao, 'editar'>, MudancaDeStatus>> = {
  concluir: {
    titulo: 'Concluir demanda?',
    texto: 'Marque como concluída quando o serviço terminar. Ela sai da lista de ativas.',
    botao: 'Concluir',
    status: 'concluida',
  },
  desativar: {
    titulo: 'Desativar demanda?',
    texto: 'Ela sai de circulação e para de receber propostas. Você pode reativar quando quiser.',
    botao: 'Desativar',
    status: 'pausada',
  },
  reativar: {
    titulo: 'Reativar demanda?',
    texto: 'Ela volta a aparecer para os profissionais da região.',
    botao: 'Reativar',
    status: 'ativa',
  },
};

export const FALHA_STATUS = 'Não foi possível atualizar a demanda.';

/**
 * The hirer's demands as the home and the list read them. An answer without the list is not
 * "no demands": it is a load that failed, and says so.
 */
export async function carregarDemandas(token: string): Promise<Leitura<Demanda[]>> {
  const r = await minhasDemandas(token, pedirGet);
  const lista = demandasDaResposta(r);
  if (lista) return { tipo: 'dados', dados: lista };
  return { tipo: 'falha', erro: (!r.ok && r.error) || FALHA_PADRAO };
}

/** The same list again keeps the shown records, so no row draws again. */
export function mesclarDemandas(antes: Demanda[], depois: Demanda[]): Demanda[] {
  return reaproveitar(antes, depois, chaveDaDemanda);
}
