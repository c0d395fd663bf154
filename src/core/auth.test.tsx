/*
 * Tests the session provider through its hook, with a fake service for requests, in-memory maps
 * for both stores and mocked notifications. A typical test sets the service's answers, mounts the
 * provider, runs an operation inside act and then checks the state, the stored data and the
 * requests that went out. The stores and the notification mocks live as long as the module, so
 * each test begins by emptying the stores and forgetting recorded calls. Push registration runs in
 * the background, so tests that expect it wait for its request.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as notificacoes from '@/platform/notifications';
import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { fakeService, type FakeService } from '../../test/fake-service';
import type { MemoryStore } from '../../test/memory-stores';
import { alerta } from '@/ui/alert';
import { AuthProvider, useSessao, type AuthContextValue } from './auth';

jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
// The defaults describe a device where registration succeeds: physical, permission granted, token
// `fcm-123`. Tests of the refusals override one function at a time.
jest.mock('@/platform/notifications', () => ({
  emHostDeDesenvolvimento: jest.fn(() => false),
  ehAparelhoFisico: jest.fn(() => true),
  nomeDoModelo: jest.fn(() => 'Moto G'),
  configurarApresentacao: jest.fn(),
  criarCanalPadrao: jest.fn(async () => undefined),
  garantirPermissao: jest.fn(async () => true),
  tokenFcm: jest.fn(async () => 'fcm-123'),
}));

const push = notificacoes as jest.Mocked<typeof notificacoes>;
/**
 * The casts hold only because the mocks above replace both modules; they give the tests access to
 * the `dados` map behind each store.
 */
const seguro = secureStore as MemoryStore;
const plano = plainStore as MemoryStore;

let servico: FakeService;
let alertas: GravadorDeAlertas;
let erros: jest.SpyInstance;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a test that overrides a notification
  // function with a lasting value has to put the default back itself.
  jest.clearAllMocks();
  // Without emptying both stores, a session saved by one test would be restored at the mount of
  // the next.
  seguro.dados.clear();
  plano.dados.clear();
  servico = fakeService().ok('POST', '/push/register-token').ok('POST', '/push/unregister-token');
  alertas = gravarAlertas();
  // The spy records and still prints, since it is given no implementation of its own.
  erros = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Nothing of a session ever reaches the log.
  const logado = JSON.stringify(erros.mock.calls);
  // These are pieces of the values the tests use: the session token prefix, the password, the
  // authorization header and the phone number. The check has to come before the mocks are
  // restored, while the recorded calls are at hand.
  for (const segredo of ['tok-', 'segredo123', 'Bearer', '41999998888']) {
    expect(logado).not.toContain(segredo);
  }
  servico.restaurar();
  alertas.parar();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider avisar={alerta}>{children}</AuthProvider>
);

/**
 * Resolves once the first read of the stored session is over, so no test acts on the loading
 * state. Keep the returned object and read `.current` late; a copy of it goes stale at the next
 * render.
 */
async function montar(): Promise<{ current: AuthContextValue }> {
  const { result } = renderHook(() => useSessao(), { wrapper });
  await waitFor(() => expect(result.current?.loading).toBe(false));
  return result as { current: AuthContextValue };
}

/**
 * Sets the answer before logging in and puts the profile under the field named after the kind,
 * where the provider looks for it. Every session begun here has the token `tok-1`.
 */
async function logarComo(kind: 'empresa' | 'empreiteiro', perfil: object = { nome: 'Ana' }) {
  servico.ok('POST', `/auth/${kind}/login`, { token: 'tok-1', [kind]: perfil });
  const auth = await montar();
  await act(async () => {
    await auth.current.loginEmail(kind, 'ana@ex.com', 'segredo123');
  });
  return auth;
}

describe('restoring at start', () => {
  test('no stored session: logged out', async () => {
    const auth = await montar();
    expect(auth.current).toMatchObject({ loading: false, token: null, kind: null, user: null });
  });

  test('a stored session is restored and the device registered', async () => {
    // A session is split over two stores: token and kind as one JSON text in the secure store, the
    // profile in the plain one. Both must be set before the mount, which reads them once.
    seguro.dados.set('zunta_sessao_v2', '{"token":"tok-9","kind":"empresa"}');
    plano.dados.set('zunta_user', '{"nome":"Pinturas"}');
    const auth = await montar();
    expect(auth.current).toMatchObject({
      token: 'tok-9',
      kind: 'empresa',
      user: { nome: 'Pinturas' },
    });
    // The provider does not await the registration, so the request may come after loading has
    // ended.
    await waitFor(() => expect(servico.chamadas('POST', '/push/register-token')).toHaveLength(1));
  });

  test('a stored kind the app does not know is no kind: hirer paths, no profile reload', async () => {
    // `admin` becomes a null kind while the token stays. Verification then goes to the empreiteiro
    // path, but refreshUser returns before any request because it needs a kind.
    seguro.dados.set('zunta_sessao_v2', '{"token":"tok-3","kind":"admin"}');
    servico.ok('POST', '/auth/empreiteiro/verificar-email').ok('GET', '/empreiteiro/me', {});
    const auth = await montar();
    expect(auth.current).toMatchObject({ token: 'tok-3', kind: null });
    await act(async () => {
      expect(await auth.current.verificarEmail('123456')).toBeNull();
      await auth.current.refreshUser();
    });
    expect(servico.chamadas('POST', '/auth/empreiteiro/verificar-email')).toHaveLength(1);
    expect(servico.chamadas('GET', '/empreiteiro/me')).toEqual([]);
  });
});

describe('loginEmail', () => {
  test.each(['empresa', 'empreiteiro'] as const)(
    'as %s: path, body, no token; session stored',
    async (kind) => {
      const auth = await logarComo(kind);
      const [pedido] = servico.chamadas('POST', `/auth/${kind}/login`);
      expect(pedido.body).toEqual({ email: 'ana@ex.com', senha: 'segredo123' });
      // Login happens while no session exists, so the request must carry no authorization header.
      expect(pedido.headers.Authorization).toBeUndefined();
      expect(auth.current).toMatchObject({ token: 'tok-1', kind, user: { nome: 'Ana' } });
      expect(JSON.parse(seguro.dados.get('zunta_sessao_v2')!)).toEqual({ token: 'tok-1', kind });
    },
  );

  // The first row is a successful answer with nothing to log in with, and it brings no error text,
  // so the provider's own text appears. In the last row the service did send a text, `x`, but for
  // a 401 it does not reach the caller.
  test.each([
    ['ok without data', { body: { ok: true } }, 'Não foi possível entrar'],
    [
      'the service text',
      { status: 400, body: { ok: false, error: 'Senha incorreta' } },
      'Senha incorreta',
    ],
    [
      'a 401 empties the text',
      { status: 401, body: { ok: false, error: 'x' } },
      'Não foi possível entrar',
    ],
  ])('%s', async (_n, resposta, texto) => {
    servico.on('POST', '/auth/empresa/login', resposta);
    const auth = await montar();
    let r: string | null = null;
    await act(async () => {
      r = await auth.current.loginEmail('empresa', 'a@b.c', 'segredo123');
    });
    expect(r).toBe(texto);
    expect(auth.current.token).toBeNull();
  });

  test('loginGoogle sends the identity token and kind', async () => {
    servico.ok('POST', '/auth/google', { token: 'tok-g', empresa: { nome: 'G' } });
    const auth = await montar();
    await act(async () => {
      expect(await auth.current.loginGoogle('empresa', 'idt')).toBeNull();
    });
    expect(servico.chamadas('POST', '/auth/google')[0].body).toEqual({
      id_token: 'idt',
      tipo: 'empresa',
    });
    expect(auth.current.user).toEqual({ nome: 'G' });
  });

  // The two texts come from different places. A refusal without a text already carries `Erro de
  // comunicação` when it reaches the provider; an accepted answer without data carries no error,
  // so the provider adds its own fallback.
  test('loginGoogle failure fallback', async () => {
    servico.on('POST', '/auth/google', { body: { ok: false } });
    const auth = await montar();
    await act(async () => {
      expect(await auth.current.loginGoogle('empresa', 'idt')).toBe('Erro de comunicação');
    });
    servico.on('POST', '/auth/google', { body: { ok: true } });
    await act(async () => {
      expect(await auth.current.loginGoogle('empresa', 'idt')).toBe(
        'Não foi possível entrar com Google',
      );
    });
  });
});

describe('cadastrar', () => {
  const dados = { nome: 'Ana', email: 'ana@ex.com', telefone: '41999998888', senha: 'segredo123' };

  test('a supplier also sends whatsapp; a hirer does not', async () => {
    // Both sign-ups run on one mount, the second replacing the session of the first; only the
    // request bodies matter here.
    servico.ok('POST', '/auth/empresa/cadastro', { token: 'tok-c', empresa: {} });
    servico.ok('POST', '/auth/empreiteiro/cadastro', { token: 'tok-d', empreiteiro: {} });
    const auth = await montar();
    await act(async () => {
      await auth.current.cadastrar('empresa', dados);
      await auth.current.cadastrar('empreiteiro', dados);
    });
    expect(servico.chamadas('POST', '/auth/empresa/cadastro')[0].body).toEqual({
      ...dados,
      whatsapp: '41999998888',
    });
    expect(servico.chamadas('POST', '/auth/empreiteiro/cadastro')[0].body).toEqual(dados);
  });

  // Only a flag that is present and says no asks for verification: 0 or false, in either spelling.
  // A record without the flag, or no record at all, counts as nothing to verify.
  test.each([
    [{ email_verificado: 1 }, false],
    [{ email_verificado: 0 }, true],
    [{ email_verificado: false }, true],
    [{ emailVerificado: false }, true],
    [{}, false],
    [undefined, false],
  ])('record %p: precisaVerificar %p', async (registro, esperado) => {
    servico.ok('POST', '/auth/empreiteiro/cadastro', { token: 'tok-c', empreiteiro: registro });
    const auth = await montar();
    let r: unknown;
    await act(async () => {
      r = await auth.current.cadastrar('empreiteiro', dados);
    });
    expect(r).toEqual({ precisaVerificar: esperado, token: 'tok-c' });
    // The session starts even when the email is still to be verified, since the verification
    // request itself needs the token.
    expect(auth.current.token).toBe('tok-c');
  });

  // A success answer is not enough: without a token the result is an error and the state stays
  // logged out.
  test('ok without a token: the fallback, no session', async () => {
    servico.ok('POST', '/auth/empresa/cadastro', { empresa: {} });
    const auth = await montar();
    await act(async () => {
      expect(await auth.current.cadastrar('empresa', dados)).toEqual({
        error: 'Não foi possível cadastrar',
      });
    });
    expect(auth.current.token).toBeNull();
  });
});

describe('verification, resend and profile reload', () => {
  test('verificarEmail and reenviarEmail use the current kind and token', async () => {
    const auth = await logarComo('empresa');
    servico
      .ok('POST', '/auth/empresa/verificar-email')
      .falha('POST', '/auth/empresa/reenviar-email', 429, 'Aguarde');
    await act(async () => {
      expect(await auth.current.verificarEmail('123456')).toBeNull();
      expect(await auth.current.reenviarEmail()).toBe('Aguarde');
    });
    const [v] = servico.chamadas('POST', '/auth/empresa/verificar-email');
    expect(v.body).toEqual({ codigo: '123456' });
    expect(v.headers.Authorization).toBe('Bearer tok-1');
    // Resending sends no body; the token alone tells the service whose email is meant.
    expect(servico.chamadas('POST', '/auth/empresa/reenviar-email')[0].body).toBeUndefined();
  });

  test('a refused code: the service text, else "Código inválido"', async () => {
    const auth = await logarComo('empreiteiro');
    servico.falha('POST', '/auth/empreiteiro/verificar-email', 400, 'Código expirado');
    await act(async () => {
      expect(await auth.current.verificarEmail('1111')).toBe('Código expirado');
    });
  });

  // The text of a 401 is withheld from the caller, so `Token inválido` never shows and each
  // operation falls back to its own words. The argument matters only to verificarEmail;
  // reenviarEmail takes none.
  test.each([
    ['verificarEmail', 'verificar-email', 'Código inválido'],
    ['reenviarEmail', 'reenviar-email', 'Falha ao reenviar'],
  ] as const)('%s after an authentication failure gives its fallback', async (op, rota, texto) => {
    const auth = await logarComo('empreiteiro');
    servico.falha('POST', `/auth/empreiteiro/${rota}`, 401, 'Token inválido');
    await act(async () => {
      expect(await auth.current[op]('1111')).toBe(texto);
    });
  });

  test('refreshUser while logged out makes no call', async () => {
    const auth = await montar();
    await act(async () => auth.current.refreshUser());
    // Counts every request, so it also shows that a start without a session registers no device.
    expect(servico.pedidos).toHaveLength(0);
  });

  // The service may wrap the profile in a field named after the kind or send its fields directly;
  // both must end as the same plain record, in the state and in the plain store.
  test.each([
    ['under empresa', { empresa: { nome: 'Novo' } }, { nome: 'Novo' }],
    ['the fields directly', { nome: 'Direto', cidade: 'X' }, { nome: 'Direto', cidade: 'X' }],
  ])('refreshUser with the record %s', async (_n, data, esperado) => {
    const auth = await logarComo('empresa');
    servico.ok('GET', '/empresa/me', data);
    await act(async () => auth.current.refreshUser());
    expect(auth.current.user).toEqual(esperado);
    expect(JSON.parse(plano.dados.get('zunta_user')!)).toEqual(esperado);
  });

  // A 500 is not an authentication failure, so the session and the old profile both stay.
  test('a failed refreshUser changes nothing', async () => {
    const auth = await logarComo('empresa');
    servico.falha('GET', '/empresa/me', 500, 'falhou');
    await act(async () => auth.current.refreshUser());
    expect(auth.current.user).toEqual({ nome: 'Ana' });
  });
});

describe('logout and session end', () => {
  // The unregister request is made first, with the device token, and its failure must not keep the
  // user logged in.
  test('logout unregisters, clears and logs out even when unregistering fails', async () => {
    const auth = await logarComo('empresa');
    servico.falha('POST', '/push/unregister-token', 500, 'falhou');
    await act(async () => auth.current.logout());
    expect(servico.chamadas('POST', '/push/unregister-token')[0].body).toEqual({
      token: 'fcm-123',
    });
    expect(auth.current).toMatchObject({ loading: false, token: null, kind: null, user: null });
    expect(seguro.dados.has('zunta_sessao_v2')).toBe(false);
  });

  // The motive picks the text: the 401 row gives the expired-session words, the 403 row with this
  // message gives the wrong-profile words.
  test.each([
    [401, 'Token expirado', 'Sua sessão expirou. Entre novamente.'],
    [403, 'Acesso para outro tipo de usuário', 'Precisamos que você entre de novo para continuar.'],
  ])('a %p answer ends the session with its alert', async (status, erro, texto) => {
    const auth = await logarComo('empreiteiro');
    servico.falha('GET', '/empreiteiro/me', status, erro);
    // The argument is computed while the spy still passes through to the real clock; from then on
    // the time stands still. The 401 row moves it 40,100,000 ms ahead and the 403 row 40,300,000
    // ms, so the rows run at clearly different times.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + status * 100_000);
    await act(async () => auth.current.refreshUser());
    await waitFor(() => expect(auth.current.token).toBeNull());
    expect(alertas.textos()).toEqual([['Sessão encerrada', texto]]);
    expect(seguro.dados.has('zunta_sessao_v2')).toBe(false);
    // Unlike logout, a session ended by the service makes no unregister request.
    expect(servico.chamadas('POST', '/push/unregister-token')).toHaveLength(0);
  });
});

describe('push registration', () => {
  test('body of the registration', async () => {
    await logarComo('empresa');
    await waitFor(() => expect(servico.chamadas('POST', '/push/register-token')).toHaveLength(1));
    const [p] = servico.chamadas('POST', '/push/register-token');
    expect(p.body).toEqual({
      token: 'fcm-123',
      plataforma: 'android',
      device_info: 'Moto G / android (fcm)',
    });
    expect(p.headers.Authorization).toBe('Bearer tok-1');
  });

  test('a model without a name: "device / android (fcm)"', async () => {
    // The value is used up by the single registration this login makes, so later tests see the
    // default model again.
    push.nomeDoModelo.mockReturnValueOnce(null);
    await logarComo('empresa');
    await waitFor(() => expect(servico.chamadas('POST', '/push/register-token')).toHaveLength(1));
    expect(servico.chamadas('POST', '/push/register-token')[0].body).toMatchObject({
      device_info: 'device / android (fcm)',
    });
  });

  // Each row breaks one condition of registration and leaves the others as they were, so any one
  // of them is shown to be enough to stop the request.
  test.each([
    ['permission refused', () => push.garantirPermissao.mockResolvedValue(false)],
    ['no device token', () => push.tokenFcm.mockResolvedValue(null)],
    ['an emulator', () => push.ehAparelhoFisico.mockReturnValue(false)],
    ['inside a development host', () => push.emHostDeDesenvolvimento.mockReturnValue(true)],
  ])('%s: no registration call', async (_n, preparar) => {
    preparar();
    const auth = await logarComo('empreiteiro');
    // Awaiting another operation gives the background registration time to run before its absence
    // is checked.
    await act(async () => auth.current.refreshUser());
    expect(servico.chamadas('POST', '/push/register-token')).toHaveLength(0);
    // These overrides outlast clearAllMocks, so the defaults are put back for the tests that
    // follow.
    push.garantirPermissao.mockResolvedValue(true);
    push.tokenFcm.mockResolvedValue('fcm-123');
    push.ehAparelhoFisico.mockReturnValue(true);
    push.emHostDeDesenvolvimento.mockReturnValue(false);
  });

  test('a refused permission is asked again at every session start', async () => {
    push.garantirPermissao.mockResolvedValue(false);
    const auth = await logarComo('empreiteiro');
    servico.ok('GET', '/empreiteiro/me', { empreiteiro: { nome: 'Ana' } });
    await act(async () => auth.current.refreshUser());
    // The first question comes from the login, the second from refreshUser, which starts the
    // session again with the fresh profile. That is why the profile request needs a successful
    // answer here.
    await waitFor(() => expect(push.garantirPermissao).toHaveBeenCalledTimes(2));
    push.garantirPermissao.mockResolvedValue(true);
  });
});
