import type { ComponentType, ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Carga } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { GradientHeader } from '@/ui/kit/gradient-header';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { colors, spacing } from '@/ui/theme';

type Props<T> = {
  titulo: string;
  onBack?: () => void;
  carga: Carga<T[]>;
  /** Names the spinner, the failure and the list: `<prefixo>.carregando`, `<prefixo>.lista`. */
  prefixo: string;
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** What stands in an empty list. */
  vazio: ComponentType | ReactElement;
};

/**
 * A screen that is one list under a gradient header: a spinner while the first load is on its
 * way, its failure with a retry, then the rows, pulled down to load again.
 */
export function TelaDeLista<T>({
  titulo,
  onBack,
  carga,
  prefixo,
  keyExtractor,
  renderItem,
  vazio,
}: Props<T>) {
  return (
    <View style={styles.tela}>
      <GradientHeader title={titulo} onBack={onBack} />
      {carga.esperando ? (
        <ActivityIndicator
          color={colors.blue}
          style={styles.carregando}
          testID={`${prefixo}.carregando`}
        />
      ) : carga.fase === 'falhou' ? (
        <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID={prefixo} />
      ) : (
        <FlatList
          data={carga.dados ?? []}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ListEmptyComponent={vazio}
          contentContainerStyle={styles.conteudo}
          refreshControl={<RefreshControl refreshing={false} onRefresh={carga.recarregar} />}
          testID={`${prefixo}.lista`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  carregando: { marginTop: spacing(10) },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
});
