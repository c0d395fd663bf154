import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, type TextProps } from 'react-native';

type Props = TextProps & {
  children: string;
  /** The smallest share of its font size the label may shrink to before it wraps instead. */
  menorEscala?: number;
};

/** Above this font scale a label keeps its size and wraps: large text stays large. */
const ESCALA_QUE_ENCOLHE = 1.3;

// Measuring a label makes the browser lay the page out, and each label's own style change
// before its measure would make it lay it out again: a screen of labels paid one layout each.
// So each label sets its style as it is drawn, and all of a commit's labels are measured
// together afterwards, still before the frame is painted.
const aMedir = new Set<() => void>();

function medirJuntos(medir: () => void): { cancelar: () => void } {
  if (aMedir.size === 0) {
    queueMicrotask(() => {
      const fila = [...aMedir];
      aMedir.clear();
      for (const f of fila) f();
    });
  }
  // One entry per call, even if the same function came twice.
  const entrada = () => medir();
  aMedir.add(entrada);
  return { cancelar: () => aMedir.delete(entrada) };
}

/**
 * A short label (a button's, a tab's, a step's) that stays on one line: its font shrinks to fit
 * its cell, down to `menorEscala`. Past that (a zoomed page) it goes on in more lines, between
 * words, still shrinking so that its longest word fits; with large text it wraps as before.
 * Android does this itself (`adjustsFontSizeToFit`); the web build, which ignores that prop,
 * measures the label after each layout.
 */
export function TextoQueCabe({ style, children, menorEscala = 0.8, ...resto }: Props) {
  const { width, fontScale } = useWindowDimensions();
  const encolhe = fontScale <= ESCALA_QUE_ENCOLHE;
  const ref = useRef<Text>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    // Asked with `in`: reading the value would lay the page out, once for each label.
    if (!el || !('scrollWidth' in el)) return;
    const transborda = () => el.scrollWidth > el.clientWidth + 0.5;
    /** Shrinks the font from its base size until the text fits its box, down to the floor. */
    const encolher = () => {
      let tamanho = base;
      while (encolhe && transborda() && tamanho > base * menorEscala) {
        tamanho = Math.max(base * menorEscala, tamanho - 0.5);
        el.style.fontSize = `${tamanho}px`;
      }
      return !transborda();
    };
    // One line, if a size in range fits it.
    const prepararUmaLinha = () => {
      el.style.whiteSpace = 'nowrap';
      el.style.overflowWrap = '';
      el.style.fontSize = `${base}px`;
    };
    const caberPreparado = () => {
      if (encolhe && encolher()) return;
      // Else more lines, broken between words only, with the longest word fitting.
      el.style.whiteSpace = 'normal';
      el.style.overflowWrap = 'normal';
      el.style.fontSize = `${base}px`;
      if (encolhe && encolher()) return;
      // Nothing fits: a word broken beats a label running out of its cell.
      el.style.fontSize = `${base}px`;
      el.style.whiteSpace = '';
      el.style.overflowWrap = '';
    };
    const caber = () => {
      prepararUmaLinha();
      caberPreparado();
    };
    // The cell may take its width after this first look (a screen still being laid out).
    const pai = el.parentElement;
    let largura: number | null = null;
    // Set now, measured with every other label of this commit: one layout for them all.
    prepararUmaLinha();
    const medida = medirJuntos(() => {
      caberPreparado();
      if (pai) largura = pai.clientWidth;
    });
    if (!pai || typeof ResizeObserver === 'undefined') return medida.cancelar;
    const observador = new ResizeObserver(() => {
      if (largura === null || pai.clientWidth === largura) return;
      largura = pai.clientWidth;
      caber();
    });
    observador.observe(pai);
    return () => {
      medida.cancelar();
      observador.disconnect();
    };
  }, [base, children, encolhe, menorEscala, width]);

  if (Platform.OS !== 'web' && encolhe) {
    return (
      <Text
        {...resto}
        style={[style, styles.limite]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={menorEscala}
      >
        {children}
      </Text>
    );
  }
  return (
    <Text {...resto} ref={ref} style={[style, styles.limite]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Never wider than its cell, so that a label centred in a column measures what it lacks.
  limite: { maxWidth: '100%' },
});
