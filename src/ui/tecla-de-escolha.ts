import { Platform } from 'react-native';

export type EventoDeTecla = {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
};

/** The web keyboard props of a checkbox or radio; nothing off the web. */
export type PropsDeTecla = { onKeyDown?: (e: EventoDeTecla) => void };

/**
 * Space on a checkbox or a radio, as on every web form. react-native-web presses only a button
 * by Space (Enter presses every role), so these controls add it themselves; a held key toggles
 * once, and the page does not scroll.
 */
export function teclaDeEscolha(acao: () => void): PropsDeTecla {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      const tecla = e.key ?? e.nativeEvent?.key;
      if (tecla !== ' ' && tecla !== 'Spacebar') return;
      e.preventDefault?.();
      if (e.repeat ?? e.nativeEvent?.repeat) return;
      acao();
    },
  };
}
