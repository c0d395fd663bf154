/*
 * The screen expo-router shows when an address matches no route. Its button replaces the current
 * entry instead of pushing a new one, so going back from the start does not return to the unknown
 * address; the launch route then decides what to show.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

export default function NaoEncontrada() {
  return (
    <View style={styles.tela}>
      <Text style={styles.titulo} {...propsDeTitulo(1)}>
        Página não encontrada
      </Text>
      <Text style={styles.texto}>O endereço que você abriu não existe no ZUNTA.</Text>
      <Button label="Ir para o início" onPress={() => router.replace('/')} color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: {
    flex: 1,
    backgroundColor: colors.bg,
    justifyContent: 'center',
    padding: spacing(6),
    gap: spacing(4),
  },
  titulo: { fontSize: 20, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  texto: { fontSize: 15, color: colors.muted, textAlign: 'center' },
});
