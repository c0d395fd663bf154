import { BotaoVoltar } from '@/ui/kit/botao-de-icone';
import { LinearGradient } from '@/platform/gradiente';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { headerGradient, spacing } from '@/ui/theme';

type Props = {
  onBack: () => void;
  /** Names the back button `<prefixo>.voltar`. */
  prefixo: string;
  /** Who the conversation is with, after the back button: a picture, a name, actions. */
  children: ReactNode;
};

/** A conversation's gradient header: back, then whom it is with, on one row. */
export function CabecalhoDeConversa({ onBack, prefixo, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.cabecalho, { paddingTop: insets.top + spacing(2) }]}
    >
      <BotaoVoltar onPress={onBack} testID={`${prefixo}.voltar`} />
      {children}
    </LinearGradient>
  );
}

/** A button of that header, at least 44 by its own size (hitSlop does nothing on the web). */
export const botaoDoCabecalho = {
  width: 44,
  height: 44,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(1),
    paddingBottom: spacing(3),
    gap: spacing(2),
  },
});
