/*
 * Lists the hirer's own demands under tabs and lets each one be opened, edited or moved to another
 * status. The load supplies the full list, the chosen tab narrows it to rows, and each row hands
 * its presses back to the screen. A status change goes through a confirmation, then the shared
 * sender, then a patch of the loaded list followed by a reload. The key given to the sender also
 * tells the rows which button is waiting, so it must be built and read in the same way.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { useSessao } from '@/core/auth';
import { numero, type Demanda } from '@/core/records';
import { idDaDemanda, mudarStatusDemanda } from '@/core/service/demandas';
import { alerta } from '@/ui/alert';
import { useCarga } from '@/ui/carga';
import { useEnvioUnico } from '@/ui/envio-unico';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { categoriaImg, img } from '@/ui/img';
import { Badge, GradientHeader, Pill, Tabs } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, shadow, spacing } from '@/ui/theme';
import { textoBadge } from '@/ui/format';

import { chaveDaDemanda, lugarDemanda, tituloDemanda } from './demandas-leitura';
import {
  abaDoParametro,
  abas,
  acoesDoStatus,
  BOTOES_ACAO,
  carregarDemandas,
  FALHA_STATUS,
  linhasDaAba,
  mesclarDemandas,
  MUDANCAS,
  pillDoStatus,
  type Acao,
  type ChaveAba,
} from './minhas-demandas-logic';

type LinhaProps = {
  demanda: Demanda;
  /**
   * Takes the demand as an argument, so one function serves all rows and `memo` can skip those
   * whose props did not change.
   */
  onAcao: (demanda: Demanda, acao: Acao) => void;
  /** The action of this row whose change is on its way, if any. */
  enviando: Acao | null;
  /** A change (of any row) is on its way: the other status actions wait. */
  travado: boolean;
  /** Large text or a zoomed page: the picture goes above the texts, the actions wrap. */
  apertado: boolean;
};

const Linha = memo(function Linha({ demanda, onAcao, enviando, travado, apertado }: LinhaProps) {
  // Can be missing: the card is still drawn, but pressing it opens nothing and its test ids end in
  // `sem-id`.
  const id = idDaDemanda(demanda);
  const titulo = tituloDemanda(demanda, 'Demanda');
  const pill = pillDoStatus(demanda.status);
  const novas = textoBadge(numero(demanda.propostas_novas), 9);
  const acoes = acoesDoStatus(demanda.status);
  const marca = id ?? 'sem-id';
  return (
    <View style={styles.cartao} testID={`demandas.linha.${marca}`}>
      <Pressable
        onPress={() => {
          if (id) router.push(`/demanda/${encodeURIComponent(id)}`);
        }}
        accessibilityRole="button"
        // Named by what it shows: a label of its own would differ from the visible text.
        testID={`demandas.abrir.${marca}`}
        style={({ pressed }) => [
          styles.topo,
          apertado && linhaApertada.linha,
          pressed && styles.tocado,
        ]}
      >
        <View>
          <Image source={categoriaImg(demanda.categoria)} style={styles.foto} />
          {novas ? (
            <Badge texto={novas} lugar="canto" contorno testID={`demandas.novas.${marca}`} />
          ) : null}
        </View>
        <View style={[styles.meio, apertado && linhaApertada.meio]}>
          <Pill label={pill.label} color={pill.color} bg={pill.bg} />
          <Text style={styles.titulo} numberOfLines={1} ellipsizeMode="tail">
            {titulo}
          </Text>
          <View style={styles.lugar}>
            <Ionicons name="location-outline" size={13} color={colors.muted} />
            <Text style={styles.lugarTexto} numberOfLines={1}>
              {lugarDemanda(demanda)}
            </Text>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.hint} />
      </Pressable>
      {acoes.length > 0 ? (
        <View
          style={[styles.acoes, apertado && styles.acoesApertadas]}
          testID={`demandas.acoes.${marca}`}
        >
          {acoes.map((acao) => {
            const b = BOTOES_ACAO[acao];
            // Editing only navigates, so it stays pressable while a status change runs; the other
            // actions of every row are disabled, including the one that shows the spinner.
            const parado = travado && acao !== 'editar';
            return (
              <Pressable
                key={acao}
                onPress={() => onAcao(demanda, acao)}
                accessibilityRole="button"
                accessibilityLabel={`${b.label} demanda ${titulo}`}
                aria-busy={enviando === acao}
                aria-disabled={parado}
                disabled={parado}
                testID={`demandas.${acao}.${marca}`}
                style={({ pressed }) => [
                  styles.acao,
                  apertado && styles.acaoApertada,
                  pressed && styles.tocado,
                ]}
              >
                {enviando === acao ? (
                  <ActivityIndicator size="small" color={b.cor} />
                ) : (
                  <Ionicons name={b.icone} size={18} color={b.cor} />
                )}
                <Text style={[styles.acaoTexto, { color: b.cor }]}>{b.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

type Props = {
  /** The `tab` route parameter. */
  tab?: string | null;
  /**
   * Changes each time the route is opened with parameters (the home's counters do so on every
   * press), so that the tab asked for is shown again even when it is the same as before.
   */
  pedido?: unknown;
};

/**
 * One constant array rather than a new `[]` per render: while nothing is loaded, `demandas` keeps
 * its identity and the memo of `linhas` still holds.
 */
const SEM_DEMANDAS: Demanda[] = [];

/**
 * The two positions differ, so a key that depended on the position could not make two demands look
 * equal; only keys taken from the demand itself can match.
 */
const mesmaDemanda = (a: Demanda, b: Demanda) => chaveDaDemanda(a, -1) === chaveDaDemanda(b, -2);

/** The hirer's second tab: every own demand, those that need the hirer first. */
export function Demandas({ tab = null, pedido }: Props) {
  const { token } = useSessao();
  const carga = useCarga(carregarDemandas, { mesclar: mesclarDemandas });
  const demandas = carga.dados ?? SEM_DEMANDAS;
  const esperando = carga.esperando;
  const envio = useEnvioUnico();
  const [aba, setAba] = useState<ChaveAba>(() => abaDoParametro(tab));
  const apertado = useApertado();

  // The tab stays alive: a later visit with a tab parameter shows that tab.
  const [visto, setVisto] = useState({ tab, pedido });
  // Set during render, so React renders again with the right tab before showing the old one.
  // `visto` must be updated together with the tab, or the condition would stay true and the render
  // would loop. With the same `tab` but a new `pedido`, a tab the user picked by hand gives way to
  // the one asked for.
  if (visto.tab !== tab || visto.pedido !== pedido) {
    setVisto({ tab, pedido });
    setAba(abaDoParametro(tab));
  }

  // Taken out of their objects so that the callbacks below depend on these functions and not on
  // the whole load or sender, which also carry changing state.
  const { recarregar, mudar } = carga;
  const { rodar, ocupado } = envio;

  // Asks first and sends only from the confirming button; `Cancelar` has no handler, so nothing
  // changes. Editing is excluded by type because it has no entry to look up in `MUDANCAS`.
  const mudarStatus = useCallback(
    (demanda: Demanda, acao: Exclude<Acao, 'editar'>) => {
      const m = MUDANCAS[acao];
      alerta(m.titulo, m.texto, [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: m.botao,
          style: acao === 'reativar' ? 'default' : 'destructive',
          onPress: () => {
            const id = idDaDemanda(demanda);
            // Without an id there is no demand to name in the request, so the failure is shown and
            // the sender is never started.
            if (!id) {
              alerta('Ops', FALHA_STATUS);
              return;
            }
            // The second argument is the key that comes back as `qual`. `renderLinha` rebuilds its
            // first part with the same position, 0, and the same colon; changing one side alone
            // would lose the spinner.
            void rodar(
              async () => {
                const r = await mudarStatusDemanda(token, id, m.status);
                // A refusal leaves the list as it was and skips the reload; the server's own
                // message wins over the general one when it is not empty.
                if (!r.ok) {
                  alerta('Ops', r.error || FALHA_STATUS);
                  return;
                }
                // Confirmed: shown at once, even if the reload that follows fails.
                mudar((lista) =>
                  lista.map((d) => (mesmaDemanda(d, demanda) ? { ...d, status: m.status } : d)),
                );
                // Not awaited: the send ends without waiting for the reload, so the buttons are
                // not held back by it.
                recarregar();
              },
              `${chaveDaDemanda(demanda, 0)}:${acao}`,
            );
          },
        },
      ]);
    },
    [token, rodar, mudar, recarregar],
  );

  const onAcao = useCallback(
    (demanda: Demanda, acao: Acao) => {
      // Handled before the busy check, so an edit can be opened while a change is on its way.
      if (acao === 'editar') {
        const id = idDaDemanda(demanda);
        // `novo` is left out so that an earlier one cannot turn this edit into a new demand.
        if (id) router.push({ pathname: '/empreiteiro/nova', params: { editId: id } });
        // Leaves even when there was no id, so `editar` never reaches `mudarStatus`.
        return;
      }
      // One change at a time: no second question while one is on its way.
      if (ocupado) return;
      mudarStatus(demanda, acao);
    },
    [mudarStatus, ocupado],
  );

  // Derived from the full list, so a patched status is sorted into its tab again without waiting
  // for the reload. The tabs' count uses the full list, not these rows.
  const linhas = useMemo(() => linhasDaAba(demandas, aba), [demandas, aba]);
  const { qual } = envio;
  const renderLinha = useCallback(
    ({ item }: { item: Demanda }) => {
      const prefixo = `${chaveDaDemanda(item, 0)}:`;
      // Were the demand's key 42, the prefix would be `42:` and a `qual` of `42:reativar` would
      // give `reativar`. The colon keeps a demand with key 4 from matching, since `4:` does not
      // start that text. With nothing being sent, the result is null.
      const enviando = qual?.startsWith(prefixo) ? (qual.slice(prefixo.length) as Acao) : null;
      return (
        <Linha
          demanda={item}
          onAcao={onAcao}
          enviando={enviando}
          travado={qual !== null}
          apertado={apertado}
        />
      );
    },
    [qual, onAcao, apertado],
  );

  // The list is passed as a function, so `EstadoDaCarga` decides when it is built. `refreshing`
  // stays false: pulling down starts a reload, but the list's own spinner does not follow it.
  return (
    <View style={styles.tela} aria-busy={esperando} testID="demandas.tela">
      <GradientHeader title="Minhas demandas" />
      <Tabs tabs={abas(demandas.length)} value={aba} onChange={setAba} testID="demandas.abas" />
      <EstadoDaCarga carga={carga} prefixo="demandas" espera="topo">
        {() => (
          <FlatList
            data={linhas}
            keyExtractor={chaveDaDemanda}
            renderItem={renderLinha}
            extraData={qual}
            contentContainerStyle={styles.conteudo}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recarregar} />}
            ListEmptyComponent={
              <View style={styles.vazio}>
                <Image source={img.marca} style={styles.vazioMarca} resizeMode="contain" />
                <Text style={styles.vazioTexto}>Você ainda não publicou demandas.</Text>
              </View>
            }
            testID="demandas.lista"
          />
        )}
      </EstadoDaCarga>
    </View>
  );
}

/**
 * The tight variants come later in the style arrays and so override the base: `flexBasis: 'auto'`
 * replaces the equal shares that `flex: 1` gives the actions. The minimum height of 44 keeps cards
 * and buttons easy to press.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { padding: spacing(4), gap: spacing(3), flexGrow: 1 },
  tocado: { opacity: 0.8 },
  cartao: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'visible',
    ...shadow.card,
  },
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    padding: spacing(3),
    minHeight: 44,
  },
  foto: { width: 56, height: 56, borderRadius: radius.sm },
  meio: { flex: 1, gap: spacing(1) },
  titulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  lugar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lugarTexto: { color: colors.muted, fontSize: 12, flexShrink: 1 },
  acoes: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  acao: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1.5),
  },
  // Each action as wide as its label, so that they go on in another line rather than overlap.
  acoesApertadas: { flexWrap: 'wrap' },
  acaoApertada: { flexGrow: 1, flexBasis: 'auto', paddingHorizontal: spacing(3) },
  acaoTexto: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  vazio: { alignItems: 'center', gap: spacing(3), marginTop: spacing(12) },
  vazioMarca: { width: 64, height: 64, opacity: 0.4 },
  vazioTexto: { color: colors.muted, fontSize: 14 },
});
