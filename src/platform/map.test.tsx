/*
 * Checks when a map is available and how the map component passes props down and events up. Plain
 * views stand in for the native map, so the tests read the props each one received and fire events
 * on it by test id. Availability is driven by overwriting two fields of the shared `Constants`
 * object, which `afterEach` puts back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { MapaArea, mapaDisponivel, type PropsMapa } from './map';

// The native views, as plain views that keep their props.
jest.mock('react-native-maps', () => {
  // The factory is hoisted above the imports, so it loads React and the view itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // `testID` comes after the spread because the component passes its own `testID`, undefined in
  // these tests, which would otherwise replace the fixed one.
  const vista =
    (testID: string) =>
    ({ children, ...props }: Record<string, unknown> & { children?: unknown }) =>
      createElement(View, { ...props, testID }, children as never);
  // The adapter takes the module only when `default`, `Marker` and `Circle` are all present;
  // without one of them it would draw nothing.
  return {
    __esModule: true,
    default: vista('mapa'),
    Marker: vista('mapa.pino'),
    Circle: vista('mapa.circulo'),
  };
});

function props(parcial: Partial<PropsMapa> = {}): PropsMapa {
  return {
    centro: { latitude: -25.66, longitude: -49.31 },
    spanGraus: 0.2,
    raioMetros: 15000,
    corCirculo: '#1565D8',
    corPreenchimento: 'rgba(21, 101, 216, 0.15)',
    onToque: jest.fn(),
    onSoltarPino: jest.fn(),
    ...parcial,
  };
}

// expo-constants' own test seam for the embedded app config.
const ambiente = Constants as unknown as {
  executionEnvironment: unknown;
  __rawManifest_TEST: unknown;
};
/**
 * These are plain assignments rather than spies, so the first values are kept here to be put back
 * by hand.
 */
const original = ambiente.executionEnvironment;
const configOriginal = ambiente.__rawManifest_TEST;
afterEach(() => {
  ambiente.executionEnvironment = original;
  ambiente.__rawManifest_TEST = configOriginal;
});

// The app config says whether GOOGLE_MAPS_API_KEY was given to the build (extra.temChaveMapa).
test.each([
  [ExecutionEnvironment.StoreClient, { temChaveMapa: true }, false],
  [ExecutionEnvironment.Standalone, { temChaveMapa: true }, true],
  [ExecutionEnvironment.Bare, { temChaveMapa: true }, true],
  [ExecutionEnvironment.Standalone, { temChaveMapa: false }, false],
  [ExecutionEnvironment.Bare, { temChaveMapa: false }, false],
  [ExecutionEnvironment.Standalone, {}, false],
  [ExecutionEnvironment.Standalone, undefined, false],
  [ExecutionEnvironment.Standalone, { temChaveMapa: 'true' }, false],
])('in %s with extra %p a map is available: %p', (exec, extra, esperado) => {
  ambiente.executionEnvironment = exec;
  // The flag must be exactly `true`: the text 'true', a missing flag and a missing `extra` all
  // mean no map.
  ambiente.__rawManifest_TEST = { name: 'ZUNTA', slug: 'zunta', extra };
  expect(mapaDisponivel()).toBe(esperado);
});

test('a build whose app config cannot be read has no map', () => {
  ambiente.executionEnvironment = ExecutionEnvironment.Standalone;
  ambiente.__rawManifest_TEST = null;
  expect(mapaDisponivel()).toBe(false);
});

// One span feeds both deltas, so 0.2 appears as `latitudeDelta` and as `longitudeDelta`.
test('the region, the marker and the circle follow the props', () => {
  render(<MapaArea {...props()} />);

  expect(screen.getByTestId('mapa').props.region).toEqual({
    latitude: -25.66,
    longitude: -49.31,
    latitudeDelta: 0.2,
    longitudeDelta: 0.2,
  });
  expect(screen.getByTestId('mapa.pino').props.coordinate).toEqual({
    latitude: -25.66,
    longitude: -49.31,
  });
  expect(screen.getByTestId('mapa.pino').props.draggable).toBe(true);
  const circulo = screen.getByTestId('mapa.circulo').props;
  expect([circulo.center, circulo.radius, circulo.strokeColor, circulo.fillColor]).toEqual([
    { latitude: -25.66, longitude: -49.31 },
    15000,
    '#1565D8',
    'rgba(21, 101, 216, 0.15)',
  ]);
});

test('a tap and a drop report their coordinates; an event without one is ignored', () => {
  const p = props();
  render(<MapaArea {...p} />);

  fireEvent(screen.getByTestId('mapa'), 'press', {
    nativeEvent: { coordinate: { latitude: -25.7, longitude: -49.4 } },
  });
  fireEvent(screen.getByTestId('mapa.pino'), 'dragEnd', {
    nativeEvent: { coordinate: { latitude: -25.8, longitude: -49.5 } },
  });
  // This second press has no coordinate, so `onToque` must still count one call, the one at -25.7,
  // -49.4.
  fireEvent(screen.getByTestId('mapa'), 'press', { nativeEvent: {} });

  expect(p.onToque).toHaveBeenCalledTimes(1);
  expect(p.onToque).toHaveBeenCalledWith({ latitude: -25.7, longitude: -49.4 });
  expect(p.onSoltarPino).toHaveBeenCalledWith({ latitude: -25.8, longitude: -49.5 });
});
