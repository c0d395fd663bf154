import { StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator } from '@/ui/kit/indicador';

import { colors } from '@/ui/theme';

const TAMANHO = 64;
const TRACO = 6;
/** One dot every 5°: close enough together to read as one stroke. */
const PASSOS = 72;
const RAIO = (TAMANHO - TRACO) / 2;

/** How many of the ring's dots the share fills, clockwise from the top. */
export function pontosDoAnel(pct: number): number {
  const parte = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0)) / 100;
  return Math.round(parte * PASSOS);
}

/** Where the dot of step `i` sits, from the ring's top left corner. */
export function posicaoDoPonto(i: number): { left: number; top: number } {
  const angulo = (i / PASSOS) * 2 * Math.PI;
  const centro = TAMANHO / 2 - TRACO / 2;
  const arredondar = (v: number) => Math.round(v * 100) / 100 || 0;
  return {
    left: arredondar(centro + RAIO * Math.sin(angulo)),
    top: arredondar(centro - RAIO * Math.cos(angulo)),
  };
}

/**
 * The profile's completeness: the share it shows is the share drawn. The arc is a row of round
 * dots laid out in the same box as the grey track, with no turn and no clip, so scrolling cannot
 * move one against the other. `pct` null: not known yet, only the track and a spinner.
 */
export function AnelPerfil({ pct }: { pct: number | null }) {
  const cor = pct !== null && pct >= 100 ? colors.green : colors.blue;
  const n = pct === null ? 0 : pontosDoAnel(pct);
  return (
    <View style={styles.anel} testID="inicio.perfil.anel" aria-busy={pct === null}>
      <View style={styles.trilho} />
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          testID="inicio.perfil.anel.ponto"
          style={[styles.ponto, posicaoDoPonto(i), { backgroundColor: cor }]}
        />
      ))}
      {pct === null ? (
        <ActivityIndicator color={colors.blue} size="small" />
      ) : (
        <Text style={[styles.texto, { color: cor }]}>{`${pct}%`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anel: {
    width: TAMANHO,
    height: TAMANHO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trilho: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: TAMANHO,
    height: TAMANHO,
    borderRadius: TAMANHO / 2,
    borderWidth: TRACO,
    borderColor: colors.line,
  },
  ponto: {
    position: 'absolute',
    width: TRACO,
    height: TRACO,
    borderRadius: TRACO / 2,
  },
  texto: { fontSize: 15, fontWeight: '800' },
});
