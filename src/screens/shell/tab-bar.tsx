import { Ionicons } from '@/ui/kit/icone';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnread } from '@/core/unread';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';
import { textoBadge } from '@/ui/format';
import { TextoQueCabe, type NomeIcone } from '@/ui/kit';
import { useApertado } from '@/ui/texto-grande';
import { colors, shadow } from '@/ui/theme';

export type DefinicaoAba = {
  name: string;
  label: string;
  icon: NomeIcone;
  /** Drawn as the raised circular centre button. */
  center?: boolean;
  /** Every press opens a fresh new-demand form. */
  sempreNova?: boolean;
};

/** What the tab navigator hands its tab bar, as far as this bar uses it. */
export type TabBarProps = {
  state: { index: number; routes: { key: string; name: string; params?: object }[] };
  navigation: {
    emit(evento: { type: 'tabPress'; target?: string; canPreventDefault: true }): {
      defaultPrevented: boolean;
    };
    navigate(name: string, params?: object): void;
  };
  insets: { bottom: number };
};

/**
 * Below this width (in points at the normal font size) five labels no longer fit whole, even
 * shrunk to their cells, so the bar shows its icons only and the labels stay in the tabs' names.
 * A 320-point phone still shows them.
 */
export const LARGURA_ROTULOS = 300;

export function makeTabBar(definicoes: DefinicaoAba[]) {
  return function TabBar({ state, navigation, insets }: TabBarProps) {
    const { conversas } = useUnread();
    const atual = state.routes[state.index]?.key;
    const soIcones = useApertado(LARGURA_ROTULOS);
    const setas = useGrupoDeSetas('tab');

    const pressionar = (rota: TabBarProps['state']['routes'][number], def: DefinicaoAba) => {
      const evento = navigation.emit({
        type: 'tabPress',
        target: rota.key,
        canPreventDefault: true,
      });
      if (evento.defaultPrevented) return;
      if (def.sempreNova) {
        navigation.navigate(rota.name, { novo: String(Date.now()), editId: undefined });
      } else if (rota.key !== atual) {
        navigation.navigate(rota.name, rota.params);
      }
    };

    return (
      <View
        style={[styles.barra, { paddingBottom: insets.bottom }]}
        role="navigation"
        aria-label="Navegação principal"
      >
        <View style={styles.abas} accessibilityRole="tablist" {...setas}>
          {state.routes.map((rota) => {
            const def = definicoes.find((d) => d.name === rota.name);
            if (!def) return null;
            return (
              <Celula
                key={rota.key}
                def={def}
                atual={rota.key === atual}
                badge={def.name === 'conversas' ? textoBadge(conversas) : null}
                soIcone={soIcones}
                onPress={() => pressionar(rota, def)}
              />
            );
          })}
        </View>
      </View>
    );
  };
}

type CelulaProps = {
  def: DefinicaoAba;
  /** Its route is the one on view (the centre button still never looks selected). */
  atual: boolean;
  badge: string | null;
  soIcone: boolean;
  onPress: () => void;
};

/** The tab's label, and its count in words: the badge's bare figure is not read. */
function nomeDaCelula(def: DefinicaoAba, badge: string | null) {
  return badge ? `${def.label}, ${badge} não lidas` : def.label;
}

const Celula = memo(function Celula({ def, atual, badge, soIcone, onPress }: CelulaProps) {
  const selecionada = !def.center && atual;
  const cor = def.center || selecionada ? colors.blue : colors.muted;
  return (
    <Pressable
      style={styles.celula}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={nomeDaCelula(def, badge)}
      // A screen reader hears which tab is open, the wizard's centre one too.
      aria-selected={atual}
      testID={`aba.${def.name}`}
    >
      {/* The label comes first in the page, drawn under the icon: the tab's text reads as its
          name does, "Conversas, 3 não lidas", and not the badge's figure first. */}
      {soIcone ? null : (
        <TextoQueCabe
          style={[styles.label, { color: cor }, selecionada && styles.labelSelecionada]}
          menorEscala={0.75}
        >
          {def.label}
        </TextoQueCabe>
      )}
      {def.center ? (
        <View style={styles.centro}>
          <Ionicons name={def.icon} size={30} color={colors.white} />
        </View>
      ) : (
        <View>
          <Ionicons name={def.icon} size={24} color={cor} />
          {badge && (
            <View style={styles.badge} testID={`aba.${def.name}.badge`} aria-hidden>
              {/* The badge is a fixed circle on the icon: its figure does not grow. */}
              <Text style={styles.badgeTexto} maxFontSizeMultiplier={1}>
                {badge}
              </Text>
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  barra: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    ...shadow.nav,
  },
  abas: { flexDirection: 'row' },
  celula: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingBottom: 8,
    gap: 2,
  },
  centro: {
    width: 58,
    height: 58,
    borderRadius: 29,
    marginTop: -30,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.white,
    ...shadow.card,
  },
  // A label shrinks to its cell rather than breaking "Oportunidades" in two.
  label: { alignSelf: 'stretch', textAlign: 'center', fontSize: 11, fontWeight: '500' },
  labelSelecionada: { fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexto: { color: colors.white, fontSize: 10, fontWeight: '800' },
});
