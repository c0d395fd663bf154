import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

type Props = {
  /** The count, already written and capped ("9+"). */
  texto: string;
  testID: string;
  /** Inside the top right of what it marks, or astride that corner. */
  lugar: 'dentro' | 'canto';
  /** A white ring, to part it from a picture or a coloured field under it. */
  contorno?: boolean;
  /** Hidden from screen readers where its owner says the count in words. */
  'aria-hidden'?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The red count of what is new, on a tile, a bell or a row. */
export function Badge({ texto, testID, lugar, contorno = false, style, ...resto }: Props) {
  const canto = lugar === 'canto';
  return (
    <View
      style={[styles.badge, canto && styles.noCanto, contorno && styles.contorno, style]}
      testID={testID}
      {...resto}
    >
      <Text style={[styles.texto, canto && styles.textoForte]}>{texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noCanto: { top: -6, right: -6, paddingHorizontal: 5 },
  contorno: { borderWidth: 1.5, borderColor: colors.white },
  texto: { color: colors.white, fontSize: 11, fontWeight: '700' },
  textoForte: { fontWeight: '800' },
});
