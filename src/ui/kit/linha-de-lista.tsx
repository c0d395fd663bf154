import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NomeIcone } from '@/ui/kit/button';
import { Ionicons } from '@/ui/kit/icone';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, shadow, spacing } from '@/ui/theme';

type Props = {
  /** Where a press goes; a row whose record has no id goes nowhere. */
  rota: Href | null;
  testID: string;
  /** At the left: an icon in a blue round, or `inicio`'s drawing. */
  icone?: NomeIcone;
  inicio?: ReactNode;
  /** The texts, which keep most of the width. */
  children: ReactNode;
  /** At the right, before the arrow, if any. */
  fim?: ReactNode;
  seta?: boolean;
};

/**
 * A list's row on a card of its own. With large text or a zoomed page the side parts go on
 * in a line below, so the texts keep the row's width.
 */
export function LinhaDeLista({ rota, testID, icone, inicio, children, fim, seta }: Props) {
  const apertado = useApertado();
  return (
    <Pressable
      onPress={() => {
        if (rota) router.push(rota);
      }}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={testID}
      style={({ pressed }) => [
        styles.linha,
        apertado && linhaApertada.linha,
        pressed && styles.tocada,
      ]}
    >
      {icone ? (
        <View style={styles.icone}>
          <Ionicons name={icone} size={20} color={colors.blue} />
        </View>
      ) : (
        inicio
      )}
      <View style={[styles.meio, apertado && linhaApertada.meio]}>{children}</View>
      {fim}
      {seta ? <Ionicons name="chevron-forward" size={20} color={colors.hint} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing(3),
    minHeight: 56,
    ...shadow.card,
  },
  tocada: { opacity: 0.85 },
  icone: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, gap: 2 },
});
