import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { WEB_CLIENT_ID } from '@/config';

// Spied before the adapter loads: it configures the service once, at load.
const configurar = jest.spyOn(GoogleSignin, 'configure');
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

test('configurado uma vez, com o id web e sem acesso offline', () => {
  expect(configurar.mock.calls).toEqual([[{ webClientId: WEB_CLIENT_ID, offlineAccess: false }]]);
});

test('sucesso: o token de "data", depois de conferir os serviços e sair da conta anterior', async () => {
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
  expect(ordem).toEqual(['servicos {"showPlayServicesUpdateDialog":true}', 'sair', 'entrar']);
});

test('com a resposta do módulo de testes da biblioteca', async () => {
  expect(await entrarComGoogle()).toEqual({ tipo: 'token', idToken: 'mockIdToken' });
});

test('uma falha ao sair da conta anterior é ignorada', async () => {
  jest.spyOn(GoogleSignin, 'signOut').mockRejectedValue(new Error('ninguém logado'));
  jest
    .spyOn(GoogleSignin, 'signIn')
    .mockResolvedValue({ type: 'success', data: { idToken: 'id-9' } } as never);
  expect(await entrarComGoogle()).toEqual({ tipo: 'token', idToken: 'id-9' });
});

test.each([
  ['token em data', { data: { idToken: 'a' }, idToken: 'b' }, 'a'],
  ['token só na raiz', { data: { idToken: null }, idToken: 'b' }, 'b'],
  ['data vazio', { data: null, idToken: 'b' }, 'b'],
  ['token vazio', { data: { idToken: '' } }, null],
  ['sem token', { data: { user: {} } }, null],
  ['nada', null, null],
])('idTokenDe: %s', (_n, resposta, token) => {
  expect(idTokenDe(resposta)).toBe(token);
});

test.each([
  [
    'cancelado pela resposta',
    async () => ({ type: 'cancelled', data: null }),
    { tipo: 'cancelado' },
  ],
  [
    'cancelado pelo código',
    async () => Promise.reject(erroComCodigo(statusCodes.SIGN_IN_CANCELLED)),
    { tipo: 'cancelado' },
  ],
  [
    'já em andamento',
    async () => Promise.reject(erroComCodigo(statusCodes.IN_PROGRESS)),
    { tipo: 'cancelado' },
  ],
  ['outro código', async () => Promise.reject(erroComCodigo('DEVELOPER_ERROR')), { tipo: 'erro' }],
  ['erro sem código', async () => Promise.reject(new Error('rede')), { tipo: 'erro' }],
  [
    'sucesso sem token',
    async () => ({ type: 'success', data: { idToken: null } }),
    { tipo: 'erro' },
  ],
])('entrar: %s', async (_n, entrar, esperado) => {
  jest.spyOn(GoogleSignin, 'signIn').mockImplementation(entrar as never);
  expect(await entrarComGoogle()).toEqual(esperado);
});

test.each([
  ['rejeita', () => Promise.reject(erroComCodigo(statusCodes.PLAY_SERVICES_NOT_AVAILABLE))],
  ['responde não', () => Promise.resolve(false)],
])('serviços do Google Play: %s → erro, sem abrir a escolha de conta', async (_n, servicos) => {
  jest.spyOn(GoogleSignin, 'hasPlayServices').mockImplementation(servicos);
  const entrar = jest.spyOn(GoogleSignin, 'signIn');
  expect(await entrarComGoogle()).toEqual({ tipo: 'erro' });
  expect(entrar).not.toHaveBeenCalled();
});

test('o log de erro leva só o código', async () => {
  jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(erroComCodigo('DEVELOPER_ERROR'));
  await entrarComGoogle();
  expect(logErro).toHaveBeenCalledWith('[ZUNTA] login com Google falhou:', 'DEVELOPER_ERROR');
});
