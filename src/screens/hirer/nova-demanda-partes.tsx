// The pieces of the new-demand wizard that hold no state of their own.
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { BarraDeEtapas, BotaoVoltar, Card } from '@/ui/kit';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { PASSOS_DEMANDA, type LinhaResumo } from './nova-demanda-logic';

/**
 * Draws the shared pieces of the wizard from what the caller passes in: header, progress bar,
 * notice, summary card and two kinds of choice control. Nothing here remembers a choice. A press
 * only calls onPress, and the look changes when the caller renders again with a new marcado or
 * atual. Both choice controls hand the same onPress to Pressable and to teclaDeEscolha. TOQUE is
 * shared by the header's spacer and the chip's minimum height, so changing it moves both.
 */
const TOQUE = 44;

/** The blue header with the back arrow and the title in the middle. */
export function CabecalhoDemanda({ titulo, onBack }: { titulo: string; onBack: () => void }) {
  // The top inset goes into the padding and not into a margin, so the gradient still fills the
  // area behind the status bar while the row starts below it. An inset of 47 gives 47 plus
  // spacing(2).
  const insets = useSafeAreaInsets();
  // The empty view after the title is a counterweight to the back button. The title takes all the
  // width between the two, and without the view its centre would shift to the right.
  return (
    <LinearGradient
      colors={headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.cabecalho, { paddingTop: insets.top + spacing(2) }]}
    >
      <BotaoVoltar onPress={onBack} testID="nova.voltar" />
      <Text style={styles.cabecalhoTitulo} numberOfLines={1} {...propsDeTitulo(1)}>
        {titulo}
      </Text>
      <View style={styles.voltar} />
    </LinearGradient>
  );
}

/** Six dots: done ones green with a check, the current one in the accent colour. */
export function Stepper({ atual }: { atual: number }) {
  // atual counts from zero and the spoken label from one: with six steps, atual 2 reads "Passo 3
  // de 6" and then the name at index 2. It must stay below PASSOS_DEMANDA.length, or the name
  // would read "undefined". The step headings have their numbers typed in, so reordering the list
  // means changing those too.
  return (
    <BarraDeEtapas
      passos={PASSOS_DEMANDA}
      atual={atual}
      cor={colors.orange}
      testID="nova"
      denso
      aria-label={`Passo ${atual + 1} de ${PASSOS_DEMANDA.length}: ${PASSOS_DEMANDA[atual]}`}
    />
  );
}

/** A notice box with an icon: a bold title (inline or above) and a text. */
export function Aviso({
  icone,
  negrito,
  texto,
  emLinha,
  testID,
}: {
  /**
   * Only these two icon names compile; another notice icon has to be added to the union first.
   */
  icone: 'information-circle' | 'lock-open-outline';
  negrito: string;
  texto: string;
  /** The bold part and the text in one paragraph, separated by a blank. */
  emLinha?: boolean;
  testID?: string;
}) {
  // Inline, the bold part is a Text inside a Text, so both wrap as one paragraph. The blank before
  // {texto} survives because it stands on the same line as the tag; JSX drops whitespace that
  // holds a line break, so splitting that line would glue the words together.
  return (
    <View style={styles.aviso} testID={testID}>
      <Ionicons name={icone} size={22} color={colors.blue} />
      {emLinha ? (
        <Text style={styles.avisoTexto}>
          <Text style={styles.avisoNegrito}>{negrito}</Text> {texto}
        </Text>
      ) : (
        <View style={styles.avisoCorpo}>
          <Text style={styles.avisoNegrito}>{negrito}</Text>
          <Text style={styles.avisoTexto}>{texto}</Text>
        </View>
      )}
    </View>
  );
}

/** The review card: one row per line, a separator under every row but the last. */
export function Resumo({ linhas }: { linhas: readonly LinhaResumo[] }) {
  // The label is the React key, so two rows must not share one. With three rows, i < 2 holds for
  // rows 0 and 1, which get the separator, and row 2 goes without. An empty valor still keeps its
  // row and shows a dash, while an empty extra drops its line altogether. Test ids count from 1.
  return (
    <Card style={styles.resumo}>
      {linhas.map((l, i) => (
        <View
          key={l.label}
          style={[styles.resumoLinha, i < linhas.length - 1 && styles.resumoSeparador]}
          testID={`nova.resumo.${i + 1}`}
        >
          <View style={styles.resumoIcone}>
            <Ionicons name={l.icone} size={20} color={colors.blue} />
          </View>
          <View style={styles.resumoCorpo}>
            <Text style={styles.resumoLabel}>{l.label}</Text>
            <Text style={styles.resumoValor} numberOfLines={2}>
              {l.valor !== '' ? l.valor : '—'}
            </Text>
            {l.extra !== '' ? (
              <Text style={styles.resumoExtra} numberOfLines={1}>
                {l.extra}
              </Text>
            ) : null}
          </View>
        </View>
      ))}
    </Card>
  );
}

/** A line with a box that ticks; the whole line is the control. */
export function LinhaCheck({
  label,
  marcado,
  onPress,
  testID,
  children,
}: {
  /**
   * This is what a screen reader says, even when children replace the visible text, so the two
   * should agree.
   */
  label: string;
  marcado: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Rendered inside a Text in place of the label. Null or undefined falls back to the label, but
   * an empty string does not and would leave the line blank.
   */
  children?: ReactNode;
}) {
  // marcado sets the icon, its colour and aria-checked together, so what is seen and what is
  // announced cannot differ. The role and label come after the spread and therefore win over keys
  // of the same name in it.
  return (
    <Pressable
      onPress={onPress}
      {...teclaDeEscolha(onPress)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={marcado}
      testID={testID}
      style={styles.check}
    >
      <Ionicons
        name={marcado ? 'checkbox' : 'square-outline'}
        size={24}
        color={marcado ? colors.blue : colors.muted}
      />
      <Text style={styles.checkTexto}>{children ?? label}</Text>
    </Pressable>
  );
}

/** A chip of a one-of-many choice; the chosen one is filled. */
export function Chip({
  label,
  marcado,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The chip knows nothing of its neighbours. One-of-many holds because the caller compares each
   * chip's value with a single chosen one.
   */
  marcado: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The radio role belongs inside a container with the radiogroup role, which the caller supplies.
  // The chosen styles come last in their arrays so that they override the plain colours.
  return (
    <Pressable
      onPress={onPress}
      {...teclaDeEscolha(onPress)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={marcado}
      testID={testID}
      style={[styles.chip, marcado && styles.chipMarcado]}
    >
      <Text style={[styles.chipTexto, marcado && styles.chipTextoMarcado]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The round icon background depends on its radius, 18, being half of its side, 36. A chosen chip
 * changes its border's colour and not its width, so the border takes the same room either way.
 */
const styles = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: spacing(2),
    paddingHorizontal: spacing(1),
  },
  voltar: { width: TOQUE, height: TOQUE, alignItems: 'center', justifyContent: 'center' },
  cabecalhoTitulo: {
    flex: 1,
    textAlign: 'center',
    color: colors.onHeader,
    fontSize: 18,
    fontWeight: '700',
  },
  aviso: {
    flexDirection: 'row',
    gap: spacing(2.5),
    backgroundColor: colors.blueSoft,
    borderRadius: radius.md,
    padding: spacing(3.5),
    marginBottom: spacing(4),
  },
  avisoCorpo: { flex: 1, gap: spacing(1) },
  avisoNegrito: { color: colors.ink, fontWeight: '700', fontSize: 14 },
  avisoTexto: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  resumo: { paddingVertical: spacing(1), marginBottom: spacing(4) },
  resumoLinha: { flexDirection: 'row', gap: spacing(3), paddingVertical: spacing(3) },
  resumoSeparador: { borderBottomWidth: 1, borderBottomColor: colors.line },
  resumoIcone: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resumoCorpo: { flex: 1, gap: 2 },
  resumoLabel: { color: colors.muted, fontSize: 12 },
  resumoValor: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  resumoExtra: { color: colors.muted, fontSize: 13 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    minHeight: 48,
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(2),
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginBottom: spacing(2),
  },
  checkTexto: { flex: 1, color: colors.ink, fontSize: 15 },
  chip: {
    minHeight: TOQUE,
    justifyContent: 'center',
    paddingHorizontal: spacing(4),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipMarcado: { backgroundColor: colors.blue, borderColor: colors.blue },
  chipTexto: { color: colors.ink, fontSize: 14 },
  chipTextoMarcado: { color: colors.white, fontWeight: '700' },
});
