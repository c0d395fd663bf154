/*
 * Checks the nesting limit on JSON bodies: 64 levels are read, 65 or more are refused with a fixed
 * 400. `aninhado` builds raw JSON text of an exact depth around otherwise valid fields, and a
 * table of routes is crossed with depths and with the presence of an Idempotency-Key. The last two
 * tests count the hirer's demands before and after, to show that an accepted body stores one and a
 * refused body stores none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA } from '../src/seed';
import { DEMANDA_BASE, servico, type Servico } from './helpers';

let s: Servico;
/**
 * Keyed by account kind so that a row of `ROTAS` can name the token it needs. The values are
 * filled in before the tests run, so they must be read inside a test and not while the loops
 * register them.
 */
const token: Record<'empresa' | 'empreiteiro', string> = { empresa: '', empreiteiro: '' };

before(async () => {
  s = await servico();
  token.empreiteiro = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
  token.empresa = await s.entrar('empresa', DEMO_EMPRESA.email);
});
after(async () => {
  await s.fechar();
});

/**
 * The body's own fields plus `extra`, lists inside one another, so that the whole body
 * nests `profundidade` deep (the body itself is the first level).
 */
function aninhado(campos: Record<string, unknown>, profundidade: number): string {
  // The body is the first level, so a depth of 65 needs 64 lists.
  const listas = profundidade - 1;
  const texto = JSON.stringify(campos);
  // Cuts off the closing brace, adds the field and closes again: `{"a":1}` at depth 3 becomes
  // `{"a":1,"extra":[[]]}`. `campos` must have at least one field, or the comma would follow the
  // opening brace and the text would not be JSON.
  return `${texto.slice(0, -1)},"extra":${'['.repeat(listas)}${']'.repeat(listas)}}`;
}

/**
 * In order: test name, method, path, the account whose token is sent (null for none) and the
 * route's own valid fields.
 */
type Rota = [string, string, string, 'empresa' | 'empreiteiro' | null, Record<string, unknown>];

// A public route, a creating one honouring keys, an edit, and one more of each kind.
const ROTAS: Rota[] = [
  [
    'a login',
    'POST',
    '/auth/empresa/login',
    null,
    { email: DEMO_EMPRESA.email, senha: DEMO_EMPRESA.senha },
  ],
  ['a new demand', 'POST', '/demandas', 'empreiteiro', DEMANDA_BASE],
  ['a profile edit', 'PUT', '/empresa/me', 'empresa', { descricao: 'Pintor há 10 anos.' }],
  ['a support message', 'POST', '/suporte', 'empresa', { texto: 'Olá, preciso de ajuda.' }],
];

describe('a JSON body nested deeper than 64', () => {
  for (const [nome, method, caminho, quem, campos] of ROTAS) {
    for (const chave of [false, true]) {
      // 65 is the first depth over the limit and 10,000 is far beyond it. With four routes, with
      // and without a key, this makes 16 tests.
      for (const profundidade of [65, 10_000]) {
        it(`${nome}, ${profundidade} deep, ${chave ? 'with' : 'without'} an Idempotency-Key: 400 "Corpo inválido."`, async () => {
          // `cru` carries the text as built, in place of a `body` object. The key contains path
          // and depth, so no two cases share one.
          const r = await s.api(caminho, {
            method,
            token: quem ? token[quem] : undefined,
            cru: aninhado(campos, profundidade),
            headers: chave ? { 'Idempotency-Key': `fundo-${caminho}-${profundidade}` } : {},
          });
          assert.equal(r.status, 400);
          assert.deepEqual(r.body, { ok: false, error: 'Corpo inválido.' });
        });
      }
    }
  }

  // The last accepted depth. The extra field does not stop the demand from being created.
  it('64 deep is read as usual, with a key too', async () => {
    const antes = (await s.api('/demandas/mine', { token: token.empreiteiro })).body.data.demandas
      .length;
    const r = await s.api('/demandas', {
      token: token.empreiteiro,
      cru: aninhado(DEMANDA_BASE, 64),
      headers: { 'Idempotency-Key': 'fundo-64' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const depois = (await s.api('/demandas/mine', { token: token.empreiteiro })).body.data.demandas
      .length;
    assert.equal(depois, antes + 1);
  });

  it('a deep body stores nothing and the service keeps serving', async () => {
    const antes = (await s.api('/demandas/mine', { token: token.empreiteiro })).body.data.demandas
      .length;
    const r = await s.api('/demandas', {
      token: token.empreiteiro,
      cru: aninhado(DEMANDA_BASE, 100_000),
      headers: { 'Idempotency-Key': 'fundo-100000' },
    });
    assert.equal(r.status, 400);
    // A further request must get a normal answer, which shows that the service survived the
    // 100,000 levels, and its list must be no longer than before.
    const depois = await s.api('/demandas/mine', { token: token.empreiteiro });
    assert.equal(depois.status, 200);
    assert.equal(depois.body.data.demandas.length, antes);
  });
});
