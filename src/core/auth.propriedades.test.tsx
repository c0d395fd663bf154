/*
 * Drives the email login of the session provider with generated answers from a fake service and
 * checks that it resolves to null or a text instead of throwing. Each run picks a kind, sets the
 * answer of that kind's login path, calls the operation inside act and looks at its result. One
 * mounted provider serves all runs of a property, so session state carries over from one run to
 * the next, while the fakes are renewed for each property.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { fakeService, type FakeService } from '../../test/fake-service';
import { jsonTorto, propriedade, registroTorto, torto } from '../../test/propriedades';

import { alerta } from '@/ui/alert';
import { AuthProvider, useSessao, type AuthContextValue } from './auth';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../test/memory-stores').memoryStore(),
}));

let servico: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  servico = fakeService().ok('POST', '/push/register-token').ok('POST', '/push/unregister-token');
  alertas = gravarAlertas();
});

afterEach(() => {
  servico.restaurar();
  alertas.parar();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider avisar={alerta}>{children}</AuthProvider>
);

/**
 * Waits until the stored session has been read. The returned object is live: read `.current` again
 * after each act, since a render replaces it.
 */
async function montar(): Promise<{ current: AuthContextValue }> {
  const { result } = renderHook(() => useSessao(), { wrapper });
  await waitFor(() => expect(result.current?.loading).toBe(false));
  return result as { current: AuthContextValue };
}

const kind = fc.constantFrom('empresa', 'empreiteiro');

/** A token as a login answer might carry it: a text, a number, nothing, anything convertible. */
const tokenConvertivel = fc.oneof(
  fc.string(),
  torto.filter((v) => typeof v !== 'object' || v === null),
);

/**
 * `k` is both the kind in the path and the name of the profile field, so the two must match. With
 * no required keys, any field may be missing.
 */
function respostaDeLogin(k: string) {
  return fc.oneof(
    fc.record({
      status: fc.constantFrom(200, 400, 401, 500),
      body: fc.oneof(
        fc.record(
          {
            ok: torto,
            data: fc.oneof(
              torto.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
              fc.record(
                {
                  token: tokenConvertivel,
                  [k]: fc.oneof(torto, registroTorto(['nome', 'telefone'])),
                },
                { requiredKeys: [] },
              ),
            ),
            error: torto,
          },
          { requiredKeys: [] },
        ),
        jsonTorto(['ok', 'data', 'error', 'token', k]).filter((v) => !tokenRegistro(v)),
      ),
    }),
    fc.string().map((body) => ({ status: 200, body })),
  );
}

/**
 * True for `{data:{token:[]}}` and `{data:{token:{}}}`, false for a null, text or missing token.
 * Such bodies are filtered out above because the second property sends them on purpose.
 */
function tokenRegistro(v: unknown): boolean {
  const data = (
    typeof v === 'object' && v !== null ? (v as Record<string, unknown>).data : null
  ) as Record<string, unknown> | null | undefined;
  const token = typeof data === 'object' && data !== null ? data.token : undefined;
  return typeof token === 'object' && token !== null;
}

describe('logging in with any answer', () => {
  let auth: { current: AuthContextValue } | null = null;

  afterEach(() => {
    auth = null;
  });

  propriedade(
    'loginEmail never fails: it gives null (logged in) or a text to show',
    fc.asyncProperty(
      kind.chain((k) => fc.tuple(fc.constant(k), respostaDeLogin(k))),
      async ([k, resposta]) => {
        auth ??= await montar();
        servico.on('POST', `/auth/${k}/login`, resposta);
        let r: string | null | undefined;
        await act(async () => {
          r = await auth?.current.loginEmail(k, 'ana@ex.com', 'segredo123');
        });
        // An empty text fails too, because the screen would have nothing to show.
        expect(r === null || (typeof r === 'string' && r !== '')).toBe(true);
      },
    ),
  );

  // Once found by this property, now mended: a login answer whose token is a JSON record with a "toString" field
  // makes loginEmail reject ("Cannot convert object to primitive value"); the login screen's
  // call then fails instead of showing a message. Minimal counterexample: status 200 and
  // {"ok":true,"data":{"token":{"toString":1}}} for POST /auth/empresa/login.
  propriedade(
    'a token that is a record never makes the login fail',
    fc.asyncProperty(kind, torto, async (k, valor) => {
      auth ??= await montar();
      // Undefined is replaced because JSON drops such a field, which would leave a record with the
      // ordinary inherited toString.
      servico.on('POST', `/auth/${k}/login`, {
        body: { ok: true, data: { token: { toString: valor ?? 1 } } },
      });
      let r: string | null | undefined;
      await act(async () => {
        r = await auth?.current.loginEmail(k, 'ana@ex.com', 'segredo123');
      });
      expect(r === null || typeof r === 'string').toBe(true);
    }),
  );
});
