import {
  comoRegistro,
  flag,
  registros,
  texto,
  type Oportunidade,
  type Proposta,
} from '@/core/records';
import { colors } from '@/ui/theme';

export type Situacao = 'aguardando' | 'aceita' | 'concluida' | 'recusada' | 'nao_selecionada';

/** The situation of one of the supplier's proposals; the service's own `situacao` wins. */
export function situacaoDe(p: Proposta): string {
  const situacao = texto(p.situacao);
  if (situacao !== '') return situacao.toLowerCase();
  const status = texto(p.status).toLowerCase();
  const daDemanda = texto(comoRegistro(p.demanda_resumo)?.status).toLowerCase();
  if (status === 'aceita') {
    return daDemanda === 'concluida' || daDemanda === 'cancelada' ? 'concluida' : 'aceita';
  }
  if (status === 'recusada' || status === 'nao_selecionada') return status;
  return 'aguardando';
}

// Amber of a paused demand, shared by the waiting proposals.
const AMBAR = colors.amber;
const AMBAR_CLARO = colors.amberSoft;

const SITUACOES: Readonly<Record<Situacao, { label: string; color: string; bg: string }>> = {
  aguardando: { label: 'Aguardando', color: AMBAR, bg: AMBAR_CLARO },
  aceita: { label: 'Em andamento', color: colors.green, bg: colors.greenSoft },
  concluida: { label: 'Concluída', color: colors.purple, bg: colors.purpleSoft },
  recusada: { label: 'Recusada', color: colors.red, bg: colors.redSoft },
  nao_selecionada: { label: 'Não selecionada', color: colors.muted, bg: colors.surfaceVariant },
};

/** The pill of a situation; one outside the table is drawn as waiting. */
export function pillDaSituacao(situacao: string): { label: string; color: string; bg: string } {
  return Object.prototype.hasOwnProperty.call(SITUACOES, situacao)
    ? SITUACOES[situacao as Situacao]
    : SITUACOES.aguardando;
}

/** Newly accepted first, then waiting, in progress, concluded, and the rest. */
export function rankProp(p: Proposta): number {
  if (flag(p.aceita_nova)) return 0;
  switch (situacaoDe(p)) {
    case 'aguardando':
      return 1;
    case 'aceita':
      return 2;
    case 'concluida':
      return 3;
    default:
      return 4;
  }
}

/** The proposals in display order: by rank, then `created_at` as text, greater first. */
export function ordenarPropostas(lista: readonly Proposta[]): Proposta[] {
  return lista
    .map((p, i) => ({ p, i, rank: rankProp(p), quando: texto(p.created_at) }))
    .sort((a, b) => {
      if (a.rank !== b.rank) return a.rank - b.rank;
      if (a.quando !== b.quando) return a.quando < b.quando ? 1 : -1;
      return a.i - b.i;
    })
    .map((x) => x.p);
}

export type ChaveAba = 'todas' | 'enviadas' | 'aceitas' | 'concluidas' | 'salvas';

/** "{rótulo} {n}", or the label alone when the count is unknown (its list failed to load). */
function comContagem(rotulo: string, n: number | null): string {
  return n === null ? rotulo : `${rotulo} ${n}`;
}

export function abas(
  propostas: number | null,
  salvas: number | null,
): readonly { key: ChaveAba; label: string }[] {
  return [
    { key: 'todas', label: comContagem('Todas', propostas) },
    { key: 'enviadas', label: 'Aguardando' },
    { key: 'aceitas', label: 'Em andamento' },
    { key: 'concluidas', label: 'Concluídas' },
    { key: 'salvas', label: comContagem('Salvas', salvas) },
  ];
}

/** The proposals a tab shows; a key outside the tabs filters like "enviadas". */
export function filtrarPorAba(aba: string, lista: readonly Proposta[]): Proposta[] {
  if (aba === 'todas') return [...lista];
  const quer = aba === 'aceitas' ? 'aceita' : aba === 'concluidas' ? 'concluida' : 'aguardando';
  return lista.filter((p) => situacaoDe(p) === quer);
}

/** `GET /propostas/mine`: `propostas`, else the empty list. */
export function propostasDe(data: unknown): Proposta[] {
  return registros(comoRegistro(data)?.propostas);
}

/** The first line of a text. */
export function primeiraLinha(v: unknown): string {
  return texto(v).split(/\r?\n/)[0];
}

export function tituloProposta(p: Proposta): string {
  return texto(p.demanda_descricao) || texto(p.categoria) || 'Demanda';
}

export function tituloSalva(o: Oportunidade): string {
  return texto(o.descricao) || texto(o.categoria) || 'Oportunidade';
}
