/*
 * Draws the supplier's sent proposals and saved opportunities, two lists loaded separately through
 * `useCarga` and shown one at a time in the same FlatList. The selected tab decides which load
 * `EstadoDaCarga` follows and which list is wrapped into tagged `Item` values; `chave` and
 * `renderizar` then tell the two kinds apart by that tag. Both loads are held whatever the tab,
 * because the tab labels count both lists, and a pull reloads both. New data passes through
 * `reaproveitar` before it is shown, which is what makes the memoized rows worthwhile.
 */
import { Ionicons } from '@/ui/kit/icone';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { reaproveitar } from '@/core/mesmos-dados';
import { flag, texto, type Oportunidade, type Proposta } from '@/core/records';
import { oportunidadesSalvas, salvasDe } from '@/core/service/oportunidades';
import { minhasPropostas, propostasDe, situacaoDe } from '@/core/service/propostas';
import { lerLista, useCarga, type Leitura } from '@/ui/carga';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { money } from '@/ui/format';
import { GradientHeader, LinhaDeLista, Pill, Tabs } from '@/ui/kit';
import { useApertado } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';

import { cidadeEstado, rotaOportunidade } from './leitura-fornecedor';
import {
  abas,
  filtrarPorAba,
  ordenarPropostas,
  pillDaSituacao,
  primeiraLinha,
  tituloProposta,
  tituloSalva,
} from './propostas-logic';

/**
 * `memo` compares `o` by reference, so the row skips a redraw only while it gets the same record
 * object.
 */
const LinhaSalva = memo(function LinhaSalva({ o }: { o: Oportunidade }) {
  return (
    <LinhaDeLista
      rota={rotaOportunidade(o.id)}
      testID={`propostas.salva.${texto(o.id)}`}
      icone="bookmark"
      seta
    >
      <Text style={styles.titulo} numberOfLines={1}>
        {tituloSalva(o)}
      </Text>
      <Text style={styles.sub} numberOfLines={1}>
        {`${texto(o.categoria)} · ${cidadeEstado(o)}`}
      </Text>
    </LinhaDeLista>
  );
});

/**
 * The row opens the demand, not the proposal: a proposal with id 3 and `demanda_id` 103 links to
 * opportunity 103, while its testID ends in 3.
 */
const LinhaProposta = memo(function LinhaProposta({ p }: { p: Proposta }) {
  // An empty string from `money` or `primeiraLinha` leaves its Text out altogether, so no blank
  // line takes up room in the row.
  const valor = money(p.valor);
  const mensagem = primeiraLinha(p.mensagem);
  const nova = flag(p.aceita_nova);
  const pill = pillDaSituacao(situacaoDe(p));
  // Large text or a zoomed page: the situation goes on in a line below the texts.
  const apertado = useApertado();
  return (
    <LinhaDeLista
      rota={rotaOportunidade(p.demanda_id)}
      testID={`propostas.item.${texto(p.id)}`}
      icone="document-text-outline"
      fim={
        <View style={[styles.direita, apertado && styles.direitaEmbaixo]}>
          {nova ? (
            <View style={styles.nova}>
              <Text style={styles.novaTexto}>NOVA</Text>
            </View>
          ) : null}
          <Pill label={pill.label} color={pill.color} bg={pill.bg} />
        </View>
      }
    >
      <Text style={styles.titulo} numberOfLines={1}>
        {tituloProposta(p)}
      </Text>
      {valor !== '' ? <Text style={styles.valor}>{valor}</Text> : null}
      {mensagem !== '' ? (
        <Text style={styles.sub} numberOfLines={1}>
          {mensagem}
        </Text>
      ) : null}
    </LinhaDeLista>
  );
});

/** A record's id, or its place when it has none. */
function chaveDoRegistro(r: { id?: unknown }, indice: number): string {
  // The prefixes keep ids and places apart: an id of "pos-2" gives "id-pos-2", while a record
  // without an id at index 2 gives "pos-2". A record without an id is thus recognised only as long
  // as it keeps its place.
  const id = texto(r.id);
  return id === '' ? `pos-${indice}` : `id-${id}`;
}

type Item = { tipo: 'proposta'; p: Proposta } | { tipo: 'salva'; o: Oportunidade };

/**
 * The kind goes into the key because the two lists number their records independently: proposal 3
 * is "proposta-3" and saved opportunity 3 is "salva-3", so switching tabs does not reuse one's
 * cell for the other.
 */
function chave(item: Item, indice: number): string {
  const id = texto(item.tipo === 'proposta' ? item.p.id : item.o.id);
  return id === '' ? `${item.tipo}-pos-${indice}` : `${item.tipo}-${id}`;
}

/**
 * Rows get the inner record, not the `Item`: the wrappers are new objects at each rebuild and
 * would defeat the rows' `memo`. Living outside the component, the function also stays the same
 * `renderItem` between renders.
 */
function renderizar({ item }: { item: Item }) {
  return item.tipo === 'proposta' ? <LinhaProposta p={item.p} /> : <LinhaSalva o={item.o} />;
}

/**
 * Only a fulfilled request reaches `lerLista`; a rejected one passes through to the caller,
 * `useCarga`.
 */
function carregarPropostas(token: string): Promise<Leitura<Proposta[]>> {
  return minhasPropostas(token).then((r) => lerLista(r, propostasDe));
}

function carregarSalvas(token: string): Promise<Leitura<Oportunidade[]>> {
  return oportunidadesSalvas(token).then((r) => lerLista(r, salvasDe));
}

// The same lists again keep the shown records, so no row draws again.
const mesclarPropostas = (a: Proposta[], d: Proposta[]) => reaproveitar(a, d, chaveDoRegistro);
const mesclarSalvas = (a: Oportunidade[], d: Oportunidade[]) => reaproveitar(a, d, chaveDoRegistro);

/**
 * A null `tab` selects nothing: the first render falls back to 'todas', and a later change to null
 * leaves the current tab alone.
 */
type PropsPropostas = {
  tab: string | null;
  /** A fresh value with each push of a home tile: the same `tab` again still selects it. */
  novo?: string | null;
};

/** The supplier's proposals by situation, and its saved opportunities. */
export function Propostas({ tab, novo = null }: PropsPropostas) {
  const propostas = useCarga(carregarPropostas, { mesclar: mesclarPropostas });
  const salvas = useCarga(carregarSalvas, { mesclar: mesclarSalvas });
  // `tab` counts here for the first render only; later values arrive through `pedido` below.
  const [aba, setAba] = useState<string>(tab ?? 'todas');

  // The home's tiles change the route's tab while this tab stays mounted; the tile's fresh value
  // tells a second press of the same tile from the tab the user picked since.
  const pedido = `${tab ?? ''}|${novo ?? ''}`;
  // Example: 'salvas' with `novo` '1' gives "salvas|1". If the user then picks another tab and
  // presses the tile again, "salvas|2" differs from the value seen and 'salvas' is selected once
  // more.
  const [pedidoVisto, setPedidoVisto] = useState(pedido);
  // Setting state during render makes React render again before drawing the children, so the old
  // tab does not flash. `pedidoVisto` has to be updated here too, or the condition would stay true
  // and the render would loop.
  if (pedido !== pedidoVisto) {
    setPedidoVisto(pedido);
    if (tab !== null) setAba(tab);
  }

  // Taken out of the load objects so that `recarregar` depends on the two functions alone and not
  // on each new load state.
  const recarregarP = propostas.recarregar;
  const recarregarS = salvas.recarregar;
  const recarregar = useCallback(() => {
    recarregarP();
    recarregarS();
  }, [recarregarP, recarregarS]);

  const listaP = propostas.dados;
  const listaS = salvas.dados;
  // Every tab but 'salvas' is a view of the proposals, so one list's load state does not cover the
  // other list.
  const carga = aba === 'salvas' ? salvas : propostas;
  // The hook runs before any data is there, hence the empty lists in place of null. Proposals are
  // filtered by tab first and ordered afterwards.
  const itens = useMemo<Item[]>(
    () =>
      aba === 'salvas'
        ? (listaS ?? []).map((o) => ({ tipo: 'salva', o }))
        : ordenarPropostas(filtrarPorAba(aba, listaP ?? [])).map((p) => ({
            tipo: 'proposta',
            p,
          })),
    [aba, listaP, listaS],
  );

  // `aria-busy` follows the load of the selected tab only. `refreshing` is fixed at false, so the
  // pull gesture just starts the reload and does not keep its own spinner turning.
  return (
    <View style={styles.tela} aria-busy={carga.esperando}>
      <GradientHeader title="Minhas propostas" />
      <Tabs
        tabs={abas(contagemDaAba(propostas.fase, listaP), contagemDaAba(salvas.fase, listaS))}
        value={aba}
        onChange={setAba}
        testID="propostas.abas"
      />
      <EstadoDaCarga carga={carga} prefixo="propostas" espera="topo">
        {() => (
          <FlatList
            data={itens}
            keyExtractor={chave}
            renderItem={renderizar}
            contentContainerStyle={itens.length === 0 ? styles.vazioConteudo : styles.conteudo}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recarregar} />}
            testID="propostas.lista"
            ListEmptyComponent={
              aba === 'salvas' ? (
                <View style={styles.vazio}>
                  <Ionicons name="bookmark-outline" size={40} color={colors.hint} />
                  <Text style={styles.vazioTexto}>Nenhuma oportunidade salva.</Text>
                </View>
              ) : (
                <View style={styles.vazio}>
                  <Ionicons name="paper-plane-outline" size={40} color={colors.hint} />
                  <Text style={styles.vazioTexto}>Você ainda não enviou propostas.</Text>
                </View>
              )
            }
          />
        )}
      </EstadoDaCarga>
    </View>
  );
}

/** The count of a tab's label: 0 while the first load runs, none when it failed. */
function contagemDaAba(fase: string, lista: readonly unknown[] | null): number | null {
  // The list is looked at before the phase: with 4 records on hand the label says 4 even while a
  // reload runs or after one fails.
  if (lista !== null) return lista.length;
  return fase === 'carregando' ? 0 : null;
}

/**
 * `flexGrow: 1` stretches the empty content to the list's height, without which `justifyContent`
 * would have no room to centre in. `direitaEmbaixo` is laid over `direita`, turning its column
 * into a row and keeping its gap.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { padding: spacing(4), gap: spacing(3) },
  vazioConteudo: { flexGrow: 1, justifyContent: 'center', padding: spacing(6) },
  vazio: { alignItems: 'center', gap: spacing(3) },
  vazioTexto: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  titulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  sub: { color: colors.muted, fontSize: 13 },
  direita: { alignItems: 'flex-end', gap: spacing(1) },
  direitaEmbaixo: { flexDirection: 'row', alignItems: 'center' },
  valor: { color: colors.green, fontSize: 14, fontWeight: '700' },
  nova: {
    backgroundColor: colors.red,
    borderRadius: radius.pill,
    paddingHorizontal: spacing(2),
    paddingVertical: 2,
  },
  novaTexto: { color: colors.white, fontSize: 11, fontWeight: '800' },
});
