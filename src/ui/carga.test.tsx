/*
 * Runs the loading hooks in small screens over a fake service, then checks what the screen shows
 * and how many requests went out. A test sets the fake's answer before it opens the screen,
 * because the first load leaves on mount, and changes that answer later to steer the next load.
 * Reloads are driven by focus, a retry, a changed key or the polling clock. The readers that turn
 * one answer into a result are also tested alone, and the last group runs the hook with no screen
 * or service at all.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { api } from '@/core/api';
import type { AuthContextValue } from '@/core/auth';
import {
  lerLista,
  lerResposta,
  useCarga,
  useCargaSemFoco,
  type Leitura,
  type VezDaCarga,
} from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';

import { authFalso, ComAuth } from '../../test/auth';
import { fakeService, type FakeService } from '../../test/fake-service';
import { segurarGets } from '../../test/mensagens';
import { chegar, passar } from '../../test/esperar';

/**
 * A new fake per test starts the request counts at zero, so the exact counts below hold whatever
 * ran before.
 */
let fake: FakeService;
beforeEach(() => {
  fake = fakeService();
});
afterEach(() => fake.restaurar());

/**
 * Gives each outcome its own testID, so a test can tell the phases apart. The waiting check comes
 * first; data is drawn only when no other phase applies, and "vazio" marks a load that left none.
 */
function Tela() {
  const carga = useCarga((token) =>
    api('/itens', { token }).then((r) => lerResposta(r, (d) => String(d))),
  );
  if (carga.esperando) return <Text testID="carregando">…</Text>;
  if (carga.fase === 'falhou') {
    return <FalhaCarga texto={carga.erro ?? ''} onTentar={carga.recarregar} testID="tela" />;
  }
  if (carga.fase === 'nao-encontrado') return <Text testID="nao-encontrado">Não encontrado.</Text>;
  return <Text testID="dados">{carga.dados ?? 'vazio'}</Text>;
}

/**
 * Gives the tests somewhere to go: pushing it takes the focus from `Tela`, and going back returns
 * it.
 */
function Outra() {
  return <Text testID="outra">outra</Text>;
}

/**
 * The session enters through the wrapper, so a test can open the same screen while it is being
 * restored or without a token.
 */
function abrir(auth: AuthContextValue = authFalso()) {
  return renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Tela, outra: Outra },
    { initialUrl: '/', wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
}

// The last row guards against a blank panel: a 400 whose text is empty must still show "Erro de
// comunicação".
test.each([
  ['no answer', () => fake.semRede('GET', '/itens'), 'Sem conexão. Tente novamente.'],
  ['a 500 with its text', () => fake.falha('GET', '/itens', 500, 'Falha interna'), 'Falha interna'],
  [
    'a failure with an empty text',
    () => fake.falha('GET', '/itens', 400, ''),
    'Erro de comunicação',
  ],
])(
  'a first load that fails (%s) shows its text and "Tentar de novo"',
  async (_c, falhar, texto) => {
    falhar();
    abrir();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByTestId('tela.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.queryByTestId('dados')).toBeNull();
  },
);

// `Contada` notes, on every render, how many requests had gone out by then. A good run reads like
// 0, 1, 1: none during the first render, and one by the time anything is drawn again.
test("a screen drawn in focus asks once, from its first render's effects, before it draws again", async () => {
  fake.ok('GET', '/itens', 'um');
  const pedidosAoDesenhar: number[] = [];
  function Contada() {
    const carga = useCarga((token) =>
      api('/itens', { token }).then((r) => lerResposta(r, (d) => String(d))),
    );
    pedidosAoDesenhar.push(fake.chamadas('GET', '/itens').length);
    return <Text testID="dados">{carga.dados ?? ''}</Text>;
  }
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Contada },
    {
      initialUrl: '/',
      wrapper: ({ children }) => <ComAuth value={authFalso()}>{children}</ComAuth>,
    },
  );
  await waitFor(() => expect(screen.getByTestId('dados')).toHaveTextContent('um'));
  expect(pedidosAoDesenhar[0]).toBe(0);
  // The expected list is built from the recorded one, which leaves the number of renders free but
  // requires a count of 1 in each after the first.
  expect(pedidosAoDesenhar.slice(1)).toEqual(pedidosAoDesenhar.slice(1).map(() => 1));
  expect(fake.chamadas('GET', '/itens')).toHaveLength(1);
});

test('"Tentar de novo" loads again and the data replaces the panel', async () => {
  fake.semRede('GET', '/itens');
  abrir();
  fireEvent.press(await screen.findByTestId('tela.tentar'));
  // The first retry has to fail too. Waiting for its request before the answer changes keeps that
  // retry from meeting the good answer.
  await waitFor(() => expect(fake.chamadas('GET', '/itens')).toHaveLength(2));
  fake.ok('GET', '/itens', 'um');
  fireEvent.press(await screen.findByTestId('tela.tentar'));
  expect(await screen.findByTestId('dados')).toHaveTextContent('um');
});

test('a 404 is "not found", not a failure', async () => {
  fake.falha('GET', '/itens', 404, 'Demanda não encontrada');
  abrir();
  expect(await screen.findByTestId('nao-encontrado')).toBeTruthy();
  expect(screen.queryByTestId('tela.falha')).toBeNull();
});

// The stack keeps the first screen mounted under the pushed one, so going back is a new focus and
// not a new mount. The second request proves that the focus loaded again.
test('a reload that fails keeps what is shown; the next focus loads again', async () => {
  fake.ok('GET', '/itens', 'um');
  abrir();
  expect(await screen.findByTestId('dados')).toHaveTextContent('um');
  fake.semRede('GET', '/itens');
  act(() => router.push('/outra'));
  await screen.findByTestId('outra');
  act(() => router.back());
  await waitFor(() => expect(fake.chamadas('GET', '/itens')).toHaveLength(2));
  expect(screen.getByTestId('dados')).toHaveTextContent('um');
  expect(screen.queryByTestId('tela.falha')).toBeNull();
});

test.each([
  ['while the session is restored', authFalso({ loading: true, token: null })],
  ['without a token', authFalso({ token: null })],
])('nothing is asked %s', async (_c, auth) => {
  abrir(auth);
  // An empty async act lets pending effects and promises run, so a request sent by mistake would
  // already be counted below.
  await act(async () => undefined);
  expect(fake.pedidos).toHaveLength(0);
});

// Two loads overlap, and their answers are let go in reverse order.
test('the newest answer wins over a slower older one', async () => {
  // Holds one release function per answer, in request order: index 0 frees the older load, index 1
  // the newer.
  const soltar: (() => void)[] = [];
  const respostas = ['velha', 'nova'];
  fake.on('GET', '/itens', () => ({ body: { ok: true, data: respostas.shift() } }));
  const original = global.fetch;
  // The real call runs before the wait, so the body is already chosen: the first request holds
  // "velha" and the second "nova", whichever is released first.
  global.fetch = jest.fn(async (u: unknown, i?: RequestInit) => {
    const r = await original(u as string, i);
    await new Promise<void>((ok) => soltar.push(ok));
    return r;
  }) as unknown as typeof fetch;
  abrir();
  await waitFor(() => expect(soltar).toHaveLength(1));
  act(() => router.push('/outra'));
  await screen.findByTestId('outra');
  act(() => router.back());
  await waitFor(() => expect(soltar).toHaveLength(2));
  await act(async () => soltar[1]());
  expect(await screen.findByTestId('dados')).toHaveTextContent('nova');
  // The late answer arrives after the newer one is on screen and must be dropped, not drawn over
  // it.
  await act(async () => soltar[0]());
  expect(screen.getByTestId('dados')).toHaveTextContent('nova');
});

describe('the key list', () => {
  // The keys are the loader's inputs; the loader is a new function on every render.
  function PorChaves() {
    // `desenhos` is not among the keys, so changing it only forces a render. `id` is part of the
    // path, while `aba` is a key alone.
    const [tela, setTela] = useState({ id: 'a', aba: 1, desenhos: 0 });
    const { id, aba } = tela;
    const carga = useCarga(
      (token) => api(`/itens/${id}`, { token }).then((r) => lerResposta(r, (d) => String(d))),
      { aoFocar: false, chaves: [id, aba] },
    );
    const mudar = (novo: Partial<typeof tela>) => setTela((t) => ({ ...t, ...novo }));
    return (
      <>
        <Text testID="dados">{carga.dados ?? 'vazio'}</Text>
        <Pressable testID="redesenhar" onPress={() => mudar({ desenhos: tela.desenhos + 1 })} />
        <Pressable testID="outro-id" onPress={() => mudar({ id: 'b' })} />
        <Pressable testID="outra-aba" onPress={() => mudar({ aba: 2 })} />
      </>
    );
  }

  test('a render with the same keys asks nothing; a changed key starts over', async () => {
    fake.ok('GET', '/itens/a', 'A').ok('GET', '/itens/b', 'B');
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: PorChaves },
      {
        initialUrl: '/',
        wrapper: ({ children }) => <ComAuth value={authFalso()}>{children}</ComAuth>,
      },
    );
    await waitFor(() => expect(screen.getByTestId('dados')).toHaveTextContent('A'));
    // This render passes a new loader function with equal keys; a hook that compared the loader
    // itself would ask again here.
    fireEvent.press(screen.getByTestId('redesenhar'));
    await act(async () => undefined);
    expect(fake.chamadas('GET', '/itens/a')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('outro-id'));
    // What the old key brought goes at once.
    expect(screen.getByTestId('dados')).toHaveTextContent('vazio');
    await waitFor(() => expect(screen.getByTestId('dados')).toHaveTextContent('B'));
    fireEvent.press(screen.getByTestId('outra-aba'));
    // The path is the same for both tabs, so a second request to it can only come from the changed
    // `aba`.
    await waitFor(() => expect(fake.chamadas('GET', '/itens/b')).toHaveLength(2));
    expect(fake.chamadas('GET', '/itens/a')).toHaveLength(1);
  });
});

describe('reading one answer', () => {
  // Builds an answer by hand, with `data` null on failure and `falha` telling a 404 from other
  // errors.
  const resposta = (status: number, ok: boolean, error: string | null) => ({
    ok,
    status,
    data: ok ? ['a'] : null,
    error,
    detail: null,
    falha: ok ? null : status === 404 ? ('nao-encontrada' as const) : ('perdida' as const),
  });

  // The third column is what a record reads and the fourth what a list reads. They part only on
  // the 404: a missing record is its own result, but a list reports a failure, with the general
  // text instead of the server's.
  test.each([
    ['ok', resposta(200, true, null), { tipo: 'dados', dados: 1 }, { tipo: 'dados', dados: 1 }],
    [
      '404',
      resposta(404, false, 'Não encontrada'),
      { tipo: 'nao-encontrado' },
      { tipo: 'falha', erro: 'Não foi possível carregar.' },
    ],
    [
      'a 500 with no text',
      resposta(500, false, ''),
      { tipo: 'falha', erro: 'Não foi possível carregar.' },
      { tipo: 'falha', erro: 'Não foi possível carregar.' },
    ],
  ])('%s: a record reads %j, a list %j', (_c, r, registro, listaLida) => {
    // Counts the items, so the successful body `['a']` reads as 1.
    const ler = (d: unknown) => (Array.isArray(d) ? d.length : 0);
    expect(lerResposta(r, ler)).toEqual(registro);
    expect(lerLista(r, ler)).toEqual(listaLida);
  });
});

describe('a polled load', () => {
  // Collects the second argument of each loader call, which tells a poll from an ordinary load.
  let vezes: VezDaCarga[];

  function Sondada() {
    const carga = useCargaSemFoco(
      (token, vez) => {
        vezes.push(vez);
        return api('/itens', { token }).then((r) => lerResposta(r, (d) => String(d)));
      },
      { sondagem: { cadaMs: 3000 } },
    );
    if (carga.esperando) return <Text testID="carregando">…</Text>;
    if (carga.fase === 'falhou') {
      return <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="tela" />;
    }
    if (carga.fase === 'nao-encontrado') return <Text testID="nao-encontrado">Não há.</Text>;
    return <Text testID="dados">{carga.dados ?? 'vazio'}</Text>;
  }

  // Returns once the first answer has been drawn, so callers read the screen directly, without
  // waiting under the fake clock.
  async function abrirSondada() {
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Sondada },
      {
        initialUrl: '/',
        wrapper: ({ children }) => <ComAuth value={authFalso()}>{children}</ComAuth>,
      },
    );
    await chegar();
  }

  beforeEach(() => {
    vezes = [];
    // The fake clock must be in place before the screen mounts, or the polling timer would run on
    // real time.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('loads at once, then each period after a load ended; only the later ones are polls', async () => {
    fake.ok('GET', '/itens', 'um');
    await abrirSondada();
    expect(screen.getByTestId('dados')).toHaveTextContent('um');
    // One millisecond short of the period nothing may be asked; the `passar(1)` below completes
    // the 3000.
    await passar(2999);
    expect(fake.chamadas('GET', '/itens')).toHaveLength(1);
    fake.ok('GET', '/itens', 'dois');
    await passar(1);
    expect(screen.getByTestId('dados')).toHaveTextContent('dois');
    await passar(3000);
    expect(vezes).toEqual([{ sondagem: false }, { sondagem: true }, { sondagem: true }]);
  });

  test('a failed first load keeps its panel through the polls, which recover it', async () => {
    fake.falha('GET', '/itens', 500, 'Falha interna');
    await abrirSondada();
    expect(screen.getByText('Falha interna')).toBeTruthy();
    // Holds the poll's answer back, so the screen can be checked while the request is still open.
    const portao = segurarGets(/\/itens$/);
    try {
      await passar(3000);
      // The poll is on its way: the panel stays, no spinner in its place.
      expect(portao.esperando()).toBe(1);
      expect(screen.getByText('Falha interna')).toBeTruthy();
      expect(screen.queryByTestId('carregando')).toBeNull();
      // The answer let go here is still the 500, so the panel outlasts a failed poll as well. Only
      // the third request brings data.
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      // Runs even when a check above fails, so the hold does not reach later tests.
      portao.restaurar();
    }
    expect(fake.chamadas('GET', '/itens')).toHaveLength(2);
    fake.ok('GET', '/itens', 'um');
    await passar(3000);
    expect(screen.getByTestId('dados')).toHaveTextContent('um');
  });

  test('"not found" before anything was shown ends the polling', async () => {
    fake.falha('GET', '/itens', 404, 'Não encontrada');
    await abrirSondada();
    expect(screen.getByTestId('nao-encontrado')).toBeTruthy();
    await passar(3000);
    // Two whole periods pass and the count stays at 1: polling has stopped, not merely been
    // delayed.
    await passar(3000);
    expect(fake.chamadas('GET', '/itens')).toHaveLength(1);
  });

  test('a 404 after data keeps the data and the polling', async () => {
    fake.ok('GET', '/itens', 'um');
    await abrirSondada();
    fake.falha('GET', '/itens', 404, 'Não encontrada');
    await passar(3000);
    expect(screen.getByTestId('dados')).toHaveTextContent('um');
    await passar(3000);
    // Three requests are the first load and two polls. The second poll shows that the 404 before
    // it did not stop the clock.
    expect(fake.chamadas('GET', '/itens')).toHaveLength(3);
  });
});

describe('a failure kept while it reloads', () => {
  test('the retry keeps the failure and its text until the answer, and asks once', async () => {
    // Gets the resolver of the second load's promise, so the test decides when the retry is
    // answered.
    let responder: (l: Leitura<string[]>) => void = () => {};
    const carregar = jest
      .fn<Promise<Leitura<string[]>>, [string]>()
      .mockResolvedValueOnce({ tipo: 'falha', erro: 'Erro interno' })
      .mockReturnValueOnce(new Promise((r) => (responder = r)));
    // No session wrapper is given, so the hook has to load without one, as `semSessao` asks.
    const { result } = renderHook(() =>
      useCargaSemFoco(carregar, { semSessao: true, manterFalha: true }),
    );
    await waitFor(() => expect(result.current.fase).toBe('falhou'));

    act(() => {
      // Both calls fall in one act, before any answer. The total of 2 is the first load plus a
      // single retry, so the second call must start nothing.
      result.current.recarregar();
      result.current.recarregar();
    });
    expect(carregar).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({
      fase: 'falhou',
      erro: 'Erro interno',
      esperando: false,
    });

    await act(async () => responder({ tipo: 'dados', dados: ['pintura'] }));
    expect(result.current).toMatchObject({ fase: 'pronto', dados: ['pintura'] });
  });
});
