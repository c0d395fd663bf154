import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '@/ui/theme';

/** Height of the on-screen keyboard, 0 while it is closed (always 0 on the web). */
export function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const abre = Keyboard.addListener('keyboardDidShow', (e) =>
      setAltura(e?.endCoordinates?.height ?? 0),
    );
    const fecha = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      abre.remove();
      fecha.remove();
    };
  }, []);
  return altura;
}

/** "Já tem conta? Entrar". */
export function JaTemConta({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel="Já tem conta? Entrar"
      testID={testID}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={styles.texto}>
        Já tem conta? <Text style={styles.forte}>Entrar</Text>
      </Text>
    </Pressable>
  );
}

/** The plain back arrow of screens without the gradient header. */
export function SetaVoltar({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      testID={testID}
      hitSlop={10}
      style={styles.seta}
    >
      <Ionicons name="arrow-back" size={26} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing(4) },
  texto: { color: colors.muted, fontSize: 14 },
  forte: { color: colors.blue, fontWeight: '700' },
  seta: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -spacing(2),
    marginBottom: spacing(2),
  },
});
