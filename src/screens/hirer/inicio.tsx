import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { router, useFocusEffect, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { useSessao } from '@/core/auth';
import type { Demanda } from '@/core/records';
import { useUnread } from '@/core/unread';
import { useCarga } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { img } from '@/ui/img';
import { Badge, Button, Card, Pill, StatTile, TextoQueCabe, type NomeIcone } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';
import { textoBadge } from '@/ui/format';

import { chaveDaDemanda, idDaDemanda, lugarDemanda, tituloDemanda } from './demandas-leitura';
import { contadores, primeiroNome, recentes, textoPropostas } from './inicio-logic';
import { carregarDemandas, mesclarDemandas } from './minhas-demandas-logic';

const DEMANDAS: Href = '/empreiteiro/demandas';
const SEM_DEMANDAS: Demanda[] = [];

function abrirWizardNovo() {
  router.navigate({ pathname: '/empreiteiro/nova', params: { novo: String(Date.now()) } });
}

function abrirDemandas(tab?: string) {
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

/** The hirer's first tab. */
export function EmpreiteiroHome() {
  const { token, loading, user, refreshUser } = useSessao();
  const { notificacoes } = useUnread();
  const insets = useSafeAreaInsets();
  // Large text or a zoomed page: the tiles go one a line and the rows wrap their side parts.
  const apertado = useApertado();
  const carga = useCarga(carregarDemandas, { mesclar: mesclarDemandas });
  const esperando = carga.esperando;
  const demandas = carga.dados ?? SEM_DEMANDAS;
  // Read at focus time, so that a new identity of the operation never starts another load.
  const atualizarUsuario = useRef(refreshUser);
  useEffect(() => {
    atualizarUsuario.current = refreshUser;
  }, [refreshUser]);

  // The list itself is loaded on each focus by the load hook; the greeting follows the profile.
  useFocusEffect(
    useCallback(() => {
      if (loading || !token) return;
      void atualizarUsuario.current();
    }, [loading, token]),
  );

  const c = carga.dados ? contadores(carga.dados) : null;
  const sino = textoBadge(notificacoes, 99);
  const lista = recentes(demandas);

  return (
    <ScrollView
      style={styles.tela}
      contentContainerStyle={styles.conteudo}
      aria-busy={esperando}
      testID="inicio.tela"
    >
      <LinearGradient
        colors={headerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.cabecalho, { paddingTop: insets.top + spacing(5) }]}
      >
        <View style={styles.cabecalhoTextos}>
          <Text style={styles.ola} numberOfLines={1} testID="inicio.ola" {...propsDeTitulo(1)}>
            {`Olá, ${primeiroNome(user)} 👋`}
          </Text>
          <Text style={styles.subtitulo}>Encontre profissionais e conclua suas obras</Text>
        </View>
        <Pressable
          onPress={() => router.push('/notificacoes')}
          accessibilityRole="button"
          accessibilityLabel={sino ? `Notificações, ${sino} não lidas` : 'Notificações'}
          testID="inicio.sino"
          style={styles.sino}
        >
          <Ionicons name="notifications-outline" size={24} color={colors.onHeader} />
          {sino ? (
            <Badge
              texto={sino}
              lugar="canto"
              contorno
              testID="inicio.sino.badge"
              aria-hidden
              style={styles.badgeSino}
            />
          ) : null}
        </Pressable>
      </LinearGradient>

      <Card style={styles.acao}>
        <View style={[styles.acaoTopo, apertado && linhaApertada.linha]}>
          <View style={[styles.acaoTextos, apertado && linhaApertada.meio]}>
            <Text style={styles.acaoEtiqueta}>SUA PRÓXIMA AÇÃO</Text>
            <Text style={styles.acaoTitulo}>Publique sua nova demanda</Text>
            <Text style={styles.acaoTexto}>Receba propostas de profissionais perto de você.</Text>
          </View>
          <Image source={img.casaObra} style={styles.acaoImagem} resizeMode="contain" />
        </View>
        <Button
          label="Publicar Nova Demanda"
          icon="add"
          onPress={abrirWizardNovo}
          testID="inicio.publicar"
        />
      </Card>

      <View style={styles.stats}>
        <View style={[styles.statsLinha, apertado && styles.statsEmColuna]}>
          <Stat
            valor={c?.ativas ?? null}
            label="Demandas ativas"
            icone="list"
            cor={colors.blue}
            fundo={colors.blueSoft}
            onPress={() => abrirDemandas('ativas')}
            testID="inicio.stat.ativas"
          />
          <Stat
            valor={c?.aguardando ?? null}
            label="Aguardando você"
            icone="chatbubble-outline"
            cor={colors.green}
            fundo={colors.greenSoft}
            badge={c?.novas ?? 0}
            onPress={() => abrirDemandas()}
            testID="inicio.stat.aguardando"
          />
        </View>
        <View style={[styles.statsLinha, apertado && styles.statsEmColuna]}>
          <Stat
            valor={c?.concluidas ?? null}
            label="Concluídas"
            icone="checkmark-circle-outline"
            cor={colors.purple}
            fundo={colors.purpleSoft}
            onPress={() => abrirDemandas('concluidas')}
            testID="inicio.stat.concluidas"
          />
          <Stat
            valor={c?.total ?? null}
            label="Total"
            icone="time-outline"
            cor={colors.orange}
            fundo={colors.orangeSoft}
            onPress={() => abrirDemandas('todas')}
            testID="inicio.stat.total"
          />
        </View>
      </View>

      <View style={styles.secao}>
        <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
          Minhas demandas recentes
        </Text>
        {demandas.length > 0 ? (
          <Pressable
            onPress={() => abrirDemandas()}
            accessibilityRole="link"
            accessibilityLabel="Ver todas ›"
            testID="inicio.ver-todas"
            style={styles.verTodas}
          >
            <Text style={styles.verTodasTexto}>Ver todas ›</Text>
          </Pressable>
        ) : null}
      </View>

      {esperando ? (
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
      )}

      <Pressable
        onPress={abrirWizardNovo}
        accessibilityRole="button"
        // Named by what it shows.
        testID="inicio.dica"
        style={({ pressed }) => [
          styles.dica,
          apertado && linhaApertada.linha,
          pressed && styles.tocado,
        ]}
      >
        <Ionicons name="rocket-outline" size={26} color={colors.orange} />
        <View style={[styles.dicaTextos, apertado && linhaApertada.meio]}>
          <Text style={styles.dicaTitulo}>Receba propostas mais rápido!</Text>
          <Text style={styles.dicaTexto}>Descreva bem sua demanda e adicione fotos.</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.orange} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { paddingBottom: spacing(8) },
  tocado: { opacity: 0.8 },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing(5),
    paddingBottom: spacing(14),
  },
  cabecalhoTextos: { flex: 1, gap: spacing(1) },
  ola: { color: colors.onHeader, fontSize: 24, fontWeight: '800' },
  subtitulo: { color: colors.onHeaderSoft, fontSize: 14 },
  sino: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badgeSino: { top: 4, right: 2 },
  acao: { marginHorizontal: spacing(4), marginTop: -spacing(10), gap: spacing(3) },
  acaoTopo: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  acaoTextos: { flex: 1, gap: spacing(1) },
  acaoEtiqueta: { color: colors.orange, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  acaoTitulo: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  acaoTexto: { color: colors.muted, fontSize: 13 },
  acaoImagem: { width: 88, height: 88 },
  stats: { paddingHorizontal: spacing(4), marginTop: spacing(4), gap: spacing(3) },
  statsLinha: { flexDirection: 'row', gap: spacing(3) },
  statsEmColuna: { flexDirection: 'column' },
  statLabel: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  secao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(5),
    marginTop: spacing(6),
    marginBottom: spacing(2),
  },
  secaoTitulo: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  verTodas: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  verTodasTexto: { color: colors.blue, fontSize: 14, fontWeight: '700' },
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
  dica: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    marginHorizontal: spacing(4),
    marginTop: spacing(5),
    padding: spacing(4),
    minHeight: 44,
    borderRadius: radius.lg,
    backgroundColor: colors.orangeSoft,
  },
  dicaTextos: { flex: 1, gap: 2 },
  dicaTitulo: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  dicaTexto: { color: colors.muted, fontSize: 13 },
});
