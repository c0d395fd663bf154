import { Ionicons } from '@/ui/kit/icone';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageProps } from 'react-native';

import { fonteRemota } from '@/ui/img';
import { colors } from '@/ui/theme';

type Props = Omit<ImageProps, 'source'> & {
  /** The picture's address, as the service or a route gave it. */
  endereco: unknown;
  /** What stands in its place; a grey tile with a picture icon, of the same size, when absent. */
  semFoto?: ReactNode;
};

/** A picture from the service, or its placeholder when the address is empty or not one we load. */
export function FotoRemota({ endereco, semFoto, ...imagem }: Props) {
  const fonte = fonteRemota(endereco);
  if (fonte) return <Image {...imagem} source={fonte} />;
  if (semFoto !== undefined) return <>{semFoto}</>;
  return (
    <View
      style={[imagem.style, styles.quadro]}
      accessibilityLabel={imagem.accessibilityLabel}
      testID={imagem.testID ? `${imagem.testID}.sem-foto` : undefined}
    >
      <Ionicons name="image-outline" size={28} color={colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  quadro: { backgroundColor: colors.line, alignItems: 'center', justifyContent: 'center' },
});
