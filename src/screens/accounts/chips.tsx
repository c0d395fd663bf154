import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Categoria } from '@/core/records';
import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';
import { colors, radius, spacing } from '@/ui/theme';

import { RAIOS_KM } from './categorias-logic';

type PropsCategorias = {
  categorias: readonly Categoria[];
  selecao: readonly string[];
  onToggle: (slug: string) => void;
  /** Each chip's testID is this followed by "." and the category's slug. */
  testID: string;
  /** The group's name, as the label above it reads. */
  rotulo: string;
  style?: StyleProp<ViewStyle>;
};

/** One toggle chip per category; a selected one is blue with a check mark. */
export function ChipsCategorias({
  categorias,
  selecao,
  onToggle,
  testID,
  rotulo,
  style,
}: PropsCategorias) {
  // States go as aria props: the web build drops accessibilityState; Android maps them too.
  return (
    <View style={[styles.chips, style]} role="group" aria-label={rotulo}>
      {categorias.map((c) => {
        const marcada = selecao.includes(c.slug);
        return (
          <Pressable
            key={c.slug}
            onPress={() => onToggle(c.slug)}
            {...teclaDeEscolha(() => onToggle(c.slug))}
            accessibilityRole="checkbox"
            accessibilityLabel={c.nome}
            aria-checked={marcada}
            testID={`${testID}.${c.slug}`}
            style={[styles.chip, marcada && styles.chipMarcado]}
          >
            {marcada ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
            <Text style={[styles.chipTexto, marcada && styles.chipTextoMarcado]}>{c.nome}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type PropsRaio = {
  raio: number;
  onChange: (km: number) => void;
  /** Each chip's testID is this followed by "." and its km. */
  testID: string;
  /** The group's name, as the label above it reads. */
  rotulo: string;
  style?: StyleProp<ViewStyle>;
};

/** One radio chip per radius choice; a radius outside the choices marks none. */
export function ChipsRaio({ raio, onChange, testID, rotulo, style }: PropsRaio) {
  const setas = useGrupoDeSetas('radio');
  return (
    <View
      style={[styles.chips, style]}
      accessibilityRole="radiogroup"
      aria-label={rotulo}
      {...setas}
    >
      {RAIOS_KM.map((km) => {
        const marcado = raio === km;
        return (
          <Pressable
            key={km}
            onPress={() => onChange(km)}
            {...teclaDeEscolha(() => onChange(km))}
            accessibilityRole="radio"
            accessibilityLabel={`${km} km`}
            aria-checked={marcado}
            testID={`${testID}.${km}`}
            style={[styles.chip, marcado && styles.chipMarcado]}
          >
            <Text style={[styles.chipTexto, marcado && styles.chipTextoMarcado]}>{`${km} km`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    // A long name wraps inside its chip instead of running off the screen.
    maxWidth: '100%',
    // 44 by its own size, as every touch target.
    minHeight: 44,
    gap: spacing(1),
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(2),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipMarcado: { backgroundColor: colors.blue, borderColor: colors.blue },
  chipTexto: { color: colors.ink, fontSize: 14, flexShrink: 1 },
  chipTextoMarcado: { color: colors.white, fontWeight: '600' },
});
