// react-native-maps has no web side: the web build never draws a map and the screen shows its
// fallback panel.
import type { StyleProp, ViewStyle } from 'react-native';

export type Coordenada = { latitude: number; longitude: number };

export type PropsMapa = {
  centro: Coordenada;
  spanGraus: number;
  raioMetros: number;
  corCirculo: string;
  corPreenchimento: string;
  onToque: (c: Coordenada) => void;
  onSoltarPino: (c: Coordenada) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function mapaDisponivel(): boolean {
  return false;
}

export function MapaArea(_props: PropsMapa) {
  return null;
}
