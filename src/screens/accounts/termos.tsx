/*
 * Draws the checkbox row through which a user accepts the terms, and keeps no state of its own:
 * the parent holds `aceito`, and a press only calls `onToggle`, so the box changes once the parent
 * renders it with the new value.
 */
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text } from 'react-native';

import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { colors, spacing } from '@/ui/theme';

/**
 * One string serves as both the visible text and the accessibility label, so the two cannot drift
 * apart.
 */
const TEXTO = 'Li e aceito os Termos de Uso e a Política de Privacidade';

type Props = { aceito: boolean; onToggle: () => void; testID?: string };

/** The whole row toggles the acceptance; it does not open the documents. */
export function Termos({ aceito, onToggle, testID }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      {...teclaDeEscolha(onToggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={TEXTO}
      aria-checked={aceito}
      testID={testID}
      style={styles.linha}
    >
      <Ionicons
        name={aceito ? 'checkbox' : 'square-outline'}
        size={24}
        color={aceito ? colors.blue : colors.muted}
      />
      <Text style={styles.texto}>{TEXTO}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2.5),
    paddingVertical: spacing(2),
    marginBottom: spacing(3),
  },
  texto: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
});
