import { forwardRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, spacing } from './theme';

/** The address parts the web names by level and Android by kind. */
const PARTES_DO_ENDERECO = {
  'address-level1': 'postal-address-region',
  'address-level2': 'postal-address-locality',
  'address-level3': 'postal-address-dependent-locality',
} as const;

type ParteDoEndereco = keyof typeof PARTES_DO_ENDERECO;

/** What the field holds, for the browser's and the phone's autofill. */
export type Autocompletar = NonNullable<TextInputProps['autoComplete']> | ParteDoEndereco;

/** The platform's own token: the web's address levels are Android's region, city, district. */
export function tokenDeAutocompletar(token: Autocompletar): TextInputProps['autoComplete'] {
  if (!(token in PARTES_DO_ENDERECO)) return token as TextInputProps['autoComplete'];
  if (Platform.OS === 'web') return token as unknown as TextInputProps['autoComplete'];
  return PARTES_DO_ENDERECO[token as ParteDoEndereco];
}

export type CampoProps = Omit<TextInputProps, 'autoComplete'> & {
  /** What the field holds, for autofill. */
  autoComplete?: Autocompletar;
  /** Label above the field; also its accessible name unless one is given. */
  label: string;
  /** A control at the right end of the field (e.g. a "Buscar" button). */
  direita?: React.ReactNode;
  /** Enter (the keyboard's "go" key) sends the form, as its main button does. */
  onEnviar?: () => void;
};

/** A labelled text field, the one every form uses. */
export const Campo = forwardRef<TextInput, CampoProps>(function Campo(
  { label, direita, onEnviar, style, multiline, accessibilityLabel, autoComplete, ...props },
  ref,
) {
  // The field keeps the focus on sending, so that it gets it back when an alert closes.
  const envio: TextInputProps = onEnviar
    ? {
        onSubmitEditing: () => onEnviar(),
        returnKeyType: 'go',
        submitBehavior: 'submit',
        blurOnSubmit: false,
      }
    : {};
  return (
    <View style={styles.bloco}>
      {label !== '' && <Text style={styles.label}>{label}</Text>}
      <View style={styles.linha}>
        <TextInput
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? (label || undefined)}
          placeholderTextColor={colors.muted}
          multiline={multiline}
          style={[styles.input, multiline && styles.multi, style]}
          autoComplete={autoComplete ? tokenDeAutocompletar(autoComplete) : undefined}
          {...envio}
          {...props}
        />
        {direita}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bloco: { marginBottom: spacing(3) },
  label: { color: colors.ink, fontWeight: '600', marginBottom: spacing(1.5), fontSize: 14 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  input: {
    flex: 1,
    // A web input keeps its intrinsic width otherwise and spills over a field beside it.
    minWidth: 0,
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: spacing(3.5),
    color: colors.ink,
    fontSize: 15,
  },
  multi: { minHeight: 110, paddingTop: spacing(3), textAlignVertical: 'top' },
});
