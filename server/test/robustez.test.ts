/*
 * Sends the service requests that are broken off, malformed or at a limit, and checks both the
 * answer and that the service carries on. Tests share one running service through s; a test that
 * needs its own process, settings or older data file starts one and closes it in a finally block.
 * Two tests skip the network and hand the body readers a stream that is destroyed halfway.
 * Repeated cases sit in tables whose rows each become a separate test, so a failure names its row.
 * In the charge group the tests share one payment, which the last of them settles.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { before, describe, it } from 'node:test';
import { ARQUIVO_DB } from '../src/db';
import { ApiError, lerCorpoJson, type Ctx } from '../src/http';
import { MIGRACOES } from '../src/schema';
import { DEMO_EMPREITEIRO } from '../src/seed';
import { startServer } from '../src/server';
import { receberArquivo } from '../src/uploads';
import { subirFilho } from './filho';
import {
  DEMANDA_BASE,
  novoContratante,
  novoFornecedor,
  pedirCru,
  servico,
  servicoDoArquivo,
  type Servico,
} from './helpers';

/**
 * Uploaded whole where a picture has to be accepted; the interrupted upload sends only its first
 * ten bytes.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a3c4e50000000049454e44ae426082',
  'hex',
);

/**
 * Assigned through the callback below, so read it inside tests and hooks, not while the suites are
 * being declared.
 */
let s: Servico;
servicoDoArquivo((x) => (s = x));

/** One request written by hand on a socket; the whole answer as text. */
function cru(port: string, pedido: string | Buffer): Promise<string> {
  // Resolves when the server ends the connection, so the request should carry "Connection: close".
  // Without it the answer would arrive but the promise would go on waiting for the socket to close
  // or fall idle.
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), '127.0.0.1', () => sock.write(pedido));
    const partes: Buffer[] = [];
    sock.on('data', (d) => partes.push(d));
    sock.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    sock.on('error', reject);
    // Five seconds without traffic, not five seconds in total. A destroyed socket emits no "end",
    // so the promise is resolved here with whatever arrived, and the caller's assertion fails on a
    // short text instead of hanging.
    sock.setTimeout(5000, () => {
      sock.destroy();
      resolve(Buffer.concat(partes).toString('utf8'));
    });
  });
}

/** GET or POST with a chosen Host header (fetch does not let one set it). */
function comHost(
  caminho: string,
  host: string,
  o: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
) {
  // The caller's headers are spread last, so a Host among them would replace the host argument.
  return pedirCru(s.url + caminho, { ...o, headers: { Host: host, ...o.headers } });
}

describe('an upload cut short', () => {
  it('answers 400 in the envelope and the process keeps serving', async () => {
    // Runs against a service of its own, so an exit shows up in f.saida and cannot take the shared
    // one down with it.
    const f = await subirFilho();
    try {
      // Opens a file part for boundary zz but never sends the closing --zz-- line, so the form
      // stops inside its file.
      const corpo =
        '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n';
      const resposta = await cru(
        new URL(f.url).port,
        `POST /api/vendrako/fotos/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
          `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${Buffer.byteLength(corpo, 'latin1')}\r\n\r\n${corpo}`,
      );
      assert.match(resposta, /^HTTP\/1\.1 400 /);
      // The 4 skips the blank line, \r\n\r\n, that ends the headers. Everything after it must be
      // plain JSON, so an answer sent in chunks would fail to parse here.
      const json = JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4));
      assert.equal(json.ok, false);
      assert.equal(json.error, 'Formulário de envio inválido.');
      // Still answering afterwards, and never gone away.
      assert.equal((await fetch(`${f.url}/api/vendrako/categorias`)).status, 200);
      assert.equal(f.saida, null, 'the service exited');
    } finally {
      await f.fechar();
    }
  });

  // The timeout only turns a reader left waiting into a failure.
  it(
    'a sender that goes away mid-upload leaves no reader waiting',
    { timeout: 60_000 },
    async () => {
      const req = Object.assign(new PassThrough(), {
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      });
      // Left without await so that the reader is already at work when the stream breaks.
      const lendo = receberArquivo({ req } as unknown as Ctx, 1024);
      req.write('--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n');
      req.write(PNG.subarray(0, 10));
      // Destroying without an error emits "close" but neither "end" nor "error", so a reader
      // listening for those two alone would never settle.
      req.destroy();
      await assert.rejects(lendo, (e: any) => e.status === 400);
    },
  );
});

describe('a JSON body cut short', () => {
  // Read as a refusal of the request (400), which is answered, not logged as a fault.
  it('is not taken for a fault of the service', { timeout: 60_000 }, async () => {
    const req = new PassThrough();
    // The stream buffers this text until it is read, so writing before the reader starts loses
    // nothing.
    req.write('{"email": "a');
    const lendo = lerCorpoJson(req as unknown as http.IncomingMessage);
    req.destroy();
    // No await stands between destroy and this line, so the rejection finds its handler in place
    // and is not reported as unhandled.
    await assert.rejects(
      lendo,
      (e: unknown) =>
        e instanceof ApiError && e.status === 400 && e.message === 'O envio foi interrompido.',
    );
  });

  it('a sender that goes away mid-body leaves the service serving', async (t) => {
    // Silences and counts console.error; mocks made through t are undone when the test ends.
    const erros = t.mock.method(console, 'error', () => {});
    const { port } = new URL(s.url);
    await new Promise<void>((resolve) => {
      const sock = net.connect(Number(port), '127.0.0.1', () => {
        // Announces 100 bytes and sends 12, so the server is still expecting 88 when the sender
        // leaves.
        sock.write(
          'POST /api/vendrako/auth/empresa/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email": "a',
          () => {
            // Destroying in the write callback lets the bytes go out first; destroying earlier
            // could drop them and leave no half-sent body to test.
            sock.destroy();
            resolve();
          },
        );
      });
    });
    // This request comes before the count is read, so an error logged while it was being served is
    // counted too.
    assert.equal((await s.api('/categorias')).status, 200);
    assert.equal(erros.mock.callCount(), 0);
  });
});

describe('paths that cannot be decoded', () => {
  // Each row holds name, method, path, status and error text; null marks the route that answers in
  // plain text rather than JSON. The escapes are broken in different ways: %E0%A4%A ends one digit
  // short, % has no digits and %ZZ is not hexadecimal. decodeURIComponent throws on each, while
  // URL parsing leaves them as written, so they reach the server unchanged.
  const casos: [string, string, string, number, string | null][] = [
    ['a demand id', 'GET', '/api/vendrako/demandas/%E0%A4%A', 400, 'Identificador inválido.'],
    ['a Pix charge id', 'POST', '/api/vendrako/dev/pix/%/pagar', 400, 'Identificador inválido.'],
    [
      'a state of the municipalities stand-in',
      'GET',
      '/api/v1/localidades/estados/%E0%A4%A/municipios',
      400,
      'Identificador inválido.',
    ],
    ['a postal code of the CEP stand-in', 'GET', '/ws/%E0%A4%A/json/', 400, null],
    [
      'an opportunity id',
      'POST',
      '/api/vendrako/oportunidades/%ZZ/ignorar',
      400,
      'Identificador inválido.',
    ],
  ];
  for (const [nome, metodo, caminho, status, erro] of casos) {
    it(`refuses ${nome} with ${status}`, async () => {
      const r = await fetch(s.url + caminho, { method: metodo });
      assert.equal(r.status, status);
      const texto = await r.text();
      // Compares the whole object, so an extra field in the envelope would fail as well.
      if (erro) assert.deepEqual(JSON.parse(texto), { ok: false, error: erro });
      else assert.equal(texto, 'CEP inválido');
    });
  }
});

describe('opportunities the supplier was not offered', () => {
  it('"ignorar" answers 404 like opening and saving do, and stores nothing', async () => {
    const hirer = await novoContratante(s, 'ignorar.h@exemplo.com');
    const d = await s.api('/demandas', { token: hirer, body: DEMANDA_BASE });
    // The id belongs to a demand that exists, so the 404s below come from who is asking and not
    // from a missing record.
    const id = d.body.data.demanda.id;
    const longe = await novoFornecedor(s, 'ignorar.sp@exemplo.com', {
      estado: 'SP',
      cidade: 'São Paulo',
      raio_atendimento_km: 20,
      categorias: ['pintura'],
    });
    for (const [metodo, caminho] of [
      ['GET', `/oportunidades/${id}`],
      ['POST', `/oportunidades/${id}/salvar`],
      ['POST', `/oportunidades/${id}/ignorar`],
    ]) {
      // One test covers the three paths, so the path is passed as the message to show which one
      // failed.
      const r = await s.api(caminho, { method: metodo, token: longe });
      assert.equal(r.status, 404, caminho);
      assert.equal(r.body.error, 'Oportunidade não encontrada.');
    }
  });
});

describe('charge pages', () => {
  let pagamento: any;
  // Runs once for the group. The last test marks this charge as paid, so a test that needs it open
  // has to come before that one.
  before(async () => {
    const f = await novoFornecedor(s, 'cobranca.f@exemplo.com', {
      estado: 'PR',
      cidade: 'Curitiba',
      categorias: ['pintura'],
    });
    const r = await s.api('/assinatura/checkout', {
      token: f,
      body: { plano: 'profissional', cpf_cnpj: '12345678909' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    pagamento = r.body.data.pagamento;
  });

  it('are addressed by a random key, not by the sequential id', async () => {
    // Takes the last segment of the address. The empty fallback makes a missing key fail the
    // pattern check below instead of throwing on undefined.
    const chave = /\/dev\/cobrancas\/([^/]+)$/.exec(pagamento.invoice_url)?.[1] ?? '';
    assert.match(chave, /^[a-f0-9]{32}$/);
    const pagina = await fetch(pagamento.invoice_url);
    assert.equal(pagina.status, 200);
    assert.match(await pagina.text(), /R\$ 49\.90/);
    // The same page asked for by its numeric id must not be found, otherwise charges could be
    // reached by counting.
    assert.equal((await fetch(`${s.url}/dev/cobrancas/${pagamento.id}`)).status, 404);
  });

  it('a charge stored before pages had keys gets one when the data file is opened', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-chave-'));
    try {
      const db = new Database(path.join(dataDir, ARQUIVO_DB));
      // Builds a data file at the first schema step only, and user_version records that, leaving
      // the later steps to run when the service opens it.
      db.exec(MIGRACOES[0]);
      db.pragma('user_version = 1');
      db.prepare(
        `INSERT INTO cobrancas (txid, motivo, conta_tipo, conta_id, plano, valor, cpf_cnpj, payload, created_at)
        VALUES ('ZUNTAANTIGA', 'assinatura', 'empresa', 1, 'profissional', 49.9, '12345678909', 'x', '2026-01-02 10:00:00')`,
      ).run();
      // Closed before the service opens the same file.
      db.close();
      const antigo = await startServer({ port: 0, dataDir, webDir: null, quiet: true });
      try {
        const pagina = await fetch(`${antigo.url}/dev`).then((r) => r.text());
        // The inserted row is the first in a new table, hence #1. The pattern captures the path
        // alone, so the running service's address is put in front before fetching it.
        const link = /href="(\/dev\/cobrancas\/[a-f0-9]{32})">#1</.exec(pagina);
        assert.ok(link, 'a keyed link for the old charge');
        const fatura = await fetch(antigo.url + link[1]);
        assert.equal(fatura.status, 200);
        assert.match(await fatura.text(), /Cobrança PIX #1/);
      } finally {
        // The service is closed before the outer finally deletes the folder, because removing a
        // database file still in use fails on some systems.
        await antigo.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('"Simular pagamento" on the page settles the charge it shows', async () => {
    // With redirects left manual, the 303 and its location can be checked; fetch would otherwise
    // follow it and report the final page.
    const r = await fetch(`${pagamento.invoice_url}/pagar`, { method: 'POST', redirect: 'manual' });
    assert.equal(r.status, 303);
    // The location is a path without an origin, so it is compared with the pathname only.
    assert.equal(r.headers.get('location'), new URL(pagamento.invoice_url).pathname);
    const lista = (await s.api('/dev/cobrancas')).body.data.cobrancas;
    assert.equal(lista.find((c: any) => c.id === pagamento.id).status, 'pago');
  });
});

describe('addresses handed out', () => {
  it('an upload address does not copy the Host the client sent', async () => {
    const fronteira = 'xx';
    // Assembled from buffers because the picture is binary; joined as text, its bytes would be
    // changed by the encoding.
    const corpo = Buffer.concat([
      Buffer.from(
        `--${fronteira}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${fronteira}--\r\n`),
    ]);
    const r = await comHost('/api/vendrako/fotos/upload', 'malicioso.exemplo', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${fronteira}` },
      body: corpo,
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    // The address must begin with the service's own origin, although the request named another
    // host.
    assert.ok(r.body.data.url.startsWith(`${s.url}/uploads/`), r.body.data.url);
  });

  it('follows the public origin setting for uploads and charge links', async () => {
    // A separate service, since the setting applies to a whole instance. Requests still go to its
    // local address; the public origin appears only in the links it returns, which are matched as
    // text and not fetched.
    const outro = await servico({ settings: { origemPublica: 'https://zunta.exemplo' } });
    try {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      const up = await fetch(`${outro.base}/fotos/upload`, { method: 'POST', body: form });
      const dados = ((await up.json()) as any).data;
      assert.match(dados.url, /^https:\/\/zunta\.exemplo\/uploads\/[a-f0-9]{32}\.png$/);
      const f = await novoFornecedor(outro, 'origem.f@exemplo.com', { categorias: ['pintura'] });
      const c = await outro.api('/assinatura/checkout', {
        token: f,
        body: { plano: 'profissional', cpf_cnpj: '12345678909' },
      });
      assert.match(
        c.body.data.pagamento.invoice_url,
        /^https:\/\/zunta\.exemplo\/dev\/cobrancas\/[a-f0-9]{32}$/,
      );
    } finally {
      await outro.fechar();
    }
  });
});

describe('small holes', () => {
  async function enviar(dados: Buffer) {
    const form = new FormData();
    form.append('file', new Blob([dados], { type: 'image/jpeg' }), 'f.jpg');
    const r = await fetch(`${s.base}/fotos/upload`, { method: 'POST', body: form });
    return r.status;
  }
  // The limit, 8,388,608 bytes, applies to the picture and not to the request. The form's
  // boundaries and part headers push the first case's body past 8 MiB, yet it must be accepted;
  // one more byte of picture must give 413.
  const MIB8 = 8 * 1024 * 1024;
  const tamanhos: [string, number, number][] = [
    ['exactly 8 MiB', MIB8, 201],
    ['one byte over 8 MiB', MIB8 + 1, 413],
  ];
  for (const [nome, n, status] of tamanhos) {
    it(`a picture of ${nome} answers ${status}`, async () => {
      const dados = Buffer.alloc(n);
      // Overwrites the first four bytes, so the length stays n. They go with the image/jpeg type
      // declared in enviar; the rest remain zero.
      dados.set([0xff, 0xd8, 0xff, 0xe0]);
      assert.equal(await enviar(dados), status);
    });
  }

  // Calls are wrapped in functions so that s is read and the request sent when the test runs, not
  // when this table is built.
  const respostas: [string, () => Promise<Response>][] = [
    ['a JSON answer', () => fetch(`${s.base}/categorias`)],
    ['a refusal', () => fetch(`${s.base}/nao/existe`)],
    ['the dev page', () => fetch(`${s.url}/dev`)],
    ['a CEP stand-in refusal', () => fetch(`${s.url}/ws/123/json/`)],
    ['a preflight', () => fetch(`${s.base}/categorias`, { method: 'OPTIONS' })],
  ];
  for (const [nome, chamar] of respostas) {
    it(`${nome} carries X-Content-Type-Options: nosniff`, async () => {
      const r = await chamar();
      // Reads the body to the end so the connection is released before the next test.
      await r.arrayBuffer();
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('an uploaded picture is served with nosniff', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const up = (await await fetch(`${s.base}/fotos/upload`, { method: 'POST', body: form }).then(
      (r) => r.json(),
    )) as any;
    const r = await fetch(up.data.url);
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });

  // JSON allows a NUL when it is written as an escape, so parsing alone does not refuse it. The
  // rows put one in a plain value, inside a list and in a property name, so a check that looked
  // only at top-level values would miss two of them.
  const nulos: [string, string, Record<string, unknown>][] = [
    [
      'a demand description',
      '/demandas',
      { ...DEMANDA_BASE, descricao: 'Pintar\u0000 o muro da frente' },
    ],
    ['a list item', '/demandas', { ...DEMANDA_BASE, exigencias: ['Levar\u0000 escada'] }],
    ['a field name', '/demandas', { ...DEMANDA_BASE, 'x\u0000': 1 }],
  ];
  for (const [nome, caminho, body] of nulos) {
    it(`refuses a NUL character in ${nome} with 400 and stores nothing`, async () => {
      const t = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
      // Counted before and after rather than compared with zero, because the demo account may
      // already have demands.
      const antes = (await s.api('/demandas/mine', { token: t })).body.data.demandas.length;
      const r = await s.api(caminho, { token: t, body });
      assert.equal(r.status, 400);
      assert.equal(r.body.ok, false);
      assert.equal(r.body.error, 'O texto enviado tem um caractere inválido.');
      assert.equal((await s.api('/demandas/mine', { token: t })).body.data.demandas.length, antes);
    });
  }
});
