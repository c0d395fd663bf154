import { Pressable, StyleSheet, Text, View } from 'react-native';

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

export function Tabs<K extends string>({ tabs, value, onChange, testID }: Props<K>) {
  return (
    <View style={styles.linha} accessibilityRole="tablist">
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
            style={styles.segmento}
          >
            <Text
              numberOfLines={1}
              // Five segments on a narrow phone: the label shrinks before it is cut.
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              style={[styles.texto, selecionada ? styles.textoSelecionado : styles.textoOutro]}
            >
              {aba.label}
            </Text>
            <View style={[styles.barra, selecionada && styles.barraSelecionada]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  segmento: {
    flex: 1,
    alignItems: 'center',
    minHeight: 44,
    paddingTop: spacing(3),
    paddingHorizontal: spacing(1),
  },
  texto: {
    fontSize: 14,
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
