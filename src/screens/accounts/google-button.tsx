/*
 * Renders the Google sign-in button and turns the result of the platform's sign-in into one of two
 * callbacks. The parent decides what to do with the token or the error; the button keeps no state
 * of its own.
 */
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text } from 'react-native';

import { entrarComGoogle } from '@/platform/google-signin';
import { colors, radius, spacing } from '@/ui/theme';

const AZUL_GOOGLE = '#4285F4';

type Props = {
  /** A successful interactive sign-in, with its Google ID token. */
  onToken: (idToken: string) => void;
  /** Any failure but a closed picker or a sign-in already running. */
  onError: () => void;
  testID?: string;
};

export function GoogleButton({ onToken, onError, testID }: Props) {
  async function tocar() {
    const r = await entrarComGoogle();
    // Results other than 'token' and 'erro' fall through without a callback, so a closed picker
    // shows no error to the user.
    if (r.tipo === 'token') onToken(r.idToken);
    else if (r.tipo === 'erro') onError();
  }

  return (
    <Pressable
      onPress={tocar}
      accessibilityRole="button"
      accessibilityLabel="Continuar com Google"
      testID={testID}
      style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
    >
      <Ionicons name="logo-google" size={20} color={AZUL_GOOGLE} />
      <Text style={styles.texto}>Continuar com Google</Text>
    </Pressable>
  );
}

/**
 * flexShrink with minWidth 0 lets the label become narrower than its text and wrap beside the
 * icon, instead of pushing past the border.
 */
const styles = StyleSheet.create({
  botao: {
    // Grows with large text: the label wraps instead of being cut.
    minHeight: 54,
    paddingVertical: spacing(2),
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
    alignSelf: 'stretch',
  },
  pressionado: { opacity: 0.7 },
  texto: {
    flexShrink: 1,
    minWidth: 0,
    color: colors.ink,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
