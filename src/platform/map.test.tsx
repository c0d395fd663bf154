import { fireEvent, render, screen } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { MapaArea, mapaDisponivel, type PropsMapa } from './map';

// The native views, as plain views that keep their props.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const vista =
    (testID: string) =>
    ({ children, ...props }: Record<string, unknown> & { children?: unknown }) =>
      createElement(View, { ...props, testID }, children as never);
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

const ambiente = Constants as { executionEnvironment: unknown };
const original = ambiente.executionEnvironment;
afterEach(() => {
  ambiente.executionEnvironment = original;
});

test.each([
  [ExecutionEnvironment.StoreClient, false],
  [ExecutionEnvironment.Standalone, true],
  [ExecutionEnvironment.Bare, true],
])('in %s a map is available: %p', (exec, esperado) => {
  ambiente.executionEnvironment = exec;
  expect(mapaDisponivel()).toBe(esperado);
});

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
  fireEvent(screen.getByTestId('mapa'), 'press', { nativeEvent: {} });

  expect(p.onToque).toHaveBeenCalledTimes(1);
  expect(p.onToque).toHaveBeenCalledWith({ latitude: -25.7, longitude: -49.4 });
  expect(p.onSoltarPino).toHaveBeenCalledWith({ latitude: -25.8, longitude: -49.5 });
});
