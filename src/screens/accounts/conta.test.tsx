/*
 * Renders the account screen inside a test router with a fake session, service and alert recorder,
 * then checks the header, the menu, logout and account deletion. Navigation is proved by the text
 * of a small destination route together with the pathname. Alerts are recorded, so the tests read
 * the latest one and tap its buttons by label. The last group covers deletions whose answer is
 * lost or late, where a 401 can mean either an expired session or an account that is already gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { SITE_URL } from '@/config';
import { api, setAoFalharAuth } from '@/core/api';
import type { AuthContextValue } from '@/core/auth';
import type { Perfil } from '@/core/records';
import { abrirUrl } from '@/platform/links';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { ContaView } from './conta';

// The URL opener and the build's data are out of reach here.
jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));
// These values become "1.4.0 (27)", the text that the about alert and the footer are expected to
// show.
jest.mock('@/platform/app-info', () => ({ versaoDoApp: () => ({ versao: '1.4.0', build: '27' }) }));

let fake: FakeService;
let alertas: GravadorDeAlertas;

// mockClear forgets earlier calls but keeps the async implementation. The public page tests
// compare the whole call list, so a call left over from another test would fail them.
beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  jest.mocked(abrirUrl).mockClear();
});

// Runs after a failed test too, so the fakes of one case do not reach the next.
afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * Builds a route that prints its name: destino('planos') shows "tela planos", which a test can
 * wait for after a tap.
 */
function destino(nome: string) {
  return function Destino() {
    return <Text>{`tela ${nome}`}</Text>;
  };
}

/**
 * Mounts the screen at /conta. The extra values are spread last and so override the defaults,
 * which is how the logout tests put in their own logout. The token is the one the deletion test
 * expects in its Authorization header.
 */
function abrir(kind: string, user: Perfil | null, extra: Partial<AuthContextValue> = {}) {
  const auth = authFalso({ kind, user, token: 'tok-123', ...extra });
  const result = renderRouter(
    {
      conta: () => <ContaView />,
      'perfil-editar': destino('perfil'),
      avaliacoes: destino('avaliacoes'),
      planos: destino('planos'),
      suporte: destino('suporte'),
      bloqueados: destino('bloqueados'),
      escolha: destino('escolha'),
    },
    { initialUrl: '/conta', wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
  return { auth, result };
}

/**
 * Lists the testID of each button on the screen in render order, so comparing it fixes both which
 * rows exist and their sequence. A new button elsewhere on the screen would show up here as well.
 */
function menu(): string[] {
  return screen.getAllByRole('button').map((b) => String(b.props.testID));
}

describe('header', () => {
  test('an empty record shows "Minha conta", the person icon, no e-mail and no seal', () => {
    abrir('empreiteiro', null);
    expect(screen.getByTestId('conta.nome').props.children).toBe('Minha conta');
    // The icon is looked up inside the no-photo placeholder, and includeHiddenElements lets the
    // query match it even when it is hidden from screen readers.
    expect(
      within(screen.getByTestId('conta.sem-foto')).getByTestId('icone.person', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.queryByTestId('conta.foto')).toBeNull();
    expect(screen.queryByLabelText('Verificado')).toBeNull();
    // Matches any text with an @ in it, so an address in whatever form would fail the test.
    expect(screen.queryByText(/@/)).toBeNull();
    expect(screen.getByText('Contratante')).toBeTruthy();
    expect(screen.queryByText('Fornecedor')).toBeNull();
  });

  // With no nome and no foto_perfil in the record, the header has to fall back to razao_social and
  // logo.
  test('a supplier with a company name, logo and e-mail', () => {
    abrir('empresa', {
      razao_social: 'Reformas Silva LTDA',
      email: 'contato@silva.com',
      logo: 'https://cdn.ex/logo.png',
    });
    expect(screen.getByTestId('conta.nome').props.children).toBe('Reformas Silva LTDA');
    expect(screen.getByText('contato@silva.com')).toBeTruthy();
    expect(screen.getByTestId('conta.foto').props.source).toEqual({
      uri: 'https://cdn.ex/logo.png',
    });
    expect(screen.getByText('Fornecedor')).toBeTruthy();
  });

  // Either flag turns the seal on, as the number 1 or as true; a 0 leaves it off.
  test.each([
    [{ nome: 'Ana', email_verificado: 1 }, true],
    [{ nome: 'Ana', verificado: true }, true],
    [{ nome: 'Ana', email_verificado: 0 }, false],
  ])('record %j shows the seal: %j', (user, selo) => {
    abrir('empreiteiro', user);
    expect(screen.queryByLabelText('Verificado') !== null).toBe(selo);
  });
});

describe('menu', () => {
  test('a hirer has no "Avaliações" row', () => {
    abrir('empreiteiro', {});
    expect(menu()).toEqual([
      'conta.meu-perfil',
      'conta.planos',
      'conta.suporte',
      'conta.privacidade',
      'conta.termos',
      'conta.sobre',
      'conta.bloqueados',
      'conta.excluir',
      'conta.sair',
    ]);
    expect(screen.queryByText('Avaliações')).toBeNull();
  });

  test('a supplier has "Avaliações" between "Meu perfil" and "Planos"', () => {
    abrir('empresa', {});
    expect(menu().slice(0, 3)).toEqual(['conta.meu-perfil', 'conta.avaliacoes', 'conta.planos']);
  });

  // All rows are checked as a supplier, because "Avaliações" is missing from the hirer's menu.
  test.each([
    ['conta.meu-perfil', 'Meu perfil', 'create-outline'],
    ['conta.avaliacoes', 'Avaliações', 'star-outline'],
    ['conta.planos', 'Planos', 'diamond-outline'],
    ['conta.suporte', 'Ajuda e suporte', 'chatbubbles-outline'],
    ['conta.privacidade', 'Privacidade', 'shield-checkmark-outline'],
    ['conta.termos', 'Termos de uso', 'document-text-outline'],
    ['conta.sobre', 'Sobre o ZUNTA', 'information-circle-outline'],
    ['conta.bloqueados', 'Usuários bloqueados', 'ban-outline'],
    ['conta.excluir', 'Excluir minha conta', 'trash-outline'],
    ['conta.sair', 'Sair', 'log-out-outline'],
  ])('row %s reads %j with the %s icon', (testID, label, icone) => {
    abrir('empresa', {});
    const row = screen.getByTestId(testID);
    expect(row.props.accessibilityLabel).toBe(label);
    expect(within(row).getByText(label)).toBeTruthy();
    expect(within(row).getByTestId(`icone.${icone}`, { includeHiddenElements: true })).toBeTruthy();
  });

  test('a thin line sits above every row but the first of its group', () => {
    abrir('empresa', {});
    // flatten merges the row's style array into one object; a row without a borderTopWidth counts
    // as 0 and gives false.
    const traco = (testID: string) =>
      (StyleSheet.flatten(screen.getByTestId(testID).props.style)?.borderTopWidth ?? 0) > 0;
    // A false marks the start of a group: "Meu perfil" opens the first and "Ajuda e suporte" the
    // next, so the five rows give false, true, true, false, true.
    expect(
      [
        'conta.meu-perfil',
        'conta.avaliacoes',
        'conta.planos',
        'conta.suporte',
        'conta.privacidade',
      ].map(traco),
    ).toEqual([false, true, true, false, true]);
  });

  test.each([
    ['conta.meu-perfil', '/perfil-editar', 'tela perfil'],
    ['conta.avaliacoes', '/avaliacoes', 'tela avaliacoes'],
    ['conta.planos', '/planos', 'tela planos'],
    ['conta.suporte', '/suporte', 'tela suporte'],
    ['conta.bloqueados', '/bloqueados', 'tela bloqueados'],
  ])('%s opens %s', async (testID, pathname, texto) => {
    const { result } = abrir('empresa', {});
    fireEvent.press(screen.getByTestId(testID));
    // Waits for the destination to render before the pathname is read, since the tap may not have
    // finished navigating.
    await screen.findByText(texto);
    expect(result.getPathname()).toBe(pathname);
  });

  test.each([
    ['conta.privacidade', '/privacidade.html'],
    ['conta.termos', '/termos.html'],
  ])('%s hands the public page to the URL opener', (testID, pagina) => {
    abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole call list proves one opening per tap, with the URL as its sole argument.
    expect(jest.mocked(abrirUrl).mock.calls).toEqual([[`${SITE_URL}${pagina}`]]);
    expect(fake.pedidos).toEqual([]);
  });

  test('the about alert carries the version', () => {
    abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('conta.sobre'));
    expect(alertas.textos()).toEqual([
      ['ZUNTA', 'Classificados locais que conectam quem precisa a quem faz.\n\nVersão 1.4.0 (27)'],
    ]);
  });

  test('the footer shows the version as selectable text', () => {
    abrir('empreiteiro', {});
    const rodape = screen.getByTestId('conta.versao');
    expect(rodape.props.children).toBe('ZUNTA 1.4.0 (27)');
    expect(rodape.props.selectable).toBe(true);
  });

  test('the screen makes no request when it opens', () => {
    abrir('empresa', { nome: 'Ana' });
    expect(fake.pedidos).toEqual([]);
  });
});

describe('logout', () => {
  test('"Cancelar" keeps the session', () => {
    const { auth } = abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('conta.sair'));
    const a = alertas.ultimo();
    expect([a?.titulo, a?.texto]).toEqual(['Sair', 'Deseja realmente sair da sua conta?']);
    expect(a?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    alertas.tocar('Cancelar');
    expect(auth.logout).not.toHaveBeenCalled();
  });

  test('"Sair" awaits logout, then opens the role choice', async () => {
    let terminar: () => void = () => undefined;
    // Keeps the promise's resolver in terminar, so the test decides when logout finishes and can
    // look at the screen while it is pending.
    const logout = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    const { result } = abrir('empreiteiro', {}, { logout });
    fireEvent.press(screen.getByTestId('conta.sair'));
    act(() => alertas.tocar('Sair'));
    expect(logout).toHaveBeenCalled();
    // Logout has started but not finished, so the screen must not have moved yet.
    expect(result.getPathname()).toBe('/conta');
    // The async act also flushes what the screen does after its await, including the navigation.
    await act(async () => terminar());
    await screen.findByText('tela escolha');
    expect(result.getPathname()).toBe('/escolha');
  });
});

describe('account deletion', () => {
  const PRIMEIRO = [
    'Excluir minha conta',
    'Isso apaga sua conta e tudo que está ligado a ela: demandas, propostas, conversas e avaliações. Não dá para desfazer.',
  ];
  const SEGUNDO = [
    'Tem certeza?',
    'Esta é a última confirmação. Ao tocar em Excluir, seus dados são apagados imediatamente.',
  ];

  // Each tap is followed by a fresh read of the latest alert, which shows that "Continuar" raises
  // the second question and does not delete.
  test('asks twice, with "Excluir" only behind "Continuar"', () => {
    abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('conta.excluir'));
    const primeiro = alertas.ultimo();
    expect([primeiro?.titulo, primeiro?.texto]).toEqual(PRIMEIRO);
    expect(primeiro?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Continuar', 'destructive'],
    ]);
    alertas.tocar('Continuar');
    const segundo = alertas.ultimo();
    expect([segundo?.titulo, segundo?.texto]).toEqual(SEGUNDO);
    expect(segundo?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    // Both questions have been shown by now and still nothing was sent; the request belongs to
    // "Excluir" alone.
    expect(fake.pedidos).toEqual([]);
  });

  // antes holds the buttons tapped before "Cancelar": none cancels the first alert, "Continuar"
  // leads to the second.
  test.each([
    ['the first', [] as string[]],
    ['the second', ['Continuar']],
  ])('cancelling %s alert sends nothing', async (_nome, antes) => {
    const { auth } = abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('conta.excluir'));
    antes.forEach((b) => alertas.tocar(b));
    alertas.tocar('Cancelar');
    // An empty async act gives pending promises a chance to run, so a request sent by mistake
    // would be recorded before the check.
    await act(async () => undefined);
    expect(fake.chamadas('POST', '/conta/excluir')).toEqual([]);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  test('success: posts with the token and no body, logs out, opens the role choice, then tells', async () => {
    fake.ok('POST', '/conta/excluir', {});
    let terminar: () => void = () => undefined;
    // Logout is held open again, this time to check what happens between the service's answer and
    // the end of the session.
    const logout = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    const { result } = abrir('empresa', { nome: 'Ana' }, { logout });
    fireEvent.press(screen.getByTestId('conta.excluir'));
    alertas.tocar('Continuar');
    await act(async () => alertas.tocar('Excluir'));
    await waitFor(() => expect(logout).toHaveBeenCalled());
    const [post] = fake.chamadas('POST', '/conta/excluir');
    expect(post.headers.Authorization).toBe('Bearer tok-123');
    expect(post.body).toBeUndefined();
    expect(result.getPathname()).toBe('/conta');
    // The last alert is still the second question, so the success message has not been shown
    // before logout ended.
    expect(alertas.ultimo()?.titulo).toBe('Tem certeza?');

    await act(async () => terminar());
    await screen.findByText('tela escolha');
    expect(result.getPathname()).toBe('/escolha');
    expect(alertas.ultimo()).toMatchObject({
      titulo: 'Conta excluída',
      texto: 'Seus dados foram apagados. Obrigado por ter usado o ZUNTA.',
    });
  });

  // The 401 row carries no error text and gets the fallback. It is a first try with no lost answer
  // before it, so it counts as a failure and not as an account already deleted.
  test.each([
    [
      'the service error',
      { status: 500, body: { ok: false, error: 'Há um pagamento em aberto' } },
      'Há um pagamento em aberto',
    ],
    [
      'the fallback',
      { status: 401, body: { ok: false } },
      'Não foi possível excluir agora. Fale com o suporte.',
    ],
  ])('a failed deletion shows %s and keeps the session', async (_nome, resposta, texto) => {
    fake.on('POST', '/conta/excluir', resposta);
    const { auth, result } = abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('conta.excluir'));
    alertas.tocar('Continuar');
    alertas.tocar('Excluir');
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Ops'));
    expect(alertas.ultimo()?.texto).toBe(texto);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(result.getPathname()).toBe('/conta');
    expect(screen.getByTestId('conta.excluir')).toBeTruthy();
  });
});

describe('account deletion under a lost answer', () => {
  // Stands in the place where the api layer reports a refused token, so each case can tell whether
  // the 401 was treated as an expired session.
  let aoFalhar: jest.Mock;
  let relogio: jest.SpyInstance;
  // Declared outside beforeEach so that it adds up: the four cases run 60, 120, 180 and 240
  // seconds ahead of the real clock.
  let avanco = 0;
  beforeEach(() => {
    aoFalhar = jest.fn();
    setAoFalharAuth(aoFalhar);
    // Each case starts far from the last reported failure, whatever the one before did.
    avanco += 60_000;
    // The real function is bound before the spy replaces it; calling Date.now inside the mock
    // would recurse without end. Time still passes normally, just shifted.
    const agora = Date.now.bind(Date);
    relogio = jest.spyOn(Date, 'now').mockImplementation(() => agora() + avanco);
  });
  // Restoring the clock also keeps the offsets right, because the next beforeEach binds whatever
  // Date.now is at that moment.
  afterEach(() => {
    setAoFalharAuth(null);
    relogio.mockRestore();
  });

  // Goes through both questions and returns without waiting for the request, so each caller has to
  // wait for the outcome it expects.
  function excluir() {
    fireEvent.press(screen.getByTestId('conta.excluir'));
    alertas.tocar('Continuar');
    alertas.tocar('Excluir');
  }

  test('the retry that finds the account gone ends the session as a deletion does', async () => {
    fake.semRede('POST', '/conta/excluir');
    const { auth, result } = abrir('empresa', { nome: 'Ana' });
    excluir();
    // An unanswered request does not tell whether the account was deleted, so the first try shows
    // the connection error and keeps the session.
    await waitFor(() => expect(alertas.ultimo()?.texto).toBe('Sem conexão. Tente novamente.'));
    expect(auth.logout).not.toHaveBeenCalled();

    // The first try did delete it: the token is refused now.
    fake.on('POST', '/conta/excluir', {
      status: 401,
      body: { ok: false, error: 'Não autorizado' },
    });
    // The same 401 that would mean an expired session on a first try means here that the earlier,
    // unanswered try had worked.
    await act(async () => excluir());
    await screen.findByText('tela escolha');
    expect(result.getPathname()).toBe('/escolha');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alertas.ultimo()).toMatchObject({
      titulo: 'Conta excluída',
      texto: 'Seus dados foram apagados. Obrigado por ter usado o ZUNTA.',
    });
    // The session ended through the deletion path, so it must not be reported as expired as well.
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  test('a 401 of another call while the deletion is on its way is not an expired session', async () => {
    fake.ok('POST', '/conta/excluir', { excluida: true });
    // Keeps the fake service's fetch, so the wrapper can hold back the deletion alone and pass
    // other calls straight on.
    const servico = global.fetch;
    let responder: () => void = () => undefined;
    global.fetch = jest.fn((url: unknown, init?: RequestInit) =>
      String(url).endsWith('/conta/excluir')
        ? new Promise<Response>((r) => (responder = () => r(servico(String(url), init))))
        : servico(String(url), init),
    ) as unknown as typeof fetch;
    fake.on('GET', '/conversas/nao-lidas', { status: 401, body: { ok: false } });
    const { auth } = abrir('empreiteiro', {});
    excluir();
    // Checks the wrapper's calls, because the fake service does not receive the deletion until
    // responder is called.
    await waitFor(() =>
      expect(global.fetch).toHaveBeenCalledWith(
        expect.stringMatching(/conta\/excluir$/),
        expect.anything(),
      ),
    );
    // Another call with the same token is refused while the deletion is pending. The caller still
    // gets the 401, but with an empty error text and no report to the listener.
    const poll = await api('/conversas/nao-lidas', { token: 'tok-123' });
    expect(poll).toMatchObject({ ok: false, status: 401, error: '' });
    await act(async () => responder());
    await screen.findByText('tela escolha');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alertas.ultimo()?.titulo).toBe('Conta excluída');
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  test('a lost answer while the token stopped working is the deletion done', async () => {
    fake.semRede('POST', '/conta/excluir');
    const servico = global.fetch;
    let perder: () => void = () => undefined;
    // Rejects the held request with a TypeError, the way fetch signals a network failure, but not
    // before the test calls perder.
    global.fetch = jest.fn((url: unknown, init?: RequestInit) =>
      String(url).endsWith('/conta/excluir')
        ? new Promise<Response>((_r, falhar) => (perder = () => falhar(new TypeError('reset'))))
        : servico(String(url), init),
    ) as unknown as typeof fetch;
    fake.on('GET', '/conversas/nao-lidas', { status: 401, body: { ok: false } });
    const { auth } = abrir('empreiteiro', {});
    excluir();
    // This 401 arrives before the connection drops. Together the two count as a finished deletion,
    // whereas a lost answer by itself, as in the retry case, keeps the session until another try.
    await api('/conversas/nao-lidas', { token: 'tok-123' });
    await act(async () => perder());
    await screen.findByText('tela escolha');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alertas.ultimo()?.titulo).toBe('Conta excluída');
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  test('a 401 on a first try is an expired session: it is reported and the user stays', async () => {
    fake.on('POST', '/conta/excluir', { status: 401, body: { ok: false } });
    const { auth, result } = abrir('empreiteiro', {});
    excluir();
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Ops'));
    // Without a lost answer before it, the refusal goes to the listener as 'token', and the screen
    // itself neither logs out nor navigates.
    expect(aoFalhar).toHaveBeenCalledWith('token');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(result.getPathname()).toBe('/conta');
  });
});
