/*
 * Renders the supplier profile route in a test router against a fake service and checks what the
 * user sees while it loads, fails, or opens a chat. A test registers the good answers with
 * `servir`, may replace one of them, and only then calls `abrir`, since opening the route sends
 * the requests. `fake` and `alertas` are shared by the helpers and filled in through the per-test
 * hook, so they are read inside tests and not while the module loads. The chat is replaced by a
 * plain screen that proves arrival.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EmpresaRota from '@/app/empresa/[id]';

import type { GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';

jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ compartilhar: jest.fn(async () => undefined) }));

const EMPRESA = { id: 21, nome: 'Elétrica Sul', cidade: 'Fazenda Rio Grande', estado: 'PR' };
const REPUTACAO = { media: 4.5, total: 2, avaliacoes: [] };

let fake: FakeService;
let alertas: GravadorDeAlertas;

servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Prints the route's parameters in place of the real chat, so finding "destino" shows that the
 * navigation happened without needing the chat's own requests.
 */
function Destino() {
  const params = useLocalSearchParams();
  return <Text testID="destino">{JSON.stringify(params)}</Text>;
}

function servir() {
  fake
    .ok('GET', '/empresas/21', { empresa: EMPRESA })
    .ok('GET', '/empresas/21/reputacao', REPUTACAO);
}

/**
 * Starts at "/" and pushes the profile in a separate step, so the profile sits on a real stack:
 * the chat opens above it and `router.back()` returns to it.
 */
function abrir() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => null,
      'empresa/[id]': EmpresaRota,
      'chat/[id]': Destino,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ token: 'tok-2' })}>{children}</ComAuth>
      ),
    },
  );
  act(() => router.push('/empresa/21'));
}

/**
 * One testID can sit on several nodes of the tree, as a component hands it down to its children.
 * The first node that has the prop at all is taken; the result is undefined when none does.
 */
function aria(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

describe('loading', () => {
  test.each([
    ['no answer', () => fake.semRede('GET', '/empresas/21'), 'Sem conexão. Tente novamente.'],
    ['a 500', () => fake.falha('GET', '/empresas/21', 500, 'Erro interno'), 'Erro interno'],
    [
      'a 503 without a text',
      () => fake.falha('GET', '/empresas/21', 503, ''),
      'Erro de comunicação',
    ],
  ])(
    'a first load with %s shows the failure panel, not "Perfil indisponível."; "Tentar de novo" loads it',
    async (_, falhar, texto) => {
      // The order matters: `falhar` replaces the profile answer that `servir` has just registered.
      // The reputation still answers well, so the panel comes from the profile call alone.
      servir();
      falhar();
      abrir();
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('perfil.tentar')).toHaveTextContent('Tentar de novo');
      expect(screen.queryByText('Perfil indisponível.')).toBeNull();
      expect(screen.queryByTestId('perfil.conversar')).toBeNull();
      expect(screen.getByText('Perfil do fornecedor')).toBeTruthy();
      // The good answer is registered again before the press, or the retry would meet the same
      // failure. The two calls counted below are the failed load and this retry.
      servir();
      fireEvent.press(screen.getByTestId('perfil.tentar'));
      expect(await screen.findByText('Elétrica Sul')).toBeTruthy();
      expect(fake.chamadas('GET', '/empresas/21')).toHaveLength(2);
      expect(screen.queryByTestId('perfil.falha')).toBeNull();
    },
  );

  // Both answers mean there is no supplier to show, so asking again would not help and no retry is
  // offered. A lost connection or a 5xx says nothing about the supplier and gets the panel.
  test.each([
    ['a 404', () => fake.falha('GET', '/empresas/21', 404, 'Fornecedor não encontrado.')],
    ['an empty record', () => fake.ok('GET', '/empresas/21', {})],
  ])('%s is "Perfil indisponível.", not the panel', async (_, responder) => {
    servir();
    responder();
    abrir();
    expect(await screen.findByText('Perfil indisponível.')).toBeTruthy();
    expect(screen.queryByTestId('perfil.falha')).toBeNull();
  });

  // EMPRESA has no rating of its own, so with the reputation lost there is no figure to fall back
  // on and the rating reads "Novo".
  test('a failed reputation alone is no failure: the profile with its own figures', async () => {
    servir();
    fake.semRede('GET', '/empresas/21/reputacao');
    abrir();
    expect(await screen.findByText('Elétrica Sul')).toBeTruthy();
    expect(screen.getByTestId('perfil.nota')).toHaveTextContent('Novo');
    expect(screen.queryByTestId('perfil.falha')).toBeNull();
  });

  test('opening it again is not asked on focus: coming back from the chat sends no load', async () => {
    servir();
    abrir();
    await screen.findByText('Elétrica Sul');
    fake.ok('POST', '/conversas', { conversa_id: 44 });
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await screen.findByTestId('destino');
    act(() => router.back());
    // Lets pending effects and promises settle first. Without it, a load sent on focus could start
    // after the count and go unnoticed.
    await act(async () => undefined);
    expect(fake.chamadas('GET', '/empresas/21')).toHaveLength(1);
    expect(screen.getByText('Elétrica Sul')).toBeTruthy();
  });
});

describe('"Conversar"', () => {
  test('three taps with a slow service: one POST /conversas, one chat, busy meanwhile', async () => {
    servir();
    abrir();
    await screen.findByText('Elétrica Sul');
    fake.ok('POST', '/conversas', { conversa_id: 44 });
    const push = jest.spyOn(router, 'push');
    const fetchDoFake = global.fetch;
    // Receives the resolver of the promise that holds back POST /conversas; calling it lets the
    // request go on to the fake. Other addresses pass straight through.
    let soltar: () => void = () => undefined;
    const espiao = jest.fn(async (u: unknown, i?: RequestInit) => {
      if (String(u).endsWith('/conversas')) await new Promise<void>((r) => (soltar = r));
      return fetchDoFake(u as string, i);
    });
    global.fetch = espiao as unknown as typeof fetch;
    // All three presses come before the held request is released, so the second and third meet one
    // still under way.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('perfil.conversar'));
    await waitFor(() => expect(aria('perfil.conversar', 'aria-busy')).toBe(true));
    expect(aria('perfil.conversar', 'aria-disabled')).toBe(true);
    await act(async () => soltar());
    await screen.findByTestId('destino');
    await act(async () => undefined);
    expect(espiao.mock.calls.filter((c) => String(c[0]).endsWith('/conversas'))).toHaveLength(1);
    // The spy still calls the real `push`. Only routes containing "/chat/" are counted, so other
    // navigation would not blur the result.
    expect(push.mock.calls.filter(([r]) => JSON.stringify(r).includes('/chat/'))).toHaveLength(1);
    expect(screen.getAllByTestId('destino')).toHaveLength(1);
  });

  // After a lost answer the app can't know whether the service already opened the chat. Repeating
  // the key lets the service recognise the second POST as the same request.
  test('the Idempotency-Key: the same on a retry after a lost answer', async () => {
    servir();
    abrir();
    await screen.findByText('Elétrica Sul');
    fake.semRede('POST', '/conversas');
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Sem conexão. Tente novamente.']]),
    );
    fake.ok('POST', '/conversas', { conversa_id: 44 });
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await screen.findByTestId('destino');
    const [a, b] = fake.chamadas('POST', '/conversas').map((p) => p.headers['Idempotency-Key']);
    // The shape is checked first because two missing headers would also be equal to each other.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
  });
});
