/*
 * Shows a sideways pager of introduction slides and leaves for '/escolha' once the onboarding has
 * been marked. The scroll position decides which slide is in view: the dots and the button only
 * scroll the pager, and its scroll events turn the offset back into the index. That index picks
 * the selected dot, the heading level of each title, and the label and action of the button. Both
 * ways out go through one guarded send, which marks first and navigates after.
 */
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { router } from 'expo-router';
import { useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { marcarOnboarding } from '@/core/session';
import { img } from '@/ui/img';
import { useEnvioUnico } from '@/ui/envio-unico';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';
import { Button, propsDeTitulo } from '@/ui/kit';
import { useMovimentoReduzido } from '@/ui/movimento';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';

type Slide = {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails the type check.
   */
  icone: ComponentProps<typeof Ionicons>['name'];
  titulo: string;
  sub: string;
  art: ImageSourcePropType;
};

/**
 * Array order is page order. The title is also the React key of both the slide and its dot, so two
 * slides must not share one.
 */
const SLIDES: readonly Slide[] = [
  {
    icone: 'search',
    titulo: 'Encontre profissionais',
    sub: 'Publique o que você precisa e receba propostas de profissionais perto de você.',
    art: img.casaObra,
  },
  {
    icone: 'chatbubbles',
    titulo: 'Negocie com segurança',
    sub: 'Compare propostas, converse pelo app e escolha quem fizer o melhor para você.',
    art: img.worker,
  },
  {
    icone: 'star',
    titulo: 'Avalie e contrate',
    sub: 'Feche o serviço, acompanhe tudo e avalie o profissional ao final.',
    art: img.homem,
  },
];

/**
 * Index of the last slide, 2 for three slides. It follows the list, so adding a slide moves the
 * clamp and the button's switch with it.
 */
const ULTIMO = SLIDES.length - 1;

/** The slide in view: the offset in screen widths, rounded, kept inside the list. */
export function slideDoOffset(offset: number, largura: number): number {
  // Written as a negated comparison so that a NaN width is caught too; `largura <= 0` would let it
  // through. A zero width would otherwise divide into NaN or Infinity.
  if (!(largura > 0) || !Number.isFinite(offset)) return 0;
  // With a width of 400, offset 590 is 1.475 and gives slide 1, while 610 is 1.525 and gives 2. A
  // bounce to -50 stays at 0, and an overshoot to 1000 rounds to 3 and is held at 2.
  return Math.min(ULTIMO, Math.max(0, Math.round(offset / largura)));
}

export function Onboarding() {
  // The same width sizes each slide, places the scroll target and divides the offset. The three
  // must agree, or the index would drift from the page shown.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  // Set from scroll events alone, so a swipe, a dot and the button cannot disagree about the
  // current slide.
  const [index, setIndex] = useState(0);
  const saida = useEnvioUnico();
  const movimentoReduzido = useMovimentoReduzido();
  const setas = useGrupoDeSetas('tab');

  function aoRolar(e: NativeSyntheticEvent<NativeScrollEvent>) {
    // Scroll events arrive many times in one swipe, but setting an unchanged index changes nothing
    // on screen. The slide switches once the swipe passes half a width.
    setIndex(slideDoOffset(e.nativeEvent.contentOffset.x, width));
  }

  // "Pular" and "Começar" leave once, however often tapped.
  function concluir() {
    // The press handler does not wait for the promise, hence `void`.
    void saida.rodar(async () => {
      // Awaited before navigating: if marking rejects, the replace below is not reached.
      await marcarOnboarding();
      // Replaced, so going back never returns here.
      router.replace('/escolha');
    }, 'sair');
  }

  function irPara(i: number) {
    // Slide 2 on a 400-wide window starts at x = 800. With reduced motion the pager jumps instead
    // of gliding; the index is not set here but follows from the scroll.
    pager.current?.scrollTo({ x: width * i, y: 0, animated: !movimentoReduzido });
  }

  function proximo() {
    // Stays inside the list because the button calls this only before the last slide; from there
    // on it calls `concluir`.
    irPara(index + 1);
  }

  // Turns true as soon as the last slide is more than half in view, so the button may change its
  // label during the swipe.
  const noUltimo = index >= ULTIMO;

  return (
    <LinearGradient
      colors={headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tela, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing(6) }]}
    >
      <View style={styles.topo}>
        <Pressable
          onPress={concluir}
          accessibilityRole="button"
          accessibilityLabel="Pular"
          testID="onboarding.pular"
          style={styles.pular}
        >
          <Text style={styles.pularTexto}>Pular</Text>
        </Pressable>
      </View>
      <Image
        source={img.logoBranca}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ZUNTA"
      />

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={aoRolar}
        scrollEventThrottle={16}
        // A scrolling region a keyboard can reach, named for the screen reader.
        tabIndex={0}
        role="region"
        aria-label="Apresentação do ZUNTA"
        style={styles.pager}
        testID="onboarding.pager"
      >
        {SLIDES.map((s, i) => (
          <View
            key={s.titulo}
            style={[styles.slide, { width }]}
            role="group"
            aria-label={`${i + 1} de ${SLIDES.length}`}
          >
            <Image source={s.art} style={styles.art} resizeMode="contain" />
            <View style={styles.circulo}>
              <Ionicons name={s.icone} size={30} color={colors.white} />
            </View>
            {/* The slide in view names the screen; the others are its sections. */}
            <Text style={styles.titulo} {...propsDeTitulo(i === index ? 1 : 2)}>
              {s.titulo}
            </Text>
            <Text style={styles.sub}>{s.sub}</Text>
          </View>
        ))}
      </ScrollView>

      {/* The dots are the pager's tabs: each opens its slide. */}
      <View style={styles.pontos} accessibilityRole="tablist" {...setas}>
        {SLIDES.map((s, i) => (
          <Pressable
            key={s.titulo}
            onPress={() => irPara(i)}
            accessibilityRole="tab"
            accessibilityLabel={`${i + 1} de ${SLIDES.length}: ${s.titulo}`}
            aria-selected={i === index}
            testID={`onboarding.ponto.${i}`}
            style={styles.alvoPonto}
          >
            <View style={[styles.ponto, i === index && styles.pontoAtivo]} />
          </Pressable>
        ))}
      </View>

      <View style={styles.rodape}>
        <Button
          label={noUltimo ? 'Começar' : 'Próximo'}
          onPress={noUltimo ? concluir : proximo}
          color={colors.orange}
          testID="onboarding.avancar"
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The selected dot grows from 8 to 24 wide inside a target at least 44 wide, so its neighbours do
 * not move when the selection changes.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  topo: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing(5) },
  pular: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing(1),
  },
  pularTexto: { color: colors.white, fontSize: 15, fontWeight: '700' },
  logo: { width: 160, height: 56, alignSelf: 'center' },
  pager: { flex: 1 },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(8),
  },
  art: { width: '100%', height: 220, marginBottom: spacing(5) },
  circulo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing(4),
  },
  titulo: { color: colors.white, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  sub: {
    color: colors.onHeaderSoft,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing(2),
  },
  pontos: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: spacing(3),
  },
  alvoPonto: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  ponto: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
  pontoAtivo: { width: 24, backgroundColor: colors.white },
  rodape: { paddingHorizontal: spacing(5) },
});
