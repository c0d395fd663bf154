/*
 * Drives the login screen through a real router and checks what the user sees, which login call or
 * request goes out and where navigation ends. Most tests hand the screen a fake session through
 * ComAuth, so the arguments of loginEmail and loginGoogle can be read directly; one group mounts
 * the real AuthProvider and looks at the requests instead. Alerts and service calls are recorded
 * by helpers created afresh before each test, and Google's answer has to be set before its button
 * is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CadastroRota from '@/app/cadastro';
import LoginRota from '@/app/login';
import { alerta } from '@/ui/alert';
import { AuthProvider, type AuthContextValue } from '@/core/auth';
import { entrarComGoogle, type ResultadoGoogle } from '@/platform/google-signin';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// Jest hoists these mocks above the imports, so the route modules imported above already receive
// the replaced modules. The Google function answers undefined until a test gives it a result.
jest.mock('@/platform/google-signin', () => ({ entrarComGoogle: jest.fn() }));
// The helper is loaded inside the factory because a hoisted factory runs too early to use the
// imports of this module.
jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../../test/memory-stores').memoryStore(),
}));

/**
 * The cast changes only the type: it is the same jest.fn the screen ends up calling, which lets
 * the tests set its answer.
 */
const google = entrarComGoogle as jest.MockedFunction<typeof entrarComGoogle>;

let alertas: GravadorDeAlertas;
let servico: FakeService;
// The reset also drops answers set with mockResolvedValue; without it a token from one Google test
// would still be returned in the next.
beforeEach(() => {
  alertas = gravarAlertas();
  servico = fakeService();
  google.mockReset();
});
afterEach(() => {
  alertas.parar();
  servico.restaurar();
});

/**
 * Login and registration are the real routes, while "/" and "/escolha" are bare texts, so arriving
 * there pulls in none of their own logic and the tests can judge by the pathname alone.
 */
const rotas = {
  login: LoginRota,
  cadastro: CadastroRota,
  index: () => <Text>tela inicial</Text>,
  escolha: () => <Text>tela escolha</Text>,
};

/**
 * Without an explicit URL the screen opens as "empreiteiro" and is the only entry in the history,
 * which the canGoBack checks below depend on.
 */
function abrir(auth: AuthContextValue, initialUrl = '/login?tipo=empreiteiro') {
  return renderRouter(rotas, {
    initialUrl,
    wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
  });
}

/**
 * Works on the screen currently rendered, so abrir has to come first. Both fields are always
 * written, with an empty text too.
 */
function preencher(email: string, senha: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.senha'), senha);
}

/**
 * A promise the test settles by hand, used to hold a login in its busy state. The executor runs
 * synchronously inside the constructor, so the returned resolver is already the real one and the
 * initial no-op is never handed out.
 */
function adiado<T>() {
  let resolver: (v: T) => void = () => undefined;
  const promessa = new Promise<T>((ok) => (resolver = ok));
  return { promessa, resolver };
}

describe("the screen's tipo", () => {
  // The last two rows hold unknown values, "Empresa" with a capital among them: they must behave
  // exactly like a missing tipo, in the label, the icon and the login call alike.
  test.each([
    ['/login?tipo=empresa', 'empresa', 'Fornecedor', 'icone.construct'],
    ['/login?tipo=empreiteiro', 'empreiteiro', 'Contratante', 'icone.person'],
    ['/login', 'empreiteiro', 'Contratante', 'icone.person'],
    ['/login?tipo=Empresa', 'empreiteiro', 'Contratante', 'icone.person'],
    ['/login?tipo=admin', 'empreiteiro', 'Contratante', 'icone.person'],
  ])('%s logs in as %s and shows "%s"', async (url, kind, nome, icone) => {
    const auth = authFalso();
    const r = abrir(auth, url);
    // The text of the whole chip is compared, and the nested texts are joined without a blank:
    // "Fornecedor" and the link give "Fornecedortrocar".
    expect(screen.getByTestId('login.tipo')).toHaveTextContent(`${nome}trocar`);
    // Icons may be hidden from accessibility, and the query would then skip them without this
    // option.
    expect(screen.getByTestId('login.tipo')).toContainElement(
      screen.getByTestId(icone, { includeHiddenElements: true }),
    );
    preencher('ana@ex.com', 'segredo');
    fireEvent.press(screen.getByTestId('login.entrar'));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(auth.loginEmail).toHaveBeenCalledWith(kind, 'ana@ex.com', 'segredo');
  });

  // Registration receives the tipo as it stood in the URL, not the kind derived from it: "admin"
  // travels on as "admin", and a missing tipo leaves the parameters empty instead of becoming
  // "empreiteiro".
  test.each([
    ['/login', {}, true],
    ['/login?tipo=admin', { tipo: 'admin' }, true],
    ['/login?tipo=empreiteiro', { tipo: 'empreiteiro' }, true],
    ['/login?tipo=empresa', { tipo: 'empresa' }, false],
  ])('from %s the registration opens with %j', async (url, params, formContratante) => {
    const r = abrir(authFalso(), url);
    fireEvent.press(screen.getByTestId('login.cadastrar'));
    // Lets pending promises and the state updates they cause settle before the new route is
    // inspected.
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/cadastro');
    expect(r.getSearchParams()).toEqual(params);
    // Turned into a boolean so that one assertion covers both the rows that show the hirer's form
    // and the one that must not.
    expect(screen.queryByText('Cadastro de contratante') !== null).toBe(formContratante);
  });
});

test('fields: e-mail keyboard, no automatic capitals, the password always masked', () => {
  abrir(authFalso());
  const email = screen.getByTestId('login.email');
  expect(email.props.keyboardType).toBe('email-address');
  expect(email.props.autoCapitalize).toBe('none');
  expect(email.props.placeholder).toBe('voce@exemplo.com');
  const senha = screen.getByTestId('login.senha');
  expect(senha.props.secureTextEntry).toBe(true);
  expect(senha.props.placeholder).toBe('Sua senha');
  // A password manager offers the saved password here.
  expect(senha.props.autoComplete).toBe('current-password');
  for (const t of ['Faça seu login', 'Entre para continuar', 'E-mail', 'Senha', 'ou']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.getByTestId('login.cadastrar')).toHaveTextContent(
    'Ainda não tem conta aqui? Cadastre-se grátis',
  );
  expect(screen.getByTestId('login.google')).toHaveTextContent('Continuar com Google');
});

describe('logging in with e-mail', () => {
  // The check runs before anything is awaited, so the alert can be asserted right after the press,
  // without waitFor.
  test.each([
    ['', ''],
    ['ana@ex.com', ''],
    ['', 'segredo'],
  ])('e-mail %j and password %j: asks for both and does not call the login', (email, senha) => {
    const auth = authFalso();
    abrir(auth);
    preencher(email, senha);
    fireEvent.press(screen.getByTestId('login.entrar'));
    expect(alertas.textos()).toEqual([['Atenção', 'Informe e-mail e senha.']]);
    expect(auth.loginEmail).not.toHaveBeenCalled();
  });

  // The blanks around the password are part of it: trimming them as the e-mail is trimmed would
  // send a different password.
  test('the e-mail trimmed and lower-cased, the password exactly as typed; success goes to "/"', async () => {
    const auth = authFalso();
    const r = abrir(auth, '/login?tipo=empresa');
    preencher('  Ana.Souza@Ex.COM ', ' minha Senha ');
    fireEvent.press(screen.getByTestId('login.entrar'));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(auth.loginEmail).toHaveBeenCalledWith('empresa', 'ana.souza@ex.com', ' minha Senha ');
    expect(alertas.textos()).toEqual([]);
    // Replaced: going back does not return to the login.
    expect(router.canGoBack()).toBe(false);
  });

  // The session's login answers with a text on failure and null on success, so a resolved string
  // is enough to play a refused login; nothing has to throw.
  test('a login error: "Ops" with the text, stays on the screen and keeps the fields', async () => {
    const auth = authFalso({ loginEmail: jest.fn(async () => 'E-mail ou senha inválidos') });
    const r = abrir(auth);
    preencher('ana@ex.com', 'errada');
    fireEvent.press(screen.getByTestId('login.entrar'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'E-mail ou senha inválidos']]));
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByTestId('login.email').props.value).toBe('ana@ex.com');
    expect(screen.getByTestId('login.senha').props.value).toBe('errada');
    expect(screen.getByTestId('login.entrar')).toHaveTextContent('Entrar');
  });

  // The held promise keeps the login running between the two taps, so the second one meets a busy
  // screen. With an answer that came at once the test could not tell a blocked tap from a late
  // one.
  test('busy: the button shows the spinner and ignores taps until the answer', async () => {
    const resposta = adiado<string | null>();
    const auth = authFalso({ loginEmail: jest.fn(() => resposta.promessa) });
    const r = abrir(auth);
    preencher('ana@ex.com', 'segredo');
    fireEvent.press(screen.getByTestId('login.entrar'));
    fireEvent.press(screen.getByTestId('login.entrar'));
    expect(screen.getByTestId('login.entrar')).not.toHaveTextContent('Entrar');
    expect(screen.getByTestId('login.entrar')).toBeDisabled();
    expect(auth.loginEmail).toHaveBeenCalledTimes(1);
    // Null means success, so settling it here releases the navigation; act flushes the updates
    // that follow.
    await act(async () => resposta.resolver(null));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });
});

describe('with the real session', () => {
  // Same routes, but the session is the real AuthProvider, so a press travels through its login
  // down to the service, where the fake answers. The screen's alert function is passed in for the
  // provider's own messages.
  function abrirComProvider() {
    return renderRouter(rotas, {
      initialUrl: '/login?tipo=empresa',
      wrapper: ({ children }) => <AuthProvider avisar={alerta}>{children}</AuthProvider>,
    });
  }

  test('the login request carries the cleaned e-mail and the password as typed', async () => {
    servico.ok('POST', '/auth/empresa/login', { token: 'tok-1', empresa: { id: 7 } });
    const r = abrirComProvider();
    preencher(' Loja@Ex.com ', 'a b ');
    fireEvent.press(screen.getByTestId('login.entrar'));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(servico.chamadas('POST', '/auth/empresa/login').map((p) => p.body)).toEqual([
      { email: 'loja@ex.com', senha: 'a b ' },
    ]);
  });

  // Two alerts come from two places, the provider and the screen. Each is awaited on its own
  // because their order is not part of the rule. The service's "Credenciais inválidas" is not what
  // the "Ops" shows; the fallback text takes its place.
  test('401 on login: "Sessão encerrada" and "Ops" with the fallback text', async () => {
    servico.falha('POST', '/auth/empresa/login', 401, 'Credenciais inválidas');
    const r = abrirComProvider();
    preencher('loja@ex.com', 'errada');
    fireEvent.press(screen.getByTestId('login.entrar'));
    await waitFor(() => expect(alertas.alertas.map((a) => a.titulo)).toContain('Ops'));
    await waitFor(() => expect(alertas.alertas.map((a) => a.titulo)).toContain('Sessão encerrada'));
    expect(alertas.textos()).toContainEqual(['Ops', 'Não foi possível entrar']);
    expect(r.getPathname()).toBe('/login');
  });
});

describe('forgotten password', () => {
  // Written out instead of imported, so a change to the wording in the logic module fails here.
  const DICA = 'Digite seu e-mail no campo acima e toque novamente em "Esqueci minha senha".';

  // One row for each way to be refused: empty, blank only, and text without an @.
  test.each(['', '   ', 'ana.ex.com'])(
    'e-mail %j: shows the hint and sends nothing',
    async (email) => {
      abrir(authFalso());
      fireEvent.changeText(screen.getByTestId('login.email'), email);
      fireEvent.press(screen.getByTestId('login.esqueci'));
      // Gives a request started by mistake the time to be recorded; without this wait the empty
      // list below would prove little.
      await act(async () => undefined);
      expect(alertas.textos()).toEqual([['Recuperar senha', DICA]]);
      expect(servico.pedidos).toEqual([]);
    },
  );

  // Unlike registration, the reset sends the derived kind: with no tipo in the URL the body still
  // says "empreiteiro".
  test.each([
    ['/login?tipo=empresa', 'empresa'],
    ['/login', 'empreiteiro'],
  ])(
    'from %s asks for the link without a token, with the cleaned e-mail and tipo %s',
    async (url, tipo) => {
      servico.ok('POST', '/auth/recuperar-senha', null);
      abrir(authFalso(), url);
      fireEvent.changeText(screen.getByTestId('login.email'), '  Ana@Ex.COM ');
      fireEvent.press(screen.getByTestId('login.esqueci'));
      // The alert comes only after the service has answered, so once it is there the request can
      // be read without further waiting.
      await waitFor(() =>
        expect(alertas.textos()).toEqual([
          [
            'Enviado',
            'Se este e-mail estiver cadastrado, enviamos um link para redefinir a senha. Verifique também a caixa de spam.',
          ],
        ]),
      );
      const [pedido] = servico.chamadas('POST', '/auth/recuperar-senha');
      expect(pedido.body).toEqual({ email: 'ana@ex.com', tipo });
      expect(pedido.headers.Authorization).toBeUndefined();
    },
  );

  // The screen shows the service's text when there is one and its own sentence when that text is
  // empty. The 404 row takes the first path, the 401 row the second.
  test.each([
    [404, 'E-mail inválido', 'E-mail inválido'],
    // An authentication failure empties the text: the fallback is shown.
    [401, 'Não autorizado', 'Não foi possível enviar agora. Tente novamente.'],
  ])('failure %s with error %j: "Recuperar senha" with %j', async (status, erro, texto) => {
    servico.falha('POST', '/auth/recuperar-senha', status, erro);
    abrir(authFalso());
    fireEvent.changeText(screen.getByTestId('login.email'), 'ana@ex.com');
    fireEvent.press(screen.getByTestId('login.esqueci'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Recuperar senha', texto]]));
  });
});

describe('Google', () => {
  // Sets what the Google sign-in resolves to. It must be called before the press, and it lasts
  // until the reset in beforeEach.
  const resultado = (r: ResultadoGoogle) => google.mockResolvedValue(r);

  test('with a token logs in by the screen\'s tipo and goes to "/"', async () => {
    resultado({ tipo: 'token', idToken: 'id-google-1' });
    const auth = authFalso();
    const r = abrir(auth, '/login?tipo=empresa');
    fireEvent.press(screen.getByTestId('login.google'));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(auth.loginGoogle).toHaveBeenCalledWith('empresa', 'id-google-1');
    expect(alertas.textos()).toEqual([]);
  });

  // Opened without a tipo of its own, the screen uses the default URL, hence "empreiteiro" in the
  // call.
  test('a Google login error goes in an "Ops"', async () => {
    resultado({ tipo: 'token', idToken: 'id-google-1' });
    const auth = authFalso({ loginGoogle: jest.fn(async () => 'Conta não encontrada') });
    const r = abrir(auth);
    fireEvent.press(screen.getByTestId('login.google'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'Conta não encontrada']]));
    expect(auth.loginGoogle).toHaveBeenCalledWith('empreiteiro', 'id-google-1');
    expect(r.getPathname()).toBe('/login');
  });

  // The login is held open after the token has arrived, since that is the stretch during which the
  // shared busy flag is set.
  test('while the Google login runs, only "Entrar" is blocked', async () => {
    resultado({ tipo: 'token', idToken: 'id-google-1' });
    const resposta = adiado<string | null>();
    const auth = authFalso({ loginGoogle: jest.fn(() => resposta.promessa) });
    abrir(auth);
    fireEvent.press(screen.getByTestId('login.google'));
    await waitFor(() => expect(screen.getByTestId('login.entrar')).toBeDisabled());
    expect(screen.getByTestId('login.google')).toBeEnabled();
    expect(screen.getByTestId('login.cadastrar')).toBeEnabled();
    // A failure is used on purpose: success would leave the screen, and there would be no button
    // left to check.
    await act(async () => resposta.resolver('Falhou'));
    expect(screen.getByTestId('login.entrar')).toBeEnabled();
  });

  // Cancelling is neither a token nor an error, so the screen's two callbacks both stay silent.
  test('cancelled: no alert, no login, "Entrar" free', async () => {
    resultado({ tipo: 'cancelado' });
    const auth = authFalso();
    abrir(auth);
    fireEvent.press(screen.getByTestId('login.google'));
    // Nothing visible marks the end of a cancelled attempt, so pending promises are flushed before
    // checking that nothing happened.
    await act(async () => undefined);
    expect(google).toHaveBeenCalledTimes(1);
    expect(alertas.textos()).toEqual([]);
    expect(auth.loginGoogle).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.entrar')).toBeEnabled();
  });

  // This result ends in the screen's error callback, which alerts without ever starting a login.
  test('no token: "Não foi possível entrar com Google."', async () => {
    resultado({ tipo: 'erro' });
    const auth = authFalso();
    abrir(auth);
    fireEvent.press(screen.getByTestId('login.google'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Não foi possível entrar com Google.']]),
    );
    expect(auth.loginGoogle).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  // A push would leave the login behind the role choice; canGoBack being false shows that the
  // entry was replaced.
  test('"trocar" replaces the screen with the role choice', () => {
    const r = abrir(authFalso());
    fireEvent.press(screen.getByTestId('login.trocar'));
    expect(r.getPathname()).toBe('/escolha');
    expect(router.canGoBack()).toBe(false);
  });

  // Starts on another screen and pushes the login, so there is a real entry to return to.
  // Afterwards canGoBack is false because the login was popped, leaving only the first entry.
  test('the arrow goes back to the previous screen', () => {
    const r = abrir(authFalso(), '/escolha');
    act(() => router.push({ pathname: '/login', params: { tipo: 'empresa' } }));
    expect(r.getPathname()).toBe('/login');
    fireEvent.press(screen.getByTestId('login.voltar'));
    expect(r.getPathname()).toBe('/escolha');
    expect(router.canGoBack()).toBe(false);
  });

  // Opened directly, the login has nothing beneath it and going back would lead nowhere, so the
  // screen falls back to a replace.
  test('with no previous screen, the arrow leads to the role choice', () => {
    const r = abrir(authFalso());
    fireEvent.press(screen.getByTestId('login.voltar'));
    expect(r.getPathname()).toBe('/escolha');
  });
});

describe('Enter on the keyboard', () => {
  test('Enter in the e-mail moves to the password; Enter in the password logs in as "Entrar" does', async () => {
    const auth = authFalso();
    const r = abrir(auth);
    const senha = screen.getByTestId('login.senha');
    expect(senha.props.returnKeyType).toBe('go');
    // The field keeps the focus on sending: an alert gives it back there when it closes.
    expect(senha.props.blurOnSubmit).toBe(false);
    expect(screen.getByTestId('login.email').props.returnKeyType).toBe('next');

    // Submitted with both fields still empty: this raises the same warning as the button, and the
    // single login call counted at the end shows that this first Enter never got as far as the
    // session.
    fireEvent(senha, 'submitEditing');
    expect(alertas.textos()).toEqual([['Atenção', 'Informe e-mail e senha.']]);

    preencher('Ana@Ex.com ', 'segredo');
    // The field is looked up again so the event reaches the handler of the latest render, which
    // knows the texts just typed.
    fireEvent(screen.getByTestId('login.senha'), 'submitEditing');
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(auth.loginEmail).toHaveBeenCalledTimes(1);
    expect(auth.loginEmail).toHaveBeenCalledWith('empreiteiro', 'ana@ex.com', 'segredo');
  });

  // The keyboard does not go through the button, so disabling "Entrar" is not enough to stop a
  // second login; the submit handler has to refuse it too.
  test('Enter in the password while the login runs does not log in again', async () => {
    const pendente = adiado<string | null>();
    const auth = authFalso({ loginEmail: jest.fn(() => pendente.promessa) });
    abrir(auth);
    preencher('ana@ex.com', 'segredo');
    fireEvent(screen.getByTestId('login.senha'), 'submitEditing');
    fireEvent(screen.getByTestId('login.senha'), 'submitEditing');
    await act(async () => pendente.resolver(null));
    expect(auth.loginEmail).toHaveBeenCalledTimes(1);
  });
});

// Both the header role and the level are checked, as the role alone does not say where the title
// stands among the headings.
test("the screen's title is the level-1 heading", () => {
  abrir(authFalso());
  const titulo = screen.getByRole('header', { name: 'Faça seu login' });
  expect(titulo.props['aria-level']).toBe(1);
});
