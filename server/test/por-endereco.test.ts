/*
 * Checks the service's rate limits and its cap on upload space by using up an allowance from one
 * loopback address and then trying from another. The first login cases share one service, whose
 * clock is put back before each test; cases that need fresh counts or other settings start their
 * own service and close it in a finally. Time passes by setting relogio.deslocamentoMs, not by
 * waiting. Uploads are hand-built multipart requests sent through enviarDe, refusals are checked
 * by recusaPorLimite, and arquivosEm shows what really reached the disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, DEMO_EMPRESA_2 } from '../src/seed';
import { pedirDe, servico, servicoDoArquivo, type Servico } from './helpers';

// Limits kept per client address, probed from two addresses of the loopback range:
// a service bound to 127.0.0.1 is reached from any 127.x source address.
const A = '127.0.0.2';
const B = '127.0.0.3';
const MINUTO = 60_000;
const MSG_TENTATIVAS =
  'Muitas tentativas de entrar com este e-mail. Aguarde alguns minutos e tente novamente.';
const MSG_ENVIOS = 'Muitos envios. Aguarde alguns minutos e tente novamente.';
const MSG_ENDERECO = 'Muitas tentativas deste endereço. Aguarde alguns minutos.';
const MSG_CADASTROS = 'Muitas contas criadas a partir deste endereço. Tente novamente mais tarde.';
const MSG_FOTOS_CONTA =
  'Você enviou muitas fotos em pouco tempo. Aguarde alguns minutos e tente novamente.';
const MSG_ENVIOS_ENDERECO =
  'Muitos envios deste endereço. Aguarde alguns minutos e tente novamente.';

/** A 429 with its text and the seconds until a place frees up, within the window. */
function recusaPorLimite(r: { status: number; body: any }, texto: string, janelaSeg: number) {
  assert.equal(r.status, 429, JSON.stringify(r.body));
  assert.equal(r.body.error, texto);
  // With no detail in the answer, the optional chaining leaves seg undefined, so the check below
  // fails with a readable message instead of a TypeError. The upper bound is inclusive because a
  // fresh refusal may report the whole window.
  const seg = r.body.detail?.segundos_restantes;
  assert.ok(Number.isInteger(seg) && seg > 0 && seg <= janelaSeg, `segundos_restantes: ${seg}`);
}

let s: Servico;
servicoDoArquivo((x) => (s = x));
beforeEach(() => {
  // The first test below leaves the clock more than 15 minutes ahead; without this the next one
  // would start from that shifted time.
  s.relogio.deslocamentoMs = 0;
});

describe('failed logins are counted per e-mail and client address', () => {
  const login = (de: string, email: string, senha: string, tipo = 'empresa') =>
    s.api(`/auth/${tipo}/login`, { body: { email, senha }, de });

  it('five wrong passwords from one address do not lock the owner out from another', async () => {
    const { email, senha } = DEMO_EMPRESA_2;
    // The fifth wrong password still gets an ordinary 400; the hold shows from the sixth try on.
    for (let i = 0; i < 5; i++) assert.equal((await login(A, email, `errada${i}`)).status, 400);
    // This is the right password, so a 429 here means the hold applies whatever the password.
    const preso = await login(A, email, senha);
    assert.equal(preso.status, 429);
    assert.equal(preso.body.error, MSG_TENTATIVAS);
    assert.ok(preso.body.detail.segundos_restantes > 0);
    assert.ok(preso.body.detail.segundos_restantes <= 15 * 60);

    const dono = await login(B, email, senha);
    assert.equal(dono.status, 200);
    assert.equal(typeof dono.body.data.token, 'string');
    // The right password elsewhere does not free the address that guessed.
    assert.equal((await login(A, email, senha)).status, 429);
    // One second past the window, so that the failures made at shift 0 have aged out.
    s.relogio.deslocamentoMs = 15 * MINUTO + 1000;
    assert.equal((await login(A, email, senha)).status, 200);
  });

  it('concurrent guesses count before the password is checked: five 400s, the rest 429', async () => {
    const r = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        login(A, DEMO_EMPREITEIRO.email, `x${i}`, 'empreiteiro'),
      ),
    );
    // Which of the twenty answers gets which status is not fixed, so the statuses are sorted
    // before comparing. The default text sort is enough for three-digit codes.
    const st = r.map((x) => x.status).sort();
    assert.deepEqual(st, [...Array(5).fill(400), ...Array(15).fill(429)]);
    assert.equal(
      (await login(B, DEMO_EMPREITEIRO.email, DEMO_EMPREITEIRO.senha, 'empreiteiro')).status,
      200,
    );
  });

  it('50 failures from one address across many e-mails hold that address for 15 minutes', async () => {
    // A fresh service starts with no failures for A. On the shared one, those from the tests above
    // would count towards the 50.
    const outro = await servico();
    const entrar = (de: string, email: string, senha: string) =>
      outro.api('/auth/empresa/login', { body: { email, senha }, de });
    try {
      // Two tries per e-mail: far from the per-e-mail limit, so only the address adds up.
      const tentativas = Array.from({ length: 50 }, (_, i) =>
        entrar(A, `alvo${Math.floor(i / 2)}@exemplo.com`, 'chute'),
      );
      // Math.floor(i / 2) gives alvo0 for i = 0 and 1, up to alvo24 for 48 and 49: 25 e-mails with
      // two tries each. All fifty must still be 400, since the hold starts after the fiftieth.
      const r = await Promise.all(tentativas);
      assert.deepEqual(new Set(r.map((x) => x.status)), new Set([400]));

      // A 51st try from there is held, whatever the e-mail and even with a right password, and
      // told that the address is the cause: this e-mail was never tried from here.
      const preso = await entrar(A, DEMO_EMPRESA.email, DEMO_EMPRESA.senha);
      recusaPorLimite(preso, MSG_ENDERECO, 15 * 60);
      // Another address, for the same e-mails, is not.
      assert.equal((await entrar(B, DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 200);
      // A 400 and not a 429: the tries A made on alvo0 do not count against B.
      assert.equal((await entrar(B, 'alvo0@exemplo.com', 'chute')).status, 400);

      outro.relogio.deslocamentoMs = 15 * MINUTO + 1000;
      assert.equal((await entrar(A, DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 200);
    } finally {
      await outro.fechar();
    }
  });

  it("a right password does not clear the address's failures on other e-mails", async () => {
    const outro = await servico();
    try {
      const entrar = (email: string, senha: string) =>
        outro.api('/auth/empresa/login', { body: { email, senha }, de: A });
      // 49 failures over 12 e-mails: outro0 is tried at i = 0, 12, 24, 36 and 48, five times, and
      // the others four times. No e-mail is tried a sixth time, so the per-e-mail hold stays out
      // of the way and the address stands one short of its limit.
      for (let i = 0; i < 49; i++)
        assert.equal((await entrar(`outro${i % 12}@exemplo.com`, 'chute')).status, 400);
      // Succeeds with 49 failures on the address. If this login cleared them, the next wrong
      // password would be number 1 instead of number 50, and the last login below would pass.
      assert.equal((await entrar(DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 200);
      assert.equal((await entrar('outro99@exemplo.com', 'chute')).status, 400);
      assert.equal((await entrar(DEMO_EMPRESA.email, DEMO_EMPRESA.senha)).status, 429);
    } finally {
      await outro.fechar();
    }
  });
});

/**
 * Well under a hundred bytes, so dozens of these come nowhere near a byte limit and the tests that
 * send them meet the file-count limits.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a3c4e50000000049454e44ae426082',
  'hex',
);
const MIB = 1024 * 1024;
/** A JPEG of 8 MiB exactly, the largest accepted. */
const JPEG_8MIB = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(8 * MIB - 4)]);

/**
 * Builds a form with one part by hand. The part is declared as foto.jpg and image/jpeg whatever
 * the bytes are, so the PNG goes out under that label too. The boundary in the returned type must
 * match the one in the body, and the line break before the closing boundary belongs to the form,
 * not to the picture.
 */
function multipart(dados: Buffer): { corpo: Buffer; tipo: string } {
  const fronteira = 'zuntaenvio';
  const corpo = Buffer.concat([
    Buffer.from(
      `--${fronteira}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    dados,
    Buffer.from(`\r\n--${fronteira}--\r\n`),
  ]);
  return { corpo, tipo: `multipart/form-data; boundary=${fronteira}` };
}

/**
 * Uploads the bytes from the address `de`. Content-Length covers the whole form, not just the
 * picture. Without a token no Authorization header is sent, which puts the upload under the limits
 * for uploads without an account.
 */
async function enviarDe(srv: Servico, de: string, dados: Buffer, token?: string) {
  const { corpo, tipo } = multipart(dados);
  const headers: Record<string, string> = {
    'Content-Type': tipo,
    'Content-Length': String(corpo.length),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await pedirDe(de, `${srv.base}/fotos/upload`, { method: 'POST', headers, body: corpo });
  return { status: r.status, body: (await r.json()) as any };
}

/**
 * A missing uploads folder counts as empty, so this can be called before anything has been stored.
 */
const arquivosEm = (srv: Servico) => {
  const pasta = path.join(srv.dataDir, 'uploads');
  return fs.existsSync(pasta) ? fs.readdirSync(pasta) : [];
};

describe('uploads without a token are limited per client address', () => {
  it('30 files in 10 minutes, then 429; another address and a signed-in upload still go', async () => {
    const srv = await servico();
    try {
      const r = await Promise.all(Array.from({ length: 30 }, () => enviarDe(srv, A, PNG)));
      assert.deepEqual(new Set(r.map((x) => x.status)), new Set([201]));
      const demais = await enviarDe(srv, A, PNG);
      recusaPorLimite(demais, MSG_ENVIOS, 10 * 60);
      assert.equal((await enviarDe(srv, B, PNG)).status, 201);
      const token = await srv.entrar('empresa', DEMO_EMPRESA.email);
      assert.equal((await enviarDe(srv, A, PNG, token)).status, 201);
      // 30 from A, one from B and one signed in make 32; the refused one left no file behind.
      assert.equal(arquivosEm(srv).length, 32);

      srv.relogio.deslocamentoMs = 10 * MINUTO + 1000;
      assert.equal((await enviarDe(srv, A, PNG)).status, 201);
    } finally {
      await srv.fechar();
    }
  });

  it('twenty concurrent 8 MiB uploads: what passes 100 MiB is refused before it is stored', async () => {
    const srv = await servico();
    try {
      // All twenty are in flight together, 160 MiB in total. If the service added up bytes only
      // after storing them, several could pass the check on the same old total.
      const r = await Promise.all(Array.from({ length: 20 }, () => enviarDe(srv, A, JPEG_8MIB)));
      const porStatus = r.map((x) => x.status).sort();
      // 12 files of 8 MiB are 96 MiB; a 13th would pass 100 MiB.
      assert.deepEqual(porStatus, [...Array(12).fill(201), ...Array(8).fill(429)]);
      for (const x of r.filter((y) => y.status === 429)) recusaPorLimite(x, MSG_ENVIOS, 10 * 60);
      assert.equal((await enviarDe(srv, B, JPEG_8MIB)).status, 201);
      const pasta = path.join(srv.dataDir, 'uploads');
      const bytes = arquivosEm(srv).reduce((t, f) => t + fs.statSync(path.join(pasta, f)).size, 0);
      // Twelve files from A and one from B, 104 MiB. The folder may hold more than 100 MiB because
      // that limit belongs to an address, and the eight refused uploads added no bytes.
      assert.equal(bytes, 13 * 8 * MIB);
    } finally {
      await srv.fechar();
    }
  });
});

describe('the upload folder has a total size', () => {
  it('once full, uploads are refused with 507, signed in or not', async () => {
    // With a cap of 20 MiB, two files of 8 MiB take 16 and a third would make 24, while 4 MiB stay
    // free for a small one.
    const srv = await servico({ settings: { uploadsTotalBytes: 20 * MIB } });
    try {
      const token = await srv.entrar('empresa', DEMO_EMPRESA.email);
      assert.equal((await enviarDe(srv, A, JPEG_8MIB)).status, 201);
      assert.equal((await enviarDe(srv, B, JPEG_8MIB, token)).status, 201);
      // First without a token, then with one: a full folder refuses both with the same answer.
      for (const t of [undefined, token]) {
        const r = await enviarDe(srv, A, JPEG_8MIB, t);
        assert.equal(r.status, 507);
        assert.deepEqual(r.body, {
          ok: false,
          error: 'O serviço de desenvolvimento não tem mais espaço para fotos (limite de 20 MB).',
        });
      }
      // A small one still fits.
      assert.equal((await enviarDe(srv, A, PNG)).status, 201);
      assert.equal(arquivosEm(srv).length, 3);
    } finally {
      await srv.fechar();
    }
  });

  it('counts what the folder already held when the service started', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-pasta-'));
    try {
      fs.mkdirSync(path.join(dataDir, 'uploads'));
      fs.writeFileSync(path.join(dataDir, 'uploads', `${'a'.repeat(32)}.jpg`), JPEG_8MIB);
      fs.writeFileSync(path.join(dataDir, 'uploads', `${'b'.repeat(32)}.jpg`), JPEG_8MIB);
      // The two files were written before this start, so the 16 MiB already used can only be known
      // by looking at the folder. Counting from zero would let the next 8 MiB in.
      const srv = await servico({ dataDir, settings: { uploadsTotalBytes: 20 * MIB } });
      try {
        assert.equal((await enviarDe(srv, A, JPEG_8MIB)).status, 507);
        assert.equal((await enviarDe(srv, A, PNG)).status, 201);
      } finally {
        await srv.fechar();
      }
    } finally {
      // The test made this folder itself, so it removes it, after the inner finally has closed the
      // service that uses it.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('registrations are limited per client address', () => {
  const cadastrar = (srv: Servico, de: string, email: string, tipo = 'empreiteiro') =>
    srv.api(`/auth/${tipo}/cadastro`, {
      body: { nome: 'Conta Nova', email, telefone: '41977776666', senha: 'segredo1' },
      de,
    });

  it('20 accounts an hour from one address by default, sent at once; another address still goes', async () => {
    const srv = await servico();
    try {
      // Odd i registers an empresa and even i an empreiteiro, 15 of each. Neither kind reaches 20
      // alone, so the refusals show that both draw on one allowance.
      const r = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          cadastrar(srv, A, `lote${i}@exemplo.com`, i % 2 ? 'empresa' : 'empreiteiro'),
        ),
      );
      const porStatus = r.map((x) => x.status).sort();
      assert.deepEqual(porStatus, [...Array(20).fill(201), ...Array(10).fill(429)]);
      for (const x of r.filter((y) => y.status === 429)) recusaPorLimite(x, MSG_CADASTROS, 3600);
      assert.equal((await cadastrar(srv, B, 'outro.lugar@exemplo.com')).status, 201);
      // Logging in is not registering.
      const login = await srv.api('/auth/empresa/login', {
        body: { email: DEMO_EMPRESA.email, senha: DEMO_EMPRESA.senha },
        de: A,
      });
      assert.equal(login.status, 200);

      srv.relogio.deslocamentoMs = 60 * MINUTO + 1000;
      assert.equal((await cadastrar(srv, A, 'uma.hora.depois@exemplo.com')).status, 201);
    } finally {
      await srv.fechar();
    }
  });

  it('a refused registration (an e-mail already used) takes no place', async () => {
    const srv = await servico({ settings: { cadastrosPorHora: 2 } });
    try {
      // Five refused tries against an allowance of two: if they took places, the third would
      // already be 429 instead of 409.
      for (let i = 0; i < 5; i++) {
        const r = await cadastrar(srv, A, DEMO_EMPREITEIRO.email);
        assert.equal(r.status, 409);
      }
      assert.equal((await cadastrar(srv, A, 'primeira@exemplo.com')).status, 201);
      assert.equal((await cadastrar(srv, A, 'segunda@exemplo.com')).status, 201);
      recusaPorLimite(await cadastrar(srv, A, 'terceira@exemplo.com'), MSG_CADASTROS, 3600);
    } finally {
      await srv.fechar();
    }
  });

  it('an account made through Google counts as a registration; a Google login does not', async () => {
    // One registration an hour, so the first new Google account uses up the allowance. The setting
    // googleDevTokens goes with the `dev:` tokens sent below.
    const srv = await servico({ settings: { cadastrosPorHora: 1, googleDevTokens: true } });
    try {
      const google = (email: string) =>
        srv.api('/auth/google', { body: { tipo: 'empresa', id_token: `dev:${email}` }, de: A });
      assert.equal((await google('nova.google@exemplo.com')).status, 200);
      recusaPorLimite(await google('outra.google@exemplo.com'), MSG_CADASTROS, 3600);
      // Google answers 200 both for a new account and for a login, so the limit is what tells them
      // apart: with the allowance spent, the accounts that already exist still get in.
      assert.equal((await google('nova.google@exemplo.com')).status, 200);
      assert.equal((await google(DEMO_EMPRESA.email)).status, 200);
    } finally {
      await srv.fechar();
    }
  });
});

describe('signed-in uploads are limited per account and per client address', () => {
  it('per account: the files of the window, from any address; another account still goes', async () => {
    const srv = await servico({ settings: { uploadsPorConta: 3 } });
    try {
      const eu = await srv.entrar('empresa', DEMO_EMPRESA.email);
      const outra = await srv.entrar('empresa', DEMO_EMPRESA_2.email);
      const r = await Promise.all(Array.from({ length: 3 }, () => enviarDe(srv, A, PNG, eu)));
      assert.deepEqual(new Set(r.map((x) => x.status)), new Set([201]));
      // Sent from B, which has uploaded nothing yet, so the account and not the address must be
      // the cause; the message says so too.
      recusaPorLimite(await enviarDe(srv, B, PNG, eu), MSG_FOTOS_CONTA, 10 * 60);
      // Same address A, another account: the refusal above follows the account.
      assert.equal((await enviarDe(srv, A, PNG, outra)).status, 201);
      assert.equal(arquivosEm(srv).length, 4);

      srv.relogio.deslocamentoMs = 10 * MINUTO + 1000;
      assert.equal((await enviarDe(srv, A, PNG, eu)).status, 201);
    } finally {
      await srv.fechar();
    }
  });

  it('per account: the bytes of the window, counted before the body is stored', async () => {
    const srv = await servico({ settings: { uploadsBytesPorConta: 20 * MIB } });
    try {
      const eu = await srv.entrar('empresa', DEMO_EMPRESA.email);
      const r = await Promise.all(Array.from({ length: 4 }, () => enviarDe(srv, A, JPEG_8MIB, eu)));
      // Two files make 16 MiB of the 20 allowed and a third would make 24, so two of the four
      // pass, whichever come first.
      assert.deepEqual(r.map((x) => x.status).sort(), [201, 201, 429, 429]);
      for (const x of r.filter((y) => y.status === 429)) recusaPorLimite(x, MSG_FOTOS_CONTA, 600);
      assert.equal(arquivosEm(srv).length, 2);
    } finally {
      await srv.fechar();
    }
  });

  it('per address: several accounts from one place share its allowance; another place does not', async () => {
    const srv = await servico({ settings: { uploadsComContaPorEndereco: 4 } });
    try {
      const x = await srv.entrar('empresa', DEMO_EMPRESA.email);
      const y = await srv.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
      // Two uploads from each account, four in all from A. Neither account has sent more than two,
      // so what runs out is the shared allowance of the address.
      for (const t of [x, x, y, y]) assert.equal((await enviarDe(srv, A, PNG, t)).status, 201);
      recusaPorLimite(await enviarDe(srv, A, PNG, x), MSG_ENVIOS_ENDERECO, 10 * 60);
      // The account refused a moment ago gets through from B, so its own allowance was not the
      // cause.
      assert.equal((await enviarDe(srv, B, PNG, x)).status, 201);
      // Uploads without a token have their own allowance, for registrations.
      assert.equal((await enviarDe(srv, A, PNG)).status, 201);
    } finally {
      await srv.fechar();
    }
  });
});
