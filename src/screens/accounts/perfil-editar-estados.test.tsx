// The editor's load states and single sends, with the service failing, slow or not asked.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import PerfilEditarRota from '@/app/perfil-editar';
import type { AuthContextValue } from '@/core/auth';
import { escolherEEnviarFoto } from '@/ui/foto';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';

// Jest hoists this above the imports, so the editor gets the mocked picker too and no real one
// opens.
jest.mock('@/ui/foto', () => ({ escolherEEnviarFoto: jest.fn() }));
/**
 * The same mock under a type that knows `mockResolvedValue` and `mockReset`.
 */
const escolher = escolherEEnviarFoto as jest.MockedFunction<typeof escolherEEnviarFoto>;

/**
 * The category here must be a slug from `CATEGORIAS`: the tests look for that chip and expect it
 * to be checked.
 */
const EMPRESA = {
  nome: 'Reformas Silva',
  telefone: '41999998888',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  categorias: ['pintura'],
  raio_atendimento_km: 20,
};
const CATEGORIAS = {
  categorias: [
    { slug: 'pintura', nome: 'Pintura' },
    { slug: 'eletrica', nome: 'Elétrica' },
  ],
};
const EMPREITEIRO = { nome: 'Ana Lima', cidade: 'Curitiba', estado: 'PR' };

/**
 * Written out instead of imported from the hook, so a change of the user's text shows up as a
 * failing test.
 */
const FALHA = 'Não foi possível carregar seu perfil.';

let alertas: GravadorDeAlertas;
let fake: FakeService;
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService();
  // Set for every test, so place lookups get an empty list without each test having to arrange it.
  fake.on('GET', /localidades/, { body: [] });
  // Drops both the calls and the result set by the test before, so a photo address cannot leak
  // into the next one.
  escolher.mockReset();
});
afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

/**
 * Does nothing until `Sessao` mounts and puts its own state setter here. A test can then change
 * the session from outside the tree.
 */
let trocarAuth: (a: AuthContextValue) => void = () => undefined;

function Sessao({ inicial, children }: { inicial: AuthContextValue; children: ReactNode }) {
  // `inicial` counts for the first render only; later sessions come through `trocarAuth`.
  const [auth, setAuth] = useState(inicial);
  useEffect(() => {
    trocarAuth = setAuth;
  }, []);
  return <ComAuth value={auth}>{children}</ComAuth>;
}

function abrir(auth: AuthContextValue) {
  // Starts on '/conta' and pushes the editor on top, so that `router.back()` after a save has a
  // screen to return to. The other routes render nothing and exist only as destinations.
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      conta: () => null,
      'perfil-editar': PerfilEditarRota,
      escolha: () => null,
    },
    { initialUrl: '/conta', wrapper: ({ children }) => <Sessao inicial={auth}>{children}</Sessao> },
  );
  act(() => router.push('/perfil-editar'));
  return r;
}

function servirEmpresa() {
  fake.ok('GET', '/categorias', CATEGORIAS).ok('GET', '/empresa/me', { empresa: EMPRESA });
}

async function abrirEmpresa() {
  servirEmpresa();
  const auth = authFalso({ kind: 'empresa' });
  const r = abrir(auth);
  // A chip needs both the open form and the loaded categories, so waiting for one means both first
  // loads are over when a test goes on.
  await screen.findByTestId('perfil.categoria.pintura');
  return { auth, r };
}

/**
 * Holds every request whose URL matches until `soltar`, as a slow service does. The requests
 * count from the moment they leave, held or not.
 */
function segurar(caminho: RegExp) {
  // Wraps whatever fetch is in place at this moment, so it must be called after the fake service
  // is set up. A released request still gets the fake's answer.
  const fetchDoFake = global.fetch;
  const presos: (() => void)[] = [];
  // The mock records the call before the wait inside it begins, which is why held requests count
  // as sent.
  const espiao = jest.fn(async (u: unknown, i?: RequestInit) => {
    if (caminho.test(String(u))) await new Promise<void>((r) => presos.push(r));
    return fetchDoFake(u as string, i);
  });
  global.fetch = espiao as unknown as typeof fetch;
  return {
    // A call without a method is a GET, as fetch itself treats it.
    enviados: (metodo: string, fim: RegExp) =>
      espiao.mock.calls.filter((c) => (c[1]?.method ?? 'GET') === metodo && fim.test(String(c[0])))
        .length,
    // `splice(0)` empties the list while releasing it, so no request is released twice. A matching
    // request that leaves afterwards is held until the next call.
    soltar: () => act(async () => presos.splice(0).forEach((r) => r())),
  };
}

function aria(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // Several nodes can carry the same test id, and not all need have the aria prop, so the first
  // one that has it answers.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

describe('a first load that fails', () => {
  // Each row gives a name, the kind, how the service fails and the expected text. The failure is a
  // function because the table is built before `beforeEach` has created `fake`. The 404 row
  // expects the headline alone, since the loader reports "not found" without a reason.
  test.each([
    [
      'no answer',
      'empresa',
      () => fake.semRede('GET', '/empresa/me'),
      `${FALHA}\nSem conexão. Tente novamente.`,
    ],
    [
      'a failure with its text',
      'empresa',
      () => fake.falha('GET', '/empresa/me', 503, 'Serviço indisponível'),
      `${FALHA}\nServiço indisponível`,
    ],
    ['not found', 'empresa', () => fake.falha('GET', '/empresa/me', 404, 'Não encontrado'), FALHA],
    [
      'a hirer with no answer',
      'empreiteiro',
      () => fake.semRede('GET', '/empreiteiro/me'),
      `${FALHA}\nSem conexão. Tente novamente.`,
    ],
  ])(
    '%s: the panel and no form; "Tentar de novo" opens the form',
    async (_c, kind, falhar, texto) => {
      const caminho = kind === 'empresa' ? '/empresa/me' : '/empreiteiro/me';
      fake.ok('GET', '/categorias', CATEGORIAS);
      falhar();
      abrir(authFalso({ kind }));

      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('perfil.tentar')).toHaveTextContent('Tentar de novo');
      expect(screen.queryByTestId('perfil.nome')).toBeNull();
      expect(screen.queryByTestId('perfil.salvar')).toBeNull();

      // Both answers are registered, so the same steps serve either kind. They replace the failure
      // before the retry is pressed.
      fake
        .ok('GET', '/empresa/me', { empresa: EMPRESA })
        .ok('GET', '/empreiteiro/me', { empreiteiro: EMPREITEIRO });
      fireEvent.press(screen.getByTestId('perfil.tentar'));

      await screen.findByTestId('perfil.salvar');
      expect(screen.queryByTestId('perfil.falha')).toBeNull();
      expect(screen.getByTestId('perfil.nome').props.value).toBe(
        kind === 'empresa' ? 'Reformas Silva' : 'Ana Lima',
      );
      // Exactly two requests: the failed load and the one retry. A third would mean the screen
      // also asks by itself.
      expect(fake.chamadas('GET', caminho)).toHaveLength(2);
    },
  );

  test('the categories fail alone: the form opens, "Tentar de novo" brings the chips', async () => {
    fake.semRede('GET', '/categorias').ok('GET', '/empresa/me', { empresa: EMPRESA });
    abrir(authFalso({ kind: 'empresa' }));

    await screen.findByTestId('perfil.categorias.falha');
    expect(screen.getByText('Não foi possível carregar as categorias.')).toBeTruthy();
    expect(screen.getByTestId('perfil.categorias.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.getByTestId('perfil.nome').props.value).toBe('Reformas Silva');

    fake.ok('GET', '/categorias', CATEGORIAS);
    fireEvent.press(screen.getByTestId('perfil.categorias.tentar'));

    // The chip comes back checked because the record had filled the form's selection while the
    // categories were still failing.
    expect(await screen.findByTestId('perfil.categoria.pintura')).toBeChecked();
    expect(screen.queryByTestId('perfil.categorias.falha')).toBeNull();
    expect(fake.chamadas('GET', '/categorias')).toHaveLength(2);
  });
});

describe('a reload (a new token) that fails', () => {
  // The failure is set only after the editor has opened, so the first load succeeds and just the
  // reload meets it.
  test.each([
    ['no answer', () => fake.semRede('GET', '/empresa/me').semRede('GET', '/categorias')],
    [
      'a failure',
      () =>
        fake
          .falha('GET', '/empresa/me', 500, 'Erro interno')
          .falha('GET', '/categorias', 500, 'Erro interno'),
    ],
  ])('%s keeps the form, what was typed and the chips', async (_c, falhar) => {
    const { auth } = await abrirEmpresa();
    fireEvent.changeText(screen.getByTestId('perfil.nome'), 'Reformas Silva e Filhos');
    falhar();

    act(() => trocarAuth({ ...auth, token: 'tok-novo' }));
    // This proves only that the request left. The empty `act` after it lets the answer settle;
    // without it the checks below could pass before the failure arrived.
    await waitFor(() => expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(2));
    await act(async () => {});

    // Index 1 is the reload, which must carry the new token and not the one the screen opened
    // with.
    expect(fake.chamadas('GET', '/empresa/me')[1].headers.Authorization).toBe('Bearer tok-novo');
    expect(screen.getByTestId('perfil.nome').props.value).toBe('Reformas Silva e Filhos');
    expect(screen.getByTestId('perfil.categoria.pintura')).toBeChecked();
    expect(screen.queryByTestId('perfil.falha')).toBeNull();
    expect(screen.queryByTestId('perfil.categorias.falha')).toBeNull();
  });

  // A null name leaves the form equal to its base, so the new record fills it. In the second row
  // 'Digitado Agora' differs from the base 'Reformas Silva', so the form stays while the base
  // moves on to the new record.
  test.each([
    ['an untouched form shows the new record', null, 'Silva Reformas Ltda'],
    ['a typed name is kept', 'Digitado Agora', 'Digitado Agora'],
  ])('a reload that arrives: %s', async (_c, digitado, esperado) => {
    const { auth } = await abrirEmpresa();
    if (digitado !== null) fireEvent.changeText(screen.getByTestId('perfil.nome'), digitado);
    fake.ok('GET', '/empresa/me', { empresa: { ...EMPRESA, nome: 'Silva Reformas Ltda' } });

    act(() => trocarAuth({ ...auth, token: 'tok-novo' }));
    await waitFor(() => expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(2));
    await act(async () => {});

    expect(screen.getByTestId('perfil.nome').props.value).toBe(esperado);
  });
});

describe('no token', () => {
  test.each([
    ['while the session is restored', { loading: true, token: null }],
    ['with no session at all', { loading: false, token: null, user: null }],
  ])('%s: no request, not even on "Tentar de novo"', async (_c, sessao) => {
    // The service would answer, so the empty call lists below show that the editor did not ask.
    servirEmpresa();
    abrir(authFalso({ kind: 'empresa', ...sessao }));
    await act(async () => {});

    // The retry button need not be there in both cases, so it is pressed only if found.
    const tentar = screen.queryByTestId('perfil.tentar');
    if (tentar) fireEvent.press(tentar);
    await act(async () => {});

    expect(fake.chamadas('GET', '/empresa/me')).toEqual([]);
    expect(fake.chamadas('GET', '/categorias')).toEqual([]);
    expect(screen.queryByTestId('perfil.nome')).toBeNull();
  });

  test('with no session the panel shows, not a spinner for ever', async () => {
    abrir(authFalso({ kind: 'empresa', loading: false, token: null, user: null }));
    await act(async () => {});

    expect(screen.getByText(FALHA)).toBeTruthy();
    // The text alone would not rule out a spinner beside it, so the tree is searched for one as
    // well.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('one send at a time', () => {
  test('a triple tap on "Salvar alterações" with a slow answer: one PUT, one "Pronto!"', async () => {
    const { auth, r } = await abrirEmpresa();
    fake.ok('PUT', '/empresa/me', {});
    // Called after the editor has opened: the pattern matches the GET of the same address too, and
    // holding that would keep the form from appearing.
    const lento = segurar(/\/empresa\/me$/);

    // The presses follow one another without an await, so the first send is still running when the
    // second and third arrive.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('perfil.salvar'));
    await act(async () => {});

    expect(aria('perfil.salvar', 'aria-busy')).toBe(true);
    // Only the pressed control is busy; the others just wait.
    expect(aria('perfil.foto', 'aria-busy')).toBe(false);
    // The delete link shows that it waits, though another control started the send.
    expect(aria('perfil.excluir', 'aria-disabled')).toBe(true);
    fireEvent.press(screen.getByTestId('perfil.foto'));
    expect(escolher).not.toHaveBeenCalled();

    await lento.soltar();
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Pronto!'));

    // Counted after the release, so a save merely queued behind the first would be caught too.
    expect(lento.enviados('PUT', /\/empresa\/me$/)).toBe(1);
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    expect(alertas.textos()).toEqual([['Pronto!', 'Perfil atualizado.']]);
    expect(aria('perfil.salvar', 'aria-busy')).toBe(false);
    // Pressing OK runs the alert's own handler, which goes back; the path check below depends on
    // it.
    act(() => alertas.tocar('OK'));
    expect(r.getPathname()).toBe('/conta');
  });

  test('a triple tap on the photo with a slow PUT: one picker, one PUT', async () => {
    const { auth } = await abrirEmpresa();
    fake.ok('PUT', '/empresa/me', {});
    escolher.mockResolvedValue('https://cdn.ex/nova.jpg');
    const lento = segurar(/\/empresa\/me$/);

    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('perfil.foto'));
    // The PUT leaves only after the picker has answered and the form has the new photo, so from
    // here the send is held at its slow step.
    await waitFor(() => expect(lento.enviados('PUT', /\/empresa\/me$/)).toBe(1));
    // Another photo control and the save button, both pressed during the send; neither may open a
    // second picker or add a PUT.
    fireEvent.press(screen.getByTestId('perfil.alterar-foto'));
    fireEvent.press(screen.getByTestId('perfil.salvar'));
    expect(aria('perfil.foto', 'aria-busy')).toBe(true);

    await lento.soltar();
    await esperarSumir(() => screen.queryByTestId('perfil.foto.enviando'), 'o envio da foto');

    expect(escolher).toHaveBeenCalledTimes(1);
    expect(lento.enviados('PUT', /\/empresa\/me$/)).toBe(1);
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  });

  test('"Excluir" pressed twice with a slow answer: one POST, one logout', async () => {
    const { auth, r } = await abrirEmpresa();
    fake.ok('POST', '/conta/excluir', {});
    const lento = segurar(/\/conta\/excluir$/);

    fireEvent.press(screen.getByTestId('perfil.excluir'));
    // Both presses share one `act`, so no render is flushed between them. A guard that relied on
    // the rendered state would let the second through.
    act(() => {
      alertas.tocar('Excluir');
      alertas.tocar('Excluir');
    });
    await act(async () => {});
    expect(aria('perfil.excluir', 'aria-busy')).toBe(true);
    // While it runs the link does not ask again.
    fireEvent.press(screen.getByTestId('perfil.excluir'));
    // The one recorded alert is the confirmation itself: `excluirConta` returns early while a send
    // runs, so the question is not asked again.
    expect(alertas.textos()).toHaveLength(1);

    await lento.soltar();
    // The account is gone only once the answer is in, so the move to '/escolha' can be expected
    // after the release and not before.
    await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
    expect(lento.enviados('POST', /\/conta\/excluir$/)).toBe(1);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
