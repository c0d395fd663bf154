// The real map adapter under the screen: what decides between the map and the panel is the app
// config of the build (whether GOOGLE_MAPS_API_KEY was given), as on a phone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import MapaRota from '@/app/mapa';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// Jest hoists this call above the imports, so the factory fetches React and View itself through
// requireActual. The default export, Marker and Circle all become plain views that pass on their
// props, which keeps the testID findable, and their children.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const vista = ({ children, ...props }: Record<string, unknown> & { children?: unknown }) =>
    createElement(View, props, children as never);
  return { __esModule: true, default: vista, Marker: vista, Circle: vista };
});

// expo-constants' own test seam for the embedded app config.
const ambiente = Constants as unknown as {
  executionEnvironment: unknown;
  __rawManifest_TEST: unknown;
};
/**
 * Read once at load, before a test changes either value, so afterEach can put both back.
 */
const original = { exec: ambiente.executionEnvironment, config: ambiente.__rawManifest_TEST };

let alertas: GravadorDeAlertas;
let fake: FakeService;
beforeEach(() => {
  alertas = gravarAlertas();
  // The geocoder finds a point and the profile is empty, so a start can be settled whenever the
  // map does open.
  fake = fakeService()
    .on('GET', /^https:\/\/nominatim\.openstreetmap\.org\/search\?/, {
      body: [{ lat: '-25.66', lon: '-49.31' }],
    })
    .ok('GET', '/empresa/me', { empresa: {} });
  ambiente.executionEnvironment = ExecutionEnvironment.Standalone;
});
afterEach(() => {
  alertas.parar();
  fake.restaurar();
  ambiente.executionEnvironment = original.exec;
  ambiente.__rawManifest_TEST = original.config;
});

/**
 * Must run before abrir: the screen asks whether a map is available on its first render and keeps
 * that answer while mounted.
 */
function construido(extra: Record<string, unknown>) {
  ambiente.__rawManifest_TEST = { name: 'ZUNTA', slug: 'zunta', extra };
}

/**
 * Starts on the editor and pushes the map over it, so there is history to go back to; opened
 * directly, the screen would replace itself with "/fornecedor" instead.
 */
function abrir() {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'perfil-editar': () => null,
      mapa: MapaRota,
    },
    {
      initialUrl: '/perfil-editar',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ kind: 'empresa' })}>{children}</ComAuth>
      ),
    },
  );
  act(() => router.push('/mapa?cep=83820000&raio=20'));
  return r;
}

// A false flag and an absent one must lead to the same panel.
test.each([
  ['no key was given', { temChaveMapa: false }],
  ['the config says nothing about a key', {}],
])('an installed build where %s: the panel, not a blank map', async (_caso, extra) => {
  construido(extra);
  const r = abrir();

  await screen.findByText('Mapa disponível no app instalado');
  expect(screen.getByRole('header', { name: 'Área de atuação' })).toBeTruthy();
  expect(screen.getByText(/funciona no app instalado/)).toBeTruthy();
  expect(screen.queryByTestId('mapa.mapa')).toBeNull();
  expect(screen.queryByText('Confirmar localização')).toBeNull();
  // Lets pending effects and promises run first; otherwise a request about to start would escape
  // the zero count below.
  await act(async () => undefined);
  expect(fake.pedidos).toHaveLength(0);

  // Pressing the panel's button pops the pushed route, which brings back the editor underneath.
  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao perfil' }));
  expect(r.getPathname()).toBe('/perfil-editar');
});

// Same route as the cases above, with just the config changed. The 20 km comes from the route's
// raio, so the label also shows that the start was settled and not left at the initial 10.
test('an installed build with a key: the map and its panel', async () => {
  construido({ temChaveMapa: true });
  abrir();

  await screen.findByTestId('mapa.mapa');
  expect(screen.getByText('Toque ou arraste o pino para o centro da sua área.')).toBeTruthy();
  expect(screen.getByText('Raio de atendimento: 20 km')).toBeTruthy();
  expect(screen.queryByText('Mapa disponível no app instalado')).toBeNull();
});
