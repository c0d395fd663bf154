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
  /** The spinner in the middle of the screen (the default) or near its top, above a list. */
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
    const spinner = (
      <ActivityIndicator
        color={colors.blue}
        size={espera === 'centro' ? 'large' : 'small'}
        style={espera === 'topo' ? styles.topo : undefined}
        testID={`${prefixo}.carregando`}
      />
    );
    return espera === 'centro' ? (
      <View style={styles.centro} aria-busy>
        {spinner}
      </View>
    ) : (
      spinner
    );
  }
  if (carga.fase === 'falhou') {
    return <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID={prefixo} />;
  }
  if (carga.fase === 'nao-encontrado') {
    return (
      <View style={styles.centro} testID={`${prefixo}.nao-encontrado`}>
        <Text style={styles.texto} accessibilityRole="alert">
          {naoEncontrado ?? ''}
        </Text>
      </View>
    );
  }
  if (carga.dados === null) return <View style={styles.centro} />;
  return <>{children(carga.dados)}</>;
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  topo: { marginTop: spacing(10) },
  texto: { color: colors.muted, fontSize: 15, textAlign: 'center' },
});
