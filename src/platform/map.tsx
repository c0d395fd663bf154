// The map view of the service-area screen. react-native-maps is loaded lazily so that a build
// without its native side (or Expo Go) gets "no map" instead of a crash.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useMemo, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Coordenada = { latitude: number; longitude: number };

export type PropsMapa = {
  centro: Coordenada;
  /** Degrees of latitude and of longitude shown around the centre. */
  spanGraus: number;
  raioMetros: number;
  corCirculo: string;
  corPreenchimento: string;
  onToque: (c: Coordenada) => void;
  onSoltarPino: (c: Coordenada) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Modulo = {
  default: ComponentType<Record<string, unknown>>;
  Marker: ComponentType<Record<string, unknown>>;
  Circle: ComponentType<Record<string, unknown>>;
};

let modulo: Modulo | null | undefined;

function carregar(): Modulo | null {
  if (modulo !== undefined) return modulo;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const m = require('react-native-maps') as Modulo;
    modulo = m && m.default && m.Marker && m.Circle ? m : null;
  } catch {
    modulo = null;
  }
  return modulo;
}

/** Whether the build was given a Google Maps key: without one the map draws only a grey area. */
function temChaveMapa(): boolean {
  const extra = Constants.expoConfig?.extra as { temChaveMapa?: unknown } | undefined;
  return extra?.temChaveMapa === true;
}

/**
 * Whether this build can draw a map: not inside Expo Go, built with a Maps key, and with the map
 * module present.
 */
export function mapaDisponivel(): boolean {
  try {
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return false;
    if (!temChaveMapa()) return false;
  } catch {
    return false;
  }
  return carregar() !== null;
}

function coordenadaDoEvento(e: unknown): Coordenada | null {
  const c = (e as { nativeEvent?: { coordinate?: Partial<Coordenada> } } | null)?.nativeEvent
    ?.coordinate;
  if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') return null;
  return { latitude: c.latitude, longitude: c.longitude };
}

export function MapaArea({
  centro,
  spanGraus,
  raioMetros,
  corCirculo,
  corPreenchimento,
  onToque,
  onSoltarPino,
  style,
  testID,
}: PropsMapa) {
  const { latitude, longitude } = centro;
  // A new region object on every render would pull the map back after each pan; only a new
  // centre or span moves it.
  const region = useMemo(
    () => ({ latitude, longitude, latitudeDelta: spanGraus, longitudeDelta: spanGraus }),
    [latitude, longitude, spanGraus],
  );
  const m = carregar();
  if (!m) return null;
  const { default: MapView, Marker, Circle } = m;
  return (
    <MapView
      style={style}
      testID={testID}
      region={region}
      onPress={(e: unknown) => {
        const c = coordenadaDoEvento(e);
        if (c) onToque(c);
      }}
    >
      <Marker
        coordinate={centro}
        draggable
        onDragEnd={(e: unknown) => {
          const c = coordenadaDoEvento(e);
          if (c) onSoltarPino(c);
        }}
      />
      <Circle
        center={centro}
        radius={raioMetros}
        strokeColor={corCirculo}
        strokeWidth={2}
        fillColor={corPreenchimento}
      />
    </MapView>
  );
}
