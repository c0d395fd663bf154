/*
 * Draws the parts of the supplier profile: its top bar, a figure with icon and label, a row of
 * stars, one review, and the full-screen photo viewer. Data and callbacks come in through props,
 * and no part loads anything or keeps state of its own. A review builds on the star row and on
 * `tempoAtras` for its age. The viewer is opened and closed by its parent through `indice`.
 */
import { memo, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AvaliacaoLida } from '@/core/service/avaliacoes';
import { useSafeAreaInsets } from '@/platform/area-segura';
import { FotoRemota } from '@/ui/foto-remota';
import { BotaoDeIcone, BotaoFechar, propsDeTitulo, type NomeIcone } from '@/ui/kit';
import { Ionicons } from '@/ui/kit/icone';
import { TextoQueCabe } from '@/ui/kit/texto-que-cabe';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { colors, spacing } from '@/ui/theme';

import { tempoAtras } from './empresa-perfil-logic';

/** The profile's own plain bar: the back arrow, the title centred, the share icon. */
export function BarraPerfil({
  titulo,
  onVoltar,
  direita,
}: {
  titulo: string;
  onVoltar: () => void;
  /**
   * The title is centred in the space left between the two sides, so it sits in the middle of the
   * bar only when this is about as wide as the back button.
   */
  direita: ReactNode;
}) {
  // The top inset is added to the bar's own padding, so the white background reaches the screen
  // edge while the buttons stay below the system area. With an inset of 0 the plain padding
  // remains.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.barra, { paddingTop: insets.top + spacing(2) }]}>
      <BotaoDeIcone
        icone="arrow-back"
        rotulo="Voltar"
        tamanho={24}
        cor={colors.ink}
        onPress={onVoltar}
        testID="header.voltar"
      />
      {/* A zoomed page leaves it a few letters' room: smaller, or on two lines, never cut. */}
      <TextoQueCabe style={styles.barraTitulo} {...propsDeTitulo(1)}>
        {titulo}
      </TextoQueCabe>
      {direita}
    </View>
  );
}

export function Stat({
  icone,
  valor,
  label,
  emLinha = false,
}: {
  icone: NomeIcone;
  /**
   * Already formatted by the caller, so it can also be "—" or "<1h".
   */
  valor: string;
  label: string;
  /** Icon, figure and label side by side, as one row of a stacked list. */
  emLinha?: boolean;
}) {
  return (
    <View style={[styles.stat, emLinha && styles.statEmLinha]}>
      <Ionicons name={icone} size={20} color={colors.blue} />
      <Text style={styles.statValor}>{valor}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function Estrelas({ n, tamanho = 14 }: { n: number; tamanho?: number }) {
  // There are no half stars: 4.5 fills five and 4.4 fills four. The label uses the same rounded
  // number, so what is read aloud matches what is drawn; `accessible` makes the five icons one
  // element.
  const cheias = Math.round(n);
  return (
    <View
      style={styles.estrelas}
      accessible
      role="img"
      accessibilityLabel={`${cheias} de 5 estrelas`}
    >
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons
          key={k}
          name={k <= cheias ? 'star' : 'star-outline'}
          size={tamanho}
          color={colors.star}
        />
      ))}
    </View>
  );
}

/**
 * `memo` compares the props by reference, so an entry skips rendering only while it gets the same
 * `avaliacao` object. A new object with equal content is drawn again.
 */
export const ItemAvaliacao = memo(function ItemAvaliacao({
  avaliacao,
  primeira,
}: {
  avaliacao: AvaliacaoLida;
  /**
   * The dividing line belongs to the top of an entry, so the first one goes without it.
   */
  primeira: boolean;
}) {
  // Worked out from the clock at render time, so the age doesn't advance by itself. An empty,
  // unreadable or future time gives "" and the text is left out.
  const quando = tempoAtras(avaliacao.quando);
  return (
    <View style={[styles.avaliacao, !primeira && styles.avaliacaoTraco]} testID="perfil.avaliacao">
      <View style={styles.avaliacaoTopo}>
        <Estrelas n={avaliacao.estrelas} />
        {quando !== '' ? <Text style={styles.quando}>{quando}</Text> : null}
      </View>
      {avaliacao.comentario !== '' ? (
        <Text style={styles.comentario}>{avaliacao.comentario}</Text>
      ) : null}
      <Text style={styles.autor}>{`— ${avaliacao.autor}`}</Text>
    </View>
  );
});

export function Visualizador({
  fotos,
  indice,
  onFechar,
}: {
  /**
   * The same address may occur twice, which is why the list keys put the position in front of it.
   */
  fotos: string[];
  /**
   * Both the open state and the starting photo: null is closed, and 0 is the first photo, so it
   * has to be compared with null and not tested for truthiness.
   */
  indice: number | null;
  /**
   * Called by the system's close request, a press on the backdrop and the close button. None of
   * them hides the viewer itself; the parent has to set `indice` back to null.
   */
  onFechar: () => void;
}) {
  // Each page is exactly one window wide, which keeps paging and `getItemLayout` in step: with a
  // width of 390, photo 2 starts at 780. That computed offset lets the list open at
  // `initialScrollIndex` without first measuring the photos before it. The hook renders again when
  // the window changes size.
  const { width, height } = useWindowDimensions();
  const animacao = useAnimacaoDoModal('fade');
  return (
    <Modal
      visible={indice !== null}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label="Fotos do portfólio"
    >
      <Pressable
        style={styles.visualizador}
        onPress={onFechar}
        accessibilityRole="button"
        accessibilityLabel="Fechar fotos"
        testID="perfil.visualizador"
      >
        <FlatList
          data={fotos}
          horizontal
          pagingEnabled
          initialScrollIndex={indice ?? 0}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(u, i) => `${i}-${u}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <View style={{ width, height }}>
              <FotoRemota
                endereco={item}
                style={styles.fotoGrande}
                resizeMode="contain"
                accessibilityLabel="Foto do portfólio"
              />
            </View>
          )}
        />
        <BotaoFechar
          sobreFoto
          onPress={onFechar}
          testID="perfil.visualizador.fechar"
          style={styles.fechar}
        />
      </Pressable>
    </Modal>
  );
}

/**
 * `minWidth: 0` lets the title shrink below its natural width instead of pushing the right-hand
 * icon out. `statEmLinha` is applied after `stat` and overrides its gap and padding. The close
 * button is positioned absolutely over the list, so it takes no room from the photos.
 */
const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(1),
    paddingBottom: spacing(2),
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  barraTitulo: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: colors.ink,
    fontSize: 17,
    fontWeight: '700',
  },
  stat: { flex: 1, alignItems: 'center', gap: spacing(1), paddingHorizontal: spacing(1) },
  statValor: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  statEmLinha: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing(3),
    gap: spacing(2),
  },
  statLabel: { color: colors.muted, fontSize: 12, textAlign: 'center', flexShrink: 1 },
  avaliacao: { paddingVertical: spacing(3), gap: spacing(1.5) },
  avaliacaoTraco: { borderTopWidth: 1, borderTopColor: colors.line },
  avaliacaoTopo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  estrelas: { flexDirection: 'row', gap: 2 },
  quando: { color: colors.muted, fontSize: 12 },
  comentario: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  autor: { color: colors.muted, fontSize: 13 },
  visualizador: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  fotoGrande: { width: '100%', height: '100%' },
  fechar: { position: 'absolute', top: spacing(10), right: spacing(4) },
});
