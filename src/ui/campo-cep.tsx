import { Pressable, StyleSheet, Text } from 'react-native';

import { Campo } from '@/ui/campo';
import { maskCep } from '@/ui/format';
import { colors, radius, spacing } from '@/ui/theme';

type Props = {
  value: string;
  /** Gets the typed text already masked ("83800-000"). */
  onChange: (cep: string) => void;
  onBuscar: () => void;
  /** The field is `{testID}.cep`, its button `{testID}.buscar-cep`. */
  testID: string;
};

/** The postal-code field with its "Buscar" button beside it, as the address forms have it. */
export function CampoCep({ value, onChange, onBuscar, testID }: Props) {
  return (
    <Campo
      label="CEP"
      placeholder="00000-000"
      keyboardType="number-pad"
      autoComplete="postal-code"
      value={value}
      onChangeText={(v) => onChange(maskCep(v))}
      testID={`${testID}.cep`}
      direita={
        <Pressable
          onPress={onBuscar}
          accessibilityRole="button"
          accessibilityLabel="Buscar CEP"
          testID={`${testID}.buscar-cep`}
          style={styles.buscar}
        >
          <Text style={styles.buscarTexto}>Buscar</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  buscar: {
    height: 50,
    minWidth: 44,
    paddingHorizontal: spacing(4),
    borderRadius: radius.md,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buscarTexto: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
