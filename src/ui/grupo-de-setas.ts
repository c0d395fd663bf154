import { useCallback, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import type { EventoDeTecla } from '@/ui/tecla-de-escolha';

type Tipo = 'radio' | 'tab';

const ESTADO: Record<Tipo, string> = { radio: 'aria-checked', tab: 'aria-selected' };

const PROXIMO = new Set(['ArrowRight', 'ArrowDown']);
const ANTERIOR = new Set(['ArrowLeft', 'ArrowUp']);

function itensDo(grupo: HTMLElement, tipo: Tipo): HTMLElement[] {
  const papelDoGrupo = tipo === 'radio' ? 'radiogroup' : 'tablist';
  return Array.from(grupo.querySelectorAll<HTMLElement>(`[role="${tipo}"]`)).filter(
    (el) =>
      el.closest(`[role="${papelDoGrupo}"]`) === grupo &&
      el.getAttribute('aria-disabled') !== 'true',
  );
}

/** One Tab stop per group: the chosen item, or the first when none is chosen. */
function arrumarParadas(grupo: HTMLElement, tipo: Tipo): void {
  const itens = itensDo(grupo, tipo);
  const escolhido = itens.find((el) => el.getAttribute(ESTADO[tipo]) === 'true') ?? itens[0];
  for (const el of itens) {
    const valor = el === escolhido ? '0' : '-1';
    if (el.getAttribute('tabindex') !== valor) el.setAttribute('tabindex', valor);
  }
}

export type Opcoes = {
  /** Focus goes to the chosen item once the group is on view (a dialog's rating stars). */
  focarEscolhido?: boolean;
  /**
   * Whether an arrow in a radio group also chooses (true); false where a choice closes the
   * list it is in, as in a sheet: the arrows then only move, and Space or Enter chooses.
   */
  escolherAoMover?: boolean;
};

/**
 * The keyboard of a radio group or a tab list on the web: one Tab stop (the chosen item), the
 * arrow keys (and Home / End) move along the items; in a radio group they choose as they move,
 * in a tab list they only move and Enter or Space opens the tab. Nothing off the web.
 */
export function useGrupoDeSetas(tipo: Tipo, opcoes: Opcoes = {}) {
  const ref = useRef<View>(null);
  const { focarEscolhido = false, escolherAoMover = true } = opcoes;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    const grupo = ref.current as unknown as HTMLElement | null;
    if (!grupo?.querySelectorAll) return;
    arrumarParadas(grupo, tipo);
    const observador = new MutationObserver(() => arrumarParadas(grupo, tipo));
    observador.observe(grupo, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [ESTADO[tipo], 'tabindex', 'aria-disabled'],
    });
    let espera: ReturnType<typeof setTimeout> | undefined;
    if (focarEscolhido) {
      // After the dialog around it has placed its own first focus.
      espera = setTimeout(() => {
        grupo.querySelector<HTMLElement>(`[role="${tipo}"][tabindex="0"]`)?.focus();
      }, 0);
    }
    return () => {
      observador.disconnect();
      clearTimeout(espera);
    };
  }, [tipo, focarEscolhido]);

  const onKeyDown = useCallback(
    (e: EventoDeTecla) => {
      if (Platform.OS !== 'web') return;
      const grupo = ref.current as unknown as HTMLElement | null;
      const tecla = e.key ?? e.nativeEvent?.key ?? '';
      if (!grupo?.querySelectorAll) return;
      const itens = itensDo(grupo, tipo);
      const atual = itens.indexOf(document.activeElement as HTMLElement);
      if (atual < 0 || itens.length === 0) return;
      let proximo: number;
      if (PROXIMO.has(tecla)) proximo = (atual + 1) % itens.length;
      else if (ANTERIOR.has(tecla)) proximo = (atual - 1 + itens.length) % itens.length;
      else if (tecla === 'Home') proximo = 0;
      else if (tecla === 'End') proximo = itens.length - 1;
      else return;
      e.preventDefault?.();
      const alvo = itens[proximo];
      alvo.focus();
      if (tipo === 'radio' && escolherAoMover && alvo.getAttribute('aria-checked') !== 'true') {
        alvo.click();
      }
    },
    [tipo, escolherAoMover],
  );

  return Platform.OS === 'web' ? { ref, onKeyDown } : { ref };
}
