/*
 * Drives the hirer's registration screen through its real route, with a fake auth context and
 * recorded alerts. `abrir` mounts the router, `preencher` types a valid form with chosen fields
 * replaced, and each test then presses a button and looks at the alerts, at the arguments given to
 * `cadastrar` or at the path reached. No service is involved: the outcome of a registration is
 * whatever the `cadastrar` mock resolves to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import CadastroRota from '@/app/cadastro';
import type { AuthContextValue } from '@/core/auth';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';

let alertas: GravadorDeAlertas;
// A new recorder for each test, because the tests compare the whole list of alerts and not just
// the last one.
beforeEach(() => {
  alertas = gravarAlertas();
});
afterEach(() => alertas.parar());

function abrir(auth: AuthContextValue, initialUrl = '/cadastro') {
  return renderRouter(
    {
      cadastro: CadastroRota,
      // The other routes draw nothing; they exist so that a navigation has somewhere to land and
      // its path can be read.
      verificar: () => null,
      login: () => null,
      index: () => null,
    },
    { initialUrl, wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
}

type Campos = Partial<Record<'nome' | 'email' | 'telefone' | 'senha' | 'confirmar', string>>;

/**
 * Types into every field, the given values winning over the valid defaults. The terms row is a
 * toggle that starts unticked, so a second call with `termos` true would untick it.
 */
function preencher(c: Campos, termos = true) {
  const tudo = {
    nome: 'Ana Lima',
    email: 'ana@ex.com',
    telefone: '41999998888',
    senha: 'segredo',
    confirmar: 'segredo',
    ...c,
  };
  for (const [campo, valor] of Object.entries(tudo)) {
    fireEvent.changeText(screen.getByTestId(`cadastro.${campo}`), valor);
  }
  if (termos) fireEvent.press(screen.getByTestId('cadastro.termos'));
}

// Only the exact lower-case `empresa` leads elsewhere: a missing `tipo` and `EMPRESA` both fall to
// the hirer form.
test.each([
  ['/cadastro', 'Cadastro de contratante'],
  ['/cadastro?tipo=empreiteiro', 'Cadastro de contratante'],
  ['/cadastro?tipo=EMPRESA', 'Cadastro de contratante'],
])('%s opens the hirer form', (url, subtitulo) => {
  abrir(authFalso(), url);
  expect(screen.getByText(subtitulo)).toBeTruthy();
  expect(screen.getByText('Criar conta grátis')).toBeTruthy();
});

describe('checks', () => {
  // Each row spoils one thing in an otherwise valid form, so the alert can only come from that
  // check. The short password is repeated in `confirmar` for that reason: five characters against
  // the six required, but no mismatch. The name `  Al ` is five characters as typed and two once
  // trimmed, which shows that the blanks do not count.
  test.each<[string, Campos, boolean, string]>([
    ['a two-character name between blanks', { nome: '  Al ' }, true, 'Informe seu nome completo.'],
    ['an e-mail without @', { email: 'ana.ex.com' }, true, 'Informe um e-mail válido.'],
    ['a nine-digit phone', { telefone: '419999988' }, true, 'Informe um telefone válido.'],
    [
      'a short password',
      { senha: '12345', confirmar: '12345' },
      true,
      'A senha deve ter ao menos 6 caracteres.',
    ],
    ['a different confirmation', { confirmar: 'outra123' }, true, 'As senhas não coincidem.'],
    ['terms not accepted', {}, false, 'Aceite os Termos de Uso para continuar.'],
  ])('%s', (_caso, campos, termos, texto) => {
    const auth = authFalso();
    abrir(auth);
    preencher(campos, termos);
    fireEvent.press(screen.getByTestId('cadastro.criar'));
    expect(alertas.textos()).toEqual([['Atenção', texto]]);
    expect(auth.cadastrar).not.toHaveBeenCalled();
  });

  test('an empty form stops at the name', () => {
    const auth = authFalso();
    abrir(auth);
    fireEvent.press(screen.getByTestId('cadastro.criar'));
    // Several checks would fail on an empty form; the exact list shows that only the first is
    // reported.
    expect(alertas.textos()).toEqual([['Atenção', 'Informe seu nome completo.']]);
  });

  test('both passwords are new ones to the password manager', () => {
    abrir(authFalso());
    expect(screen.getByTestId('cadastro.senha').props.autoComplete).toBe('new-password');
    expect(screen.getByTestId('cadastro.confirmar').props.autoComplete).toBe('new-password');
  });

  test('the terms row toggles on each tap', () => {
    abrir(authFalso());
    const termos = screen.getByTestId('cadastro.termos');
    expect(termos.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(termos);
    // The row is looked up again after each tap, so the state read is that of the latest render.
    expect(screen.getByTestId('cadastro.termos').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The web page reads the aria prop the row was given.
    const linha = screen
      .UNSAFE_getAllByProps({ testID: 'cadastro.termos' })
      .find((n) => 'aria-checked' in n.props);
    // The search also returns the component elements above the native one, and the first that
    // carries `aria-checked` is used. If none did, `linha` would be undefined and this would fail.
    expect(linha?.props['aria-checked']).toBe(true);
    fireEvent.press(screen.getByTestId('cadastro.termos'));
    expect(screen.getByTestId('cadastro.termos').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});

test('phone: eleven digits grouped, a twelfth one dropped', () => {
  abrir(authFalso());
  // Twelve digits go in: 41 99999 8888 and a final 7, which is cut before the grouping.
  fireEvent.changeText(screen.getByTestId('cadastro.telefone'), '419999988887');
  expect(screen.getByTestId('cadastro.telefone').props.value).toBe('(41) 99999-8888');
});

test('sends name and e-mail trimmed (case kept), the phone as digits, the password as typed', async () => {
  const cadastrar = jest.fn(async () => ({ precisaVerificar: false, token: 't1' }));
  abrir(authFalso({ cadastrar }));
  preencher({
    nome: '  Ana Lima  ',
    email: ' Ana@Ex.COM ',
    telefone: '(41) 3333-4444',
    senha: ' s3nha ',
    confirmar: ' s3nha ',
  });
  fireEvent.press(screen.getByTestId('cadastro.criar'));
  await waitFor(() => expect(cadastrar).toHaveBeenCalledTimes(1));
  // `confirmar` is compared on the screen only and is not part of what is sent. The ten-digit
  // phone also passes, so a landline length is accepted.
  expect(cadastrar).toHaveBeenCalledWith('empreiteiro', {
    nome: 'Ana Lima',
    email: 'Ana@Ex.COM',
    telefone: '4133334444',
    senha: ' s3nha ',
  });
});

test.each([
  [true, '/verificar', { email: 'Ana@Ex.COM' }],
  [false, '/', {}],
])('precisaVerificar %s → %s', async (precisaVerificar, destino, params) => {
  const auth = authFalso({ cadastrar: jest.fn(async () => ({ precisaVerificar, token: 't1' })) });
  const r = abrir(auth);
  // The blanks around the address must be gone by the time it becomes a route parameter, not only
  // in the registration itself.
  preencher({ email: '  Ana@Ex.COM ' });
  fireEvent.press(screen.getByTestId('cadastro.criar'));
  await waitFor(() => expect(r.getPathname()).toBe(destino));
  expect(r.getSearchParams()).toEqual(params);
  expect(alertas.textos()).toEqual([]);
});

test('a failed registration shows "Ops" and stays on the screen', async () => {
  const auth = authFalso({ cadastrar: jest.fn(async () => ({ error: 'E-mail já cadastrado' })) });
  const r = abrir(auth);
  preencher({});
  fireEvent.press(screen.getByTestId('cadastro.criar'));
  await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'E-mail já cadastrado']]));
  expect(r.getPathname()).toBe('/cadastro');
  // The typed values survive a refusal, so the user can correct the e-mail and send again.
  expect(screen.getByTestId('cadastro.nome').props.value).toBe('Ana Lima');
});

test('two quick taps create one account', async () => {
  // `soltar` gets the real resolver only when `cadastrar` is called. Until the test calls it the
  // first registration stays in flight, which is the moment the second tap has to be ignored.
  let soltar: (v: { precisaVerificar: boolean; token: string }) => void = () => undefined;
  const cadastrar = jest.fn(
    () => new Promise<{ precisaVerificar: boolean; token: string }>((ok) => (soltar = ok)),
  );
  const r = abrir(authFalso({ cadastrar }));
  preencher({});
  fireEvent.press(screen.getByTestId('cadastro.criar'));
  fireEvent.press(screen.getByTestId('cadastro.criar'));
  expect(cadastrar).toHaveBeenCalledTimes(1);
  await act(async () => soltar({ precisaVerificar: false, token: 't1' }));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
});

test('"Entrar" leads to the hirer login', () => {
  const r = abrir(authFalso());
  fireEvent.press(screen.getByTestId('cadastro.entrar'));
  expect(r.getPathname()).toBe('/login');
  expect(r.getSearchParams()).toEqual({ tipo: 'empreiteiro' });
});

test('the arrow goes back to the previous screen', () => {
  const r = abrir(authFalso(), '/login');
  // Opens on the login and pushes the registration over it, because going back needs an earlier
  // entry in the history.
  act(() => router.push('/cadastro'));
  expect(r.getPathname()).toBe('/cadastro');
  fireEvent.press(screen.getByTestId('cadastro.voltar'));
  expect(r.getPathname()).toBe('/login');
});
