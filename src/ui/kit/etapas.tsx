import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/ui/kit/icone';
import { TextoQueCabe } from '@/ui/kit/texto-que-cabe';
import { colors, spacing } from '@/ui/theme';

/** A text read by screen readers but not drawn: what a picture alone tells sighted users. */
export function SoParaLeitor({ children }: { children: string }) {
  return <Text style={styles.soParaLeitor}>{children}</Text>;
}

/** The role of a wizard's row of steps: a list, each step an item. */
const PROPS_DAS_ETAPAS = { role: 'list' } as const;

/** A step of that row: the current one marked as such, a completed one says so in words. */
function propsDaEtapa(indice: number, atual: number) {
  return {
    role: 'listitem',
    'aria-current': indice === atual ? ('step' as const) : undefined,
  } as const;
}

/** Spoken after a completed step's label. */
const ETAPA_CONCLUIDA = ', concluído';

/** The sizes of a row of four steps, and of a row of six that needs less room each. */
const MEDIDAS = {
  normal: { marcador: 30, check: 16, rotulo: 12, passoMinimo: 64, margem: spacing(4) },
  denso: { marcador: 28, check: 15, rotulo: 11, passoMinimo: 48, margem: spacing(2) },
} as const;

type PropsDaBarra = {
  passos: readonly string[];
  atual: number;
  /** The current step's marker and label. */
  cor: string;
  /** Each step is `<testID>.passo.<n>`. */
  testID: string;
  denso?: boolean;
  'aria-label'?: string;
};

/**
 * A wizard's row of steps: a passed one green with a check, the current one filled in `cor`, the
 * later ones outlined, each with its label under it. A step narrower than its minimum (scaled with
 * the font) sends the row on in a second line.
 */
export function BarraDeEtapas({
  passos,
  atual,
  cor,
  testID,
  denso = false,
  'aria-label': rotulo,
}: PropsDaBarra) {
  const { fontScale } = useWindowDimensions();
  const m = MEDIDAS[denso ? 'denso' : 'normal'];
  const marcador = { width: m.marcador, height: m.marcador, borderRadius: m.marcador / 2 };
  const atualEmCor = { backgroundColor: cor, borderColor: cor };
  return (
    <View
      style={[styles.barra, { paddingHorizontal: m.margem }]}
      aria-label={rotulo}
      testID={`${testID}.stepper`}
      {...PROPS_DAS_ETAPAS}
    >
      {passos.map((label, i) => {
        const passado = i < atual;
        const corrente = i === atual;
        return (
          <View
            key={label}
            style={[styles.passo, { minWidth: m.passoMinimo * Math.max(1, fontScale) }]}
            testID={`${testID}.passo.${i + 1}`}
            {...propsDaEtapa(i, atual)}
          >
            <View
              style={[
                styles.marcador,
                marcador,
                passado && styles.marcadorPassado,
                corrente && atualEmCor,
              ]}
            >
              {passado ? (
                <Ionicons name="checkmark" size={m.check} color={colors.white} />
              ) : (
                <Text style={[styles.numero, corrente && styles.numeroAtual]}>{i + 1}</Text>
              )}
            </View>
            <TextoQueCabe
              style={[
                styles.rotulo,
                { fontSize: m.rotulo },
                corrente && [styles.rotuloAtual, { color: cor }],
              ]}
            >
              {label}
            </TextoQueCabe>
            {passado ? <SoParaLeitor>{ETAPA_CONCLUIDA}</SoParaLeitor> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing(3),
    paddingVertical: spacing(3),
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  passo: { flexGrow: 1, flexBasis: 0, alignItems: 'center', gap: spacing(1) },
  marcador: {
    borderWidth: 2,
    borderColor: colors.hint,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marcadorPassado: { backgroundColor: colors.green, borderColor: colors.green },
  numero: { color: colors.muted, fontWeight: '700', fontSize: 13 },
  numeroAtual: { color: colors.white },
  // Stretched and centred: a label shrinks to its step rather than breaking under its marker.
  rotulo: { alignSelf: 'stretch', textAlign: 'center', color: colors.muted },
  rotuloAtual: { fontWeight: '700' },
  soParaLeitor: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
