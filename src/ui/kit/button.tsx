import { Ionicons } from '@/ui/kit/icone';
import { ActivityIndicator } from '@/ui/kit/indicador';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TextoQueCabe } from '@/ui/kit/texto-que-cabe';
import { colors, radius, spacing } from '@/ui/theme';

export type NomeIcone = ComponentProps<typeof Ionicons>['name'];

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  loading?: boolean;
  disabled?: boolean;
  icon?: NomeIcone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function Button({
  label,
  onPress,
  color = colors.orange,
  loading = false,
  disabled = false,
  icon,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  // Loading blocks a second press while the call is running.
  const bloqueado = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={bloqueado}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // aria props: the web build drops accessibilityState; Android reads these too.
      aria-disabled={bloqueado}
      aria-busy={loading}
      testID={testID}
      style={({ pressed }) => [
        styles.botao,
        { backgroundColor: color },
        pressed && styles.pressionado,
        bloqueado && styles.bloqueado,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; an unnamed progress bar inside it would say nothing.
        <ActivityIndicator color={colors.white} aria-hidden />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={colors.white} /> : null}
          <TextoQueCabe style={styles.texto}>{label}</TextoQueCabe>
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    paddingHorizontal: spacing(4),
    alignSelf: 'stretch',
  },
  pressionado: {
    opacity: 0.85,
  },
  bloqueado: {
    opacity: 0.7,
  },
  texto: {
    flexShrink: 1,
    minWidth: 0,
    color: colors.white,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
