/*
 * Checks the form shared by the API's answers: ok with data on success, ok false with an error
 * text on refusal, each with its status. One service serves the whole file, and many refusals are
 * driven from a table of request functions. The second block covers sign-in, keeping apart a
 * missing or unknown token (401), a valid token of the wrong kind (403) and a failed login, which
 * must not be a 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA } from '../src/seed';
import { servicoDoArquivo, type Servico } from './helpers';

let s: Servico;
// The service arrives through this callback, so the code below reads s inside tests and functions,
// not while the tables are being built.
servicoDoArquivo((x) => (s = x));

describe('envelope', () => {
  it('answers success as {ok:true, data}', async () => {
    const r = await s.api('/categorias');
    assert.equal(r.status, 200);
    assert.equal(r.body.ok, true);
    assert.ok(Array.isArray(r.body.data.categorias));
  });

  it('lists the categories without a token, with the slugs the app has pictures for', async () => {
    const r = await s.api('/categorias');
    // Turns the list into a map from slug to name. Only the slugs picked below are compared: an
    // extra category passes, while a missing one shows up as undefined and fails.
    const porSlug = Object.fromEntries(r.body.data.categorias.map((c: any) => [c.slug, c.nome]));
    assert.deepEqual(
      {
        pintura: porSlug.pintura,
        eletrica: porSlug.eletrica,
        hidraulica: porSlug.hidraulica,
        telhados: porSlug.telhados,
        reforma: porSlug.reforma,
        alvenaria: porSlug.alvenaria,
      },
      {
        pintura: 'Pintura',
        eletrica: 'Elétrica',
        hidraulica: 'Hidráulica e banheiro',
        telhados: 'Telhados',
        reforma: 'Reforma',
        alvenaria: 'Alvenaria',
      },
    );
  });

  // Each row holds a function, so its request is sent when the test runs. The path outside the API
  // goes through fetch and is reshaped to the same status and body; parsing it as JSON also proves
  // that this 404 is not an HTML page. In "..%2F1" the encoded slash keeps the id a single path
  // segment, so it is refused as a bad id (400) and not as an unknown path (404).
  const refusals: [string, () => Promise<{ status: number; body: any }>, number][] = [
    ['unknown API path', () => s.api('/nao/existe'), 404],
    [
      'unknown path outside the API',
      () =>
        fetch(`${s.url}/qualquer/coisa`).then(async (r) => ({
          status: r.status,
          body: await r.json(),
        })),
      404,
    ],
    ['unreadable JSON', () => s.api(`/auth/empresa/login`, { cru: '{"email": ' }), 400],
    ['JSON that is not an object', () => s.api(`/auth/empresa/login`, { cru: '[1,2]' }), 400],
    ['wrong method on a known path', () => s.api('/categorias', { method: 'PUT', body: {} }), 405],
    [
      'path id that is not a positive integer',
      () =>
        s
          .entrar('empreiteiro', DEMO_EMPREITEIRO.email)
          .then((t) => s.api('/demandas/abc', { token: t })),
      400,
    ],
    [
      'path id zero',
      () =>
        s
          .entrar('empreiteiro', DEMO_EMPREITEIRO.email)
          .then((t) => s.api('/demandas/0', { token: t })),
      400,
    ],
    [
      'path id with a traversal',
      () =>
        s
          .entrar('empreiteiro', DEMO_EMPREITEIRO.email)
          .then((t) => s.api('/demandas/..%2F1', { token: t })),
      400,
    ],
    [
      'body field of the wrong type',
      () => s.api('/auth/empresa/login', { body: { email: { $ne: 1 }, senha: 'x' } }),
      400,
    ],
  ];
  for (const [nome, chamar, status] of refusals) {
    it(`refuses ${nome} with ${status} and a Portuguese error`, async () => {
      const r = await chamar();
      assert.equal(r.status, status);
      assert.equal(r.body.ok, false);
      assert.equal(typeof r.body.error, 'string');
      // A length above 3 rules out an empty or token error text without tying the test to one
      // wording.
      assert.ok(r.body.error.length > 3);
    });
  }

  it('answers a CORS preflight from another origin', async () => {
    const r = await fetch(`${s.base}/demandas/mine`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive, hence the i flag.
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });
});

describe('authentication failures', () => {
  it('401 without a token and with an unknown one', async () => {
    for (const token of [undefined, 'nao-e-um-token']) {
      const r = await s.api('/empresa/me', { token });
      assert.equal(r.status, 401);
      assert.equal(r.body.ok, false);
    }
  });

  it('403 naming "tipo de usuário" for a valid token of the other kind, both ways', async () => {
    // Both tokens are valid, so the refusals below are about the kind of account: each token is
    // tried on routes that belong to the other kind.
    const hirer = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const supplier = await s.entrar('empresa', DEMO_EMPRESA.email);
    for (const [caminho, token] of [
      ['/oportunidades', hirer],
      ['/assinatura/me', hirer],
      ['/demandas/mine', supplier],
      ['/empreiteiro/me', supplier],
    ] as const) {
      const r = await s.api(caminho, { token });
      assert.equal(r.status, 403, caminho);
      assert.match(r.body.error, /tipo de usuário/);
    }
  });

  it('a wrong password or unknown e-mail is refused without 401', async () => {
    for (const body of [
      { email: DEMO_EMPRESA.email, senha: 'errada' },
      { email: 'ninguem@zunta.dev', senha: 'zunta123' },
    ]) {
      const r = await s.api('/auth/empresa/login', { body });
      // Either status will do. What matters is that it is not 401, the answer given above to a bad
      // token.
      assert.ok(r.status === 400 || r.status === 403, `status ${r.status}`);
      assert.equal(r.body.ok, false);
      // The same sentence for a wrong password and an unknown e-mail, so the text does not tell
      // whether an address has an account.
      assert.equal(r.body.error, 'E-mail ou senha incorretos.');
    }
  });

  it("the other kind's password does not open this kind", async () => {
    // E-mail and password are correct, but for an empresa; the empreiteiro login must not accept
    // them.
    const r = await s.api('/auth/empreiteiro/login', {
      body: { email: DEMO_EMPRESA.email, senha: DEMO_EMPRESA.senha },
    });
    assert.equal(r.body.ok, false);
    assert.notEqual(r.status, 401);
  });
});
