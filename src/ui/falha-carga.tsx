import { Ionicons } from '@/ui/kit/icone';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { OutlineButton } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';

export const TENTAR_DE_NOVO = 'Tentar de novo';

type Props = {
  /** The failure's own text ("Sem conexão. Tente novamente.", the service's message…). */
  texto: string;
  onTentar: () => void;
  /** The screen's prefix: the panel is `{testID}.falha`, its button `{testID}.tentar`. */
  testID: string;
};

/**
 * What a screen shows when its first load failed: the reason and a way to ask again, never the
 * screen's "nothing here". Pulling it down asks again too.
 */
export function FalhaCarga({ texto, onTentar, testID }: Props) {
  return (
    <ScrollView
      style={styles.rolagem}
      contentContainerStyle={styles.conteudo}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onTentar} />}
      testID={`${testID}.falha`}
    >
      <View style={styles.caixa}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.hint} />
        <Text style={styles.texto} accessibilityRole="alert" aria-live="polite">
          {texto}
        </Text>
        <OutlineButton label={TENTAR_DE_NOVO} onPress={onTentar} testID={`${testID}.tentar`} />
      </View>
    </ScrollView>
  );
}

/**
 * A failure inside a screen that did load (a section's own list, such as the categories): its
 * text and a way to ask again, where the missing part would be.
 */
export function FalhaEmLinha({ texto, onTentar, testID, style }: Props & { style?: ViewStyle }) {
  return (
    <View style={[styles.emLinha, style]} testID={`${testID}.falha`}>
      <Text style={styles.texto} accessibilityRole="alert">
        {texto}
      </Text>
      <OutlineButton
        label={TENTAR_DE_NOVO}
        icon="refresh"
        onPress={onTentar}
        testID={`${testID}.tentar`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rolagem: { flex: 1 },
  conteudo: { flexGrow: 1, justifyContent: 'center', padding: spacing(6) },
  caixa: { alignItems: 'center', gap: spacing(3) },
  texto: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  emLinha: {
    alignItems: 'center',
    gap: spacing(3),
    padding: spacing(4),
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
});
