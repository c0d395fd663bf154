/*
 * Mounts the supplier's opportunities route in an in-memory router and checks its rows, loads and
 * failures against a scripted service. Before each test the fake service, the alert recorder and
 * the captured app-state listener are set up afresh. An answer replaced before `abrir` shapes the
 * first load, and one replaced after it is seen only by a reload. Tests then trigger that reload
 * by focus, by a pull or by the app turning active, and count the list calls to show that it took
 * place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, FlatList, RefreshControl } from 'react-native';

import OportunidadesRota from '@/app/fornecedor/oportunidades';
import type { AuthContextValue } from '@/core/auth';
import { UnreadProvider } from '@/core/unread';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/**
 * Three records in different shapes. The first wraps the demand and keeps score and breakdown
 * beside it, so its distance must come from the breakdown (4.26) and not from the demand (9). The
 * second is flat, with a range and a score just under the limit of 70. The third has a free-text
 * budget next to a `valor_min`, and zeros for distance and score, which must not be treated alike.
 */
const LISTA = {
  oportunidades: [
    {
      demanda: {
        id: 11,
        descricao: 'Pintar fachada',
        categoria: 'pintura',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
        urgencia: 'urgente',
        distancia_km: 9,
      },
      score: 82,
      breakdown: { distancia_km: 4.26 },
    },
    {
      id: 12,
      descricao: '',
      categoria: 'eletrica',
      cidade: 'Curitiba',
      estado: 'PR',
      valor_min: 100,
      valor_max: 300,
      score: 69.9,
    },
    {
      id: 13,
      descricao: 'Trocar telhas',
      categoria: 'telhado',
      cidade: 'Curitiba',
      orcamento: 'Até R$ 2.000',
      valor_min: 5,
      distancia_km: 0,
      score: 0,
    },
  ],
};

let alertas: GravadorDeAlertas;
let fake: FakeService;
/**
 * The app-state listener the screen tree registered last; null before registration and after
 * removal. Tests call it to play a return to the foreground.
 */
let aoMudarEstado: ((estado: string) => void) | null;

beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService()
    .ok('GET', '/conversas', { conversas: [] })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 0 })
    .ok('GET', '/oportunidades', LISTA);
  aoMudarEstado = null;
  // Captures the listener instead of registering it with the platform. There is one slot for every
  // event type: a later subscription replaces the earlier one, and removing a subscription empties
  // it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarEstado = ouvinte as (estado: string) => void;
    return { remove: () => (aoMudarEstado = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

// `restoreAllMocks` undoes the app-state spy; the alert recorder and the fake service have their
// own restore calls, so all three are needed to keep one test from leaking into the next.
afterEach(() => {
  alertas.parar();
  fake.restaurar();
  jest.restoreAllMocks();
});

/**
 * Renders the route and returns the router handle, from which a test can read the pathname. Pass
 * another `auth` to start with a different session, such as one still loading.
 */
async function abrir(auth: AuthContextValue = authFalso({ kind: 'empresa' })) {
  const r = renderRouter(
    {
      // A stack is needed for focus tests: a push covers the list and going back focuses it again.
      // The detail route draws nothing, as only its pathname is checked.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'fornecedor/oportunidades': OportunidadesRota,
      'oportunidade/[id]': () => null,
    },
    {
      initialUrl: '/fornecedor/oportunidades',
      // The session wraps the unread provider, so that the provider can read it as well as the
      // screen.
      wrapper: ({ children }) => (
        <ComAuth value={auth}>
          <UnreadProvider>{children}</UnreadProvider>
        </ComAuth>
      ),
    },
  );
  // The empty async act lets answers that are ready reach the screen before the first query. It
  // does not wait for a promise still pending, which the spinner test relies on.
  await act(async () => {});
  return r;
}

/**
 * Queries limited to one row. Without this, a check that row 12 has no "Alta demanda" would fail
 * on the tag of row 11.
 */
const linha = (id: number) => within(screen.getByTestId(`oportunidades.item.${id}`));
/**
 * Counts the list calls of the current test, first load included, so one reload after `abrir`
 * gives 2.
 */
const vezes = () => fake.chamadas('GET', '/oportunidades').length;

/**
 * Calls the refresh handler directly in place of the gesture. The lookup throws unless exactly one
 * `RefreshControl` is mounted, so it also proves that the current state can be pulled.
 */
function puxar() {
  const controle = screen.UNSAFE_getByType(RefreshControl);
  expect(controle.props.refreshing).toBe(false);
  return act(async () => controle.props.onRefresh());
}

describe('rows', () => {
  // 4.26 is written with one decimal as 4.3, and the score of 82 passes the limit of 70, which
  // brings the tag.
  test('a wrapped element shows the demand, the breakdown distance, urgency and the tag', async () => {
    await abrir();
    const l = linha(11);
    expect(l.getByText('Pintar fachada')).toBeTruthy();
    expect(l.getByText('pintura')).toBeTruthy();
    expect(l.getByText('Fazenda Rio Grande-PR')).toBeTruthy();
    expect(l.getByText('4.3 km')).toBeTruthy();
    expect(l.getByText('Urgente')).toBeTruthy();
    expect(l.getByText('Alta demanda')).toBeTruthy();
    expect(l.getByTestId('icone.navigate-outline', { includeHiddenElements: true })).toBeTruthy();
  });

  test('no description: the category is the title; a range; no distance; 69.9 is no tag', async () => {
    await abrir();
    const l = linha(12);
    // The empty description falls back to the category, which then appears as title and as
    // category line; a single-match query would throw on the two.
    expect(l.getAllByText('eletrica')).toHaveLength(2);
    expect(l.getByText('Curitiba-PR')).toBeTruthy();
    expect(l.getByText('R$ 100 - 300')).toBeTruthy();
    expect(l.queryByText(/km$/)).toBeNull();
    // Hidden elements are included so that this null means the icon is absent, not merely hidden
    // from accessibility.
    expect(l.queryByTestId('icone.navigate-outline', { includeHiddenElements: true })).toBeNull();
    expect(l.queryByText('Alta demanda')).toBeNull();
  });

  // Zero means "nothing" for a budget but is a real value for a distance, hence "0.0 km".
  test('the free-text budget wins; distance 0 shows; score 0 shows no tag', async () => {
    await abrir();
    const l = linha(13);
    expect(l.getByText('Até R$ 2.000')).toBeTruthy();
    expect(l.queryByText(/^R\$ 5/)).toBeNull();
    // The record has no state, and the place keeps its hyphen with nothing after it.
    expect(l.getByText('Curitiba-')).toBeTruthy();
    expect(l.getByText('0.0 km')).toBeTruthy();
    expect(l.queryByText('Alta demanda')).toBeNull();
  });

  test('rows keep the service order in a virtualised list; a tap opens the detail', async () => {
    const r = await abrir();
    const ids = screen
      .getAllByTestId(/^oportunidades\.item\./)
      .map((n) => n.props.testID as string);
    expect(ids).toEqual([
      'oportunidades.item.11',
      'oportunidades.item.12',
      'oportunidades.item.13',
    ]);
    expect(screen.UNSAFE_getAllByType(FlatList)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('oportunidades.item.12'));
    expect(r.getPathname()).toBe('/oportunidade/12');
  });

  test.each([
    ['demandas', { demandas: [{ id: 21, descricao: 'Sob demandas' }] }, 'Sob demandas'],
    ['items', { items: [{ id: 22, descricao: 'Sob items' }] }, 'Sob items'],
  ])('a list under %s is shown the same way', async (_campo, data, titulo) => {
    fake.ok('GET', '/oportunidades', data);
    await abrir();
    expect(screen.getByText(titulo)).toBeTruthy();
  });
});

describe('loading', () => {
  // The gate promise holds back only the opportunities answer; other requests go straight through.
  // `responder` gets its real value synchronously inside the promise constructor, so it is ready
  // before the screen mounts.
  test('a spinner until the first answer, with the token', async () => {
    let responder: () => void = () => undefined;
    const pronto = new Promise<void>((res) => (responder = res));
    const fetchOriginal = global.fetch;
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      if (String(args[0]).endsWith('/oportunidades')) await pronto;
      return fetchOriginal(...args);
    }) as typeof fetch;
    await abrir();
    expect(screen.getByTestId('oportunidades.carregando')).toBeTruthy();
    await act(async () => responder());
    expect(screen.queryByTestId('oportunidades.carregando')).toBeNull();
    expect(screen.getByText('Pintar fachada')).toBeTruthy();
    expect(fake.chamadas('GET', '/oportunidades')[0].headers.Authorization).toBe(
      'Bearer tok-teste',
    );
    global.fetch = fetchOriginal;
  });

  test('no call while the session is still loading', async () => {
    await abrir(authFalso({ kind: 'empresa', loading: true, token: null }));
    expect(vezes()).toBe(0);
    expect(screen.getByTestId('oportunidades.carregando')).toBeTruthy();
  });

  // The count goes 1 on mount, 2 on the return from the detail, 3 when the app turns active. The
  // last step passes through the unread tick first, so it is polled for.
  test('reloads on focus and when the tick advances', async () => {
    await abrir();
    expect(vezes()).toBe(1);
    act(() => router.push('/oportunidade/11'));
    act(() => router.back());
    await act(async () => {});
    expect(vezes()).toBe(2);

    await act(async () => aoMudarEstado?.('active'));
    await waitFor(() => expect(vezes()).toBe(3));
  });

  test('a pull reloads without showing the indicator', async () => {
    await abrir();
    fake.ok('GET', '/oportunidades', { oportunidades: [{ id: 31, descricao: 'Nova' }] });
    await puxar();
    expect(vezes()).toBe(2);
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.queryByText('Pintar fachada')).toBeNull();
  });
});

describe('empty and failures', () => {
  // An answer with no known list field reads as an empty list, not as a failure.
  test('none of the lists: the empty text', async () => {
    fake.ok('GET', '/oportunidades', { outra: [] });
    await abrir();
    expect(screen.getByText('Nenhuma oportunidade na sua região agora.')).toBeTruthy();
  });

  test.each([
    ['a pull', () => puxar()],
    [
      'a return to focus',
      async () => {
        act(() => router.push('/oportunidade/11'));
        act(() => router.back());
        await act(async () => {});
      },
    ],
  ])('%s while the service fails keeps the list, with no alert', async (_caso, recarregar) => {
    await abrir();
    expect(screen.getByText('Pintar fachada')).toBeTruthy();
    fake.semRede('GET', '/oportunidades');
    await recarregar();
    // Proves that the reload was really tried; otherwise an unchanged list would show nothing.
    expect(vezes()).toBe(2);
    expect(screen.getByText('Pintar fachada')).toBeTruthy();
    expect(screen.queryByTestId('oportunidades.falha')).toBeNull();
    expect(screen.queryByText('Nenhuma oportunidade na sua região agora.')).toBeNull();
    expect(alertas.alertas).toHaveLength(0);
  });

  // The failures are wrapped in functions because the table is built before `beforeEach` has
  // assigned `fake`. The 503 shows the service's own message, while the 404 replaces "Rota" with a
  // general text.
  test.each([
    ['no connection', () => fake.semRede('GET', '/oportunidades'), 'Sem conexão. Tente novamente.'],
    ['a server error', () => fake.falha('GET', '/oportunidades', 503, 'Fora do ar'), 'Fora do ar'],
    ['a 404', () => fake.falha('GET', '/oportunidades', 404, 'Rota'), 'Não foi possível carregar.'],
  ])(
    'a first load that fails (%s) shows the panel, never the empty text; a retry recovers',
    async (_caso, montar, textoFalha) => {
      montar();
      await abrir();
      expect(screen.queryByTestId('oportunidades.carregando')).toBeNull();
      expect(screen.getByTestId('oportunidades.falha')).toBeTruthy();
      expect(screen.getByText(textoFalha)).toBeTruthy();
      expect(screen.getByText('Tentar de novo')).toBeTruthy();
      expect(screen.queryByText('Nenhuma oportunidade na sua região agora.')).toBeNull();

      fake.ok('GET', '/oportunidades', LISTA);
      await act(async () => fireEvent.press(screen.getByTestId('oportunidades.tentar')));
      expect(vezes()).toBe(2);
      expect(screen.queryByTestId('oportunidades.falha')).toBeNull();
      expect(screen.getByText('Pintar fachada')).toBeTruthy();
    },
  );

  // The failure panel has its own refresh control, and an empty answer must turn the panel into
  // the empty text.
  test('a pull on the failure panel asks again', async () => {
    fake.semRede('GET', '/oportunidades');
    await abrir();
    fake.ok('GET', '/oportunidades', { oportunidades: [] });
    await puxar();
    expect(vezes()).toBe(2);
    expect(screen.getByText('Nenhuma oportunidade na sua região agora.')).toBeTruthy();
  });

  test('a title sits on one line, cut with an ellipsis', async () => {
    fake.ok('GET', '/oportunidades', {
      oportunidades: [{ id: 41, descricao: 'Pintar fachada\nDuas demãos', categoria: 'pintura' }],
    });
    await abrir();
    const titulo = linha(41).getByText('Pintar fachada\nDuas demãos');
    expect(titulo.props.numberOfLines).toBe(1);
    // React Native cuts at the tail when the prop is unset, so undefined counts as "tail".
    expect(titulo.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  // 1e308 is finite, so a finiteness check alone lets it through, yet `toFixed` writes numbers
  // from 1e21 up in exponent form. The row must leave the distance out.
  test('a distance past what a number can write plainly is not shown', async () => {
    fake.ok('GET', '/oportunidades', {
      oportunidades: [{ id: 42, descricao: 'Longe', categoria: 'pintura', distancia_km: 1e308 }],
    });
    await abrir();
    expect(linha(42).queryByText(/km$/)).toBeNull();
    expect(screen.queryByText(/e\+/)).toBeNull();
  });
});
