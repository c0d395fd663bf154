import { useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  definirApresentador,
  definirHospedeiro,
  type AlertaPedido,
  type BotaoAlerta,
} from '@/ui/alert';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { colors, radius, spacing } from '@/ui/theme';

type ItemFila = { id: number; pedido: AlertaPedido };

// An Escape pressed on an alert: its release must not reach a sheet's modal below.
let engolirSoltura = false;
if (Platform.OS === 'web' && typeof window?.addEventListener === 'function') {
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== 'Escape' || !engolirSoltura) return;
      engolirSoltura = false;
      e.stopImmediatePropagation();
    },
    true,
  );
}

// Whether the host shows an alert now: a screen's own sheet under it hides from screen readers,
// as the web build keeps the sheet's modal mark without its dialog role while another is on top.
let aberto = false;
const ouvintes = new Set<() => void>();

function marcarAberto(valor: boolean): void {
  if (aberto === valor) return;
  aberto = valor;
  ouvintes.forEach((f) => f());
}

/** True while the alert host shows an alert above everything else. */
export function useAlertaAberto(): boolean {
  return useSyncExternalStore(
    (f) => {
      ouvintes.add(f);
      return () => ouvintes.delete(f);
    },
    () => aberto,
  );
}

function corDoBotao(botao: BotaoAlerta): string {
  if (botao.style === 'destructive') return colors.red;
  if (botao.style === 'cancel') return colors.muted;
  return colors.blue;
}

/** What a page element offers here: focus, and whether it is still in the page. */
type Focavel = { focus?: (opcoes?: { preventScroll?: boolean }) => void };

// The page's focus, where there is a page (the web build).
function focoAtual(): Focavel | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el && el !== document.body ? (el as unknown as Focavel) : null;
}

function aindaNaPagina(el: Focavel): boolean {
  return typeof document !== 'undefined' && document.contains(el as unknown as Node);
}

/**
 * What Escape (and a phone's back key) does to an alert: close it without an answer, give one
 * of its answers, or nothing (a lone destructive answer is given only by a press).
 */
export function efeitoDoEscape(pedido: AlertaPedido): 'fechar' | BotaoAlerta | null {
  if (pedido.cancelavel) return 'fechar';
  const cancelar = pedido.botoes.find((b) => b.style === 'cancel');
  if (cancelar) return cancelar;
  const [unico, ...outros] = pedido.botoes;
  if (outros.length > 0) return 'fechar';
  return unico && unico.style !== 'destructive' ? unico : null;
}

// The web modal of a screen's sheet keeps `aria-modal` but drops its dialog role while another
// modal is above it. Under an alert it stays a dialog, out of reach until the alert goes.
function guardarFolhasDebaixo(cartao: HTMLElement | null): () => void {
  if (Platform.OS !== 'web' || typeof document?.querySelectorAll !== 'function') return () => {};
  const folhas = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter(
    (el) => !cartao || !el.contains(cartao),
  );
  for (const el of folhas) {
    el.setAttribute('role', 'dialog');
    (el as HTMLElement & { inert: boolean }).inert = true;
  }
  return () => {
    for (const el of folhas) (el as HTMLElement & { inert: boolean }).inert = false;
  };
}

type Props = {
  /** Shows every alert on any platform (tests); otherwise all of them only on the web build. */
  sempre?: boolean;
};

/**
 * The web build's alert dialog. React Native's Alert does nothing on the web, so alerts arrive
 * here through the alert seam and show one at a time, in order of arrival. On a phone it draws
 * only the choices with more buttons than the platform's dialog can hold.
 */
export function AlertHost({ sempre = false }: Props) {
  const todos = sempre || Platform.OS === 'web';
  const [fila, setFila] = useState<ItemFila[]>([]);
  const proximoId = useRef(1);
  // Highest id already answered: a second tap on a closing card must not answer twice.
  const respondido = useRef(0);

  // The control that had the focus when the first of the alerts on view arrived.
  const origem = useRef<Focavel | null>(null);

  useEffect(() => {
    const receber = (pedido: AlertaPedido) => {
      if (!aberto && origem.current === null) origem.current = focoAtual();
      const id = proximoId.current++;
      setFila((atual) => [...atual, { id, pedido }]);
    };
    if (!todos) {
      definirHospedeiro(receber);
      return () => definirHospedeiro(null);
    }
    definirApresentador(receber);
    return () => definirApresentador(null);
  }, [todos]);

  const frente = fila[0];
  const mostrando = frente !== undefined;
  const animacao = useAnimacaoDoModal('fade');

  useEffect(() => {
    marcarAberto(mostrando);
    if (!mostrando) {
      // The last alert went: the focus goes back where it was, unless that control is gone.
      const volta = origem.current;
      origem.current = null;
      if (volta && aindaNaPagina(volta)) volta.focus?.({ preventScroll: true });
    }
    return () => marcarAberto(false);
  }, [mostrando]);

  const fechar = () => {
    if (!frente?.pedido.cancelavel || frente.id <= respondido.current) return;
    respondido.current = frente.id;
    setFila((atual) => atual.filter((x) => x.id !== frente.id));
  };

  const responder = (item: ItemFila, botao: BotaoAlerta) => {
    if (item.id <= respondido.current) return;
    respondido.current = item.id;
    setFila((atual) => atual.filter((x) => x.id !== item.id));
    botao.onPress?.();
  };

  // Escape (and a phone's back key): a cancelable alert closes; otherwise the cancel-style answer
  // is given, or a single harmless one; a choice without a cancel-style answer just closes.
  const fecharPorTecla = () => {
    if (!frente || frente.id <= respondido.current) return;
    const efeito = efeitoDoEscape(frente.pedido);
    if (efeito === null) return;
    if (efeito !== 'fechar') return responder(frente, efeito);
    respondido.current = frente.id;
    setFila((atual) => atual.filter((x) => x.id !== frente.id));
  };
  const teclaRef = useRef(fecharPorTecla);
  const cartao = useRef<View>(null);
  useEffect(() => {
    teclaRef.current = fecharPorTecla;
  });

  useEffect(() => {
    if (!mostrando || typeof document === 'undefined') return;
    // The web modal hears Escape and keeps Tab inside only once its fade has ended; an alert
    // does both from the start, Tab going round its own answers.
    const ouvir = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        // The web modal of a sheet below closes on the key's release: that one is the alert's.
        engolirSoltura = true;
        teclaRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const raiz = cartao.current as unknown as HTMLElement | null;
      const botoes = raiz ? Array.from(raiz.querySelectorAll<HTMLElement>('[role="button"]')) : [];
      if (botoes.length === 0) return;
      e.preventDefault();
      e.stopPropagation();
      const i = botoes.indexOf(document.activeElement as HTMLElement);
      const proximo = e.shiftKey ? (i <= 0 ? botoes.length - 1 : i - 1) : (i + 1) % botoes.length;
      botoes[proximo]?.focus();
    };
    const pagina = document;
    pagina.addEventListener('keydown', ouvir, true);
    const soltarFolhas = guardarFolhasDebaixo(cartao.current as unknown as HTMLElement | null);
    return () => {
      pagina.removeEventListener('keydown', ouvir, true);
      soltarFolhas();
    };
  }, [mostrando]);

  return (
    <Modal
      // A fresh modal per alert: the web build stacks modals in the order they were first
      // mounted, so one kept from start-up would open under a screen's own sheet.
      key={frente?.id ?? 0}
      visible={frente !== undefined}
      transparent
      animationType={animacao}
      // A tap outside closes only a cancelable choice; Escape and the back key also give a
      // single answer.
      onRequestClose={fecharPorTecla}
      // The page's dialog is named by the alert's title.
      aria-label={frente?.pedido.titulo}
    >
      <View style={styles.fundo}>
        <Fora onPress={fechar} />
        {frente ? (
          <Cartao
            ref={cartao}
            key={frente.id}
            pedido={frente.pedido}
            onResponder={(botao) => responder(frente, botao)}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The dimmed page around the card. Not a Pressable: that is a tab stop on the web, and the focus
 * landed on it, with no role and no name.
 */
function Fora({ onPress }: { onPress: () => void }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      testID="alerta.fora"
    />
  );
}

type PropsCartao = {
  pedido: AlertaPedido;
  onResponder: (botao: BotaoAlerta) => void;
  ref: Ref<View>;
};

function Cartao({ pedido, onResponder, ref }: PropsCartao) {
  const primeiro = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // After the modal has placed itself: the focus moves to the first answer, not the page.
    const t = setTimeout(() => {
      (primeiro.current as unknown as Focavel | null)?.focus?.({ preventScroll: true });
    }, 0);
    return () => clearTimeout(t);
  }, []);

  return (
    <View
      ref={ref}
      style={styles.cartao}
      testID="alerta"
      accessibilityRole="alert"
      aria-label={pedido.titulo}
    >
      <Text style={styles.titulo}>{pedido.titulo}</Text>
      {pedido.texto ? <Text style={styles.texto}>{pedido.texto}</Text> : null}
      <View style={styles.botoes}>
        {pedido.botoes.map((botao, i) => (
          <Pressable
            key={`${i}-${botao.text}`}
            ref={i === 0 ? primeiro : undefined}
            onPress={() => onResponder(botao)}
            accessibilityRole="button"
            accessibilityLabel={botao.text}
            testID={`alerta.botao.${i}`}
            style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
          >
            <Text style={[styles.textoBotao, { color: corDoBotao(botao) }]}>{botao.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
  },
  cartao: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingTop: spacing(6),
    paddingHorizontal: spacing(6),
    paddingBottom: spacing(2),
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.2)',
  },
  titulo: {
    color: colors.ink,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: spacing(3),
  },
  texto: {
    color: colors.ink,
    fontSize: 15,
    lineHeight: 21,
    marginBottom: spacing(2),
  },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing(2),
    marginRight: -spacing(3),
  },
  botao: {
    // 44 by its own size, as every touch target.
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(2.5),
    marginLeft: spacing(1),
    borderRadius: radius.sm,
  },
  pressionado: {
    backgroundColor: colors.surfaceVariant,
  },
  textoBotao: {
    fontSize: 15,
    fontWeight: '700',
  },
});
