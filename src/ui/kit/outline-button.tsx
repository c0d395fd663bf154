import { Ionicons } from '@/ui/kit/icone';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { NomeIcone } from '@/ui/kit/button';
import { TextoQueCabe } from '@/ui/kit/texto-que-cabe';
import { colors, radius, spacing } from '@/ui/theme';

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: NomeIcone;
  /** The press sent something still on its way: a spinner, and no second press. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function OutlineButton({
  label,
  onPress,
  color = colors.blue,
  icon,
  loading = false,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // aria props: the web build drops accessibilityState.
      aria-busy={loading}
      aria-disabled={loading}
      testID={testID}
      style={({ pressed }) => [
        styles.botao,
        { borderColor: color },
        (pressed || loading) && styles.pressionado,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; an unnamed progress bar inside it would say nothing.
        <ActivityIndicator color={color} aria-hidden />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={color} /> : null}
          <TextoQueCabe style={[styles.texto, { color }]}>{label}</TextoQueCabe>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  botao: {
    // Grows with large text: the label wraps instead of being cut.
    minHeight: 54,
    paddingVertical: spacing(2),
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    paddingHorizontal: spacing(4),
    alignSelf: 'stretch',
  },
  pressionado: {
    opacity: 0.7,
  },
  texto: {
    flexShrink: 1,
    minWidth: 0,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
