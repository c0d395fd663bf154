import { Platform } from 'react-native';

type Elemento = HTMLElement;

const FOCAVEIS = '[tabindex]:not([tabindex="-1"]), input, textarea, select, button, a[href]';

/** On view and not inside an inert screen or sheet. */
export function alcancavel(el: Element): el is Elemento {
  const h = el as Elemento;
  return (
    h.isConnected &&
    !h.closest('[inert]') &&
    h.getAttribute('aria-disabled') !== 'true' &&
    h.checkVisibility?.({ visibilityProperty: true }) !== false
  );
}

/** The part of the page a control belongs to: its dialog, else its screen, else the page. */
function escopo(el: Elemento): ParentNode {
  return el.closest('[aria-modal="true"]') ?? el.closest('main, [role="main"]') ?? document;
}

/** The h1 of the screen on view, made focusable by script only. */
export function tituloDaTela(): Elemento | null {
  const telas = Array.from(document.querySelectorAll<Elemento>('main, [role="main"]')).filter(
    alcancavel,
  );
  const tela = telas[telas.length - 1];
  const titulo = tela
    ? Array.from(tela.querySelectorAll<Elemento>('h1, [role="heading"][aria-level="1"]')).find(
        alcancavel,
      )
    : undefined;
  if (!titulo) return null;
  if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
  return titulo;
}

/** Focus on an element of the web page: a heading or text takes it from the script only. */
export function focarNaWeb(alvo: unknown, opcoes?: { rolar?: boolean }): void {
  if (Platform.OS !== 'web' || !alvo) return;
  const el = alvo as Elemento;
  if (typeof el.focus !== 'function') return;
  if (!el.hasAttribute?.('tabindex') && !el.matches?.(FOCAVEIS)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: opcoes?.rolar === false });
}

type Rastro = { el: Elemento; depois: Elemento[]; antes: Elemento[]; emDialogo: boolean };

let instalado = false;

/**
 * The web page's focus never falls to the page itself when the control holding it goes (a photo
 * removed, a proposal refused, a sheet closed on its choice): it goes to the control that came
 * after it, else the one before, else the screen's title. A click on the page's background is
 * the user's own choice, and is left alone.
 */
export function guardarFoco(): void {
  if (instalado || Platform.OS !== 'web' || typeof document === 'undefined') return;
  instalado = true;
  let rastro: Rastro | null = null;
  // The last control outside every dialog: where a closed sheet's focus goes back to.
  let foraDeDialogo: Elemento | null = null;

  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.target as Elemento | null;
      if (!el || el === document.body || !el.isConnected) return;
      const emDialogo = el.closest('[aria-modal="true"]') !== null;
      if (!emDialogo) foraDeDialogo = el;
      const todos = Array.from(escopo(el).querySelectorAll<Elemento>(FOCAVEIS));
      const i = todos.indexOf(el);
      rastro = {
        el,
        depois: i >= 0 ? todos.slice(i + 1) : [],
        antes: i >= 0 ? todos.slice(0, i).reverse() : [],
        emDialogo,
      };
    },
    true,
  );
  document.addEventListener('pointerdown', () => (rastro = null), true);

  setInterval(() => {
    const ativo = document.activeElement;
    if (!rastro || (ativo && ativo !== document.body)) return;
    const { el, depois, antes, emDialogo } = rastro;
    rastro = null;
    // An alert or a sheet on top takes its own focus.
    if (document.querySelector('[data-testid="alerta"]')) return;
    const volta = emDialogo && foraDeDialogo && alcancavel(foraDeDialogo) ? foraDeDialogo : null;
    const alvo =
      (alcancavel(el) ? el : null) ??
      volta ??
      depois.find(alcancavel) ??
      antes.find(alcancavel) ??
      tituloDaTela();
    alvo?.focus({ preventScroll: true });
  }, 150);
}
