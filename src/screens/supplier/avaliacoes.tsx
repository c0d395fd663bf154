/*
 * Shows a supplier the reviews of their company: a summary with the average, stars and share bars,
 * above one card per review. The session supplies the account kind and the id, the id shapes the
 * loader, and the raw answer goes through `resumoDe` for the summary while each card settles its
 * own record with `cartaoDe`. One of four bodies is drawn, tested in the order waiting, not a
 * supplier, failed, list.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import { primeiro, type Avaliacao } from '@/core/records';
import { reputacaoDaEmpresa } from '@/core/service/empresas';
import { lerLista, useCarga } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { dataBR } from '@/ui/format';
import { Card, GradientHeader } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';

import { textoContagem } from './leitura-fornecedor';
import { cartaoDe, estrelasCheias, mediaTexto, resumoDe, type Resumo } from './avaliacoes-logic';

/**
 * With no earlier screen in the history, for instance when the app was opened straight on this
 * route, it goes to the supplier home. `replace` keeps this screen from staying in the history
 * behind it.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/fornecedor');
}

/**
 * The order of the branches matters. Waiting comes first because the kind may not be known while
 * the session loads, and a supplier would otherwise briefly see the notice meant for others. The
 * failure must come before the list, since `resumoDe` turns absent data into zeros that would read
 * as "no reviews".
 */
export function Avaliacoes() {
  const { kind, user } = useSessao();
  const fornecedor = kind === 'empresa';
  // `empresa_id` serves when the user has no `id`. Null here means there is no usable id, and then
  // no loader is passed below.
  const idEmpresa = idSeguro(primeiro(user, 'id', 'empresa_id'));
  // The answer's data is kept as it came and shaped only at render. The empty-string fallback just
  // satisfies the type, because this loader is not used when the id is null. The memo gives a new
  // function only when the id changes.
  const carregar = useCallback(
    // The supplier's own reviews always exist, if only as none: a 404 is a failure, never empty.
    (token: string) =>
      reputacaoDaEmpresa(token, idEmpresa ?? '').then((r) => lerLista(r, (data) => data)),
    [idEmpresa],
  );
  // Loaded on entry and when the session or its user changes, not on each focus. A supplier
  // without an id has nothing to ask for and sees the empty summary.
  const carga = useCarga(fornecedor && idEmpresa !== null ? carregar : null, {
    aoFocar: false,
    chaves: [kind, idEmpresa],
  });

  // Runs on each render, also before any answer has arrived. Absent data gives zeros and an empty
  // list, which is what a supplier without an id ends up seeing.
  const resumo = resumoDe(carga.dados);

  return (
    <View style={styles.tela}>
      <GradientHeader title="Avaliações" onBack={voltar} />
      {carga.esperando ? (
        <View style={styles.centro} aria-busy>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : !fornecedor ? (
        <View style={styles.centro}>
          <Ionicons name="star-outline" size={44} color={colors.muted} />
          <Text style={styles.aviso}>Avaliações ficam disponíveis para fornecedores.</Text>
        </View>
      ) : carga.fase === 'falhou' ? (
        // Never "no reviews yet" when they could not be asked for.
        <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="avaliacoes" />
      ) : (
        <FlatList
          data={resumo.avaliacoes}
          keyExtractor={chaveDaAvaliacao}
          renderItem={({ item }) => <CartaoAvaliacao avaliacao={item} />}
          ListHeaderComponent={<Sumario resumo={resumo} />}
          ListEmptyComponent={<Text style={styles.vazio}>Você ainda não recebeu avaliações.</Text>}
          contentContainerStyle={styles.lista}
        />
      )}
    </View>
  );
}

/**
 * The prefixes keep the two kinds of key apart: a review with id 3 gives "id:3" and one without an
 * id at position 3 gives "i:3". Ids are expected to be distinct within the list, and the position
 * is only a fallback since it shifts when reviews are added.
 */
function chaveDaAvaliacao(a: Avaliacao, i: number): string {
  const id = primeiro(a, 'id');
  return typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `i:${i}`;
}

/**
 * Star n is filled when n is at most `cheias`, so 4 fills the first four and outlines the fifth.
 * The row does no rounding itself: the summary passes a value already rounded by `estrelasCheias`.
 * `accessible` makes the row a single element, so a screen reader announces the label once and not
 * five icons.
 */
function Estrelas({
  cheias,
  tamanho,
  testID,
}: {
  cheias: number;
  tamanho: number;
  testID?: string;
}) {
  return (
    <View
      style={styles.estrelas}
      testID={testID}
      accessible
      // One picture of five stars, named by its rating (its glyphs are hidden).
      role="img"
      accessibilityLabel={`${cheias} de 5 estrelas`}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Ionicons
          key={n}
          name={n <= cheias ? 'star' : 'star-outline'}
          size={tamanho}
          color={colors.star}
        />
      ))}
    </View>
  );
}

/**
 * Draws the figures as `resumoDe` left them. The bars come already ordered from 5 stars down to 1,
 * and each percentage is within 0 to 100, so it can be used directly as a width: 3 reviews out of
 * 4 fill 75% of the track.
 */
function Sumario({ resumo }: { resumo: Resumo }) {
  // A total that is no whole count (1e308) shows nothing rather than "1e+308 avaliações".
  const total = textoContagem(resumo.total);
  return (
    <Card style={styles.sumario}>
      <View style={styles.sumarioEsquerda}>
        <Text style={styles.media} testID="avaliacoes.media">
          {mediaTexto(resumo.media)}
        </Text>
        <Estrelas cheias={estrelasCheias(resumo.media)} tamanho={18} testID="avaliacoes.estrelas" />
        {total !== '' ? <Text style={styles.total}>{`${total} avaliações`}</Text> : null}
      </View>
      <View style={styles.barras}>
        {resumo.barras.map((b) => (
          <View key={b.estrelas} style={styles.barraLinha}>
            <Text style={styles.barraRotulo}>{b.estrelas}</Text>
            <Ionicons name="star" size={12} color={colors.star} />
            <View style={styles.barraTrilho}>
              <View
                testID={`avaliacoes.barra.${b.estrelas}`}
                style={[styles.barraCheia, { width: `${b.percentual}%` }]}
              />
            </View>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * `memo` compares the `avaliacao` prop by reference, so a card is skipped when the list renders
 * again with the same object. Change a review by passing a new object; altering it in place would
 * not redraw the card.
 */
const CartaoAvaliacao = memo(function CartaoAvaliacao({ avaliacao }: { avaliacao: Avaliacao }) {
  const c = cartaoDe(avaliacao);
  // An unreadable date such as "ontem" becomes an empty string, and the date line is then omitted
  // instead of showing the raw value.
  const data = dataBR(c.data);
  return (
    <Card style={styles.cartao}>
      <View style={styles.cartaoTopo}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={20} color={colors.white} />
        </View>
        <View style={styles.cartaoNome}>
          <Text style={styles.autor}>{c.autor}</Text>
          {data !== '' ? <Text style={styles.data}>{data}</Text> : null}
        </View>
        <Estrelas cheias={c.nota} tamanho={14} />
      </View>
      {c.comentario !== '' ? <Text style={styles.comentario}>{c.comentario}</Text> : null}
    </Card>
  );
});

/**
 * `barraCheia` has no width of its own because `Sumario` adds it for each bar. The track's
 * `overflow: 'hidden'` clips the fill to the rounded ends, and the fixed label width keeps the
 * five tracks aligned.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
    gap: spacing(3),
  },
  aviso: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  lista: { padding: spacing(4), gap: spacing(3) },
  vazio: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing(6) },
  sumario: { flexDirection: 'row', gap: spacing(4), alignItems: 'center' },
  sumarioEsquerda: { alignItems: 'center', gap: spacing(1), minWidth: 110 },
  media: { color: colors.ink, fontSize: 36, fontWeight: '800' },
  total: { color: colors.muted, fontSize: 13 },
  estrelas: { flexDirection: 'row', gap: 2 },
  barras: { flex: 1, gap: spacing(1.5) },
  barraLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  barraRotulo: { color: colors.ink, fontSize: 12, width: 10, textAlign: 'right' },
  barraTrilho: {
    flex: 1,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    overflow: 'hidden',
  },
  barraCheia: { height: 8, borderRadius: radius.pill, backgroundColor: colors.star },
  cartao: { gap: spacing(2) },
  cartaoTopo: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blueLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartaoNome: { flex: 1 },
  autor: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  data: { color: colors.muted, fontSize: 12 },
  comentario: { color: colors.ink, fontSize: 14, lineHeight: 20 },
});
