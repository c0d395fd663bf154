/*
 * Draws the home screen a supplier lands on: a gradient header with place, bell and opportunity
 * count, then figure tiles, a profile card, a plan banner and a list of demands. FornecedorHome
 * takes its data, load states and derived figures from one hook and keeps no state of its own.
 * Each section settles separately, so a load that fails puts a retry line in its own section and
 * leaves the others on screen. Taps leave through the router or through the hook's irPropostas.
 * Two layout flags, read once at the top, decide which parts stack on a tight screen.
 */
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { router } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { FalhaEmLinha } from '@/ui/falha-carga';
import { img } from '@/ui/img';
import { Badge, Card, StatTile, TextoQueCabe, type NomeIcone } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';
import { textoBadge } from '@/ui/format';

import { AnelPerfil } from './anel-perfil';
import { useFornecedorHome } from './inicio-dados';
import { lugarDe, textoMedia } from './inicio-logic';
import { BannerAssinatura, DemandasPraVoce } from './inicio-partes';

/**
 * Puts the unread count on the bell. The whole-number test runs before textoBadge, which turns 7
 * into "7", 150 into "99+", and 0 or a negative count into null.
 */
function BadgeDoSino({ n, testID }: { n: number; testID: string }) {
  // what is not a whole count (Infinity, 1.5) shows no badge
  const t = Number.isSafeInteger(n) ? textoBadge(n) : null;
  // Null is the one signal for "no badge". Leaving here keeps an empty bubble off the bell when
  // nothing is unread.
  if (t === null) return null;
  return <Badge texto={t} lugar="dentro" testID={testID} />;
}

/**
 * What a tile needs. Stat takes linha1, linha2, badge and icone for itself and passes the other
 * fields on to StatTile under the same names, so renaming one of those here also changes what
 * StatTile receives.
 */
type StatProps = {
  /**
   * Text ready to show, not a number: callers have already replaced a figure that is still
   * loading, for instance with "·" for the average.
   */
  valor: string;
  linha1: string;
  linha2: string;
  cor: string;
  onPress: () => void;
  testID: string;
  /**
   * Left out, it counts as 0, and textoBadge gives null for 0, so the tile carries no mark. Here
   * only the "Em andamento" tile sets it, from c.aceitasNovas.
   */
  badge?: number;
  /**
   * Just the icon's name; Stat wraps it in the object StatTile expects.
   */
  icone?: NomeIcone;
};

/**
 * Width in points handed to useApertado to decide where the hero button goes. It is separate from
 * the plain useApertado() call, which governs the stacking of the tiles and the picture.
 */
const LARGURA_BOTAO_AO_LADO = 400;

/**
 * Adapts the screen's flat props to StatTile: the count becomes a ready mark or null, the icon
 * name becomes an object or undefined, and the two caption lines become children. With badge = 120
 * the mark reads "99+"; with 2.5 there is none.
 */
function Stat({ linha1, linha2, badge = 0, icone, ...resto }: StatProps) {
  // what is not a whole count (Infinity, 1.5) shows no badge
  const marca = Number.isSafeInteger(badge) ? textoBadge(badge) : null;
  // The spread carries valor, cor, onPress and testID. An absent icon has to go through as
  // undefined, since { nome: undefined } would be an object without a usable name.
  return (
    <StatTile {...resto} icone={icone ? { nome: icone } : undefined} marca={marca}>
      <Text style={styles.statLinha1}>{linha1}</Text>
      <Text style={styles.statLinha2}>{linha2}</Text>
    </StatTile>
  );
}

/** The supplier's first tab. */
export function FornecedorHome() {
  // The hook hands over whole load objects (the carga ones, with fase, erro, esperando and
  // recarregar) beside values already worked out from them. The load objects choose between
  // waiting, failure and content below; c, pct, completo and banner are the content. figura
  // formats the four counters, while the average goes through statsEsperando and textoMedia
  // instead.
  const {
    user,
    notificacoes,
    cargaAssinatura,
    cargaOportunidades,
    cargaStats,
    cargaEmpresa,
    recarregarTudo,
    oportunidades,
    esperando,
    falhou,
    statsEsperando,
    empresa,
    c,
    pct,
    completo,
    banner,
    irPropostas,
    figura,
  } = useFornecedorHome();
  // The header adds insets.top to its own padding, so the gradient runs up behind the status bar
  // while the title stays below it.
  const insets = useSafeAreaInsets();
  // Large text or a zoomed page: the picture goes under the hero's texts, the tiles one a line.
  const apertado = useApertado();
  // Beside the picture "VER OPORTUNIDADES" needs a 400-point phone: narrower, it goes under both.
  const botaoEmbaixo = useApertado(LARGURA_BOTAO_AO_LADO);
  // Built once and rendered in exactly one of two places, chosen by botaoEmbaixo: inside the text
  // column or under the whole hero row. Keeping a single element means the route, label and testID
  // can't drift apart between the two layouts.
  const botaoVer = (
    <Pressable
      onPress={() => router.push('/fornecedor/oportunidades')}
      accessibilityRole="button"
      accessibilityLabel="Ver oportunidades"
      testID="inicio.ver-oportunidades"
      style={({ pressed }) => [
        styles.heroBotao,
        apertado && styles.heroBotaoApertado,
        pressed && styles.tocado,
      ]}
    >
      <TextoQueCabe style={styles.heroBotaoTexto}>VER OPORTUNIDADES</TextoQueCabe>
      <Ionicons name="arrow-forward" size={16} color={colors.white} />
    </Pressable>
  );

  // In the hero, esperando is tested before falhou: "·" means waiting, "—" means failed, and "0"
  // is left to mean a loaded, empty list. The profile card tests failure first; while it waits,
  // the ring gets null and the texts are held back, so "Perfil incompleto" doesn't flash up before
  // the data is in. The plan section may end up drawing nothing, when its load is done and there
  // is no banner. Stats, profile and plan retry only their own load, whereas the demand list
  // retries with recarregarTudo.
  return (
    <ScrollView style={styles.tela} contentContainerStyle={styles.conteudo} aria-busy={esperando}>
      <LinearGradient
        colors={headerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.cabecalho, { paddingTop: insets.top + spacing(3) }]}
      >
        <View style={styles.topo}>
          <View style={styles.flex}>
            <Text style={styles.titulo} {...propsDeTitulo(1)}>
              Oportunidades
            </Text>
            <View style={styles.lugarLinha}>
              <Ionicons name="location" size={14} color={colors.onHeaderSoft} />
              <Text style={styles.lugar} numberOfLines={1} testID="inicio.lugar">
                {lugarDe(empresa, user)}
              </Text>
            </View>
          </View>
          <Pressable
            onPress={() => router.push('/notificacoes')}
            accessibilityRole="button"
            // The name holds the badge's figure, as the page shows it.
            accessibilityLabel={
              textoBadge(notificacoes) === null
                ? 'Notificações'
                : `Notificações, ${textoBadge(notificacoes)} não lidas`
            }
            testID="inicio.notificacoes"
            style={styles.sino}
          >
            <Ionicons name="notifications-outline" size={24} color={colors.onHeader} />
            <BadgeDoSino n={notificacoes} testID="inicio.notificacoes.badge" />
          </Pressable>
        </View>

        <View style={styles.hero}>
          <View style={[styles.heroLinha, apertado && styles.heroEmColuna]}>
            <View style={apertado ? undefined : styles.flex}>
              <Text style={styles.heroNumero} testID="inicio.total">
                {esperando ? '·' : falhou ? '—' : String(oportunidades.length)}
              </Text>
              <Text style={styles.heroTexto}>oportunidades disponíveis</Text>
              <Text style={styles.heroSub}>Próximas da sua região</Text>
              {botaoEmbaixo ? null : botaoVer}
            </View>
            <Image
              source={img.worker}
              style={[styles.heroImagem, apertado && styles.heroImagemEmbaixo]}
              resizeMode="contain"
            />
          </View>
          {botaoEmbaixo ? botaoVer : null}
        </View>
      </LinearGradient>

      <View style={styles.corpo}>
        <View style={[styles.grade, apertado && styles.gradeEmColuna]}>
          <Stat
            valor={figura(c.enviadas)}
            linha1="Propostas"
            linha2="enviadas"
            cor={colors.blue}
            onPress={() => irPropostas('todas')}
            testID="inicio.stat.enviadas"
          />
          <Stat
            valor={figura(c.aguardando)}
            linha1="Aguardando"
            linha2="resposta"
            cor={colors.orange}
            onPress={() => irPropostas('enviadas')}
            testID="inicio.stat.aguardando"
          />
        </View>
        <View style={[styles.grade, apertado && styles.gradeEmColuna]}>
          <Stat
            valor={figura(c.andamento)}
            linha1="Em"
            linha2="andamento"
            cor={colors.green}
            onPress={() => irPropostas('aceitas')}
            testID="inicio.stat.andamento"
            badge={c.aceitasNovas}
          />
          <Stat
            valor={figura(c.concluidas)}
            linha1="Serviços"
            linha2="concluídos"
            cor={colors.purple}
            onPress={() => irPropostas('concluidas')}
            testID="inicio.stat.concluidas"
          />
        </View>
        {cargaStats.fase === 'falhou' ? (
          <FalhaEmLinha
            texto={cargaStats.erro}
            onTentar={cargaStats.recarregar}
            testID="inicio.stats"
          />
        ) : null}
        <View style={[styles.grade, apertado && styles.gradeEmColuna]}>
          <Stat
            valor={statsEsperando ? '·' : textoMedia(c.media)}
            linha1="Avaliação"
            linha2="média"
            cor={colors.ink}
            icone="star"
            onPress={() => router.push('/avaliacoes')}
            testID="inicio.stat.avaliacao"
          />
        </View>

        {cargaEmpresa.fase === 'falhou' ? (
          <FalhaEmLinha
            texto={cargaEmpresa.erro}
            onTentar={cargaEmpresa.recarregar}
            testID="inicio.perfil"
          />
        ) : (
          <Card style={[styles.perfil, apertado && linhaApertada.linha]}>
            <AnelPerfil pct={cargaEmpresa.esperando ? null : pct} />
            <View style={[styles.flex, apertado && linhaApertada.meio]}>
              {cargaEmpresa.esperando ? null : (
                <>
                  <Text style={styles.perfilTitulo}>
                    {completo ? 'Perfil completo' : 'Perfil incompleto'}
                  </Text>
                  <Text style={styles.perfilTexto}>
                    {completo
                      ? 'Seu perfil está completo e visível.'
                      : 'Complete seu perfil para receber mais oportunidades.'}
                  </Text>
                </>
              )}
              <Pressable
                onPress={() => router.push('/perfil-editar')}
                accessibilityRole="link"
                accessibilityLabel="Completar agora"
                testID="inicio.completar"
                style={styles.link}
              >
                <Text style={styles.linkTexto}>Completar agora ›</Text>
              </Pressable>
            </View>
          </Card>
        )}

        {cargaAssinatura.esperando ? (
          <Card style={styles.bannerEspera} testID="inicio.assinatura.carregando">
            <View aria-busy>
              <ActivityIndicator color={colors.blue} />
            </View>
          </Card>
        ) : cargaAssinatura.fase === 'falhou' ? (
          <FalhaEmLinha
            texto={cargaAssinatura.erro}
            onTentar={cargaAssinatura.recarregar}
            testID="inicio.assinatura"
          />
        ) : banner ? (
          <BannerAssinatura b={banner} apertado={apertado} />
        ) : null}

        <DemandasPraVoce
          oportunidades={oportunidades}
          esperando={esperando}
          falha={cargaOportunidades.fase === 'falhou' ? cargaOportunidades.erro : null}
          onTentar={recarregarTudo}
          apertado={apertado}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The apertado variants hold only what differs from their base style, so they must come after it
 * in the style arrays, where the later entry wins: heroImagemEmbaixo sets marginLeft to 0 to undo
 * the gap heroImagem keeps beside the texts. The bell, the hero button and the profile link are at
 * least 44 points high to stay easy to tap. flexShrink with minWidth 0 lets the button's words
 * give way inside its 100% maximum width, leaving room for the arrow. The minimum height of
 * bannerEspera keeps a place for the plan while its spinner turns.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { paddingBottom: spacing(8) },
  flex: { flex: 1 },
  tocado: { opacity: 0.8 },
  cabecalho: {
    paddingHorizontal: spacing(4),
    paddingBottom: spacing(5),
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  topo: { flexDirection: 'row', alignItems: 'center' },
  titulo: { color: colors.onHeader, fontSize: 22, fontWeight: '700' },
  lugarLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: 2 },
  lugar: { color: colors.onHeaderSoft, fontSize: 14 },
  sino: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hero: {
    marginTop: spacing(4),
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderRadius: radius.lg,
    padding: spacing(4),
    overflow: 'hidden',
  },
  heroLinha: { flexDirection: 'row', alignItems: 'flex-end' },
  heroNumero: { color: colors.onHeader, fontSize: 40, fontWeight: '800' },
  heroTexto: { color: colors.onHeader, fontSize: 16, fontWeight: '700' },
  heroSub: { color: colors.onHeaderSoft, fontSize: 13, marginTop: 2 },
  heroBotao: {
    marginTop: spacing(3),
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    minHeight: 44,
    paddingHorizontal: spacing(4),
    borderRadius: radius.md,
    backgroundColor: colors.orange,
    maxWidth: '100%',
  },
  heroBotaoTexto: {
    color: colors.white,
    fontWeight: '800',
    fontSize: 14,
    flexShrink: 1,
    minWidth: 0,
  },
  heroImagem: { width: 110, height: 130, marginLeft: spacing(2) },
  heroEmColuna: { flexDirection: 'column', alignItems: 'stretch' },
  // The arrow goes on in a line under the words rather than past the button's edge.
  heroBotaoApertado: {
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: spacing(2),
    rowGap: spacing(1),
  },
  heroImagemEmbaixo: { alignSelf: 'flex-end', marginLeft: 0, marginTop: spacing(2) },
  corpo: { padding: spacing(4), gap: spacing(3) },
  grade: { flexDirection: 'row', gap: spacing(3) },
  gradeEmColuna: { flexDirection: 'column' },
  statLinha1: { color: colors.ink, fontSize: 14, fontWeight: '700', marginTop: 2 },
  statLinha2: { color: colors.muted, fontSize: 13 },
  perfil: { flexDirection: 'row', alignItems: 'center', gap: spacing(4) },
  perfilTitulo: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  perfilTexto: { color: colors.muted, fontSize: 13, marginTop: 2 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkTexto: { color: colors.blue, fontSize: 14, fontWeight: '700' },
  bannerEspera: { alignItems: 'center', justifyContent: 'center', minHeight: 72 },
});
