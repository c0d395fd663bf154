import { StyleSheet, Text } from 'react-native';

/** A text read by screen readers but not drawn: what a picture alone tells sighted users. */
export function SoParaLeitor({ children }: { children: string }) {
  return <Text style={styles.soParaLeitor}>{children}</Text>;
}

/** The role of a wizard's row of steps: a list, each step an item. */
export const PROPS_DAS_ETAPAS = { role: 'list' } as const;

/** A step of that row: the current one marked as such, a completed one says so in words. */
export function propsDaEtapa(indice: number, atual: number) {
  return {
    role: 'listitem',
    'aria-current': indice === atual ? ('step' as const) : undefined,
  } as const;
}

/** Spoken after a completed step's label. */
export const ETAPA_CONCLUIDA = ', concluído';

const styles = StyleSheet.create({
  soParaLeitor: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
