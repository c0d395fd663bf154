import { BotaoVoltar } from '@/ui/kit/botao-de-icone';
import { LinearGradient } from '@/platform/gradiente';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { propsDeTitulo } from '@/ui/kit/titulo';
import { useApertado } from '@/ui/texto-grande';
import { colors, headerGradient, spacing } from '@/ui/theme';

// At least 44 by its own size: hitSlop does nothing on the web.
const LARGURA_VOLTAR = 44;

type Props = {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
};

export function GradientHeader({ title, onBack, right }: Props) {
  const insets = useSafeAreaInsets();
  // Twice the font size (or a page zoomed to 200 %) would cut most titles to a few letters.
  const apertado = useApertado();
  return (
    <LinearGradient
      colors={headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.faixa, { paddingTop: insets.top + spacing(2) }]}
    >
      <View style={styles.linha}>
        {onBack ? (
          <BotaoVoltar onPress={onBack} testID="header.voltar" />
        ) : (
          <View style={styles.margem} />
        )}
        <Text
          style={styles.titulo}
          numberOfLines={apertado ? 2 : 1}
          ellipsizeMode="tail"
          {...propsDeTitulo(1)}
        >
          {title}
        </Text>
        {right ?? <View style={styles.voltar} />}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  faixa: {
    paddingBottom: spacing(3),
    paddingHorizontal: spacing(2),
  },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LARGURA_VOLTAR,
  },
  voltar: {
    width: LARGURA_VOLTAR,
    height: LARGURA_VOLTAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  margem: {
    width: spacing(2),
  },
  titulo: {
    flex: 1,
    // May grow narrower than its longest word: the side buttons stay on the page.
    minWidth: 0,
    color: colors.onHeader,
    fontSize: 18,
    fontWeight: '700',
  },
});
