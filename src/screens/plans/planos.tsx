import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { FalhaCarga } from '@/ui/falha-carga';
import { GradientHeader } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { usePlanos, type Cartao } from './planos-dados';
import { CartaoCortesia, CartaoPlano, FolhaPagamento, PorDemanda } from './planos-partes';

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * The plans and the account's standing; a hirer that pays per demand sees that model instead.
 * `atualizado` changes when a payment was just confirmed: the screen loads afresh.
 */
export function Planos({ atualizado = '' }: { atualizado?: string }) {
  const {
    carga,
    porDemanda,
    cortesia,
    cartoes,
    assinar,
    escolhido,
    fecharFolha,
    documento,
    setDocumento,
    gerando,
    gerarPix,
  } = usePlanos(atualizado);

  const renderizar = useCallback(
    ({ item }: ListRenderItemInfo<Cartao>) => <CartaoPlano {...item} onAssinar={assinar} />,
    [assinar],
  );

  let corpo;
  if (carga.esperando) {
    corpo = (
      <View style={styles.centro}>
        <ActivityIndicator size="large" color={colors.blue} testID="planos.carregando" />
      </View>
    );
  } else if (carga.fase === 'falhou') {
    corpo = <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="planos" />;
  } else if (porDemanda) {
    corpo = <PorDemanda standing={porDemanda} />;
  } else {
    corpo = (
      <FlatList
        data={cartoes}
        keyExtractor={(c) => c.chaveLista}
        renderItem={renderizar}
        contentContainerStyle={styles.pagina}
        ListHeaderComponent={
          <View style={styles.cabecalho}>
            {cortesia ? <CartaoCortesia standing={cortesia} /> : null}
            <Text style={styles.intro}>
              Escolha o plano ideal para receber mais oportunidades e se destacar.
            </Text>
          </View>
        }
        ListEmptyComponent={<Text style={styles.vazio}>Nenhum plano disponível no momento.</Text>}
      />
    );
  }

  return (
    <View style={styles.tela}>
      <GradientHeader title="Planos" onBack={voltar} />
      {corpo}
      <FolhaPagamento
        plano={escolhido}
        documento={documento}
        gerando={gerando}
        onDocumento={setDocumento}
        onGerar={gerarPix}
        onFechar={fecharFolha}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { padding: spacing(4), paddingBottom: spacing(10), gap: spacing(4) },
  cabecalho: { gap: spacing(4) },
  intro: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  vazio: { color: colors.muted, fontSize: 15, textAlign: 'center', paddingVertical: spacing(8) },
});
