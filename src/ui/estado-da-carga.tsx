import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Carga } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { colors, spacing } from '@/ui/theme';

type Props<T> = {
  carga: Carga<T>;
  /** Names the parts: `<prefixo>.carregando`, `<prefixo>.falha`, `<prefixo>.tentar`. */
  prefixo: string;
  /** What a record that does not exist reads ("Demanda não encontrada."). */
  naoEncontrado?: string;
  /** Where the spinner and the "not found" text stand: the middle of the screen (the default),
   * or near its top, under a header that stays. */
  espera?: 'centro' | 'topo';
  /** The screen itself, once its data is there. */
  children: (dados: T) => ReactNode;
};

/**
 * What stands in a screen's place until its data is there: a spinner while the first load is on
 * its way, its failure with a retry, "not found" for a record that does not exist, nothing when
 * no load could start (the session ended). Never the screen's "nothing here" for a failure.
 */
export function EstadoDaCarga<T>({
  carga,
  prefixo,
  naoEncontrado,
  espera = 'centro',
  children,
}: Props<T>) {
  if (carga.esperando) {
    return (
      <View style={styles[espera]} aria-busy>
        <ActivityIndicator
          color={colors.blue}
          size={espera === 'centro' ? 'large' : 'small'}
          testID={`${prefixo}.carregando`}
        />
      </View>
    );
  }
  if (carga.fase === 'falhou') {
    return <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID={prefixo} />;
  }
  if (carga.fase === 'nao-encontrado') {
    return (
      <View style={styles[espera]} testID={`${prefixo}.nao-encontrado`}>
        <Text style={styles.texto} accessibilityRole="alert">
          {naoEncontrado ?? ''}
        </Text>
      </View>
    );
  }
  if (carga.dados === null) return <View style={styles[espera]} />;
  return <>{children(carga.dados)}</>;
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  topo: { alignItems: 'center', paddingTop: spacing(8), paddingHorizontal: spacing(6) },
  texto: { color: colors.muted, fontSize: 15, textAlign: 'center' },
});
