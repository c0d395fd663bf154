import type { ViewStyle } from 'react-native';

export const colors = {
  blue: '#1565D8',
  blueDark: '#0D47A1',
  blueLight: '#4A90E2',
  orange: '#F26A1B',
  orangeDark: '#D2570F',
  green: '#1AA251',
  red: '#E23744',
  purple: '#6A3FD6',
  star: '#F59E0B',
  whatsapp: '#25D366',
  ink: '#1C2430',
  muted: '#7A8694',
  hint: '#94A3B8',
  bg: '#F3F6FA',
  white: '#FFFFFF',
  line: '#EEF1F5',
  surfaceVariant: '#F1F5F9',
  blueSoft: '#E6F0FD',
  orangeSoft: '#FDEEE2',
  // Paused demands, proposals waiting for an answer.
  amber: '#B45309',
  amberSoft: '#FEF3C7',
  greenSoft: '#E7F6ED',
  purpleSoft: '#EFEAFE',
  redSoft: '#FDE8EA',
  onHeader: '#FFFFFF',
  onHeaderSoft: '#DCE8FB',
} as const;

export type CorTema = keyof typeof colors;

/** Start and end of the screen header; typed as a pair so LinearGradient accepts it. */
export const headerGradient: readonly [string, string] = [colors.blue, colors.blueDark];

export const radius = {
  sm: 10,
  md: 14,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

export function spacing(n: number): number {
  return 4 * n;
}

// boxShadow strings render the same on Android (new architecture) and on react-native-web.
export const shadow: { card: ViewStyle; nav: ViewStyle } = {
  card: { boxShadow: '0px 2px 8px rgba(16, 24, 40, 0.08)' },
  nav: { boxShadow: '0px -4px 16px rgba(16, 24, 40, 0.12)' },
};
