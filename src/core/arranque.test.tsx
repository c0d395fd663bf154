/*
 * Checks that what is read and requested while the app loads is used by the first screen, and used
 * once. The first tests fill the in-memory stores, call `adiantarArranque` and then render the
 * real launch screen over stub pages, so the text on show tells which way it decided and the
 * `splash` id tells whether it had to wait. The later ones call `adiantarPedidosDaTela` and count
 * the requests that reach the fake service before and after `pedirGet`. Reads and requests sent
 * ahead are held in the module, beyond a single test.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';
import { Index } from '@/screens/shell/index-screen';

import { fakeService, type FakeService } from '../../test/fake-service';
import { lerNaHora, type MemoryStore } from '../../test/memory-stores';
import { setAoFalharAuth } from './api';
import { adiantarArranque, adiantarPedidosDaTela, pedirGet } from './arranque';
import { AuthProvider, useSessao } from './auth';

jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/core/push', () => ({
  registrarPush: jest.fn(async () => undefined),
  desregistrarPush: jest.fn(async () => undefined),
}));

const seguro = secureStore as MemoryStore;
const plano = plainStore as MemoryStore;
let servico: FakeService;

beforeEach(() => {
  seguro.dados.clear();
  plano.dados.clear();
  servico = fakeService();
});
afterEach(() => servico.restaurar());

const comAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
/**
 * A page that shows only its name, so a redirect can be told by its text.
 */
const pagina = (nome: string) =>
  function Pagina() {
    return <Text>{nome}</Text>;
  };
const rotas = {
  index: () => <Index />,
  onboarding: pagina('tela onboarding'),
  escolha: pagina('tela escolha'),
  'empreiteiro/index': pagina('tela empreiteiro'),
};

/** Lets the stores' reads answer, as they do before the app's first render. */
const lerLoja = () => act(async () => {});

test.each([
  [
    'a stored complete hirer',
    () => {
      // A session is split over the two stores: token and kind in the secure one, the user's name
      // and phone in the plain one; the restored session joins them.
      seguro.dados.set('zunta_sessao_v2', '{"token":"tok-1","kind":"empreiteiro"}');
      plano.dados.set('zunta_user', '{"nome":"Carla","telefone":"41999990001"}');
    },
    'tela empreiteiro',
  ],
  ['no session, introduction not seen', () => {}, 'tela onboarding'],
  [
    'no session, introduction seen',
    () => seguro.dados.set('zunta_onboarding_v1', '1'),
    'tela escolha',
  ],
])(
  'read as the app loads, %s: the first render decides, no splash drawn',
  async (_n, guardar, tela) => {
    guardar();
    adiantarArranque({ comIntroducao: true });
    // This wait is what keeps the splash away: the reads must have filled `valor` before the first
    // render.
    await lerLoja();
    renderRouter(rotas, { initialUrl: '/', wrapper: comAuth });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByText(tela)).toBeTruthy();
  },
);

test('stores that answer at once, as on the web: the values are there on return, and the first render decides', async () => {
  lerNaHora(seguro);
  lerNaHora(plano);
  try {
    seguro.dados.set('zunta_sessao_v2', '{"token":"tok-1","kind":"empreiteiro"}');
    plano.dados.set('zunta_user', '{"nome":"Carla","telefone":"41999990001"}');
    const lidas = adiantarArranque({ comIntroducao: true });
    expect(lidas.sessao.valor?.v).toEqual({
      token: 'tok-1',
      kind: 'empreiteiro',
      user: { nome: 'Carla', telefone: '41999990001' },
    });
    // The value is wrapped in `v` so that a flag read as false differs from a read that has not
    // answered, where `valor` is absent.
    expect(lidas.introducao?.valor).toEqual({ v: false });
    renderRouter(rotas, { initialUrl: '/', wrapper: comAuth });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByText('tela empreiteiro')).toBeTruthy();
  } finally {
    // The stores are shared by the whole file, so answering at once is switched off again even
    // when a check fails.
    lerNaHora(seguro, false);
    lerNaHora(plano, false);
  }
});

test('the reads made at load serve one restore only: a later one reads the store again', async () => {
  seguro.dados.set('zunta_sessao_v2', '{"token":"tok-1","kind":"empreiteiro"}');
  adiantarArranque({ comIntroducao: false });
  await lerLoja();
  const primeira = renderHook(() => useSessao(), { wrapper: comAuth });
  expect(primeira.result.current).toMatchObject({ loading: false, token: 'tok-1' });
  primeira.unmount();

  // With the stores emptied, a token `tok-1` here could only come from the read made at load,
  // which the first restore has already taken.
  seguro.dados.clear();
  const segunda = renderHook(() => useSessao(), { wrapper: comAuth });
  expect(segunda.result.current.loading).toBe(true);
  await waitFor(() =>
    expect(segunda.result.current).toMatchObject({ loading: false, token: null }),
  );
});

test('a read still on its way when the app first renders: the splash, then the same decision', async () => {
  seguro.dados.set('zunta_onboarding_v1', '1');
  adiantarArranque({ comIntroducao: true });
  // No wait after `adiantarArranque`, so the read has not answered and the splash must show before
  // the redirect.
  renderRouter(rotas, { initialUrl: '/', wrapper: comAuth });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(await screen.findByText('tela escolha')).toBeTruthy();
});

describe("the first screen's first requests, sent as the app loads", () => {
  test('the hirer home: sent once, the screen takes that answer, a reload asks again', async () => {
    servico.ok('GET', '/demandas/mine', { demandas: [{ id: 1 }] });
    adiantarPedidosDaTela('/empreiteiro', 'tok-1');
    // The request leaves during the call itself, so it is counted without waiting.
    expect(servico.chamadas('GET', '/demandas/mine')).toHaveLength(1);
    expect(servico.chamadas('GET', '/demandas/mine')[0].headers.Authorization).toBe('Bearer tok-1');
    const r = await pedirGet('/demandas/mine', 'tok-1');
    expect(r).toMatchObject({ ok: true, data: { demandas: [{ id: 1 }] } });
    expect(servico.chamadas('GET', '/demandas/mine')).toHaveLength(1);
    // The first take removed the entry from the map, so this second call sends a request of its
    // own and the count goes from 1 to 2.
    await pedirGet('/demandas/mine', 'tok-1');
    expect(servico.chamadas('GET', '/demandas/mine')).toHaveLength(2);
  });

  test("the supplier home's four, together", () => {
    adiantarPedidosDaTela('/fornecedor', 'tok-2');
    expect(servico.pedidos.map((p) => `${p.method} ${p.path}`)).toEqual([
      'GET /assinatura/me',
      'GET /oportunidades',
      'GET /empresa/stats',
      'GET /empresa/me',
    ]);
  });

  test('a demand by its address: the demand and its proposals, together, each taken once', async () => {
    servico.ok('GET', '/demandas/7', { demanda: { id: 7 } }).ok('GET', '/demandas/7/propostas', {});
    adiantarPedidosDaTela('/demanda/7', 'tok-1');
    expect(servico.pedidos.map((p) => p.path)).toEqual(['/demandas/7', '/demandas/7/propostas']);
    await pedirGet('/demandas/7', 'tok-1');
    await pedirGet('/demandas/7/propostas', 'tok-1');
    expect(servico.pedidos).toHaveLength(2);
  });

  // Requests sent ahead are keyed by token and path together, so an answer fetched for one account
  // cannot reach another. The `tok-1` entry is not taken here and stays in the map.
  test('another token never takes the answer', async () => {
    adiantarPedidosDaTela('/empreiteiro', 'tok-1');
    await pedirGet('/demandas/mine', 'tok-outro');
    expect(servico.chamadas('GET', '/demandas/mine').map((p) => p.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-outro',
    ]);
  });

  test('an expired session is reported when the screen takes the answer, to the handler there then', async () => {
    servico.falha('GET', '/demandas/mine', 401, 'Token inválido');
    adiantarPedidosDaTela('/empreiteiro', 'tok-velho');
    // Lets the 401 arrive before `aoFalhar` is installed. Nothing may be reported yet, since the
    // report belongs to taking the answer; a report here would miss that handler and would also
    // open the 3000 ms window, silencing the later one.
    await act(async () => {});
    const aoFalhar = jest.fn();
    setAoFalharAuth(aoFalhar);
    const r = await pedirGet('/demandas/mine', 'tok-velho');
    setAoFalharAuth(null);
    expect(r).toMatchObject({ ok: false, status: 401, error: '' });
    expect(aoFalhar).toHaveBeenCalledWith('token');
  });
});
