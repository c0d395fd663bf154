import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, spacing } from './theme';

export type CampoProps = TextInputProps & {
  /** Label above the field; also its accessible name unless one is given. */
  label: string;
  /** A control at the right end of the field (e.g. a "Buscar" button). */
  direita?: React.ReactNode;
  /** Enter (the keyboard's "go" key) sends the form, as its main button does. */
  aoEnviar?: () => void;
};

/** A labelled text field, the one every form uses. */
export const Campo = forwardRef<TextInput, CampoProps>(function Campo(
  { label, direita, aoEnviar, style, multiline, accessibilityLabel, ...props },
  ref,
) {
  // The field keeps the focus on sending, so that it gets it back when an alert closes.
  const envio: TextInputProps = aoEnviar
    ? {
        onSubmitEditing: () => aoEnviar(),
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
