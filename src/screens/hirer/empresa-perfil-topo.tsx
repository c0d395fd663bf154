// The top of a supplier's public profile, above its reviews: who it is, its figures, what it
// says of itself, its portfolio and the reviews' heading.
import { Ionicons } from '@/ui/kit/icone';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FotoRemota } from '@/ui/foto-remota';
import { propsDeTitulo, VerifiedSeal } from '@/ui/kit';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import {
  contagemAvaliacoes,
  servicosRealizados,
  umaCasaVirgula,
  type PerfilLido,
} from './empresa-perfil-logic';
import { Stat } from './empresa-perfil-partes';

/**
 * Compared with `>` against `texto.length`, so a description of 120 characters gets no button and
 * one of 121 does. It decides only whether "Ver mais" is offered; the cut to three lines is set
 * apart from it, by `numberOfLines`.
 */
const LIMITE_SOBRE = 120;

/**
 * The profile comes in already read, so the component formats and hides but never parses the
 * service's record. What is absent arrives as an empty string (`lugar`, `descricao`), a 0 (`nota`,
 * `servicos`, `raioKm`) or an empty list (`portfolio`, `avaliacoes`), and the conditions below
 * test for exactly those values. A reader that started to give null or undefined instead would let
 * blank lines through, since `undefined !== ''` is true.
 */
type Props = {
  p: PerfilLido;
  /** A narrow page: the photo above the name, the figures one a line. */
  empilhado: boolean;
  /**
   * Receives the pressed picture's position in `p.portfolio`, counted from 0. The page hands the
   * same list to its viewer, so both must keep the same order and length for the right picture to
   * open.
   */
  onAbrirFoto: (indice: number) => void;
};

/**
 * Holds no state of its own: the page decides `empilhado` and keeps the opened picture, and
 * `Sobre` keeps its own toggle. The reviews themselves are not drawn here; the page's list renders
 * them below this header, which adds only their heading and, when `p.avaliacoes` is empty, the
 * line that says so.
 */
export function TopoDoPerfil({ p, empilhado, onAbrirFoto }: Props) {
  // Each optional line compares explicitly and ends in `: null`. A shorter `p.servicos && ...`
  // would hand React Native a bare 0 outside a `Text`, which it rejects. A `nota` of 0 means not
  // rated yet and reads "Novo", while 4.76 reads "4,8". The services appear twice under different
  // rules: with 0 the line under the name is left out, but the figure in the card still reads "0".
  return (
    <View>
      <View style={[styles.perfilLinha, empilhado && styles.perfilEmpilhado]}>
        {/* As wide as the photo, so the online dot stays on it when the column stretches. */}
        <View style={styles.fotoCaixa}>
          <FotoRemota
            endereco={p.foto}
            style={styles.foto}
            accessibilityLabel={`Foto de ${p.nome}`}
            testID="perfil.foto"
            semFoto={
              <View style={[styles.foto, styles.semFoto]} testID="perfil.sem-foto">
                <Ionicons name="business" size={34} color={colors.muted} />
              </View>
            }
          />
          <View style={styles.ponto} />
        </View>
        <View style={styles.perfilInfo}>
          <Text style={styles.nome} numberOfLines={2} testID="perfil.nome">
            {p.nome}
          </Text>
          {p.verificado ? (
            <View style={styles.linhaIcone}>
              <VerifiedSeal size={16} />
              <Text style={[styles.verificado, styles.encolhe]}>Fornecedor verificado</Text>
            </View>
          ) : null}
          <View style={[styles.linhaIcone, styles.linhaQueQuebra]}>
            <Ionicons name="star" size={15} color={colors.star} />
            <Text style={styles.nota} testID="perfil.nota">
              {p.nota === 0 ? 'Novo' : umaCasaVirgula(p.nota)}
            </Text>
            {p.totalAvaliacoes > 0 ? (
              <Text style={styles.suave}>{contagemAvaliacoes(p.totalAvaliacoes)}</Text>
            ) : null}
          </View>
          {p.servicos > 0 ? (
            <Text style={styles.suave}>{servicosRealizados(p.servicos)}</Text>
          ) : null}
          {p.lugar !== '' ? (
            <View style={styles.linhaIcone}>
              <Ionicons name="location-outline" size={15} color={colors.muted} />
              <Text style={[styles.suave, styles.encolhe]} testID="perfil.lugar">
                {p.lugar}
              </Text>
            </View>
          ) : null}
          {p.raioKm !== 0 ? (
            <Text style={styles.suave}>{`Atende a região (raio ${p.raioKm}\u00a0km)`}</Text>
          ) : null}
        </View>
      </View>

      <View style={[styles.stats, empilhado && styles.statsEmpilhados]}>
        <Stat
          icone="time-outline"
          valor={p.resposta}
          label="Tempo médio de resposta"
          emLinha={empilhado}
        />
        <View style={empilhado ? styles.divisorDeitado : styles.divisor} />
        <Stat
          icone="checkmark-done"
          valor={String(p.servicos)}
          label="Serviços realizados"
          emLinha={empilhado}
        />
        <View style={empilhado ? styles.divisorDeitado : styles.divisor} />
        <Stat
          icone="thumbs-up-outline"
          valor={p.recomendam}
          label="Recomendam"
          emLinha={empilhado}
        />
      </View>

      {p.descricao !== '' ? <Sobre texto={p.descricao} /> : null}
      {p.portfolio.length > 0 ? <Portfolio fotos={p.portfolio} onAbrir={onAbrirFoto} /> : null}

      <View style={[styles.secao, styles.avaliacoesTitulo, styles.linhaQueQuebra]}>
        <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
          Avaliações de clientes
        </Text>
        {p.totalAvaliacoes > 0 ? (
          <View style={styles.linhaIcone} testID="perfil.resumo">
            <Text style={styles.nota}>{umaCasaVirgula(p.nota)}</Text>
            <Ionicons name="star" size={15} color={colors.star} />
            <Text style={styles.suave}>{`(${p.totalAvaliacoes})`}</Text>
          </View>
        ) : null}
      </View>
      {p.avaliacoes.length === 0 ? (
        <Text style={styles.semAvaliacoes}>Ainda sem avaliações.</Text>
      ) : null}
    </View>
  );
}

/** The supplier's own words, cut to three lines until "Ver mais". */
function Sobre({ texto }: { texto: string }) {
  // Starts closed and lives here, not in the page, so a press redraws this section and leaves the
  // list of reviews alone.
  const [expandido, setExpandido] = useState(false);
  // An undefined `numberOfLines` lifts the limit, so opening shows the whole text rather than a
  // larger cut. The toggle derives the next value from the previous one, so two quick presses
  // cancel out even if no render came between them. The visible label, the accessibility label and
  // `aria-expanded` follow the same state and have to change together.
  return (
    <View style={styles.secao}>
      <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
        Sobre
      </Text>
      <Text style={styles.sobre} numberOfLines={expandido ? undefined : 3} testID="perfil.sobre">
        {texto}
      </Text>
      {texto.length > LIMITE_SOBRE ? (
        <Pressable
          onPress={() => setExpandido((e) => !e)}
          accessibilityRole="button"
          accessibilityLabel={expandido ? 'Ver menos' : 'Ver mais'}
          aria-expanded={expandido}
          testID="perfil.ver-mais"
          style={styles.verMais}
        >
          <Text style={styles.link}>{expandido ? 'Ver menos' : 'Ver mais'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A row of thumbnails that reports which one was pressed and leaves the opening to the page. It is
 * rendered only for a list with pictures, so it has no empty state.
 */
function Portfolio({ fotos, onAbrir }: { fotos: string[]; onAbrir: (indice: number) => void }) {
  // The key joins the position to the address, because the same address may appear twice and a key
  // made of it alone would then repeat. `onAbrir` gets the index from 0, while the spoken label
  // counts from 1: the second picture sends 1 and is announced as "Abrir foto 2 do portfólio".
  // This list scrolls sideways, so it can sit in the header of the page's vertical list without
  // competing for the same gesture.
  return (
    <View style={styles.secao}>
      <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
        Portfólio
      </Text>
      <FlatList
        data={fotos}
        horizontal
        keyExtractor={(u, i) => `${i}-${u}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.portfolio}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onAbrir(index)}
            accessibilityRole="button"
            accessibilityLabel={`Abrir foto ${index + 1} do portfólio`}
            testID={`perfil.portfolio.${index}`}
          >
            <FotoRemota endereco={item} style={styles.miniatura} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The stacked variants follow their base style in the arrays, and the later entry wins, which is
 * how `column` replaces `row`. A divider has one fixed side and is stretched along the other by
 * its container, hence a 1 px width in the row and a 1 px height in the column. Circles need a
 * radius of half their side: 42 for the 84 px photo, 8 for the 16 px dot. Changing a size means
 * changing its radius too.
 */
const styles = StyleSheet.create({
  perfilLinha: { flexDirection: 'row', gap: spacing(4), alignItems: 'flex-start' },
  perfilEmpilhado: { flexDirection: 'column', alignItems: 'stretch', gap: spacing(3) },
  fotoCaixa: { alignSelf: 'flex-start' },
  foto: { width: 84, height: 84, borderRadius: 42 },
  semFoto: {
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ponto: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.white,
  },
  perfilInfo: { flex: 1, gap: spacing(1) },
  nome: { color: colors.ink, fontSize: 20, fontWeight: '700' },
  linhaIcone: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  linhaQueQuebra: { flexWrap: 'wrap' },
  // A text beside an icon takes the rest of the row and wraps there, between words.
  encolhe: { flexShrink: 1 },
  verificado: { color: colors.blue, fontSize: 13, fontWeight: '600' },
  nota: { color: colors.ink, fontSize: 14, fontWeight: '700' },
  suave: { color: colors.muted, fontSize: 13 },
  stats: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingVertical: spacing(4),
    marginTop: spacing(5),
    ...shadow.card,
  },
  statsEmpilhados: { flexDirection: 'column', paddingVertical: spacing(2), gap: spacing(2) },
  divisor: { width: 1, backgroundColor: colors.line },
  divisorDeitado: { height: 1, backgroundColor: colors.line },
  secao: { marginTop: spacing(6) },
  secaoTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700', marginBottom: spacing(2) },
  sobre: { color: colors.ink, fontSize: 14, lineHeight: 21 },
  verMais: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  portfolio: { gap: spacing(2) },
  miniatura: { width: 110, height: 110, borderRadius: radius.md, backgroundColor: colors.line },
  avaliacoesTitulo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  semAvaliacoes: { color: colors.muted, fontSize: 14 },
});
