import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const SEM_PARADA = { tabIndex: null } as object;

type Props = {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The dimmed page around a sheet: a tap closes it. Not a tab stop, and hidden from screen
 * readers (the sheet's own "Fechar" and the back key close it too): the web modal gives the focus
 * to its first focusable element, which must be the sheet's first real control.
 */
export function FundoDaFolha({ onPress, testID, style, children }: Props) {
  return (
    <Pressable
      style={style ?? StyleSheet.absoluteFill}
      onPress={onPress}
      // The web Pressable is a tab stop unless its tab index is cleared; `focusable` is not read.
      {...SEM_PARADA}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
