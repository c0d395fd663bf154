/*
 * Draws the supplier's opportunities tab as a list of rows that open the detail. `useCarga` runs
 * `carregar` with the session token and merges each new answer into the shown one through
 * `mesclar`; `EstadoDaCarga` then chooses between waiting, failure and the list. Each row receives
 * the raw record and derives its texts while drawing. Pulls and advances of the unread tick both
 * go through the same `recarregar`.
 */
import { Ionicons } from '@/ui/kit/icone';
import { memo } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { reaproveitar } from '@/core/mesmos-dados';
import { texto, type Oportunidade } from '@/core/records';
import { oportunidadesDe, oportunidadesOferecidas } from '@/core/service/oportunidades';
import { useUnread } from '@/core/unread';
import { lerLista, useCarga, type Leitura } from '@/ui/carga';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { categoriaImg, img } from '@/ui/img';
import { GradientHeader, LinhaDeLista, Pill, TextoQueCabe } from '@/ui/kit';
import { useApertado } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';

import { useAoAvancarTick } from './ao-avancar-tick';
import { rotaOportunidade } from './leitura-fornecedor';
import { chaveOportunidade, linhaOportunidade } from './oportunidades-logic';

/**
 * `memo` compares `o` by identity, so it saves work only when a reload hands back the same object,
 * which is what `mesclar` provides. For the same reason a record changed in place would not be
 * drawn again; pass a new object instead.
 */
const LinhaOportunidade = memo(function LinhaOportunidade({ o }: { o: Oportunidade }) {
  const l = linhaOportunidade(o);
  // Large text or a zoomed page: the texts go under the picture, at the row's width.
  const apertado = useApertado();
  // Optional parts are tested against null, since null is how `linhaOportunidade` says "nothing to
  // show"; a distance of 0 arrives as "0.0 km" and stays. The tag row is left out whole when
  // budget, urgency and high demand are all missing, because an empty one would still add its top
  // margin.
  return (
    <LinhaDeLista
      rota={rotaOportunidade(o.id)}
      testID={`oportunidades.item.${texto(o.id)}`}
      inicio={<Image source={categoriaImg(o.categoria)} style={styles.foto} />}
      seta
    >
      <Text style={styles.titulo} numberOfLines={1}>
        {l.titulo}
      </Text>
      <Text style={styles.categoria} numberOfLines={1}>
        {l.categoria}
      </Text>
      <View style={[styles.lugarLinha, apertado && styles.lugarEmLinhas]}>
        <Ionicons name="location-outline" size={14} color={colors.muted} />
        {/* Shrinks on a narrow phone rather than cutting "Fazenda Rio Grande-PR"; with large
            text it keeps its size and is cut. */}
        {apertado ? (
          <Text style={styles.lugar} numberOfLines={1}>
            {l.lugar}
          </Text>
        ) : (
          <TextoQueCabe style={styles.lugar}>{l.lugar}</TextoQueCabe>
        )}
        {l.distancia !== null ? (
          <>
            <Ionicons name="navigate-outline" size={13} color={colors.blue} />
            <Text style={styles.distancia}>{l.distancia}</Text>
          </>
        ) : null}
      </View>
      {l.orcamento !== null || l.urgencia !== null || l.alta ? (
        <View style={styles.tags}>
          {l.orcamento !== null ? (
            <Text style={styles.orcamento} numberOfLines={1}>
              {l.orcamento}
            </Text>
          ) : null}
          {l.urgencia !== null ? <Pill label={l.urgencia} /> : null}
          {l.alta ? <Pill label="Alta demanda" /> : null}
        </View>
      ) : null}
    </LinhaDeLista>
  );
});

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderizar: ListRenderItem<Oportunidade> = ({ item }) => <LinhaOportunidade o={item} />;

/**
 * Turns the service answer into a `Leitura`, with `oportunidadesDe` picking the records out of it.
 * There is no catch here, so a rejected promise reaches `useCarga` as it is. Being at module
 * level, the function keeps one identity across renders.
 */
function carregar(token: string): Promise<Leitura<Oportunidade[]>> {
  return oportunidadesOferecidas(token).then((r) => lerLista(r, oportunidadesDe));
}

// The same list again keeps the shown records, so no row draws again.
const mesclar = (antes: Oportunidade[], depois: Oportunidade[]) =>
  reaproveitar(antes, depois, chaveOportunidade);

/** The supplier's opportunities tab: what the service offers, in its order. */
export function Oportunidades() {
  const { tick } = useUnread();
  // `mesclar` matches old and new records with `chaveOportunidade`, the function that also gives
  // the list its row keys, so both agree on which row is which: "id-12" for a record with an id,
  // "pos-3" for one without at index 3. Rows without an id are therefore matched by place.
  const carga = useCarga(carregar, { mesclar });
  const { recarregar } = carga;

  // A foreground return or a push advances the tick and reloads a focused list.
  useAoAvancarTick(tick, recarregar);

  // Missing data becomes an empty array only to keep the code below simple. It does not mean "no
  // opportunities": the list, with its empty text, is built inside a function that `EstadoDaCarga`
  // calls when it wants the content.
  const lista = carga.dados ?? [];
  return (
    <View style={styles.tela} aria-busy={carga.esperando}>
      <GradientHeader title="Oportunidades" />
      <EstadoDaCarga carga={carga} prefixo="oportunidades" espera="topo">
        {() => (
          <FlatList
            data={lista}
            keyExtractor={chaveOportunidade}
            renderItem={renderizar}
            contentContainerStyle={lista.length === 0 ? styles.vazioConteudo : styles.conteudo}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recarregar} />}
            testID="oportunidades.lista"
            ListEmptyComponent={
              <View style={styles.vazio}>
                <Image source={img.marca} style={styles.marca} resizeMode="contain" />
                <Text style={styles.vazioTexto}>Nenhuma oportunidade na sua região agora.</Text>
              </View>
            }
          />
        )}
      </EstadoDaCarga>
    </View>
  );
}

/**
 * `flexGrow` in `vazioConteudo` stretches the content to the height of the list, without which
 * there would be no spare room to centre the empty text in. In `lugar`, `flexShrink` with
 * `minWidth: 0` makes a long place name give way, so the distance beside it keeps its width.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { padding: spacing(4), gap: spacing(3) },
  vazioConteudo: { flexGrow: 1, justifyContent: 'center', padding: spacing(6) },
  vazio: { alignItems: 'center', gap: spacing(4) },
  marca: { width: 96, height: 96, opacity: 0.25 },
  vazioTexto: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  foto: { width: 64, height: 64, borderRadius: radius.sm },
  titulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  categoria: { color: colors.muted, fontSize: 13 },
  lugarLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  // With large text the distance goes on under the place instead of squeezing it.
  lugarEmLinhas: { flexWrap: 'wrap' },
  lugar: { color: colors.muted, fontSize: 12, flexShrink: 1, minWidth: 0 },
  distancia: { color: colors.blue, fontSize: 12, fontWeight: '600' },
  tags: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing(2),
    marginTop: spacing(1),
  },
  orcamento: { color: colors.green, fontSize: 13, fontWeight: '700' },
});
