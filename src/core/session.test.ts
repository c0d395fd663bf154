import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';

import type { MemoryStore } from '../../test/memory-stores';
import {
  clearSession,
  loadSession,
  marcarOnboarding,
  onboardingVisto,
  saveSession,
} from './session';

jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));

const mockSecure = secureStore as MemoryStore;
const mockPlain = plainStore as MemoryStore;

beforeEach(() => {
  for (const s of [mockSecure, mockPlain]) {
    s.dados.clear();
    s.falharLeitura = false;
    s.falharEscrita = false;
  }
});

const secure = (o: Record<string, string>) =>
  Object.entries(o).forEach(([k, v]) => mockSecure.dados.set(k, v));
const plain = (o: Record<string, string>) =>
  Object.entries(o).forEach(([k, v]) => mockPlain.dados.set(k, v));

describe('saveSession / loadSession', () => {
  test('the token goes only to the secure store; the profile to the plain store', async () => {
    await saveSession('tok1', 'empresa', { nome: 'Pinturas Silva' });
    expect(JSON.parse(mockSecure.dados.get('zunta_sessao_v2')!)).toEqual({
      token: 'tok1',
      kind: 'empresa',
    });
    expect(mockPlain.dados.get('zunta_user')).toBe('{"nome":"Pinturas Silva"}');
    expect([...mockPlain.dados.values()].some((v) => v.includes('tok1'))).toBe(false);
    expect(await loadSession()).toEqual({
      token: 'tok1',
      kind: 'empresa',
      user: { nome: 'Pinturas Silva' },
    });
  });

  test.each([null, undefined])('a %p profile is stored as "{}"', async (user) => {
    await saveSession('t', 'empreiteiro', user);
    expect(mockPlain.dados.get('zunta_user')).toBe('{}');
  });

  test('nothing stored gives nothing', async () => {
    expect(await loadSession()).toBeNull();
  });

  test('a numeric token is returned as text', async () => {
    secure({ zunta_sessao_v2: '{"token":12345,"kind":"empreiteiro"}' });
    expect(await loadSession()).toEqual({ token: '12345', kind: 'empreiteiro', user: {} });
  });

  test.each([
    ['no kind', '{"token":"a"}'],
    ['empty token', '{"token":"","kind":"empresa"}'],
    ['not JSON', '{token'],
  ])('a current session with %s is passed over for the older format', async (_n, texto) => {
    secure({ zunta_sessao_v2: texto, zunta_token: 'velho', zunta_kind: 'empresa' });
    expect(await loadSession()).toMatchObject({ token: 'velho', kind: 'empresa' });
  });

  test('the older format is rewritten in the current one and its keys stay', async () => {
    secure({ zunta_token: 'velho', zunta_kind: 'empreiteiro' });
    expect(await loadSession()).toMatchObject({ token: 'velho', kind: 'empreiteiro' });
    expect(JSON.parse(mockSecure.dados.get('zunta_sessao_v2')!)).toEqual({
      token: 'velho',
      kind: 'empreiteiro',
    });
    expect(mockSecure.dados.get('zunta_token')).toBe('velho');
  });

  test('an older pair formed from both stores', async () => {
    secure({ zunta_token: 'velho' });
    plain({ mirror_zunta_kind: 'empresa' });
    expect(await loadSession()).toMatchObject({ token: 'velho', kind: 'empresa' });
  });

  test('the kind is not compared with the known values', async () => {
    secure({ zunta_sessao_v2: '{"token":"t","kind":"admin"}' });
    expect(await loadSession()).toMatchObject({ kind: 'admin' });
  });
});

describe('a token found in the plain store moves to the secure store', () => {
  test('mirror of the current format: rewritten, then the plain copy deleted', async () => {
    plain({ mirror_zunta_sessao_v2: '{"token":"pt","kind":"empresa"}' });
    expect(await loadSession()).toMatchObject({ token: 'pt', kind: 'empresa' });
    expect(JSON.parse(mockSecure.dados.get('zunta_sessao_v2')!)).toEqual({
      token: 'pt',
      kind: 'empresa',
    });
    expect(mockPlain.dados.has('mirror_zunta_sessao_v2')).toBe(false);
  });

  test('mirrors of the older format: deleted once the secure copy exists', async () => {
    plain({ mirror_zunta_token: 'pt', mirror_zunta_kind: 'empreiteiro' });
    expect(await loadSession()).toMatchObject({ token: 'pt', kind: 'empreiteiro' });
    expect(mockPlain.dados.has('mirror_zunta_token')).toBe(false);
    expect(mockPlain.dados.has('mirror_zunta_kind')).toBe(false);
  });

  test('a secure store that takes writes but reads nothing keeps the plain copy', async () => {
    mockSecure.falharLeitura = true;
    plain({ mirror_zunta_sessao_v2: '{"token":"pt","kind":"empresa"}' });
    expect(await loadSession()).toMatchObject({ token: 'pt', kind: 'empresa' });
    expect(mockPlain.dados.get('mirror_zunta_sessao_v2')).toBe('{"token":"pt","kind":"empresa"}');
  });

  test.each([
    ['the current format', { mirror_zunta_sessao_v2: '{"token":"velho","kind":"empresa"}' }],
    ['the older format', { mirror_zunta_token: 'velho', mirror_zunta_kind: 'empresa' }],
  ])('plain copies in %s beside a readable secure session are removed', async (_, copias) => {
    secure({ zunta_sessao_v2: '{"token":"st","kind":"empreiteiro"}' });
    plain(copias);
    expect(await loadSession()).toMatchObject({ token: 'st', kind: 'empreiteiro' });
    for (const chave of Object.keys(copias)) expect(mockPlain.dados.has(chave)).toBe(false);
  });

  test('an unwritable secure store keeps the plain copy, and the session is still used', async () => {
    mockSecure.falharLeitura = true;
    mockSecure.falharEscrita = true;
    plain({ mirror_zunta_sessao_v2: '{"token":"pt","kind":"empresa"}' });
    expect(await loadSession()).toMatchObject({ token: 'pt', kind: 'empresa' });
    expect(mockPlain.dados.get('mirror_zunta_sessao_v2')).toBe('{"token":"pt","kind":"empresa"}');
  });
});

describe('the profile record', () => {
  beforeEach(() => secure({ zunta_sessao_v2: '{"token":"t","kind":"empresa"}' }));

  test('taken from the secure store when the plain one has none', async () => {
    secure({ zunta_user: '{"nome":"Antigo"}' });
    expect((await loadSession())?.user).toEqual({ nome: 'Antigo' });
  });

  test.each([
    ['"null" and nothing in the secure store', 'null'],
    ['unreadable JSON', '{nome'],
  ])('%s gives an empty object', async (_n, texto) => {
    plain({ zunta_user: texto });
    expect((await loadSession())?.user).toEqual({});
  });

  test('an unreadable secure copy leaves the user as it was', async () => {
    plain({ zunta_user: '{}' });
    secure({ zunta_user: 'nao-json' });
    expect((await loadSession())?.user).toEqual({});
  });
});

describe('clearSession and the introduction flag', () => {
  test('every session key goes, the introduction flag stays', async () => {
    secure({
      zunta_sessao_v2: '{"token":"t","kind":"empresa"}',
      zunta_token: 't',
      zunta_kind: 'empresa',
      zunta_user: '{}',
    });
    plain({
      mirror_zunta_sessao_v2: 'x',
      mirror_zunta_token: 'x',
      mirror_zunta_kind: 'x',
      mirror_zunta_user: 'x',
      zunta_user: '{}',
    });
    await marcarOnboarding();
    await clearSession();
    expect([...mockSecure.dados.keys()]).toEqual(['zunta_onboarding_v1']);
    expect([...mockPlain.dados.keys()]).toEqual(['mirror_zunta_onboarding_v1']);
    expect(await loadSession()).toBeNull();
    expect(await onboardingVisto()).toBe(true);
  });

  test.each([
    ['nothing stored', {}, {}, false],
    ['secure flag', { zunta_onboarding_v1: '1' }, {}, true],
    ['plain flag only', {}, { mirror_zunta_onboarding_v1: '1' }, true],
    ['another value', { zunta_onboarding_v1: 'sim' }, {}, false],
  ])('onboardingVisto: %s', async (_n, s, p, esperado) => {
    secure(s);
    plain(p);
    expect(await onboardingVisto()).toBe(esperado);
  });

  test('marcarOnboarding writes both stores', async () => {
    await marcarOnboarding();
    expect(mockSecure.dados.get('zunta_onboarding_v1')).toBe('1');
    expect(mockPlain.dados.get('mirror_zunta_onboarding_v1')).toBe('1');
  });
});
