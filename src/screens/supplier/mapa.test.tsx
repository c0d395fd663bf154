/*
 * Drives the map screen through its real route with a fake session, HTTP service and alert
 * recorder, and with the native map replaced by a view that exposes its props. Tests open the
 * screen over the editor, wait for the map to appear, then read the centre and radius it was given
 * or call its callbacks as a user's touch would. They cover where the map starts, moving the pin,
 * choosing a radius, saving, and the states with no session or no map view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import MapaRota from '@/app/mapa';
import { API_TIMEOUT_MS } from '@/config';
import type { AuthContextValue } from '@/core/auth';
import { mapaDisponivel, type PropsMapa } from '@/platform/map';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

import { ouvirAreaSalva, type AreaSalva } from '@/core/area-atendimento';

// The map view is native: a stand-in that keeps the props it was last given.
let mockUltimoMapa: PropsMapa | null = null;
// The factory is hoisted above the imports, and Jest lets it refer to an outer variable because
// the name begins with "mock". Availability is a jest.fn so that a test can turn the map off.
jest.mock('@/platform/map', () => ({
  mapaDisponivel: jest.fn(() => true),
  MapaArea: (props: PropsMapa) => {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    // Overwritten on every render, so after an act the tests see the callbacks and centre of the
    // latest state.
    mockUltimoMapa = props;
    return createElement(RN.View, { testID: props.testID });
  },
}));

const disponivel = mapaDisponivel as jest.MockedFunction<typeof mapaDisponivel>;

let alertas: GravadorDeAlertas;
let fake: FakeService;
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService();
  mockUltimoMapa = null;
  // Set again before each test because the fallback test switches it to false.
  disponivel.mockReturnValue(true);
});
afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

const GEOCODER = /^https:\/\/nominatim\.openstreetmap\.org\/search\?/;

/**
 * Read it afresh after each change; a props object kept from an earlier render would still show
 * the old centre. It throws if the map has not been rendered in this test.
 */
function mapa(): PropsMapa {
  if (!mockUltimoMapa) throw new Error('sem mapa');
  return mockUltimoMapa;
}

/**
 * The chip sets aria-checked, and the test reads the same state back through accessibilityState.
 */
function marcado(km: number): boolean | undefined {
  return screen.getByTestId(`mapa.raio.${km}`).props.accessibilityState?.checked;
}

/**
 * The session can be replaced to test loading; by default it is a signed-in company.
 */
function abrir(url: string, auth: AuthContextValue = authFalso({ kind: 'empresa' })) {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'perfil-editar': () => null,
      mapa: MapaRota,
    },
    {
      initialUrl: '/perfil-editar',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  act(() => router.push(url));
  return r;
}

// A point found from the route ends the search, so the profile is not requested. The radius
// travels in kilometres and reaches the map in metres: 20 becomes 20000.
test('from the editor with a CEP the geocoder finds: its point, the route radius, no profile read', async () => {
  fake.on('GET', GEOCODER, { body: [{ lat: '-25.6612', lon: '-49.309' }] });
  abrir('/mapa?cep=83820000&cidade=Fazenda%20Rio%20Grande&estado=PR&raio=20');

  await screen.findByTestId('mapa.mapa');
  expect(mapa().centro).toEqual({ latitude: -25.6612, longitude: -49.309 });
  expect(mapa().spanGraus).toBe(0.2);
  expect(mapa().raioMetros).toBe(20000);
  expect(mapa().corCirculo).toBe('#1565D8');
  expect(mapa().corPreenchimento).toBe('rgba(21, 101, 216, 0.15)');
  expect(screen.getByText('Raio de atendimento: 20 km')).toBeTruthy();
  expect(marcado(20)).toBe(true);
  expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(0);
  const [geo] = fake.chamadas('GET', GEOCODER);
  expect(geo.url).toBe(
    'https://nominatim.openstreetmap.org/search?format=json&limit=1&q=83820000%2C%20Brasil',
  );
  expect(geo.headers['User-Agent']).toBe('ZUNTA-app');
});

// The chips offer fixed values, but the radius state can hold another number. 15 is drawn and sent
// as it is, with no chip standing for it, until a chip is tapped.
test('a route radius of 15 draws 15,000 m and marks no chip; tapping 20 km makes it 20', async () => {
  fake.on('GET', GEOCODER, { body: [{ lat: '-25.6', lon: '-49.3' }] });
  abrir('/mapa?cidade=Curitiba&raio=15');

  await screen.findByTestId('mapa.mapa');
  expect(fake.chamadas('GET', GEOCODER)[0].url).toContain('q=Curitiba%2C%20%2C%20Brasil');
  expect(mapa().raioMetros).toBe(15000);
  expect([5, 10, 20, 30, 50].map(marcado)).toEqual([false, false, false, false, false]);

  fireEvent.press(screen.getByTestId('mapa.raio.20'));
  expect(mapa().raioMetros).toBe(20000);
  expect(screen.getByText('Raio de atendimento: 20 km')).toBeTruthy();
  expect(marcado(20)).toBe(true);
});

// With no place in the route the stored point is used directly. The profile's postal code is
// present but must not be geocoded, as a stored point ranks above it.
test('no route params: the stored point and the profile radius', async () => {
  fake.ok('GET', '/empresa/me', {
    empresa: { lat: -25.7, lng: -49.4, raio_atendimento_km: 30, cep: '83800000' },
  });
  abrir('/mapa');

  await screen.findByTestId('mapa.mapa');
  expect(mapa().centro).toEqual({ latitude: -25.7, longitude: -49.4 });
  expect(marcado(30)).toBe(true);
  expect(fake.chamadas('GET', GEOCODER)).toHaveLength(0);
  expect(fake.chamadas('GET', '/empresa/me')[0].headers.Authorization).toBe('Bearer tok-teste');
});

// The geocoder has to give up before the profile is read, because the two steps run one after the
// other.
test('a geocoder that never answers: the spinner until the deadline, then the stored point', async () => {
  jest.useFakeTimers();
  try {
    fake.semResposta('GET', GEOCODER);
    fake.ok('GET', '/empresa/me', { empresa: { lat: -25.7, lng: -49.4, raio_atendimento_km: 30 } });
    abrir('/mapa?cep=83820000');
    // One millisecond short of the deadline the lookup is still pending: no map yet, and no
    // profile request either.
    await act(() => jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('mapa.mapa')).toBeNull();
    expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(0);

    // The last millisecond ends the lookup as null, and the same act lets the profile answer
    // arrive and the map render.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('mapa.mapa')).toBeTruthy();
    expect(mapa().centro).toEqual({ latitude: -25.7, longitude: -49.4 });
    expect(marcado(30)).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('no connection at all: the default centre and radius', async () => {
  // Both the geocoder and the profile read go through fetch, so this fails every source and leaves
  // the fixed default.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
  abrir('/mapa?cep=83800000');

  await screen.findByTestId('mapa.mapa');
  expect(mapa().centro).toEqual({ latitude: -25.4284, longitude: -49.2733 });
  expect(mapa().raioMetros).toBe(10000);
  expect(marcado(10)).toBe(true);
});

// The profile is empty, so the map starts at the default centre with the route's 30 km; the saved
// values can then come only from the touches made here.
test('a tap and a dropped pin move the centre; the save sends it as the map reported it', async () => {
  fake.ok('GET', '/empresa/me', { empresa: {} });
  fake.ok('PUT', '/empresa/me', { empresa: {} });
  const avisos: AreaSalva[] = [];
  const parar = ouvirAreaSalva((a) => avisos.push(a));
  const r = abrir('/mapa?raio=30');
  await screen.findByTestId('mapa.mapa');

  // Eight decimals go in and must come out unchanged, showing that the screen does not round a
  // point.
  act(() => mapa().onToque({ latitude: -25.61234567, longitude: -49.29876543 }));
  expect(mapa().centro).toEqual({ latitude: -25.61234567, longitude: -49.29876543 });
  // The dropped pin replaces the tapped point, so the body sent below carries -25.655 and -49.311
  // with the 50 km chosen after it.
  act(() => mapa().onSoltarPino({ latitude: -25.655, longitude: -49.311 }));
  fireEvent.press(screen.getByTestId('mapa.raio.50'));
  fireEvent.press(screen.getByTestId('mapa.confirmar'));

  await waitFor(() =>
    expect(alertas.textos()).toEqual([['Pronto!', 'Área de atuação atualizada.']]),
  );
  const [put] = fake.chamadas('PUT', '/empresa/me');
  expect(put.body).toEqual({ lat: -25.655, lng: -49.311, raio_atendimento_km: 50 });
  expect(put.headers.Authorization).toBe('Bearer tok-teste');
  // The listener receives the same three values as the request body, once.
  expect(avisos).toEqual([{ lat: -25.655, lng: -49.311, raio_atendimento_km: 50 }]);
  expect(alertas.ultimo()?.botoes.map((b) => b.text)).toEqual(['OK']);
  // The screen goes back when OK is pressed, not when the save ends.
  act(() => alertas.tocar('OK'));
  expect(r.getPathname()).toBe('/perfil-editar');
  parar();
});

// The 400 shows the service's own message. For the 401 the answer's text does not reach the user
// and the fixed message appears, which is what the screen uses when the result has no error text.
test.each([
  [400, 'Informe a latitude.', 'Informe a latitude.'],
  [401, 'Token inválido', 'Não foi possível salvar.'],
])('a failed save (%i) alerts "Ops" and stays', async (status, erro, esperado) => {
  fake.ok('GET', '/empresa/me', { empresa: {} });
  fake.falha('PUT', '/empresa/me', status, erro);
  const avisos: AreaSalva[] = [];
  const parar = ouvirAreaSalva((a) => avisos.push(a));
  const r = abrir('/mapa');
  await screen.findByTestId('mapa.mapa');

  fireEvent.press(screen.getByTestId('mapa.confirmar'));

  await waitFor(() => expect(alertas.textos()).toEqual([['Ops', esperado]]));
  expect(r.getPathname()).toBe('/mapa');
  // A failed save must not be announced, or the editor would take over an area the service did not
  // store.
  expect(avisos).toEqual([]);
  expect(screen.getByTestId('mapa.mapa')).toBeTruthy();
  parar();
});

// With no token yet the profile could not be read, so even the geocoder waits and the spinner
// stays.
test('waits for the session before settling the start', async () => {
  abrir('/mapa', authFalso({ kind: 'empresa', loading: true, token: null }));

  await act(async () => undefined);
  expect(fake.pedidos).toHaveLength(0);
  expect(screen.queryByTestId('mapa.mapa')).toBeNull();
});

// The route has a postal code that would normally be geocoded; no request goes out because the
// component that loads the start is not mounted.
test('without a map view: the fallback panel, no calls, "Voltar ao perfil" goes back', async () => {
  disponivel.mockReturnValue(false);
  const r = abrir('/mapa?cep=83800000&raio=20');

  await screen.findByText('Mapa disponível no app instalado');
  expect(screen.getByText('Área de atuação')).toBeTruthy();
  expect(screen.queryByTestId('mapa.confirmar')).toBeNull();
  await act(async () => undefined);
  expect(fake.pedidos).toHaveLength(0);

  fireEvent.press(screen.getByTestId('mapa.voltar-perfil'));
  expect(r.getPathname()).toBe('/perfil-editar');
});
