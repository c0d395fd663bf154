/*
 * Tests how the service delivers a web build and its API answers: the encoding picked from
 * Accept-Encoding, the cache headers, revalidation and HEAD. A small build is written to a
 * temporary directory and a service is started on it; requests then go through a raw HTTP client,
 * so bytes and headers are checked as they came and the decoded body is compared with the source.
 * Two functions of the delivery code are also tested directly with tables. The last block starts a
 * second service on the same directory with compression off, so a test that changes a build file
 * has to put it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { arquivoComHash, escolherCodificacao } from '../src/entrega';
import { DEMO_EMPREITEIRO } from '../src/seed';
import { DEMANDA_BASE, servico, type Servico } from './helpers';

interface Bruta {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire. */
  corpo: Buffer;
}

/**
 * http.request leaves the body encoded, where fetch would decompress it unasked, so length and
 * encoding can be checked against the real bytes. Any HTTP status resolves, errors such as 404
 * included; a failed connection rejects.
 */
function pedir(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Bruta> {
  return new Promise((ok, erro) => {
    const req = http.request(url, { method, headers }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (c: Buffer) => partes.push(c));
      // Chunks are joined as bytes before any decoding, because a chunk may end in the middle of a
      // character or of compressed data.
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, corpo: Buffer.concat(partes) }),
      );
    });
    req.on('error', erro);
    req.end(body);
  });
}

/**
 * Undoes the encoding the answer declares. One other than br or gzip fails the assertion instead
 * of returning garbled text.
 */
function decodificar(r: Bruta): string {
  const cod = r.headers['content-encoding'];
  if (cod === 'br') return zlib.brotliDecompressSync(r.corpo).toString('utf8');
  if (cod === 'gzip') return zlib.gunzipSync(r.corpo).toString('utf8');
  assert.equal(cod, undefined, `unexpected encoding ${cod}`);
  return r.corpo.toString('utf8');
}

/**
 * Vary is a comma-separated list of case-insensitive names: "Origin, Accept-Encoding" is split and
 * trimmed, and its second item matches. A missing header counts as no match.
 */
function variaPorCodificacao(r: Bruta): boolean {
  return String(r.headers.vary ?? '')
    .split(',')
    .some((v) => v.trim().toLowerCase() === 'accept-encoding');
}

const HASH = '74d9b701a7526281c268d06ce612c75e';
/**
 * Used both as the request path and, through gravar, as the file's place in the build. The page's
 * script tag names it too.
 */
const ENTRADA = `/_expo/static/js/web/entry-${HASH}.js`;
const FONTE = '/assets/assets/gerado/ionicons.644fcb0dcbcad4a48f0224cf3e11ef53.ttf';
const FIGURA = '/assets/assets/logo_zunta.758c87e1c5c353ef409bcae3e49a65b4.png';

// Bundle-like text: repetitive enough to shrink, long enough to be worth it.
const JS = Array.from(
  { length: 400 },
  (_, i) => `__d(function(g,r,i,a,m,e,d){e.valor${i}="ação ${i}";},${i},[]);`,
).join('\n');
/**
 * The repeated rule adds 1400 characters (100 times 14), which makes the page long and repetitive
 * enough for the tests to expect it compressed.
 */
const HTML = `<!DOCTYPE html><html lang="pt-BR"><head><title>ZUNTA</title><style>${'#s{color:#fff}'.repeat(
  100,
)}</style></head><body><div id="root"></div><script src="${ENTRADA}" defer></script></body></html>`;
/**
 * Six leading bytes and 4000 bytes of repeated text, so the font has something to gain from gzip.
 */
const TTF = Buffer.concat([Buffer.from([0, 1, 0, 0, 0, 10]), Buffer.alloc(4000, 'glyf')]);
/**
 * After the PNG signature come 3000 equal bytes, which would shrink very well. When this file
 * arrives unencoded, it is therefore the type that decided, not a poor compression result.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(3000, 7),
]);

let web: string;
let s: Servico;

/**
 * Writes a file under the build directory, making its folders as needed. A leading slash in rel
 * does no harm, since path.join still places it beneath web.
 */
function gravar(rel: string, dados: string | Buffer) {
  const alvo = path.join(web, rel);
  fs.mkdirSync(path.dirname(alvo), { recursive: true });
  fs.writeFileSync(alvo, dados);
}

before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-entrega-web-'));
  gravar('index.html', HTML);
  gravar(ENTRADA, JS);
  gravar(FONTE, TTF);
  gravar(FIGURA, PNG);
  gravar('favicon.ico', Buffer.alloc(200, 1));
  // Started once the build is complete on disk, so the service never sees a partial one.
  s = await servico({ webDir: web });
});
after(async () => {
  // The service is closed before its directory is removed, so it is not serving files while they
  // are deleted.
  await s.fechar();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('choosing the encoding', () => {
  // A coding without q weighs 1, and br wins a tie. In "gzip;q=0.5, br;q=0.8" the higher weight
  // wins, and q=0 forbids a coding, so "br;q=0, gzip" gives gzip. The wildcard speaks for codings
  // not named: "gzip, *;q=0" still allows gzip. With deflate alone, or no header, the body goes
  // out as it is.
  const casos: [string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip, *;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [aceita, esperada] of casos) {
    it(`Accept-Encoding ${JSON.stringify(aceita)} → ${esperada}`, () => {
      assert.equal(escolherCodificacao(aceita), esperada);
    });
  }
});

describe('which build files carry their hash', () => {
  const casos: [string, boolean][] = [
    ['_expo/static/js/web/entry-74d9b701a7526281c268d06ce612c75e.js', true],
    ['_expo/static/css/web/estilo.css', true],
    ['assets/assets/logo_zunta.758c87e1c5c353ef409bcae3e49a65b4.png', true],
    [
      'assets/node_modules/expo-router/assets/react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      true,
    ],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
    ['assets/logo_zunta.png', false],
  ];
  for (const [rel, esperado] of casos) {
    it(`${rel} → ${esperado}`, () => assert.equal(arquivoComHash(rel), esperado));
  }
});

describe('serving the web build', () => {
  for (const [aceita, cod] of [
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`sends the hashed script ${cod ?? 'as it is'} for "${aceita}", cached for a year`, async () => {
      const r = await pedir(s.url + ENTRADA, { 'Accept-Encoding': aceita });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], cod);
      assert.equal(r.headers['content-type'], 'text/javascript; charset=utf-8');
      // The age is 365 days in seconds (365 * 86,400). Such a long life works because changed
      // content gets another hash and so another URL.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the unencoded answer too: without Vary a shared cache could hand a brotli body
      // to a client that cannot read it.
      assert.ok(variaPorCodificacao(r), `Vary: ${r.headers.vary}`);
      assert.equal(Number(r.headers['content-length']), r.corpo.length);
      // Measured in bytes, not characters, since the accented letters in JS take two bytes each in
      // UTF-8.
      if (cod) assert.ok(r.corpo.length < Buffer.byteLength(JS) / 3, `${r.corpo.length} bytes`);
      assert.equal(decodificar(r), JS);
    });
  }

  it('sends gzip to a client that also takes it until the brotli copy is made, then brotli', async () => {
    const ambos = { 'Accept-Encoding': 'gzip, deflate, br' };
    const antes = await pedir(s.url + ENTRADA, ambos);
    // Either is right here: the earlier "br" case asked for this same file, so the brotli copy may
    // already exist.
    assert.ok(['gzip', 'br'].includes(String(antes.headers['content-encoding'])));
    assert.equal(decodificar(antes), JS);
    // A client that takes brotli only waits for the copy: once it has it, so does everyone.
    const soBrotli = await pedir(s.url + ENTRADA, { 'Accept-Encoding': 'br' });
    assert.equal(soBrotli.headers['content-encoding'], 'br');
    const depois = await pedir(s.url + ENTRADA, ambos);
    assert.equal(depois.headers['content-encoding'], 'br');
    assert.equal(decodificar(depois), JS);
  });

  it('sends the page and the fallback of app routes compressed and to be revalidated', async () => {
    // The last path is no file in the build; as an app route it gets index.html.
    for (const caminho of ['/', '/index.html', '/demanda/12']) {
      const r = await pedir(s.url + caminho, {
        Accept: 'text/html',
        'Accept-Encoding': 'gzip, deflate',
      });
      assert.equal(r.status, 200, caminho);
      assert.equal(r.headers['content-encoding'], 'gzip', caminho);
      // no-cache allows storing but requires asking again before use. The page names the hashed
      // script, so a stale page would keep loading an old build.
      assert.equal(r.headers['cache-control'], 'no-cache', caminho);
      assert.ok(variaPorCodificacao(r), caminho);
      assert.equal(decodificar(r), HTML, caminho);
    }
  });

  it('answers 304 to a page revalidated with its ETag, and 200 once the build changed', async () => {
    const primeira = await pedir(`${s.url}/`, { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
    const marca = primeira.headers.etag;
    assert.ok(marca);
    const de_novo = await pedir(`${s.url}/`, {
      Accept: 'text/html',
      'Accept-Encoding': 'gzip',
      'If-None-Match': marca,
    });
    // The 304 has no body, so the client goes on using its stored copy, and the cache rule is
    // repeated with it.
    assert.equal(de_novo.status, 304);
    assert.equal(de_novo.corpo.length, 0);
    assert.equal(de_novo.headers['cache-control'], 'no-cache');

    const novo = HTML.replace('<title>ZUNTA</title>', '<title>ZUNTA 2</title>');
    gravar('index.html', novo);
    // The new title is two characters longer and the modification time is moved five seconds
    // ahead, so the change shows in both size and time even if the two writes fall within one
    // clock tick.
    const futuro = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(web, 'index.html'), futuro, futuro);
    const depois = await pedir(`${s.url}/`, {
      Accept: 'text/html',
      'Accept-Encoding': 'gzip',
      'If-None-Match': marca,
    });
    assert.equal(depois.status, 200);
    assert.equal(decodificar(depois), novo);
    // Puts the original page back, because the block with compression off compares its answer with
    // HTML.
    gravar('index.html', HTML);
  });

  it('compresses fonts, not pictures, and keeps hashed assets for a year', async () => {
    const fonte = await pedir(s.url + FONTE, { 'Accept-Encoding': 'gzip' });
    assert.equal(fonte.headers['content-type'], 'font/ttf');
    assert.equal(fonte.headers['content-encoding'], 'gzip');
    assert.deepEqual(zlib.gunzipSync(fonte.corpo), TTF);
    assert.equal(fonte.headers['cache-control'], 'public, max-age=31536000, immutable');

    const figura = await pedir(s.url + FIGURA, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(figura.headers['content-type'], 'image/png');
    assert.equal(figura.headers['content-encoding'], undefined);
    // Compared as bytes: the signature's first byte, 0x89, is not valid UTF-8 there and would be
    // lost in a conversion to text.
    assert.deepEqual(figura.corpo, PNG);
    assert.equal(figura.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('sends a small unhashed file as it is, to be revalidated', async () => {
    const r = await pedir(`${s.url}/favicon.ico`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.headers['cache-control'], 'no-cache');
    assert.deepEqual(r.corpo, Buffer.alloc(200, 1));
  });

  it('answers HEAD with the length of the encoded body and no body', async () => {
    // The GET supplies the expected number: HEAD must announce the gzip length, not the size of
    // the file on disk.
    const cheio = await pedir(s.url + ENTRADA, { 'Accept-Encoding': 'gzip' });
    const r = await pedir(s.url + ENTRADA, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], 'gzip');
    assert.equal(Number(r.headers['content-length']), cheio.corpo.length);
    assert.equal(r.corpo.length, 0);
  });
});

describe('API answers', () => {
  let token: string;
  let id: number;
  // Nearly 2000 repetitive characters make the answer large enough to compress, and the line
  // breaks and accents check that the text survives JSON and the encoding unchanged.
  const descricao = `Pintar muro\n\n${Array(40).fill('Muro de 10 metros na frente de casa, com reboco.').join(' ')}`;
  // Runs after the file's own hook, so s is ready. The demand it creates is read by the tests
  // below with the same token.
  before(async () => {
    token = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const r = await s.api('/demandas', { token, body: { ...DEMANDA_BASE, descricao } });
    assert.equal(r.status, 201);
    id = r.body.data.demanda.id;
  });

  for (const [aceita, cod] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`compresses a large answer (${cod ?? 'not'} for "${aceita}")`, async () => {
      const r = await pedir(`${s.base}/demandas/${id}`, {
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': aceita,
      });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], cod);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
      // Unlike the build files, this answer depends on the token sent, so no cache may keep it.
      assert.equal(r.headers['cache-control'], 'no-store');
      assert.ok(variaPorCodificacao(r));
      assert.equal(Number(r.headers['content-length']), r.corpo.length);
      const corpo = JSON.parse(decodificar(r));
      assert.equal(corpo.ok, true);
      assert.equal(corpo.data.demanda.descricao, descricao);
    });
  }

  it('sends a small answer, and a small refusal, as they are', async () => {
    const r = await pedir(`${s.base}/saude`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    // Vary is sent even when nothing was compressed, because the same URL could be answered
    // differently to another client.
    assert.ok(variaPorCodificacao(r));
    assert.deepEqual(JSON.parse(r.corpo.toString('utf8')), {
      ok: true,
      data: { servico: 'zunta-dev', desenvolvimento: true },
    });

    const nao = await pedir(`${s.base}/demandas/999999`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'gzip, br',
    });
    assert.equal(nao.status, 404);
    assert.equal(nao.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(nao.corpo.toString('utf8')).ok, false);
  });

  it('keeps the CORS Vary beside the encoding one', async () => {
    const r = await pedir(`${s.base}/demandas/${id}`, {
      Authorization: `Bearer ${token}`,
      Origin: 'http://127.0.0.1:8081',
      'Accept-Encoding': 'gzip',
    });
    // CORS and compression both add to this one header. If either replaced the value instead of
    // extending it, the other's name would be lost and caches could mix up answers.
    const vary = String(r.headers.vary)
      .split(',')
      .map((v) => v.trim());
    assert.ok(vary.includes('Origin'), String(r.headers.vary));
    assert.ok(vary.includes('Accept-Encoding'), String(r.headers.vary));
  });
});

// The second service shares the build directory with the first. Its after hook belongs to this
// block, so it is closed before the file's hook deletes that directory.
describe('with compression turned off', () => {
  let sem: Servico;
  before(async () => {
    sem = await servico({ webDir: web, compressao: false });
  });
  after(async () => {
    await sem.fechar();
  });

  it('sends files and answers as they are, with the same cache rules', async () => {
    const js = await pedir(sem.url + ENTRADA, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(js.headers['content-encoding'], undefined);
    assert.equal(js.corpo.toString('utf8'), JS);
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    // An app route with no file behind it, so this also covers the fallback to the page without
    // compression.
    const pagina = await pedir(`${sem.url}/login`, {
      Accept: 'text/html',
      'Accept-Encoding': 'gzip',
    });
    assert.equal(pagina.headers['content-encoding'], undefined);
    assert.equal(pagina.headers['cache-control'], 'no-cache');
    assert.equal(pagina.corpo.toString('utf8'), HTML);
  });
});
