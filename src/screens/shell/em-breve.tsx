import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';
import { GradientHeader } from '@/ui/kit';

/** Stand-in for a screen that is not built yet: its header, and a line saying so. */
export function EmBreve({ titulo, voltar = true }: { titulo: string; voltar?: boolean }) {
  return (
    <View style={styles.tela}>
      <GradientHeader
        title={titulo}
        onBack={
          voltar ? () => (router.canGoBack() ? router.back() : router.replace('/')) : undefined
        }
      />
      <Text style={styles.texto}>Em breve nesta versão do app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  texto: { color: colors.muted, textAlign: 'center', marginTop: spacing(8) },
});
