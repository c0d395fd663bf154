/*
 * Draws the plans screen from what usePlanos returns, keeping no state of its own. The load goes
 * to EstadoDaCarga together with the body as a function, and that body is either the
 * pay-per-demand view or the list of plan cards. Each card gets `assinar`, and the payment sheet
 * gets `escolhido` with the handlers that edit, generate and close. The sheet sits beside
 * EstadoDaCarga, not inside it, so it stays mounted whatever the load is doing.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { GradientHeader } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { usePlanos, type Cartao } from './planos-dados';
import { CartaoCortesia, CartaoPlano, FolhaPagamento, PorDemanda } from './planos-partes';

/**
 * A screen opened straight from its address has nothing under it to go back to, so `/` takes its
 * place instead of being pushed on top.
 */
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

  // The function stays the same while `assinar` does, so the list is not handed a new renderItem
  // on each render. `onAssinar` comes after the spread and would win over a field of the same
  // name.
  const renderizar = useCallback(
    ({ item }: ListRenderItemInfo<Cartao>) => <CartaoPlano {...item} onAssinar={assinar} />,
    [assinar],
  );

  // `porDemanda` is tested first, so the courtesy card and the plans are not drawn with it. With
  // no cards, the header still shows above the empty text.
  const corpo = () =>
    porDemanda ? (
      <PorDemanda standing={porDemanda} />
    ) : (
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

  return (
    <View style={styles.tela}>
      <GradientHeader title="Planos" onBack={voltar} />
      <EstadoDaCarga carga={carga} prefixo="planos">
        {corpo}
      </EstadoDaCarga>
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
  pagina: { padding: spacing(4), paddingBottom: spacing(10), gap: spacing(4) },
  cabecalho: { gap: spacing(4) },
  intro: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  vazio: { color: colors.muted, fontSize: 15, textAlign: 'center', paddingVertical: spacing(8) },
});
