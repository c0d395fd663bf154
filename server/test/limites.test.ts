/*
 * Exercises the limits around signing in: asynchronous password hashing, the cap on wrong logins,
 * the tries and resends of the e-mail code, and the life of tokens. The tests share one service
 * and move its clock forward instead of waiting. The clock returns to zero before each test but
 * the stored data does not, so attempts and accounts from earlier tests are still there.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { ARQUIVO_DB } from '../src/db';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, DEMO_EMPRESA_2 } from '../src/seed';
import { servico, servicoDoArquivo, type Servico } from './helpers';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;

let s: Servico;
// The service arrives through a callback, so s must be read inside hooks and tests, not while the
// module loads.
servicoDoArquivo((x) => (s = x));
beforeEach(() => {
  s.relogio.deslocamentoMs = 0;
});

/**
 * The account kind is part of the path, and the same e-mail is counted separately for each kind.
 */
const login = (email: string, senha: string, tipo = 'empresa') =>
  s.api(`/auth/${tipo}/login`, { body: { email, senha } });

describe('logins do not hold up the service', () => {
  // A hash takes tens of milliseconds: worked out on the thread, a burst of logins would stall
  // every other request. So passwords go through the asynchronous scrypt, which runs on
  // libuv's pool, and never through scryptSync (only the seed uses it, before serving).
  it('checking and hashing passwords use the asynchronous scrypt only', async (t) => {
    // With no replacement given, the mock only records and still runs the real function, so logins
    // work as usual. It sees calls that look the function up on the crypto object, and it is
    // undone when the test ends.
    const bloqueante = t.mock.method(crypto, 'scryptSync');
    const assincrono = t.mock.method(crypto, 'scrypt');
    // Three wrong tries stay under the limit of five, so the right password below is still
    // accepted.
    const errados = await Promise.all(
      Array.from({ length: 3 }, () => login(DEMO_EMPRESA.email, 'errada')),
    );
    assert.deepEqual(
      errados.map((r) => r.status),
      [400, 400, 400],
    );
    assert.equal((await login(DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 200);
    assert.equal((await login('ninguem.mais@exemplo.com', 'x')).status, 400);
    const cadastro = await s.api('/auth/empresa/cadastro', {
      body: {
        nome: 'Hash Novo',
        email: 'hash@exemplo.com',
        telefone: '41977776666',
        senha: 'abc123',
      },
    });
    assert.equal(cadastro.status, 201);
    assert.equal(bloqueante.mock.callCount(), 0);
    // Three wrong, one right, one unknown e-mail (checked against a stand-in hash), one new hash.
    assert.ok(
      assincrono.mock.callCount() >= 6,
      `scrypt called ${assincrono.mock.callCount()} times`,
    );
  });
});

describe('repeated wrong logins', () => {
  it('after 5 wrong passwords the e-mail gets 429, even with the right one, for 15 minutes', async () => {
    const email = DEMO_EMPRESA_2.email;
    for (let i = 0; i < 5; i++) {
      const r = await login(email, `errada${i}`);
      assert.equal(r.status, 400);
      assert.equal(r.body.error, 'E-mail ou senha incorretos.');
      // Spreads the tries over minutes 0 to 4 and leaves the clock at minute 5, which makes it
      // possible to tell when the first one drops out.
      s.relogio.deslocamentoMs += MINUTO;
    }
    const bloqueado = await login(email, DEMO_EMPRESA_2.senha);
    assert.equal(bloqueado.status, 429);
    assert.equal(
      bloqueado.body.error,
      'Muitas tentativas de entrar com este e-mail. Aguarde alguns minutos e tente novamente.',
    );
    assert.ok(bloqueado.body.detail.segundos_restantes > 0);

    // Another e-mail, and the same e-mail for the other kind of account, are not held.
    assert.equal((await login(DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 200);
    // A 400 and not a 429 shows that this login was actually checked.
    assert.equal((await login(email, 'x', 'empreiteiro')).status, 400);

    // The first wrong try was 5 minutes ago: 10 more and it falls out of the window.
    s.relogio.deslocamentoMs += 10 * MINUTO + 1000;
    // Now at 15 minutes and 1 second, the tries of minutes 1 to 4 still count, which is one below
    // the limit. The refused login of minute 5 must not have been added, or there would be five
    // again.
    assert.equal((await login(email, DEMO_EMPRESA_2.senha)).status, 200);
  });

  // Eight wrong tries fall within one window, more than the five allowed. The last login passes
  // only if the right password in the middle started the count afresh.
  it('a right password clears the count', async () => {
    const email = DEMO_EMPREITEIRO.email;
    for (let i = 0; i < 4; i++)
      assert.equal((await login(email, 'errada', 'empreiteiro')).status, 400);
    assert.equal((await login(email, DEMO_EMPREITEIRO.senha, 'empreiteiro')).status, 200);
    for (let i = 0; i < 4; i++)
      assert.equal((await login(email, 'errada', 'empreiteiro')).status, 400);
    assert.equal((await login(email, DEMO_EMPREITEIRO.senha, 'empreiteiro')).status, 200);
  });

  it('unknown e-mails are held the same way', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await login('ninguem@exemplo.com', 'x')).status, 400);
    assert.equal((await login('ninguem@exemplo.com', 'x')).status, 429);
  });
});

describe('the e-mail code', () => {
  // The code is read back through the dev endpoint in place of a mailbox, so these tests need the
  // dev endpoints switched on.
  async function cadastrar(email: string) {
    const r = await s.api('/auth/empreiteiro/cadastro', {
      body: { nome: 'Quem Verifica', email, telefone: '41977776666', senha: 'segredo1' },
    });
    assert.equal(r.status, 201);
    const codigo = (await s.api(`/dev/codigo?email=${encodeURIComponent(email)}`)).body.data
      .codigo as string;
    return { token: r.body.data.token as string, codigo };
  }
  const verificar = (token: string, codigo: string) =>
    s.api('/auth/empreiteiro/verificar-email', { token, body: { codigo } });
  // Gives a well-formed code that is sure to differ from the right one: 000041 becomes 000042, and
  // 999999 wraps round to 000000. The padding restores leading zeros lost in the conversion to a
  // number.
  const errado = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

  it('is spent after 5 wrong tries; the right one is refused until a new code is asked for', async () => {
    const { token, codigo } = await cadastrar('codigo@exemplo.com');
    for (let i = 0; i < 4; i++) {
      const r = await verificar(token, errado(codigo));
      assert.equal(r.status, 400);
      assert.equal(r.body.error, 'Código inválido ou expirado.');
    }
    const quinto = await verificar(token, errado(codigo));
    assert.equal(quinto.status, 400);
    assert.equal(
      quinto.body.error,
      'Código incorreto 5 vezes. Este código foi cancelado: peça um novo código.',
    );
    // An hour does not bring the code back, unlike a held login. It is also well inside the code's
    // 24 hours, so the 429 comes from the cancellation and not from age.
    s.relogio.deslocamentoMs += 60 * MINUTO;
    const certo = await verificar(token, codigo);
    assert.equal(certo.status, 429);
    assert.equal(
      certo.body.error,
      'Este código foi cancelado depois de 5 tentativas erradas. Peça um novo código.',
    );

    assert.equal(
      (await s.api('/auth/empreiteiro/reenviar-email', { token, body: {} })).status,
      200,
    );
    const novo = (await s.api('/dev/codigo?email=codigo%40exemplo.com')).body.data.codigo;
    const ok = await verificar(token, novo);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.verificado, true);
  });

  // Otherwise a new code every 5 tries would give the guessing back.
  it('new codes are limited to 5 an hour, the one sent at registration included', async () => {
    const { token } = await cadastrar('muitos@exemplo.com');
    const reenviar = () => s.api('/auth/empreiteiro/reenviar-email', { token, body: {} });
    // Four resends at minutes 0, 5, 10 and 15 plus the registration code make five, so the next
    // request is the first over the limit.
    for (let i = 0; i < 4; i++) {
      assert.equal((await reenviar()).status, 200);
      s.relogio.deslocamentoMs += 5 * MINUTO;
    }
    const r = await reenviar();
    assert.equal(r.status, 429);
    assert.equal(
      r.body.error,
      'Você pediu muitos códigos. Aguarde alguns minutos e peça um novo código.',
    );
    // The first code went out 20 minutes ago: 40 more and a new one may be sent.
    s.relogio.deslocamentoMs += 40 * MINUTO + 1000;
    assert.equal((await reenviar()).status, 200);
  });

  // The other side of the boundary: the fifth try is the right code and must be accepted.
  it('4 wrong tries leave the right code usable', async () => {
    const { token, codigo } = await cadastrar('quase@exemplo.com');
    for (let i = 0; i < 4; i++) assert.equal((await verificar(token, errado(codigo))).status, 400);
    assert.equal((await verificar(token, codigo)).status, 200);
  });

  it('still runs out after 24 hours', async () => {
    const { token, codigo } = await cadastrar('tarde@exemplo.com');
    s.relogio.deslocamentoMs += DIA + MINUTO;
    assert.equal((await verificar(token, codigo)).body.error, 'Código inválido ou expirado.');
  });
});

describe('tokens', () => {
  it('expire after 90 days: a 401 like an unknown token', async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    // A day short of the limit and then a minute past it. The same token is used both times, so
    // the earlier request must not have renewed it.
    s.relogio.deslocamentoMs = 89 * DIA;
    assert.equal((await s.api('/empresa/me', { token: t })).status, 200);
    s.relogio.deslocamentoMs = 90 * DIA + MINUTO;
    const r = await s.api('/empresa/me', { token: t });
    assert.equal(r.status, 401);
    assert.deepEqual(r.body, { ok: false, error: 'Sessão expirada. Entre novamente.' });
  });

  // The first token is 91 days old when the second is issued, and that second login must clear it
  // away.
  it('expired ones are removed as new ones are handed out', async () => {
    await s.entrar('empresa', DEMO_EMPRESA.email);
    s.relogio.deslocamentoMs = 91 * DIA;
    await s.entrar('empresa', DEMO_EMPRESA.email);
    const db = new Database(path.join(s.dataDir, ARQUIVO_DB), { readonly: true });
    try {
      const linhas = db.prepare('SELECT created_at FROM tokens').all() as { created_at: string }[];
      // Keeps the loop below from passing on an empty table.
      assert.ok(linhas.length >= 1);
      // One day after the real time: tokens issued before the jump fall below it, while the new
      // one lies about 90 days above.
      const limite = new Date(Date.now() + DIA);
      // With the space turned into a T the text is in ISO form, which is read as local time when
      // it carries no zone.
      for (const l of linhas)
        assert.ok(new Date(l.created_at.replace(' ', 'T')) > limite, l.created_at);
    } finally {
      db.close();
    }
  });

  it('the expiry is a setting', async () => {
    // A service of its own, so the one-day life does not touch the shared one.
    const outro = await servico({ settings: { tokenValidadeDias: 1 } });
    try {
      const t = await outro.entrar('empresa', DEMO_EMPRESA.email);
      outro.relogio.deslocamentoMs = DIA + MINUTO;
      assert.equal((await outro.api('/empresa/me', { token: t })).status, 401);
    } finally {
      await outro.fechar();
    }
  });
});
