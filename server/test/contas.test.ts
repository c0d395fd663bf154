/*
 * Checks the account routes end to end: registration, e-mail codes, password recovery, Google
 * sign-in, deletion and profile edits, for suppliers (`empresa`) and hirers (`empreiteiro`). Most
 * tests follow one path: a request yields a token, that token makes further requests, and the
 * assertions compare what the service answers afterwards. The service in `s` is shared, so
 * accounts and edits left by one test are still there for the next, and the duplicate e-mail test
 * needs the registration before it. The Google dev-token test starts a service of its own, because
 * it needs a different setting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA } from '../src/seed';
import { fotoEnviada, servico, servicoDoArquivo, type Servico } from './helpers';

/**
 * Assigned through the callback given to `servicoDoArquivo`. It is read only inside test bodies,
 * because it may still be undefined while the `describe` blocks are being registered.
 */
let s: Servico;
servicoDoArquivo((x) => (s = x));

describe('registration and e-mail verification', () => {
  it('a new supplier starts unverified and logs in with the returned token', async () => {
    const r = await s.api('/auth/empresa/cadastro', {
      body: {
        nome: 'Pinturas Lima',
        email: 'Lima@Exemplo.com ',
        telefone: '41912345678',
        whatsapp: '41912345678',
        senha: 'abc123',
      },
    });
    assert.equal(r.status, 201);
    assert.equal(typeof r.body.data.token, 'string');
    assert.equal(r.body.data.empresa.email_verificado, 0);
    assert.equal(r.body.data.empresa.email, 'lima@exemplo.com');
    // The token from the registration answer is used directly, so neither a login nor a verified
    // e-mail is needed to read one's own profile.
    const me = await s.api('/empresa/me', { token: r.body.data.token });
    assert.equal(me.body.data.empresa.nome, 'Pinturas Lima');
  });

  it('the same e-mail again is a 409', async () => {
    // Relies on the test above having registered this address. The other fields are valid, so the
    // duplicate is the one reason left for a refusal.
    const r = await s.api('/auth/empresa/cadastro', {
      body: { nome: 'Outro', email: 'lima@exemplo.com', telefone: '41912345678', senha: 'abc123' },
    });
    assert.equal(r.status, 409);
    assert.match(r.body.error, /já está cadastrado/);
  });

  // Each row spoils one field and keeps the rest valid, so the 400 can be traced to that field.
  // The numeric password has six digits, as many characters as the accepted 'abc123', so that row
  // tests the type and not the length.
  const invalidos: [string, Record<string, unknown>][] = [
    ['short name', { nome: 'Al', email: 'a@b.co', telefone: '41912345678', senha: 'abc123' }],
    [
      'bad e-mail',
      { nome: 'Alice', email: 'sem-arroba', telefone: '41912345678', senha: 'abc123' },
    ],
    ['short phone', { nome: 'Alice', email: 'a@b.co', telefone: '419123', senha: 'abc123' }],
    ['short password', { nome: 'Alice', email: 'a@b.co', telefone: '41912345678', senha: '12345' }],
    [
      'password not text',
      { nome: 'Alice', email: 'a@b.co', telefone: '41912345678', senha: 123456 },
    ],
  ];
  // Runs while tests are being registered and gives each row a test of its own, so one failing row
  // does not hide the others.
  for (const [nome, body] of invalidos) {
    it(`refuses a registration with ${nome} (400)`, async () => {
      const r = await s.api('/auth/empreiteiro/cadastro', { body });
      assert.equal(r.status, 400);
      assert.equal(r.body.ok, false);
    });
  }

  // The order matters: wrong code, resend, old code, new code. The account must still accept the
  // right code after the refused attempts.
  it('verifies with the code from the dev endpoint; a wrong code is refused; resend replaces it', async () => {
    const cad = await s.api('/auth/empreiteiro/cadastro', {
      body: {
        nome: 'Bruna Costa',
        email: 'bruna@exemplo.com',
        telefone: '41933334444',
        senha: 'abc123',
      },
    });
    const token = cad.body.data.token;
    const c1 = await s.api('/dev/codigo?email=bruna@exemplo.com');
    assert.match(c1.body.data.codigo, /^\d{6}$/);

    // The real code could happen to be '000000', which would make the wrong attempt succeed. In
    // that case '111111' is sent; for a code such as '482913' it is '000000'.
    const errado = await s.api('/auth/empreiteiro/verificar-email', {
      token,
      body: { codigo: c1.body.data.codigo === '000000' ? '111111' : '000000' },
    });
    assert.equal(errado.status, 400);

    // The method is spelled out because this call has no body; the calls here that leave it out
    // either send a body or just read.
    await s.api('/auth/empreiteiro/reenviar-email', { method: 'POST', token });
    const c2 = await s.api('/dev/codigo?email=bruna@exemplo.com');
    assert.match(c2.body.data.codigo, /^\d{6}$/);
    // Two codes drawn in a row can be equal. The old one would then be the valid one and would
    // verify the account, so the refusal is checked only when they differ.
    if (c2.body.data.codigo !== c1.body.data.codigo) {
      const velho = await s.api('/auth/empreiteiro/verificar-email', {
        token,
        body: { codigo: c1.body.data.codigo },
      });
      assert.equal(velho.status, 400, 'the replaced code no longer works');
    }
    const ok = await s.api('/auth/empreiteiro/verificar-email', {
      token,
      body: { codigo: c2.body.data.codigo },
    });
    assert.equal(ok.body.ok, true);
    // The profile is read again with the token issued before verification, which shows that the
    // flag changed in the stored account and that no new login is needed.
    const me = await s.api('/empreiteiro/me', { token });
    assert.equal(me.body.data.empreiteiro.email_verificado, 1);
  });

  it('the dev code endpoint says 404 for an address that got no code', async () => {
    const r = await s.api('/dev/codigo?email=nunca@exemplo.com');
    assert.equal(r.status, 404);
  });
});

describe('password recovery, Google, account deletion', () => {
  it('password recovery answers the same for known and unknown addresses', async () => {
    const a = await s.api('/auth/recuperar-senha', {
      body: { email: DEMO_EMPRESA.email, tipo: 'empresa' },
    });
    const b = await s.api('/auth/recuperar-senha', {
      body: { email: 'ninguem@exemplo.com', tipo: 'empresa' },
    });
    assert.equal(a.status, 200);
    // The whole bodies are compared, message included, because a difference in any field would
    // tell the caller which addresses have an account.
    assert.deepEqual(a.body, b.body);
  });

  it('Google sign-in is refused with a clear message when dev tokens are off', async () => {
    const r = await s.api('/auth/google', { body: { id_token: 'dev:x@y.com', tipo: 'empresa' } });
    assert.equal(r.body.ok, false);
    // The test leaves the exact status open except that it may not be 401; the message has to
    // mention Google.
    assert.notEqual(r.status, 401);
    assert.match(r.body.error, /Google/);
  });

  it('Google dev tokens sign in (and create) a verified account when enabled', async () => {
    // The setting is given when a service is created, so the shared one cannot be switched for
    // this test alone.
    const g = await servico({ settings: { googleDevTokens: true } });
    try {
      // No account with this address exists on the new service, so the sign-in has to create one.
      // The address is the text after `dev:`, and the account is verified at once, without a code.
      const r = await g.api('/auth/google', {
        body: { id_token: 'dev:google.user@exemplo.com', tipo: 'empreiteiro' },
      });
      assert.equal(r.body.ok, true);
      assert.equal(r.body.data.empreiteiro.email, 'google.user@exemplo.com');
      assert.equal(r.body.data.empreiteiro.email_verificado, 1);
      // Enabling dev tokens does not loosen the check for other tokens: one without the `dev:`
      // prefix is still refused.
      const bad = await g.api('/auth/google', {
        body: { id_token: 'eyJhbGciOi.real.token', tipo: 'empreiteiro' },
      });
      assert.equal(bad.status, 400);
    } finally {
      // Placed in `finally` so that the extra service is closed even when an assertion above
      // throws.
      await g.fechar();
    }
  });

  it('deleting the account ends its tokens and frees the e-mail', async () => {
    const cad = await s.api('/auth/empreiteiro/cadastro', {
      body: {
        nome: 'Temporário',
        email: 'temp@exemplo.com',
        telefone: '41955556666',
        senha: 'abc123',
      },
    });
    const token = cad.body.data.token;
    // The account publishes a demand first, so the deletion is tried on an account that owns data.
    // It also proves that the token worked before it was ended.
    const pub = await s.api('/demandas', {
      token,
      body: {
        categoria: 'pintura',
        descricao: 'Pintar um quarto',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      },
    });
    assert.equal(pub.status, 201);
    const del = await s.api('/conta/excluir', { token, body: {} });
    assert.equal(del.body.ok, true);
    // The same token that published the demand is now refused, so deletion takes effect on
    // sessions already open.
    assert.equal((await s.api('/empreiteiro/me', { token })).status, 401);
    const login = await s.api('/auth/empreiteiro/login', {
      body: { email: 'temp@exemplo.com', senha: 'abc123' },
    });
    assert.equal(login.body.ok, false);
    // Repeats the first registration exactly. A 201 instead of the 409 for duplicates shows that
    // the address is free again.
    const again = await s.api('/auth/empreiteiro/cadastro', {
      body: {
        nome: 'Temporário',
        email: 'temp@exemplo.com',
        telefone: '41955556666',
        senha: 'abc123',
      },
    });
    assert.equal(again.status, 201);
  });

  it('the seeded logins work and their profiles are complete and verified', async () => {
    const h = await s.api('/auth/empreiteiro/login', {
      body: { email: DEMO_EMPREITEIRO.email, senha: DEMO_EMPREITEIRO.senha },
    });
    assert.equal(h.body.data.empreiteiro.email_verificado, 1);
    assert.ok(h.body.data.empreiteiro.telefone.length >= 10);
    const e = await s.api('/auth/empresa/login', {
      body: { email: DEMO_EMPRESA.email, senha: DEMO_EMPRESA.senha },
    });
    // The supplier's profile is checked field by field because other tests lean on it, for example
    // the one that expects 100% completeness after adding a photo.
    const emp = e.body.data.empresa;
    assert.equal(emp.email_verificado, 1);
    assert.equal(emp.cidade, 'Fazenda Rio Grande');
    assert.equal(emp.estado, 'PR');
    assert.equal(emp.raio_atendimento_km, 30);
    assert.ok(emp.categorias.length > 0);
    assert.ok(emp.whatsapp.length >= 10);
  });
});

describe('own profile updates', () => {
  it('changes only the fields sent and keeps lists as lists', async () => {
    const token = await s.entrar('empresa', DEMO_EMPRESA.email);
    const antes = (await s.api('/empresa/me', { token })).body.data.empresa;
    // The elements are awaited in order, so `a` is uploaded before `b` begins. Both are uploaded
    // with the supplier's own token.
    const [a, b] = [await fotoEnviada(s, token), await fotoEnviada(s, token)];
    // The portfolio accepts a plain address or an object with `thumbnail_url`. Both shapes come
    // back as plain addresses in the order sent, so `[a, { thumbnail_url: b }]` reads as `[a, b]`.
    const r = await s.api('/empresa/me', {
      method: 'PUT',
      token,
      body: {
        descricao: 'Nova descrição',
        portfolio: [a, { thumbnail_url: b }],
        lat: -25.66,
        lng: -49.31,
      },
    });
    assert.equal(r.body.ok, true);
    const depois = (await s.api('/empresa/me', { token })).body.data.empresa;
    assert.equal(depois.descricao, 'Nova descrição');
    assert.deepEqual(depois.portfolio, [a, b]);
    assert.equal(depois.lat, -25.66);
    // Fields missing from the PUT must equal the snapshot taken before it. The categories are
    // compared as a list, so a list returned as text would fail.
    assert.equal(depois.nome, antes.nome);
    assert.deepEqual(depois.categorias, antes.categorias);
    assert.equal(depois.raio_atendimento_km, antes.raio_atendimento_km);
  });

  it('a supplier with every part filled is 100% complete; one with only the account is not', async () => {
    const token = await s.entrar('empresa', DEMO_EMPRESA.email);
    // The photo is added to the seeded profile and to what the test above stored on this same
    // supplier.
    await s.api('/empresa/me', {
      method: 'PUT',
      token,
      body: { foto_perfil: await fotoEnviada(s, token) },
    });
    const me = (await s.api('/empresa/me', { token })).body.data.empresa;
    assert.equal(me.perfil_completo_percentual, 100);
    const novo = await s.api('/auth/empresa/cadastro', {
      body: {
        nome: 'Recém Chegado',
        email: 'recem@exemplo.com',
        telefone: '41911112222',
        senha: 'abc123',
      },
    });
    assert.ok(novo.body.data.empresa.perfil_completo_percentual < 100);
  });

  // Each value is wrong in one way. In the first row 'pintura' is a known category, yet one
  // unknown entry is enough to refuse the whole list; a latitude of 123 lies beyond the 90 degrees
  // possible.
  const invalidos: [string, Record<string, unknown>][] = [
    ['an unknown category', { categorias: ['pintura', 'astronautica'] }],
    ['categories that are not a list', { categorias: 'pintura' }],
    ['a radius that is not a number', { raio_atendimento_km: 'longe' }],
    ['a state that is not a UF', { estado: 'XX' }],
    ['a photo that is not an address', { foto_perfil: 'javascript:alert(1)' }],
    ['a latitude out of range', { lat: 123 }],
  ];
  for (const [nome, body] of invalidos) {
    it(`refuses ${nome} with 400 and changes nothing`, async () => {
      const token = await s.entrar('empresa', DEMO_EMPRESA.email);
      const antes = (await s.api('/empresa/me', { token })).body.data.empresa;
      // A valid new name travels with the bad field. If fields were saved one by one as they
      // passed, the name would change despite the 400, and the comparison below would catch it.
      const r = await s.api('/empresa/me', {
        method: 'PUT',
        token,
        body: { ...body, nome: 'Nome Que Não Deve Ficar' },
      });
      assert.equal(r.status, 400);
      const depois = (await s.api('/empresa/me', { token })).body.data.empresa;
      assert.equal(depois.nome, antes.nome);
    });
  }

  // Punctuation is dropped and the 14 digits stay: '12.345.678/0001-95' becomes '12345678000195'.
  it("a hirer's CNPJ is kept as digits", async () => {
    const token = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const r = await s.api('/empreiteiro/me', {
      method: 'PUT',
      token,
      body: { cnpj: '12.345.678/0001-95' },
    });
    assert.equal(r.body.data.empreiteiro.cnpj, '12345678000195');
  });
});
