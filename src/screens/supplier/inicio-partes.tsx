/*
 * Renders two pieces of the supplier home from data that is already prepared: the subscription
 * banner and the short list of open demands. Neither component fetches or keeps state; the wording
 * and the choice of banner come from the logic module, and the caller passes in the waiting,
 * failure and retry values. The section picks one of four bodies by a fixed priority, and its rows
 * turn each record into a title, a place line and a route. The apertado flag goes down to the
 * banner and the rows, where it adds the shared linhaApertada styles to the row and its middle
 * part.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { texto, type Oportunidade } from '@/core/records';
import { FalhaCarga } from '@/ui/falha-carga';
import { Card } from '@/ui/kit';
import { linhaApertada } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { tituloCurto, type Banner } from './inicio-logic';
import { cidadeEstado, rotaOportunidade } from './leitura-fornecedor';

/**
 * Upper limit of rows in the short list: seven demands show the first four in the order received,
 * while two show both.
 */
const NA_HOME = 4;

/**
 * Needs a real banner: bannerAssinatura gives null when there is no standing, so the caller has to
 * leave this component out in that case.
 */
export function BannerAssinatura({ b, apertado }: { b: Banner; apertado: boolean }) {
  // The icon colour and the soft background behind it are both derived from b.cor, so a third
  // value in that union would silently turn orange in both places.
  const cor = b.cor === 'green' ? colors.green : colors.orange;
  const fundo = b.cor === 'green' ? colors.greenSoft : colors.orangeSoft;
  return (
    <Card style={[styles.banner, apertado && linhaApertada.linha]}>
      <View style={[styles.bannerIcone, { backgroundColor: fundo }]}>
        <Ionicons name={b.icone} size={22} color={cor} />
      </View>
      <View style={[styles.flex, apertado && linhaApertada.meio]}>
        <Text style={styles.bannerTitulo}>{b.titulo}</Text>
        <Text style={styles.bannerTexto}>{b.texto}</Text>
      </View>
      {b.planos ? (
        <Pressable
          onPress={() => router.push('/planos')}
          accessibilityRole="button"
          accessibilityLabel="Ver planos"
          testID="inicio.planos"
          style={styles.bannerBotao}
        >
          <Text style={styles.bannerBotaoTexto}>PLANOS</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

type LinhaCurtaProps = { o: Oportunidade; primeira: boolean; apertado: boolean };

/**
 * One tappable demand. The first row gets no line on top, so the lines fall only between rows and
 * not at the card's edge.
 */
function LinhaCurta({ o, primeira, apertado }: LinhaCurtaProps) {
  // Worked out at render time and checked again on press, because a record without a usable id has
  // no route to open.
  const rota = rotaOportunidade(o.id);
  const titulo = tituloCurto(o);
  return (
    <Pressable
      onPress={() => {
        // Without a route the tap does nothing, yet the row still shows its title and place.
        if (rota) router.push(rota);
      }}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={`inicio.oportunidade.${texto(o.id)}`}
      style={({ pressed }) => [
        styles.curta,
        apertado && linhaApertada.linha,
        !primeira && styles.comTraco,
        pressed && styles.tocado,
      ]}
    >
      <View style={styles.curtaIcone}>
        <Ionicons name="briefcase-outline" size={20} color={colors.blue} />
      </View>
      <View style={[styles.flex, apertado && linhaApertada.meio]}>
        <Text style={styles.curtaTitulo} numberOfLines={1}>
          {titulo}
        </Text>
        <Text style={styles.curtaLinha} numberOfLines={1}>
          {`${texto(o.categoria)} · ${cidadeEstado(o)}`}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.hint} />
    </Pressable>
  );
}

type DemandasPraVoceProps = {
  oportunidades: Oportunidade[];
  /**
   * Hides everything else in the body while true, even a list that already has rows, so leave it
   * false during a reload that should keep the old rows visible.
   */
  esperando: boolean;
  /** The failure's text, null unless the load failed. */
  falha: string | null;
  /**
   * Reached only through the failure panel; the waiting and empty bodies offer no retry.
   */
  onTentar: () => void;
  apertado: boolean;
};

/** The first few open demands, or why there are none to show. */
export function DemandasPraVoce({
  oportunidades,
  esperando,
  falha,
  onTentar,
  apertado,
}: DemandasPraVoceProps) {
  // The order of the checks matters: waiting, then failure, then empty, then rows. Testing for an
  // empty list first would claim there is no demand when the load had in fact failed. A failure
  // text also beats a non-empty list, so a caller that keeps old rows after a failed reload must
  // pass null. The link in the heading looks only at the list's length, and a row without an id
  // falls back to its position as key.
  return (
    <>
      <View style={styles.secao}>
        <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
          Demandas pra você
        </Text>
        {oportunidades.length > 0 ? (
          <Pressable
            onPress={() => router.push('/fornecedor/oportunidades')}
            accessibilityRole="link"
            accessibilityLabel="Ver todas"
            testID="inicio.ver-todas"
            style={styles.link}
          >
            <Text style={styles.linkTexto}>Ver todas ›</Text>
          </Pressable>
        ) : null}
      </View>
      {esperando ? (
        <ActivityIndicator color={colors.blue} style={styles.espera} testID="inicio.carregando" />
      ) : falha !== null ? (
        <View style={styles.falha}>
          <FalhaCarga texto={falha} onTentar={onTentar} testID="inicio" />
        </View>
      ) : oportunidades.length === 0 ? (
        <Card style={styles.vazio}>
          <Ionicons name="briefcase-outline" size={28} color={colors.hint} />
          <Text style={styles.vazioTexto}>Nenhuma oportunidade na sua região agora.</Text>
        </Card>
      ) : (
        <Card style={styles.listaCurta}>
          {oportunidades.slice(0, NA_HOME).map((o, i) => (
            <LinhaCurta
              key={texto(o.id) || `pos-${i}`}
              o={o}
              primeira={i === 0}
              apertado={apertado}
            />
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * The round icon holders use a radius of half their side, 22 for 44 and 20 for 40, so change both
 * numbers together. The minimum heights of 44 and 56 keep the tappable areas large even when their
 * text is small.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tocado: { opacity: 0.8 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkTexto: { color: colors.blue, fontSize: 14, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  bannerIcone: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  bannerTexto: { color: colors.muted, fontSize: 13, marginTop: 2, lineHeight: 18 },
  bannerBotao: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing(3),
    borderRadius: radius.sm,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerBotaoTexto: { color: colors.white, fontSize: 12, fontWeight: '800' },
  secao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(2),
  },
  secaoTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  espera: { marginVertical: spacing(6) },
  falha: { minHeight: 220 },
  vazio: { alignItems: 'center', gap: spacing(2), paddingVertical: spacing(6) },
  vazioTexto: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  listaCurta: { paddingVertical: spacing(1) },
  curta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    minHeight: 56,
    paddingVertical: spacing(2),
  },
  comTraco: { borderTopWidth: 1, borderTopColor: colors.line },
  curtaIcone: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  curtaTitulo: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  curtaLinha: { color: colors.muted, fontSize: 13, marginTop: 2 },
});
