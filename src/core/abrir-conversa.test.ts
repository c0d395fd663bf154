/*
 * Checks how a chat is opened from a proposal or a public profile, against a fake service and a
 * mocked router. Each case programs the answer to POST /conversas, calls one of the openers, then
 * looks at the recorded request, the navigation and the returned result. Failures must come back
 * as text for the screen, with no alert drawn. The last group follows the idempotency key across a
 * lost answer, a retry and a new action.
 */
import { renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useChaveIdempotente } from '@/core/idempotencia';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { fakeService, type FakeService } from '../../test/fake-service';
import {
  abrirConversa,
  abrirConversaComFornecedor,
  abrirConversaDaProposta,
  empresaIdDaProposta,
} from './abrir-conversa';

// babel-jest hoists this above the imports, so abrir-conversa gets the stub as well and push only
// records its calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  // The stub lives as long as the module, so without this a push from an earlier test would break
  // the not.toHaveBeenCalled checks.
  jest.mocked(router.push).mockClear();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

describe('abrirConversa', () => {
  test('an answer with conversa_id opens its chat with the name, sending the token', async () => {
    // The id is sent as a number but must reach the route params as the string '31'.
    fake.ok('POST', '/conversas', { conversa_id: 31 });
    await expect(abrirConversa('tok-9', { empresa_id: 4 }, 'Luz')).resolves.toEqual({
      aberta: true,
    });
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/chat/[id]',
      params: { id: '31', nome: 'Luz' },
    });
    expect(fake.pedidos[0].headers.Authorization).toBe('Bearer tok-9');
    expect(alertas.alertas).toHaveLength(0);
  });

  test.each([
    ['ok without conversa_id', 200, { ok: true, data: {} }, 'Não foi possível abrir a conversa'],
    ['ok with no data', 200, { ok: true }, 'Não foi possível abrir a conversa'],
    [
      'an id that is no id',
      200,
      { ok: true, data: { conversa_id: '../1' } },
      'Não foi possível abrir a conversa',
    ],
    [
      'a refusal',
      403,
      { ok: false, error: 'Você bloqueou este fornecedor.' },
      'Você bloqueou este fornecedor.',
    ],
    [
      'an authentication failure',
      401,
      { ok: false, error: 'Token inválido' },
      'Não foi possível abrir a conversa',
    ],
  ])('%s: the failure text %j for the screen, and no chat', async (_, status, body, texto) => {
    // Success hangs on a usable conversa_id, so the first three rows fail despite status 200. In
    // the 401 row the service's own text must not reach the screen; the general fallback takes its
    // place.
    fake.on('POST', '/conversas', { status, body });
    await expect(abrirConversa('tok', { empresa_id: 4 }, 'Luz')).resolves.toEqual({
      aberta: false,
      erro: texto,
    });
    // The screen shows it: nothing below the screens draws an alert.
    expect(alertas.alertas).toHaveLength(0);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('from a proposal', () => {
  // Covers the order empresa.id, empresa_id, id_empresa. The 99s are decoys that must lose, and an
  // empty empresa.id counts as absent, so the third row falls through to 23.
  test.each([
    [{ empresa: { id: 21 }, empresa_id: 99 }, 21],
    [{ empresa: {}, empresa_id: '22', id_empresa: 99 }, '22'],
    [{ empresa: { id: '' }, id_empresa: 23 }, 23],
    [{}, undefined],
  ])('the supplier of %j is %j, unconverted', (proposta, id) => {
    expect(empresaIdDaProposta(proposta)).toBe(id);
  });

  test.each([
    [
      { empresa: { id: 21, nome: 'Elétrica Sul' } },
      { empresa_id: 21, demanda_id: 7 },
      'Elétrica Sul',
    ],
    [
      { empresa_id: '22', empresa: { nome: '' } },
      { empresa_id: '22', demanda_id: 7 },
      'Profissional',
    ],
    [{ id_empresa: 23 }, { empresa_id: 23, demanda_id: 7 }, 'Profissional'],
  ])('%j sends %j and names the chat %j', async (proposta, corpo, nome) => {
    fake.ok('POST', '/conversas', { conversa_id: 8 });
    // The demand id goes in as the text '7', as a route gives it, and must be sent as the number
    // 7. The supplier id keeps the type it had in the proposal, so '22' stays a string.
    await abrirConversaDaProposta('tok', proposta, '7');
    expect(fake.pedidos[0].body).toEqual(corpo);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: '8', nome } });
  });
});

describe('from a public profile', () => {
  // An empty name and a supplier not loaded yet (null) both give the chat the general title.
  test.each([
    [{ nome: 'Elétrica Sul' }, 'Elétrica Sul'],
    [{ nome: '' }, 'Fornecedor'],
    [null, 'Fornecedor'],
  ])('supplier %j: the id as a number, no demand, chat named %j', async (empresa, nome) => {
    // A conversation id need not be numeric: 'c9' is accepted and passed on unchanged.
    fake.ok('POST', '/conversas', { conversa_id: 'c9' });
    await abrirConversaComFornecedor('tok', '21', empresa);
    expect(fake.pedidos[0].body).toEqual({ empresa_id: 21 });
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/chat/[id]',
      params: { id: 'c9', nome },
    });
  });
});

describe('Idempotency-Key', () => {
  test('abrirConversa sends the key it is given, and none without one', async () => {
    fake.ok('POST', '/conversas', { conversa_id: 3 });
    await abrirConversa('tok', { empresa_id: 4 }, 'Luz', 'chave-1');
    await abrirConversa('tok', { empresa_id: 4 }, 'Luz');
    expect(fake.pedidos.map((p) => p.headers['Idempotency-Key'])).toEqual(['chave-1', undefined]);
  });

  // Both openers take the keys object last, so one scenario can check that each of them asks for a
  // key and closes it.
  test.each([
    [
      'from a proposal',
      (c: ReturnType<typeof useChaveIdempotente>) =>
        abrirConversaDaProposta('tok', { empresa: { id: 21, nome: 'Sul' } }, '7', c),
    ],
    [
      'from a profile',
      (c: ReturnType<typeof useChaveIdempotente>) =>
        abrirConversaComFornecedor('tok', '21', { nome: 'Sul' }, c),
    ],
  ])(
    '%s: a retry after a lost answer reuses the key; after the chat opened the next gets a new one',
    async (_, abrir) => {
      // Uses the real hook, not a stub, so the test covers how it and the openers work together.
      // result.current is read again for each call to get the hook's latest value.
      const { result } = renderHook(() => useChaveIdempotente());
      // No answer arrives, so the service may or may not have opened the conversation. The key
      // must therefore stay in use for the retry.
      fake.semRede('POST', '/conversas');
      await expect(abrir(result.current)).resolves.toEqual({
        aberta: false,
        erro: 'Sem conexão. Tente novamente.',
      });
      fake.ok('POST', '/conversas', { conversa_id: 5 });
      await expect(abrir(result.current)).resolves.toEqual({ aberta: true });
      // The same body a third time, but after a success: this is a new action, so the keys run A,
      // A, B.
      await abrir(result.current);
      const chaves = fake.pedidos.map((p) => p.headers['Idempotency-Key']);
      // The format is checked as well as equality, since two missing headers would also compare as
      // equal.
      expect(chaves[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(chaves[1]).toBe(chaves[0]);
      expect(chaves[2]).toMatch(/^[0-9a-f]{32}$/);
      expect(chaves[2]).not.toBe(chaves[0]);
    },
  );
});
