/*
 * Checks with random answers that `api` turns whatever the network gives back into one well-formed
 * result. Each run draws a `Resposta`, `responder` puts a fake `fetch` in place that acts it out,
 * and a single call to `api` is compared with a result worked out again from the raw body. That
 * second reckoning repeats the rules of `api`, so a change to its order of texts or failure kinds
 * has to be made here too.
 */
import * as fc from 'fast-check';

import { jsonTorto, propriedade, registroTorto, torto } from '../../test/propriedades';

import { api, setAoFalharAuth } from './api';

const fetchOriginal = global.fetch;

afterEach(() => {
  global.fetch = fetchOriginal;
  setAoFalharAuth(null);
});

type Resposta = { status: number; corpo: string } | 'sem-conexao' | 'corpo-cortado';

/**
 * The cut body answers with status 200 and fails only when `text()` is read, so the call has a
 * status but no envelope and must end as `perdida`, not as `sem-conexao`.
 */
function responder(r: Resposta) {
  global.fetch = jest.fn(async () => {
    if (r === 'sem-conexao') throw new TypeError('Network request failed');
    return {
      ok: true,
      status: 200,
      text: async () => {
        if (r === 'corpo-cortado') throw new TypeError('terminated');
        return r.corpo;
      },
      ...(r === 'corpo-cortado' ? {} : { status: r.status, ok: r.status >= 200 && r.status < 300 }),
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

/**
 * No key is required, so an envelope may lack `ok` or both texts; the constant texts bring up the
 * 403 profile case, which random strings would hardly ever hit.
 */
const envelope = fc.record(
  {
    ok: torto,
    data: fc.oneof(torto, registroTorto(['id', 'nome'])),
    error: fc.oneof(torto, fc.constantFrom('Tipo de usuário inválido', 'Não autorizado')),
    message: torto,
    detail: fc.oneof(torto, registroTorto(['precisa_cpf'])),
  },
  { requiredKeys: [] },
);

const resposta: fc.Arbitrary<Resposta> = fc.oneof(
  fc.record({
    status: fc.constantFrom(200, 201, 400, 401, 402, 403, 404, 429, 500, 502),
    corpo: fc.oneof(
      envelope.map((e) => JSON.stringify(e)),
      jsonTorto(['ok', 'data', 'error', 'message', 'detail']).map((v) => JSON.stringify(v) ?? ''),
      fc.string(),
      fc.constantFrom('', '<html>502</html>', '{"ok":true,"data":'),
    ),
  }),
  fc.constantFrom<Resposta>('sem-conexao', 'corpo-cortado'),
);

function lerJson(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

describe('api', () => {
  propriedade(
    'every answer ends in one result: success exactly when the envelope’s ok is truthy, a text error otherwise',
    fc.asyncProperty(resposta, async (r) => {
      setAoFalharAuth(() => undefined);
      responder(r);
      const res = await api('/x', { token: 'tok' });
      if (r === 'sem-conexao') {
        expect(res).toEqual({
          ok: false,
          status: 0,
          data: null,
          error: 'Sem conexão. Tente novamente.',
          detail: null,
          falha: 'sem-conexao',
        });
        return;
      }
      if (r === 'corpo-cortado') {
        expect(res.ok).toBe(false);
        expect(res.data).toBeNull();
        expect(res.falha).toBe('perdida');
        return;
      }
      expect(res.status).toBe(r.status);
      const v = lerJson(r.corpo);
      // An array or a bare value is valid JSON but no envelope: `[1]` with status 200 must give
      // `ok` false and `perdida`.
      const env =
        typeof v === 'object' && v !== null && !Array.isArray(v)
          ? (v as Record<string, unknown>)
          : null;
      expect(res.ok).toBe(Boolean(env?.ok));
      if (res.ok) {
        expect(res.error).toBeNull();
        expect(res.detail).toBeNull();
        expect(res.falha).toBeNull();
        expect(res.data).toEqual(env?.data ?? null);
        return;
      }
      expect(res.data).toBeNull();
      expect(typeof res.error).toBe('string');
      const texto =
        typeof env?.error === 'string' && env.error !== ''
          ? env.error
          : typeof env?.message === 'string' && env.message !== ''
            ? env.message
            : 'Erro de comunicação';
      // 'Tipo de usuário inválido' on a 403 contains `tipo de usu` once lowered, so the expected
      // error is empty and the kind `sessao`; the same text on a 400 is kept and gives `recusada`.
      const falhaAuth =
        r.status === 401 || (r.status === 403 && texto.toLowerCase().includes('tipo de usu'));
      expect(res.error).toBe(falhaAuth ? '' : texto);
      const semResposta = r.status >= 500 || (r.status >= 200 && r.status < 300);
      expect(res.falha).toBe(
        falhaAuth
          ? 'sessao'
          : r.status === 404
            ? 'nao-encontrada'
            : semResposta
              ? 'perdida'
              : 'recusada',
      );
      expect(
        res.detail === null || (typeof res.detail === 'object' && !Array.isArray(res.detail)),
      ).toBe(true);
    }),
  );
});
