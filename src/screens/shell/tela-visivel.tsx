import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { tituloDaPagina } from '@/screens/shell/titulos';
import { guardarFoco } from '@/ui/foco';

type Props = {
  /** The route's name in its navigator ("login", "demanda/[id]", a tab's "conversas"). */
  rota: string;
  /** The tab shell it belongs to, for a tab's screen. */
  shell?: 'empreiteiro' | 'fornecedor';
  /** Whether this screen names the page and takes the focus when it comes into view. */
  anuncia: boolean;
  /** The landmark role of the screen's box: `main` for a screen, none for a tab shell. */
  role?: 'main';
  children: ReactElement;
};

type Elemento = HTMLElement & { inert: boolean };

const naWeb = Platform.OS === 'web';

// The page's first screen keeps the focus where the browser put it; later ones take it.
let primeiraTelaVista = false;

function focavel(el: HTMLElement): boolean {
  return el.checkVisibility?.() !== false && !el.closest('[inert]');
}

/** The screen's h1, or its first control when it has none yet. */
function alvoDoFoco(raiz: HTMLElement): HTMLElement | null {
  const titulo = Array.from(
    raiz.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
  ).find(focavel);
  if (titulo) {
    // A heading takes the focus only from the script, never from Tab.
    if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
    return titulo;
  }
  return (
    Array.from(
      raiz.querySelectorAll<HTMLElement>('[tabindex="0"], input, textarea, button, a[href]'),
    ).find(focavel) ?? null
  );
}

function focoDentro(raiz: HTMLElement): boolean {
  const ativo = document.activeElement;
  return !!ativo && ativo !== document.body && raiz.contains(ativo);
}

/**
 * One screen of a navigator. While it is not the one on view (a tab left, a screen covered by
 * another) it is out of the Tab order and of what a screen reader reads: `inert` on the web,
 * hidden descendants on a phone. When it comes into view it names the page and the focus goes to
 * its title, or back to the control that was focused when it was left.
 */
export function TelaVisivel({ rota, shell, anuncia, role, children }: Props) {
  const emFoco = useIsFocused();
  const caixa = useRef<View>(null);
  const ultimoFoco = useRef<HTMLElement | null>(null);

  useEffect(guardarFoco, []);

  useLayoutEffect(() => {
    if (!naWeb) return;
    const raiz = caixa.current as unknown as Elemento | null;
    if (!raiz) return;
    if (!emFoco && focoDentro(raiz)) ultimoFoco.current = document.activeElement as HTMLElement;
    raiz.inert = !emFoco;
  }, [emFoco]);

  useEffect(() => {
    if (!naWeb || !emFoco || !anuncia || typeof document === 'undefined') return;
    document.title = tituloDaPagina(rota, shell);
    const raiz = caixa.current as unknown as HTMLElement | null;
    if (!raiz) return;
    if (!primeiraTelaVista) {
      primeiraTelaVista = true;
      if (document.activeElement === document.body || !document.activeElement) return;
    }
    // The screen draws its title a moment after it comes into view (its code, its first load):
    // a few frames are waited for it, and nothing is moved once the user has moved the focus.
    let quadros = 0;
    let pedido = 0;
    const tentar = () => {
      if (focoDentro(raiz) || document.querySelector('[data-testid="alerta"]')) return;
      const volta = ultimoFoco.current;
      ultimoFoco.current = null;
      const alvo = volta && raiz.contains(volta) && focavel(volta) ? volta : alvoDoFoco(raiz);
      if (alvo) {
        alvo.focus({ preventScroll: true });
        return;
      }
      quadros += 1;
      if (quadros < 120) pedido = requestAnimationFrame(tentar);
    };
    pedido = requestAnimationFrame(tentar);
    return () => cancelAnimationFrame(pedido);
  }, [emFoco, anuncia, rota, shell]);

  return (
    <View
      ref={caixa}
      role={role}
      style={styles.tela}
      // A phone's screen reader skips a screen that is not on view.
      importantForAccessibility={emFoco ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!emFoco}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ tela: { flex: 1 } });
