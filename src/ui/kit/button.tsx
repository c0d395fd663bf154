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
  /** Solid: white on `color` (orange unless told). Outline: `color` (blue unless told) on a border. */
  variant?: 'solid' | 'outline';
  color?: string;
  /** The press sent something still on its way: a spinner, and no second press. */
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
  variant = 'solid',
  color = variant === 'outline' ? colors.blue : colors.orange,
  loading = false,
  disabled = false,
  icon,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  // Loading blocks a second press while the call is running.
  const bloqueado = disabled || loading;
  const contorno = variant === 'outline';
  const tinta = contorno ? color : colors.white;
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
        contorno ? [styles.contorno, { borderColor: color }] : { backgroundColor: color },
        pressed && (contorno ? styles.bloqueado : styles.pressionado),
        bloqueado && styles.bloqueado,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; an unnamed progress bar inside it would say nothing.
        <ActivityIndicator color={tinta} aria-hidden />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={tinta} /> : null}
          <TextoQueCabe style={[styles.texto, { color: tinta }]}>{label}</TextoQueCabe>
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
  contorno: { borderWidth: 1.5, backgroundColor: 'transparent' },
  pressionado: {
    opacity: 0.85,
  },
  bloqueado: {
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
