/*
 * Lays out the hirer's home as one scrolling page: greeting and bell, a card that invites to
 * publish, the counter tiles, the recent demands and a tip. The data comes from a single hook call
 * and is handed down to the parts that draw it. Control leaves through the router: the publish
 * button and the tip open the same wizard, "Ver todas ›" opens the list and the bell opens the
 * notifications. The component declares no state of its own, and a retry goes through the `carga`
 * passed to `Recentes`.
 */
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { router } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { img } from '@/ui/img';
import { Badge, Button, Card } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { useEmpreiteiroHome } from './inicio-dados';
import { primeiroNome } from './inicio-logic';
import { abrirDemandas, abrirWizardNovo, Contagens, Recentes } from './inicio-partes';

/** The hirer's first tab. */
export function EmpreiteiroHome() {
  // `contagens` may be null, which the tiles show as "—"; putting zeros in its place would make a
  // failed load look like an account without demands. `sino` is ready-made badge text, such as
  // "99+" for 100 unread, and when it is empty or null both the badge and the count in the
  // button's label are left out. `recentes` has to arrive already cut to four, because `Recentes`
  // draws every item it is given.
  const { user, carga, contagens, sino, temDemandas, recentes } = useEmpreiteiroHome();
  // The top inset is added to the header's own padding, so the gradient reaches the top edge of
  // the screen while the greeting starts below the status bar.
  const insets = useSafeAreaInsets();
  // Large text or a zoomed page: the tiles go one a line and the rows wrap their side parts.
  const apertado = useApertado();

  // `aria-busy` and the spinner in `Recentes` follow the same `carga.esperando`, so they begin and
  // end together. The publish card and the tip do not depend on the load, so a new demand can be
  // started while the list is waiting or has failed. `abrirWizardNovo` takes no argument and can
  // be the press handler itself; `abrirDemandas` needs its wrapper, or the press event would
  // arrive as `tab`.
  return (
    <ScrollView
      style={styles.tela}
      contentContainerStyle={styles.conteudo}
      aria-busy={carga.esperando}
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

      <Contagens c={contagens} apertado={apertado} />

      <View style={styles.secao}>
        <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
          Minhas demandas recentes
        </Text>
        {temDemandas ? (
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

      <Recentes carga={carga} lista={recentes} apertado={apertado} />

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

/**
 * The bottom padding of `cabecalho` and the negative top margin of `acao` belong together: the
 * card is pulled up over the gradient, and the padding, being larger than the pull, keeps it clear
 * of the greeting. Change one and the other has to follow. Text blocks beside an icon or image
 * take `flex: 1`, so long text wraps instead of pushing its neighbour out of the row.
 */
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
