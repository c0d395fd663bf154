import { flag, texto, type Oportunidade, type Proposta } from '@/core/records';
import { situacaoDe, situacaoPropostaDe, type SituacaoProposta } from '@/core/service/propostas';
import { colors } from '@/ui/theme';

// Amber of a paused demand, shared by the waiting proposals.
const AMBAR = colors.amber;
const AMBAR_CLARO = colors.amberSoft;

const SITUACOES: Readonly<Record<SituacaoProposta, { label: string; color: string; bg: string }>> =
  {
    aguardando: { label: 'Aguardando', color: AMBAR, bg: AMBAR_CLARO },
    aceita: { label: 'Em andamento', color: colors.green, bg: colors.greenSoft },
    concluida: { label: 'Concluída', color: colors.purple, bg: colors.purpleSoft },
    recusada: { label: 'Recusada', color: colors.red, bg: colors.redSoft },
    nao_selecionada: { label: 'Não selecionada', color: colors.muted, bg: colors.surfaceVariant },
  };

/** The pill of a situation; one outside the table is drawn as waiting. */
export function pillDaSituacao(situacao: string): { label: string; color: string; bg: string } {
  return SITUACOES[situacaoPropostaDe(situacao) ?? 'aguardando'];
}

// Every situation has its place; one outside the table comes last.
const POSICAO: Readonly<Record<SituacaoProposta, number>> = {
  aguardando: 1,
  aceita: 2,
  concluida: 3,
  recusada: 4,
  nao_selecionada: 4,
};

/** Newly accepted first, then waiting, in progress, concluded, and the rest. */
export function rankProp(p: Proposta): number {
  if (flag(p.aceita_nova)) return 0;
  const situacao = situacaoPropostaDe(situacaoDe(p));
  return situacao === null ? 4 : POSICAO[situacao];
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
  const quer: SituacaoProposta =
    aba === 'aceitas' ? 'aceita' : aba === 'concluidas' ? 'concluida' : 'aguardando';
  return lista.filter((p) => situacaoDe(p) === quer);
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
