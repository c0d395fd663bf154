import type { ComponentType, ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Carga } from '@/ui/carga';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { GradientHeader } from '@/ui/kit/gradient-header';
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
      <EstadoDaCarga carga={carga} prefixo={prefixo} espera="topo">
        {(dados) => (
          <FlatList
            data={dados}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            ListEmptyComponent={vazio}
            contentContainerStyle={styles.conteudo}
            refreshControl={<RefreshControl refreshing={false} onRefresh={carga.recarregar} />}
            testID={`${prefixo}.lista`}
          />
        )}
      </EstadoDaCarga>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
});
