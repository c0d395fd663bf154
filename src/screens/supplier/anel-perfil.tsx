import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

const TAMANHO = 64;
const TRACO = 6;

/**
 * The degrees of arc drawn in each half of the ring, clockwise from the top: the right half
 * holds the first 180, the left half the rest.
 */
export function arcosDoAnel(pct: number): { direita: number; esquerda: number } {
  const total = (Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0)) / 100) * 360;
  return { direita: Math.min(180, total), esquerda: Math.max(0, total - 180) };
}

/**
 * A half ring turned by `graus`, seen through one half of the ring. Two sides of a round border
 * make a half circle once turned by 45°; the clip shows the part of it that the turn brought in.
 */
function Metade({
  lado,
  graus,
  cor,
}: {
  lado: 'direita' | 'esquerda';
  graus: number;
  cor: string;
}) {
  const direita = lado === 'direita';
  return (
    <View style={[styles.clip, direita ? styles.clipDireita : styles.clipEsquerda]}>
      <View
        testID={`inicio.perfil.anel.${lado}`}
        style={[
          styles.meioAnel,
          direita ? styles.meioNaDireita : styles.meioNaEsquerda,
          direita
            ? { borderLeftColor: cor, borderBottomColor: cor }
            : { borderTopColor: cor, borderRightColor: cor },
          { transform: [{ rotate: `${45 + graus}deg` }] },
        ]}
      />
    </View>
  );
}

/** The profile's completeness: the share it shows is the share drawn. */
export function AnelPerfil({ pct }: { pct: number }) {
  const cor = pct >= 100 ? colors.green : colors.blue;
  const { direita, esquerda } = arcosDoAnel(pct);
  return (
    <View style={styles.anel} testID="inicio.perfil.anel">
      {direita > 0 ? <Metade lado="direita" graus={direita} cor={cor} /> : null}
      {esquerda > 0 ? <Metade lado="esquerda" graus={esquerda} cor={cor} /> : null}
      <Text style={[styles.texto, { color: cor }]}>{`${pct}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  anel: {
    width: TAMANHO,
    height: TAMANHO,
    borderRadius: TAMANHO / 2,
    borderWidth: TRACO,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: {
    position: 'absolute',
    top: -TRACO,
    width: TAMANHO / 2,
    height: TAMANHO,
    overflow: 'hidden',
  },
  clipDireita: { left: TAMANHO / 2 - TRACO },
  clipEsquerda: { left: -TRACO },
  meioAnel: {
    position: 'absolute',
    top: 0,
    width: TAMANHO,
    height: TAMANHO,
    borderRadius: TAMANHO / 2,
    borderWidth: TRACO,
    borderColor: 'transparent',
  },
  meioNaDireita: { left: -TAMANHO / 2 },
  meioNaEsquerda: { left: 0 },
  texto: { fontSize: 15, fontWeight: '800' },
});
