/*
 * Runs the Google sign-in adapter against the library's module with its methods spied one by one.
 * Loading the adapter already calls `configure`, so that spy has to exist before the `require`.
 * `beforeEach` makes the Play services check and the sign-out succeed, the sign-in tests replace
 * only the steps they are about, and `afterEach` takes the spies off again.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { WEB_CLIENT_ID } from '@/config';

// Spied before the adapter loads: it configures the service once, at load.
const configurar = jest.spyOn(GoogleSignin, 'configure');
/**
 * An `import` would be evaluated before the spy above is set, and the `configure` call made at
 * load would go unrecorded.
 */
const { entrarComGoogle, idTokenDe } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./google-signin') as typeof import('./google-signin');

const erroComCodigo = (code: string) => Object.assign(new Error('falhou'), { code });

let logErro: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(GoogleSignin, 'hasPlayServices').mockResolvedValue(true);
  jest.spyOn(GoogleSignin, 'signOut').mockResolvedValue(null);
  logErro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

// Has to run first: the calls it reads were recorded at load, and `afterEach` restores this spy
// with the others. The outer array is the list of calls, so a second `configure` would fail it
// too.
test('configured once, with the web client id and no offline access', () => {
  expect(configurar.mock.calls).toEqual([[{ webClientId: WEB_CLIENT_ID, offlineAccess: false }]]);
});

test('success: the token from "data", after checking the services and signing out of the previous account', async () => {
  const ordem: string[] = [];
  jest.spyOn(GoogleSignin, 'hasPlayServices').mockImplementation(async (o) => {
    ordem.push(`servicos ${JSON.stringify(o)}`);
    return true;
  });
  jest.spyOn(GoogleSignin, 'signOut').mockImplementation(async () => {
    ordem.push('sair');
    return null;
  });
  jest.spyOn(GoogleSignin, 'signIn').mockImplementation(async () => {
    ordem.push('entrar');
    return { type: 'success', data: { idToken: 'id-123' } } as never;
  });
  expect(await entrarComGoogle()).toEqual({ tipo: 'token', idToken: 'id-123' });
  // The options are part of the first entry, so losing the update dialog flag fails here just as a
  // changed order does.
  expect(ordem).toEqual(['servicos {"showPlayServicesUpdateDialog":true}', 'sair', 'entrar']);
});

// `signIn` is not spied here, so the answer comes from the library's own test module.
test('with the answer of the test module the library ships', async () => {
  expect(await entrarComGoogle()).toEqual({ tipo: 'token', idToken: 'mockIdToken' });
});

test('a failure to sign out of the previous account is ignored', async () => {
  jest.spyOn(GoogleSignin, 'signOut').mockRejectedValue(new Error('ninguém logado'));
  jest
    .spyOn(GoogleSignin, 'signIn')
    .mockResolvedValue({ type: 'success', data: { idToken: 'id-9' } } as never);
  expect(await entrarComGoogle()).toEqual({ tipo: 'token', idToken: 'id-9' });
});

// An empty or null token counts as absent, which lets the root token step in: `{ data: { idToken:
// null }, idToken: 'b' }` gives 'b', while an empty token with no root one gives null.
test.each([
  ['token in data', { data: { idToken: 'a' }, idToken: 'b' }, 'a'],
  ['token at the root only', { data: { idToken: null }, idToken: 'b' }, 'b'],
  ['empty data', { data: null, idToken: 'b' }, 'b'],
  ['empty token', { data: { idToken: '' } }, null],
  ['no token', { data: { user: {} } }, null],
  ['nothing', null, null],
])('idTokenDe: %s', (_n, resposta, token) => {
  expect(idTokenDe(resposta)).toBe(token);
});

// A cancel can arrive as a resolved answer or as a rejection with a code, and both must end in
// "cancelado". Rejections with other codes or none end in "erro".
test.each([
  [
    'cancelled by the answer',
    async () => ({ type: 'cancelled', data: null }),
    { tipo: 'cancelado' },
  ],
  [
    'cancelled by the code',
    async () => Promise.reject(erroComCodigo(statusCodes.SIGN_IN_CANCELLED)),
    { tipo: 'cancelado' },
  ],
  [
    'already in progress',
    async () => Promise.reject(erroComCodigo(statusCodes.IN_PROGRESS)),
    { tipo: 'cancelado' },
  ],
  ['another code', async () => Promise.reject(erroComCodigo('DEVELOPER_ERROR')), { tipo: 'erro' }],
  ['an error without a code', async () => Promise.reject(new Error('rede')), { tipo: 'erro' }],
  [
    'success without a token',
    async () => ({ type: 'success', data: { idToken: null } }),
    { tipo: 'erro' },
  ],
])('sign-in: %s', async (_n, entrar, esperado) => {
  jest.spyOn(GoogleSignin, 'signIn').mockImplementation(entrar as never);
  expect(await entrarComGoogle()).toEqual(esperado);
});

// A rejection reaches the adapter's outer catch, whereas `false` returns early; both must stop
// before `signIn`.
test.each([
  ['rejects', () => Promise.reject(erroComCodigo(statusCodes.PLAY_SERVICES_NOT_AVAILABLE))],
  ['answers no', () => Promise.resolve(false)],
])('Google Play services: %s → error, without opening the account picker', async (_n, servicos) => {
  jest.spyOn(GoogleSignin, 'hasPlayServices').mockImplementation(servicos);
  const entrar = jest.spyOn(GoogleSignin, 'signIn');
  expect(await entrarComGoogle()).toEqual({ tipo: 'erro' });
  expect(entrar).not.toHaveBeenCalled();
});

// The error's message is 'falhou', and the exact argument list shows that the code is logged in
// its place.
test('the error log carries only the code', async () => {
  jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(erroComCodigo('DEVELOPER_ERROR'));
  await entrarComGoogle();
  expect(logErro).toHaveBeenCalledWith('[ZUNTA] login com Google falhou:', 'DEVELOPER_ERROR');
});
