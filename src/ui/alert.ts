import { Alert, Platform } from 'react-native';

// One seam for every alert. React Native's Alert does nothing on the web build, so there the
// alert goes to the AlertHost mounted at the root; tests install a recorder the same way.

export type EstiloBotao = 'default' | 'cancel' | 'destructive';

export type BotaoAlerta = {
  text: string;
  style?: EstiloBotao;
  onPress?: () => void;
};

export type AlertaPedido = {
  titulo: string;
  texto?: string;
  botoes: BotaoAlerta[];
};

export type Apresentador = (pedido: AlertaPedido) => void;

const nativo: Apresentador = ({ titulo, texto, botoes }) => {
  Alert.alert(titulo, texto, botoes, { cancelable: false });
};

let apresentador: Apresentador | null = Platform.OS === 'web' ? null : nativo;
let pendentes: AlertaPedido[] = [];

/** Installs who shows alerts (the web AlertHost, or a test recorder); null restores the default. */
export function definirApresentador(novo: Apresentador | null): void {
  apresentador = novo ?? (Platform.OS === 'web' ? null : nativo);
  if (apresentador && pendentes.length > 0) {
    const fila = pendentes;
    pendentes = [];
    fila.forEach((p) => apresentador?.(p));
  }
}

/** Shows a modal alert; with no buttons given, a single "OK". */
export function alerta(titulo: string, texto?: string, botoes?: BotaoAlerta[]): void {
  const pedido: AlertaPedido = {
    titulo,
    texto,
    botoes: botoes && botoes.length > 0 ? botoes : [{ text: 'OK' }],
  };
  if (apresentador) apresentador(pedido);
  else pendentes.push(pedido);
}
