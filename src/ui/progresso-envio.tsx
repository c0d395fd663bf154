// How far each running photo upload is, for the tile or field it goes to.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AoProgredir } from '@/core/transporte';
import { colors, radius } from '@/ui/theme';

export type EnvioEmCurso = { id: number; fracao: number };

/**
 * The uploads of a screen in progress. `acompanhar(fn)` hands `fn` the progress callback for one
 * upload: it shows from the first share reported (the picker is done by then) until `fn` ends.
 */
export function useEnviosDeFoto() {
  const [envios, setEnvios] = useState<EnvioEmCurso[]>([]);
  const seq = useRef(0);

  const acompanhar = useCallback(
    async <T,>(fn: (aoProgredir: AoProgredir) => Promise<T>): Promise<T> => {
      const id = ++seq.current;
      const aoProgredir: AoProgredir = (fracao) =>
        setEnvios((atuais) =>
          atuais.some((e) => e.id === id)
            ? atuais.map((e) => (e.id === id ? { id, fracao } : e))
            : [...atuais, { id, fracao }],
        );
      try {
        return await fn(aoProgredir);
      } finally {
        setEnvios((atuais) => atuais.filter((e) => e.id !== id));
      }
    },
    [],
  );
  return { envios, acompanhar };
}

/** "{n}%" of the bytes sent, over a thin bar; read out as a progress bar. */
export function ProgressoEnvio({
  fracao,
  claro = false,
  testID,
}: {
  fracao: number;
  /** White on a dark overlay, instead of blue on a light tile. */
  claro?: boolean;
  testID?: string;
}) {
  const pct = Math.round(Math.min(1, Math.max(0, fracao)) * 100);
  const cor = claro ? colors.white : colors.blue;
  return (
    <View
      style={styles.bloco}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Enviando foto"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      testID={testID}
    >
      <Text style={[styles.texto, { color: cor }]} numberOfLines={1}>
        {`${pct}%`}
      </Text>
      <View style={[styles.trilho, { borderColor: cor }]}>
        <View style={[styles.barra, { width: `${pct}%`, backgroundColor: cor }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bloco: { alignItems: 'center', gap: 4, width: '70%' },
  texto: { fontSize: 13, fontWeight: '700' },
  trilho: { width: '100%', height: 6, borderRadius: radius.sm, borderWidth: 1, overflow: 'hidden' },
  barra: { height: '100%' },
});
