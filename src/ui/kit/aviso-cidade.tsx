import { Ionicons } from '@/ui/kit/icone';
import { StyleSheet, Text, View } from 'react-native';

import { avisoCidadeEmBreve, cidadeBloqueada } from '@/ui/cidade';
import { colors, radius, spacing } from '@/ui/theme';

const MARROM = '#7A3E0A';

type Props = {
  cidade: string | null | undefined;
  estado: string | null | undefined;
};

/** Informs only: the screen keeps accepting the city. */
export function AvisoCidade({ cidade, estado }: Props) {
  if (!cidade?.trim() || !cidadeBloqueada(cidade, estado)) return null;
  return (
    <View style={styles.caixa}>
      <Ionicons name="megaphone-outline" size={20} color={colors.orange} />
      <Text style={styles.texto}>{avisoCidadeEmBreve(cidade)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caixa: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing(2.5),
    backgroundColor: colors.orangeSoft,
    borderRadius: radius.md,
    padding: spacing(3),
  },
  texto: {
    flex: 1,
    color: MARROM,
    fontSize: 13,
    lineHeight: 18,
  },
});
