// Opening the screens that refresh the counters after their own load, straight from a link.
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import ConversasRota from '@/app/empreiteiro/conversas';
import SuporteRota from '@/app/suporte';
import { AuthTrocavel, trocarSessao } from '../../test/mensagens';

import { authFalso } from '../../test/auth';
import { fakeService, type FakeService } from '../../test/fake-service';
import { UnreadProvider } from './unread';

let fake: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeService()
    .ok('GET', '/conversas', { conversas: [{ id: 1, nao_lidas: 2, outro_nome: 'Ana' }] })
    .ok('GET', '/suporte/unread', { nao_lidas: 1 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 4 })
    .ok('GET', '/suporte', { mensagens: [] });
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation(
      () => ({ remove: () => undefined }) as ReturnType<typeof AppState.addEventListener>,
    );
});

afterEach(() => {
  fake.restaurar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function chegar() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

function abrir(url: string, restaurando: boolean) {
  renderRouter(
    { 'empreiteiro/conversas': ConversasRota, suporte: SuporteRota },
    {
      initialUrl: url,
      wrapper: ({ children }) => (
        <AuthTrocavel
          inicial={authFalso(restaurando ? { loading: true, token: null } : { token: 'tok-1' })}
        >
          <UnreadProvider>{children}</UnreadProvider>
        </AuthTrocavel>
      ),
    },
  );
}

const contar = () =>
  ['/conversas', '/suporte/unread', '/notificacoes/contagem', '/suporte'].map(
    (c) => fake.chamadas('GET', c).length,
  );

describe.each([
  ['with the session at hand', false],
  ['after the session is restored', true],
])('opened directly, %s', (_n, restaurando) => {
  test.each([
    // [/conversas, /suporte/unread, /notificacoes/contagem, /suporte]
    ['the conversations list', '/empreiteiro/conversas', [1, 1, 1, 0]],
    ['the support chat', '/suporte', [1, 1, 1, 1]],
  ])('%s sends each counter call once', async (_tela, url, esperadas) => {
    abrir(url, restaurando);
    await chegar();
    if (restaurando) {
      expect(fake.pedidos).toHaveLength(0);
      act(() => trocarSessao({ token: 'tok-1' }));
      await chegar();
    }
    await act(async () => jest.advanceTimersByTime(300));
    await chegar();
    expect(contar()).toEqual(esperadas);
    expect(fake.pedidos.every((p) => p.headers.Authorization === 'Bearer tok-1')).toBe(true);
  });
});

test('the counters go on polling 10 s after the list refreshed them', async () => {
  abrir('/empreiteiro/conversas', false);
  await chegar();
  expect(fake.chamadas('GET', '/notificacoes/contagem')).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(9999));
  await chegar();
  expect(fake.chamadas('GET', '/notificacoes/contagem')).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(1));
  await chegar();
  expect(fake.chamadas('GET', '/notificacoes/contagem')).toHaveLength(2);
});
