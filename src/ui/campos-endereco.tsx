// The fields an address form is made of. Each form keeps its own order, texts and ids, and its
// own way to pick the city (a picker with the lock, or free text): only the drawing is shared.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Campo } from '@/ui/campo';
import { spacing } from '@/ui/theme';

type PropsDoCampo = { value: string; onChangeText: (texto: string) => void; testID: string };

type CamposDeTexto<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F] & string;

/**
 * Binds a form's text fields by name: `campo('bairro')` shows `form.bairro`, changes it through
 * `mudar` and is `<prefixo>.bairro` to the tests.
 */
export function ligarCampos<F>(
  form: F,
  mudar: <K extends keyof F>(campo: K, valor: F[K]) => void,
  prefixo: string,
) {
  return <K extends CamposDeTexto<F>>(campo: K): PropsDoCampo => ({
    value: form[campo] as string,
    onChangeText: (texto) => mudar(campo, texto as F[K]),
    testID: `${prefixo}.${campo}`,
  });
}

/** The street: the forms name it and give it an example of their own. */
export function CampoRua({
  label,
  placeholder,
  ...campo
}: PropsDoCampo & { label: string; placeholder: string }) {
  return <Campo label={label} autoComplete="address-line1" placeholder={placeholder} {...campo} />;
}

export function CampoNumero({ placeholder, ...campo }: PropsDoCampo & { placeholder: string }) {
  return <Campo label="Número" placeholder={placeholder} keyboardType="number-pad" {...campo} />;
}

export function CampoBairro(campo: PropsDoCampo) {
  return <Campo label="Bairro" autoComplete="address-level3" placeholder="Centro" {...campo} />;
}

/** Two fields on one line, each as wide as its weight. */
export function LadoALado({
  pesos,
  children,
}: {
  pesos: readonly [number, number];
  children: readonly [ReactNode, ReactNode];
}) {
  return (
    <View style={styles.lado}>
      <View style={{ flex: pesos[0] }}>{children[0]}</View>
      <View style={{ flex: pesos[1] }}>{children[1]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  lado: { flexDirection: 'row', gap: spacing(3) },
});
