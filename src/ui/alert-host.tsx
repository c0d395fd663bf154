import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  definirApresentador,
  definirHospedeiro,
  type AlertaPedido,
  type BotaoAlerta,
} from '@/ui/alert';
import { colors, radius, spacing } from '@/ui/theme';

type ItemFila = { id: number; pedido: AlertaPedido };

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

  useEffect(() => {
    const receber = (pedido: AlertaPedido) => {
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

  useEffect(() => {
    marcarAberto(mostrando);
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

  return (
    <Modal
      // A fresh modal per alert: the web build stacks modals in the order they were first
      // mounted, so one kept from start-up would open under a screen's own sheet.
      key={frente?.id ?? 0}
      visible={frente !== undefined}
      transparent
      animationType="fade"
      // Only a cancelable choice closes by the back key or a tap outside it.
      onRequestClose={fechar}
      // The page's dialog is named by the alert's title.
      aria-label={frente?.pedido.titulo}
    >
      <View style={styles.fundo}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={fechar}
          accessible={false}
          testID="alerta.fora"
        />
        {frente ? (
          <View
            key={frente.id}
            style={styles.cartao}
            testID="alerta"
            accessibilityRole="alert"
            aria-label={frente.pedido.titulo}
          >
            <Text style={styles.titulo}>{frente.pedido.titulo}</Text>
            {frente.pedido.texto ? <Text style={styles.texto}>{frente.pedido.texto}</Text> : null}
            <View style={styles.botoes}>
              {frente.pedido.botoes.map((botao, i) => (
                <Pressable
                  key={`${i}-${botao.text}`}
                  onPress={() => responder(frente, botao)}
                  accessibilityRole="button"
                  accessibilityLabel={botao.text}
                  testID={`alerta.botao.${i}`}
                  style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
                >
                  <Text style={[styles.textoBotao, { color: corDoBotao(botao) }]}>
                    {botao.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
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
