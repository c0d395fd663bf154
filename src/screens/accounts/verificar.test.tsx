/*
 * Drives the verification screen through its route, with a fake session and recorded alerts. The
 * tests open it with `abrir`, which first notes the address as one the app handed over; the link
 * test calls `montar` directly to skip that note. From there they type a code or press a button,
 * then check the calls on the fake session, the recorded alerts and the current path. The stub
 * `index` route gives a successful confirmation somewhere to land.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import VerificarRota from '@/app/verificar';
import type { AuthContextValue } from '@/core/auth';
import { esquecerRotas, lembrarRota } from '@/core/rotas-do-app';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';

let alertas: GravadorDeAlertas;
// Noted routes live outside the component, so they are cleared before each test; otherwise an
// address noted by one test could still count in the next.
beforeEach(() => {
  esquecerRotas();
  alertas = gravarAlertas();
});
afterEach(() => alertas.parar());

/** Opens the screen as registration does, with the address it handed over noted. */
function abrir(auth: AuthContextValue, initialUrl = '/verificar?email=ana%40ex.com') {
  // The dummy base is there because `URL` rejects a bare path. `get` decodes the value, so `%40`
  // is noted as `@`, and it gives null for a URL with no `email`.
  lembrarRota('/verificar', { email: new URL(initialUrl, 'http://x').searchParams.get('email') });
  return montar(auth, initialUrl);
}

function montar(auth: AuthContextValue, initialUrl: string) {
  return renderRouter(
    { verificar: VerificarRota, index: () => null },
    { initialUrl, wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
}

const digitar = (codigo: string) =>
  fireEvent.changeText(screen.getByTestId('verificar.codigo'), codigo);

test.each([
  [
    '/verificar?email=ana%40ex.com',
    'Enviamos um código para\nana@ex.com. Verifique também a caixa de spam.',
  ],
  ['/verificar', 'Enviamos um código para o seu e-mail. Verifique também a caixa de spam.'],
])('text of %s', (url, texto) => {
  abrir(authFalso(), url);
  expect(screen.getByText('Confirme seu e-mail')).toBeTruthy();
  expect(
    screen.getByTestId('icone.mail-open-outline', { includeHiddenElements: true }),
  ).toBeTruthy();
  // Whitespace kept as is: the line break is part of what is checked.
  expect(screen.getByTestId('verificar.texto')).toHaveTextContent(texto, { normalizer: (t) => t });
});

// Nothing is noted here, so the address in the URL must be ignored. The text then falls back to
// the session's own address, or to the generic wording when there is no user.
test.each([
  [
    'no session record',
    null,
    'Enviamos um código para o seu e-mail. Verifique também a caixa de spam.',
  ],
  [
    "the session's own address",
    { email: 'renata@exemplo.com' },
    'Enviamos um código para\nrenata@exemplo.com. Verifique também a caixa de spam.',
  ],
])('an address from a link is not shown: %s', (_caso, user, texto) => {
  montar(authFalso({ user }), '/verificar?email=golpe%40ex.com');
  expect(screen.queryByText(/golpe/)).toBeNull();
  expect(screen.getByTestId('verificar.texto')).toHaveTextContent(texto, { normalizer: (t) => t });
});

// The length is checked after trimming: `'  123  '` has seven characters but leaves three, one
// short of the minimum of four. `fireEvent.changeText` calls the handler directly, so `maxLength`
// does not cut these values.
test.each(['', '123', ' 12 ', '  123  '])(
  'code %j: asks for the code and sends nothing',
  (codigo) => {
    const auth = authFalso();
    abrir(auth);
    digitar(codigo);
    fireEvent.press(screen.getByTestId('verificar.confirmar'));
    expect(alertas.textos()).toEqual([['Atenção', 'Digite o código recebido.']]);
    expect(auth.verificarEmail).not.toHaveBeenCalled();
  },
);

// `' 12a4 '` shows that only the length is checked: the letter passes through.
test.each([
  ['1234', '1234'],
  ['12345', '12345'],
  ['123456', '123456'],
  [' 12a4 ', '12a4'],
])('code %j goes trimmed as %j, reloads the user and goes to "/"', async (codigo, enviado) => {
  const auth = authFalso();
  const r = abrir(auth);
  digitar(codigo);
  fireEvent.press(screen.getByTestId('verificar.confirmar'));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(auth.verificarEmail).toHaveBeenCalledWith(enviado);
  expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  expect(alertas.textos()).toEqual([]);
});

test('the field takes no seventh character', async () => {
  abrir(authFalso());
  const campo = screen.getByTestId('verificar.codigo');
  expect(campo.props.maxLength).toBe(6);
  expect(campo.props.keyboardType).toBe('number-pad');
  // `userEvent` types key by key and honours `maxLength`, which `fireEvent` would not, so the 7 is
  // dropped.
  await userEvent.setup().type(campo, '1234567');
  expect(screen.getByTestId('verificar.codigo').props.value).toBe('123456');
});

test('a wrong code: "Ops" with the text, stays on the screen with the code', async () => {
  // The session reports a refusal by resolving to a text, not by rejecting.
  const auth = authFalso({ verificarEmail: jest.fn(async () => 'Código inválido') });
  const r = abrir(auth);
  digitar('9999');
  fireEvent.press(screen.getByTestId('verificar.confirmar'));
  await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'Código inválido']]));
  expect(r.getPathname()).toBe('/verificar');
  expect(screen.getByTestId('verificar.codigo').props.value).toBe('9999');
  expect(auth.refreshUser).not.toHaveBeenCalled();
  expect(screen.getByTestId('verificar.confirmar').props.accessibilityState).toMatchObject({
    busy: false,
  });
});

test('busy while confirming; leaves only after reloading the user', async () => {
  // Each promise's resolver is kept out here, so the test can hold the screen between the
  // confirmation and the reload.
  let aceitar: (v: string | null) => void = () => undefined;
  let recarregado: () => void = () => undefined;
  const auth = authFalso({
    verificarEmail: jest.fn(() => new Promise<string | null>((ok) => (aceitar = ok))),
    refreshUser: jest.fn(() => new Promise<void>((ok) => (recarregado = ok))),
  });
  const r = abrir(auth);
  digitar('1234');
  fireEvent.press(screen.getByTestId('verificar.confirmar'));
  fireEvent.press(screen.getByTestId('verificar.confirmar'));
  expect(auth.verificarEmail).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('verificar.confirmar').props.accessibilityState).toMatchObject({
    busy: true,
  });
  // Null means the code was accepted. The reload is now pending, and the path must not change
  // until it resolves.
  await act(async () => aceitar(null));
  expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/verificar');
  await act(async () => recarregado());
  await waitFor(() => expect(r.getPathname()).toBe('/'));
});

test('two quick taps on resend: two requests, two notices', async () => {
  const auth = authFalso();
  abrir(auth);
  fireEvent.press(screen.getByTestId('verificar.reenviar'));
  fireEvent.press(screen.getByTestId('verificar.reenviar'));
  // Both requests resolve on their own, so the test waits for the second notice before checking
  // the counts.
  await waitFor(() => expect(alertas.textos()).toHaveLength(2));
  expect(auth.reenviarEmail).toHaveBeenCalledTimes(2);
  expect(alertas.textos()).toEqual([
    ['Enviado', 'Reenviamos o código. Verifique também a caixa de spam.'],
    ['Enviado', 'Reenviamos o código. Verifique também a caixa de spam.'],
  ]);
});

test('a failed resend shows "Ops" with the text', async () => {
  abrir(authFalso({ reenviarEmail: jest.fn(async () => 'Falha ao reenviar') }));
  fireEvent.press(screen.getByTestId('verificar.reenviar'));
  await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'Falha ao reenviar']]));
});
