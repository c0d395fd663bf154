import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * Widths, in points at the normal font size, below which a layout changes to give its texts
 * room: a page zoomed to 200 % halves the width, and a system font scale of 2 doubles every
 * text, so both are measured the same way.
 */
export const LARGURA_LINHA = 300;

/**
 * Whether a window `largura` points wide, with the system's `escalaFonte`, is too narrow for a
 * layout that needs `limite` points at the normal font size. A scale below 1 never widens the
 * layout's room beyond the window.
 */
export function apertado(largura: number, escalaFonte: number, limite: number): boolean {
  const escala = Number.isFinite(escalaFonte) ? Math.max(1, escalaFonte) : 1;
  return largura < limite * escala;
}

/** `apertado` for the current window: true when large text or zoom leaves too little width. */
export function useApertado(limite: number = LARGURA_LINHA): boolean {
  const { width, fontScale } = useWindowDimensions();
  return apertado(width, fontScale, limite);
}

/**
 * A list row with large text or a zoomed page: the side parts (pills, prices, arrows) go on in a
 * line below, so the middle, which holds the title, keeps most of the row's width.
 */
export const linhaApertada = {
  linha: { flexWrap: 'wrap', rowGap: 8 },
  meio: { minWidth: '60%' },
} as const satisfies Record<string, ViewStyle>;
