import * as fc from 'fast-check';

import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';

import { lerNaHora, type MemoryStore } from '../../test/memory-stores';
import { jsonTorto, propriedade, torto } from '../../test/propriedades';

import { loadSession, loadSessionAgora, onboardingVisto, onboardingVistoAgora } from './session';

jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));

const mockSecure = secureStore as MemoryStore;
const mockPlain = plainStore as MemoryStore;

const CHAVES = [
  'zunta_sessao_v2',
  'zunta_user',
  'zunta_token',
  'zunta_kind',
  'zunta_onboarding_v1',
];

/** A token that is itself a record or a list: the case of the failing property below. */
function temTokenRegistro(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const token = (v as Record<string, unknown>).token;
  return typeof token === 'object' && token !== null;
}

/** What a store might hold under a key: JSON of any shape, a bare text, or nothing. */
const guardado = fc.oneof(
  fc.constant(undefined),
  jsonTorto(['token', 'kind', 'nome', 'telefone'])
    .filter((v) => !temTokenRegistro(v))
    .map((v) => JSON.stringify(v)),
  fc
    .record(
      {
        token: fc.oneof(
          torto.filter((v) => typeof v !== 'object' || v === null),
          fc.string(),
        ),
        kind: torto,
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  fc.string(),
  fc.constantFrom('', '1', '{', 'null', '[]', '{"token":"t"}'),
);

const estado = fc.record(
  Object.fromEntries([...CHAVES, ...CHAVES.map((c) => `mirror_${c}`)].map((c) => [c, guardado])),
);

function preparar(dados: Record<string, string | undefined>) {
  for (const s of [mockSecure, mockPlain]) s.dados.clear();
  for (const [chave, valor] of Object.entries(dados)) {
    if (valor === undefined) continue;
    (chave.startsWith('mirror_') ? mockPlain : mockSecure).dados.set(chave, valor);
  }
}

describe('restoring the session', () => {
  propriedade(
    'whatever the stores hold, a session of a non-empty token and a profile record, or none',
    fc.asyncProperty(estado, fc.boolean(), async (dados, plainUser) => {
      preparar(dados);
      if (plainUser && dados.zunta_user !== undefined)
        mockPlain.dados.set('zunta_user', dados.zunta_user);
      const s = await loadSession();
      if (s !== null) {
        expect(typeof s.token).toBe('string');
        expect(s.token).not.toBe('');
        expect(s.kind).not.toBeUndefined();
        expect(s.kind).not.toBeNull();
        expect(s.kind).not.toBe('');
        expect(typeof s.user === 'object' && s.user !== null).toBe(true);
      }
      expect(typeof (await onboardingVisto())).toBe('boolean');
    }),
  );

  // Once found by this property, now mended: a stored token that is a JSON record with a "toString" field makes
  // loadSession reject ("Cannot convert object to primitive value"): the auth context's restore
  // then fails instead of finding no session. Minimal counterexample: the secure store holding
  // zunta_sessao_v2 = {"token":{"toString":1},"kind":"empresa"}.
  propriedade(
    'a stored token that is a record never makes the restore fail',
    fc.asyncProperty(fc.constantFrom('empresa', 'empreiteiro'), torto, async (kind, valor) => {
      preparar({ zunta_sessao_v2: JSON.stringify({ token: { toString: valor ?? 1 }, kind }) });
      const s = await loadSession();
      if (s !== null) expect(typeof s.token).toBe('string');
    }),
  );

  describe('read at once, as the web build does', () => {
    beforeEach(() => [mockSecure, mockPlain].forEach((s) => lerNaHora(s)));
    afterEach(() => [mockSecure, mockPlain].forEach((s) => lerNaHora(s, false)));

    propriedade(
      'whatever the stores hold, the same session and introduction flag as the reads that wait',
      fc.asyncProperty(estado, fc.boolean(), async (dados, plainUser) => {
        preparar(dados);
        if (plainUser && dados.zunta_user !== undefined)
          mockPlain.dados.set('zunta_user', dados.zunta_user);
        // Before the waiting read, which may tidy the stores.
        const sessao = loadSessionAgora();
        const introducao = onboardingVistoAgora();
        expect(await loadSession()).toEqual(sessao);
        expect(await onboardingVisto()).toBe(introducao);
      }),
    );

    test('a store that must wait: nothing read at once', () => {
      lerNaHora(mockPlain, false);
      preparar({ zunta_sessao_v2: '{"token":"t","kind":"empresa"}', zunta_onboarding_v1: '1' });
      expect(loadSessionAgora()).toBeUndefined();
      expect(onboardingVistoAgora()).toBeUndefined();
    });
  });
});
