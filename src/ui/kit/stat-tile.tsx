import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/ui/kit/badge';
import { Ionicons } from '@/ui/kit/icone';
import { SoParaLeitor } from '@/ui/kit/etapas';
import type { NomeIcone } from '@/ui/kit/button';
import { useApertado } from '@/ui/texto-grande';
import { colors, radius, shadow, spacing } from '@/ui/theme';

type Icone =
  /** In a round of `fundo` above the figure, in the figure's colour. */
  | { nome: NomeIcone; fundo: string }
  /** Beside the figure, in star yellow. */
  | { nome: NomeIcone; fundo?: undefined };

type Props = {
  /** The figure, already written: a count the app could not read is not a 0. */
  valor: string;
  cor: string;
  onPress: () => void;
  testID: string;
  /** The texts under the figure. */
  children: ReactNode;
  icone?: Icone;
  /** The badge's text, already capped; null or absent draws none. */
  marca?: string | null;
  /** Said in the badge's place, which readers then skip. */
  marcaLida?: string;
};

/**
 * A home screen's tile: a figure, what it counts and a red badge for what is new. Pressing it
 * opens the list it counts. With an icon in a round the tile is roomier and its badge sits on
 * the corner; otherwise the badge sits inside it.
 */
export function StatTile({
  valor,
  cor,
  onPress,
  testID,
  children,
  icone,
  marca,
  marcaLida,
}: Props) {
  const apertado = useApertado();
  const alto = icone?.fundo !== undefined;
  const figura = (
    <Text
      style={[alto ? styles.valorAlto : styles.valor, { color: cor }]}
      testID={`${testID}.valor`}
    >
      {valor}
    </Text>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        alto ? styles.tileAlto : styles.tileBaixo,
        apertado && styles.emColuna,
        pressed && styles.tocado,
      ]}
    >
      {icone?.fundo !== undefined ? (
        <>
          <View style={[styles.bolha, { backgroundColor: icone.fundo }]}>
            <Ionicons name={icone.nome} size={20} color={cor} />
          </View>
          {figura}
        </>
      ) : (
        <View style={styles.valorLinha}>
          {icone ? <Ionicons name={icone.nome} size={20} color={colors.star} /> : null}
          {figura}
        </View>
      )}
      {children}
      {marca ? (
        <Badge
          texto={marca}
          lugar={alto ? 'canto' : 'dentro'}
          testID={`${testID}.badge`}
          aria-hidden={marcaLida !== undefined ? true : undefined}
        />
      ) : null}
      {marca && marcaLida !== undefined ? <SoParaLeitor>{marcaLida}</SoParaLeitor> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 44,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingHorizontal: spacing(4),
    ...shadow.card,
  },
  tileAlto: { paddingVertical: spacing(4), gap: spacing(1) },
  tileBaixo: { paddingVertical: spacing(3) },
  // One a line: as tall as its texts.
  emColuna: { flexBasis: 'auto' },
  tocado: { opacity: 0.8 },
  bolha: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing(1),
  },
  valorLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  valor: { fontSize: 26, fontWeight: '800' },
  valorAlto: { fontSize: 24, fontWeight: '800' },
});
