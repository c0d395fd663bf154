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
  /** Tapping outside (or the back key) closes it without running any button. */
  cancelavel?: boolean;
};

export type Apresentador = (pedido: AlertaPedido) => void;

// Android's own dialog shows at most three buttons; a longer choice goes to the AlertHost.
const MAX_BOTOES_NATIVOS = 3;

const nativo: Apresentador = ({ titulo, texto, botoes, cancelavel }) => {
  Alert.alert(titulo, texto, botoes, { cancelable: cancelavel === true });
};

let apresentador: Apresentador | null = Platform.OS === 'web' ? null : nativo;
let hospedeiro: Apresentador | null = null;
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

/** On a phone, the AlertHost that draws the choices too long for the platform's dialog. */
export function definirHospedeiro(novo: Apresentador | null): void {
  hospedeiro = novo;
}

export type OpcoesAlerta = { cancelavel?: boolean };

/** Shows a modal alert; with no buttons given, a single "OK". */
export function alerta(
  titulo: string,
  texto?: string,
  botoes?: BotaoAlerta[],
  opcoes?: OpcoesAlerta,
): void {
  const pedido: AlertaPedido = {
    titulo,
    texto,
    botoes: botoes && botoes.length > 0 ? botoes : [{ text: 'OK' }],
    ...(opcoes?.cancelavel ? { cancelavel: true } : {}),
  };
  const mostrar =
    apresentador === nativo && hospedeiro && pedido.botoes.length > MAX_BOTOES_NATIVOS
      ? hospedeiro
      : apresentador;
  if (mostrar) mostrar(pedido);
  else pendentes.push(pedido);
}
