import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';
import { Index } from '@/screens/shell/index-screen';

import { fakeService, type FakeService } from '../../test/fake-service';
import type { MemoryStore } from '../../test/memory-stores';
import { adiantarArranque } from './arranque';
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
    await lerLoja();
    renderRouter(rotas, { initialUrl: '/', wrapper: comAuth });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByText(tela)).toBeTruthy();
  },
);

test('the reads made at load serve one restore only: a later one reads the store again', async () => {
  seguro.dados.set('zunta_sessao_v2', '{"token":"tok-1","kind":"empreiteiro"}');
  adiantarArranque({ comIntroducao: false });
  await lerLoja();
  const primeira = renderHook(() => useSessao(), { wrapper: comAuth });
  expect(primeira.result.current).toMatchObject({ loading: false, token: 'tok-1' });
  primeira.unmount();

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
  renderRouter(rotas, { initialUrl: '/', wrapper: comAuth });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(await screen.findByText('tela escolha')).toBeTruthy();
});
