import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { NomeIcone } from '@/ui/kit/button';
import { Ionicons } from '@/ui/kit/icone';
import { colors } from '@/ui/theme';

type Props = {
  icone: NomeIcone;
  /** The button's name: the icon alone says nothing to a screen reader. */
  rotulo: string;
  onPress: () => void;
  testID: string;
  tamanho: number;
  cor: string;
  /** Where it sits; its size stays. */
  style?: StyleProp<ViewStyle>;
};

/** A button that is only an icon, 44 by 44 by its own size: hitSlop does nothing on the web. */
export function BotaoDeIcone({ icone, rotulo, onPress, testID, tamanho, cor, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      testID={testID}
      style={[style, styles.alvo]}
    >
      <Ionicons name={icone} size={tamanho} color={cor} />
    </Pressable>
  );
}

type PropsDoAtalho = { onPress: () => void; testID: string };

/** The back arrow of the gradient headers. */
export function BotaoVoltar(props: PropsDoAtalho) {
  return (
    <BotaoDeIcone
      icone="chevron-back"
      rotulo="Voltar"
      tamanho={26}
      cor={colors.onHeader}
      {...props}
    />
  );
}

/**
 * A sheet's "Fechar" cross; over a dark picture it is larger and white, and `style` places it.
 */
export function BotaoFechar({
  sobreFoto = false,
  style,
  ...props
}: PropsDoAtalho & { sobreFoto?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <BotaoDeIcone
      icone="close"
      rotulo="Fechar"
      tamanho={sobreFoto ? 28 : 24}
      cor={sobreFoto ? colors.white : colors.ink}
      style={style}
      {...props}
    />
  );
}

export const TAMANHO_DO_ALVO = 44;

const styles = StyleSheet.create({
  alvo: {
    width: TAMANHO_DO_ALVO,
    height: TAMANHO_DO_ALVO,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
