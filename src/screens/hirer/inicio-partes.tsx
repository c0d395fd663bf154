// The hirer home's tiles and its card of recent demands, and what they open.
import { Ionicons } from '@/ui/kit/icone';
import { router, type Href } from 'expo-router';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import type { Demanda } from '@/core/records';
import { idDaDemanda } from '@/core/service/demandas';
import type { Carga } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { img } from '@/ui/img';
import { Card, Pill, StatTile, TextoQueCabe, type NomeIcone } from '@/ui/kit';
import { linhaApertada } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';
import { textoBadge } from '@/ui/format';

import { chaveDaDemanda, lugarDemanda, tituloDemanda } from './demandas-leitura';
import { textoPropostas, type Contadores } from './inicio-logic';

const DEMANDAS: Href = '/empreiteiro/demandas';

export function abrirWizardNovo() {
  router.navigate({ pathname: '/empreiteiro/nova', params: { novo: String(Date.now()) } });
}

export function abrirDemandas(tab?: string) {
  router.navigate(tab ? { pathname: '/empreiteiro/demandas', params: { tab } } : DEMANDAS);
}

type StatProps = {
  /** Null while nothing was read: a count the app could not ask is not a 0. */
  valor: number | null;
  label: string;
  icone: NomeIcone;
  cor: string;
  fundo: string;
  badge?: number;
  onPress: () => void;
  testID: string;
};

function Stat({ valor, label, icone, fundo, badge = 0, ...resto }: StatProps) {
  const marca = textoBadge(badge, 99);
  return (
    <StatTile
      {...resto}
      valor={valor === null ? '—' : String(valor)}
      icone={{ nome: icone, fundo }}
      marca={marca}
      // The badge's figure is read as words.
      marcaLida={`, ${marca} ${marca === '1' ? 'nova proposta' : 'novas propostas'}`}
    >
      <TextoQueCabe style={styles.statLabel}>{label}</TextoQueCabe>
    </StatTile>
  );
}

type LinhaProps = { demanda: Demanda; primeira: boolean; apertado: boolean };

const LinhaRecente = memo(function LinhaRecente({ demanda, primeira, apertado }: LinhaProps) {
  const id = idDaDemanda(demanda);
  const titulo = tituloDemanda(demanda, 'Demanda');
  const ativa = demanda.status === 'ativa';
  const status = typeof demanda.status === 'string' ? demanda.status : '';
  const pill = ativa ? (
    <Pill label="Ativa" />
  ) : status !== '' ? (
    <Pill label={status} color={colors.muted} bg={colors.surfaceVariant} />
  ) : null;
  return (
    <Pressable
      onPress={() => {
        if (id) router.push(`/demanda/${encodeURIComponent(id)}`);
      }}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={`inicio.recente.${id ?? 'sem-id'}`}
      style={({ pressed }) => [
        styles.linha,
        apertado && linhaApertada.linha,
        !primeira && styles.linhaTraco,
        pressed && styles.tocado,
      ]}
    >
      <View style={styles.martelo}>
        <Ionicons name="hammer" size={20} color={colors.blue} />
      </View>
      <View style={[styles.linhaMeio, apertado && linhaApertada.meio]}>
        {/* The pill stands beside the title, so the lines under it keep the row's whole middle
            ("Fazenda Rio Grande-PR" on one line at 320 px); with large text it wraps below. */}
        <View style={styles.linhaTopo}>
          <Text style={styles.linhaTitulo} numberOfLines={1} ellipsizeMode="tail">
            {titulo}
          </Text>
          {apertado ? null : pill}
        </View>
        <View style={styles.linhaInfo}>
          <Ionicons name="location-outline" size={13} color={colors.muted} />
          {/* Shrinks on a narrow phone rather than cutting "Fazenda Rio Grande-PR"; with large
              text it keeps its size and is cut. */}
          {apertado ? (
            <Text style={styles.linhaInfoTexto} numberOfLines={1}>
              {lugarDemanda(demanda)}
            </Text>
          ) : (
            <TextoQueCabe style={styles.linhaInfoTexto}>{lugarDemanda(demanda)}</TextoQueCabe>
          )}
        </View>
        <View style={styles.linhaInfo}>
          <Ionicons name="chatbubble-outline" size={13} color={colors.muted} />
          <Text style={styles.linhaInfoTexto}>{textoPropostas(demanda)}</Text>
        </View>
      </View>
      {apertado ? pill : null}
      <Ionicons name="chevron-forward" size={18} color={colors.hint} />
    </Pressable>
  );
});

type Tile = {
  chave: Exclude<keyof Contadores, 'novas'>;
  label: string;
  icone: NomeIcone;
  cor: string;
  fundo: string;
  /** The list's tab it opens; none opens the list as it was. */
  aba?: string;
};

/** Two a line, in reading order. */
const TILES: readonly (readonly [Tile, Tile])[] = [
  [
    {
      chave: 'ativas',
      label: 'Demandas ativas',
      icone: 'list',
      cor: colors.blue,
      fundo: colors.blueSoft,
      aba: 'ativas',
    },
    {
      chave: 'aguardando',
      label: 'Aguardando você',
      icone: 'chatbubble-outline',
      cor: colors.green,
      fundo: colors.greenSoft,
    },
  ],
  [
    {
      chave: 'concluidas',
      label: 'Concluídas',
      icone: 'checkmark-circle-outline',
      cor: colors.purple,
      fundo: colors.purpleSoft,
      aba: 'concluidas',
    },
    {
      chave: 'total',
      label: 'Total',
      icone: 'time-outline',
      cor: colors.orange,
      fundo: colors.orangeSoft,
      aba: 'todas',
    },
  ],
];

/** The four tiles, two a line, or one a line with large text; "—" while nothing was read. */
export function Contagens({ c, apertado }: { c: Contadores | null; apertado: boolean }) {
  return (
    <View style={styles.stats}>
      {TILES.map((linha) => (
        <View key={linha[0].chave} style={[styles.statsLinha, apertado && styles.statsEmColuna]}>
          {linha.map(({ chave, aba, ...tile }) => (
            <Stat
              key={chave}
              {...tile}
              valor={c?.[chave] ?? null}
              // Only "Aguardando você" carries the new proposals' badge.
              badge={chave === 'aguardando' ? (c?.novas ?? 0) : undefined}
              onPress={() => abrirDemandas(aba)}
              testID={`inicio.stat.${chave}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

type PropsRecentes = { carga: Carga<Demanda[]>; lista: readonly Demanda[]; apertado: boolean };

/** The recent demands, or the wait, the failure or the empty card in their place. */
export function Recentes({ carga, lista, apertado }: PropsRecentes) {
  return carga.esperando ? (
    <ActivityIndicator color={colors.blue} style={styles.spinner} testID="inicio.carregando" />
  ) : carga.fase === 'falhou' ? (
    <View style={styles.falha}>
      <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="inicio" />
    </View>
  ) : lista.length === 0 ? (
    <Card style={styles.vazio}>
      <Image source={img.marca} style={styles.vazioMarca} resizeMode="contain" />
      <Text style={styles.vazioTitulo}>Você ainda não tem demandas</Text>
      <Text style={styles.vazioTexto}>Publique a primeira e receba propostas.</Text>
    </Card>
  ) : (
    <Card style={styles.lista}>
      {lista.map((d, i) => (
        <LinhaRecente
          key={chaveDaDemanda(d, i)}
          demanda={d}
          primeira={i === 0}
          apertado={apertado}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  tocado: { opacity: 0.8 },
  stats: { paddingHorizontal: spacing(4), marginTop: spacing(4), gap: spacing(3) },
  statsLinha: { flexDirection: 'row', gap: spacing(3) },
  statsEmColuna: { flexDirection: 'column' },
  statLabel: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  spinner: { marginVertical: spacing(8) },
  // The panel scrolls on its own; inside the page it needs a height of its own.
  falha: { minHeight: 240, marginHorizontal: spacing(4) },
  vazio: { marginHorizontal: spacing(4), alignItems: 'center', gap: spacing(2) },
  vazioMarca: { width: 56, height: 56, opacity: 0.4 },
  vazioTitulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  vazioTexto: { color: colors.muted, fontSize: 13 },
  lista: { marginHorizontal: spacing(4), paddingVertical: 0 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingVertical: spacing(3),
    minHeight: 44,
  },
  linhaTraco: { borderTopWidth: 1, borderTopColor: colors.line },
  martelo: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linhaMeio: { flex: 1, gap: 2 },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  linhaTitulo: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '700' },
  linhaInfo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linhaInfoTexto: { color: colors.muted, fontSize: 12, flexShrink: 1, minWidth: 0 },
});
