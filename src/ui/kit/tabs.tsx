import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useGrupoDeSetas } from '@/ui/grupo-de-setas';

import { colors, spacing } from '@/ui/theme';

export type Aba<K extends string = string> = {
  key: K;
  label: string;
};

type Props<K extends string> = {
  tabs: readonly Aba<K>[];
  value: string;
  onChange: (key: K) => void;
  /** Prefix for the segments' testIDs: `<testID>.<key>`. */
  testID?: string;
};

/**
 * Narrowest a segment may get, scaled with the system's font size. The row never wraps: where its
 * labels do not fit side by side (a 360 px phone, large text) it scrolls sideways.
 */
const SEGMENTO_MINIMO = 72;

export function Tabs<K extends string>({ tabs, value, onChange, testID }: Props<K>) {
  const { fontScale } = useWindowDimensions();
  const minimo = { minWidth: SEGMENTO_MINIMO * Math.max(1, fontScale) };
  const setas = useGrupoDeSetas('tab');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.faixa}
      contentContainerStyle={styles.conteudo}
    >
      <View style={styles.linha} accessibilityRole="tablist" {...setas}>
        {tabs.map((aba) => {
          const selecionada = aba.key === value;
          return (
            <Pressable
              key={aba.key}
              onPress={() => onChange(aba.key)}
              accessibilityRole="tab"
              accessibilityLabel={aba.label}
              // The web build reads only the aria prop; Android maps it too.
              aria-selected={selecionada}
              testID={testID ? `${testID}.${aba.key}` : undefined}
              style={[styles.segmento, minimo]}
            >
              <Text
                style={[styles.texto, selecionada ? styles.textoSelecionado : styles.textoOutro]}
                numberOfLines={1}
              >
                {aba.label}
              </Text>
              <View style={[styles.barra, selecionada && styles.barraSelecionada]} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  faixa: {
    flexGrow: 0,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  conteudo: { flexGrow: 1 },
  linha: { flexGrow: 1, flexDirection: 'row' },
  segmento: {
    flexGrow: 1,
    // Each tab starts from its label's width and shares what is left: an equal fifth of a
    // 412 px row cuts "Em andamento" in two, while the five labels fit side by side.
    flexBasis: 'auto',
    alignItems: 'center',
    minHeight: 44,
    paddingTop: spacing(3),
    paddingHorizontal: spacing(2),
  },
  texto: {
    // On one line: the segment is as wide as its label, the row scrolls when they are too many.
    textAlign: 'center',
    fontSize: 13,
  },
  textoSelecionado: {
    color: colors.ink,
    fontWeight: '700',
  },
  textoOutro: {
    color: colors.muted,
    fontWeight: '500',
  },
  barra: {
    marginTop: spacing(2),
    width: 28,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'transparent',
  },
  barraSelecionada: {
    backgroundColor: colors.blue,
  },
});
