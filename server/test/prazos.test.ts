import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { SETTINGS_PADRAO } from '../src/app';
import { DEMO_EMPRESA } from '../src/seed';
import { servico, servicoDoArquivo, type Servico } from './helpers';

const PRAZO_MS = 600;

let s: Servico;
servicoDoArquivo((x) => (s = x), { settings: { prazoCorpoMs: PRAZO_MS } });

/**
 * Sends the head, then the body's bytes one by one every `passoMs`; resolves once the service
 * closes the connection (every head below asks it to), with what came back and how many of the
 * body's bytes had been sent when the answer began.
 */
function gotejar(
  srv: Servico,
  cabeca: string,
  corpo: Buffer,
  passoMs: number,
): Promise<{ resposta: string; enviadosAntes: number }> {
  return new Promise((resolve, reject) => {
    const porta = Number(new URL(srv.url).port);
    const sock = net.connect(porta, '127.0.0.1');
    const partes: Buffer[] = [];
    let enviados = 0;
    let enviadosAntes = -1;
    let tic: NodeJS.Timeout | undefined;
    const fim = () => {
      clearInterval(tic);
      sock.destroy();
      resolve({ resposta: Buffer.concat(partes).toString('utf8'), enviadosAntes });
    };
    sock.on('connect', () => {
      sock.write(cabeca);
      tic = setInterval(() => {
        if (enviados < corpo.length && !sock.destroyed)
          sock.write(corpo.subarray(enviados, ++enviados));
      }, passoMs);
    });
    sock.on('data', (d) => {
      if (enviadosAntes < 0) enviadosAntes = enviados;
      partes.push(d);
    });
    sock.on('end', fim);
    sock.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? fim() : reject(e)));
  });
}

const cabecaJson = (caminho: string, tamanho: number) =>
  `POST /api/vendrako${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${tamanho}\r\n\r\n`;

describe('a request body that trickles in', () => {
  it('is ended with 408 once its time is up, and the connection closed', async () => {
    const corpo = Buffer.from(JSON.stringify({ email: DEMO_EMPRESA.email, senha: 'zunta123' }));
    // One byte every 100 ms: the body would take seconds, ten times the time it is given.
    const r = await gotejar(s, cabecaJson('/auth/empresa/login', corpo.length), corpo, 100);
    assert.match(r.resposta, /^HTTP\/1\.1 408 /);
    const json = JSON.parse(r.resposta.slice(r.resposta.indexOf('\r\n\r\n') + 4));
    assert.deepEqual(json, { ok: false, error: 'O envio demorou demais. Tente novamente.' });
    assert.ok(r.enviadosAntes < corpo.length, 'answered before the body was whole');
  });

  it('an upload that trickles in is ended the same way', async () => {
    const corpo = Buffer.from(
      '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n--zz--\r\n',
      'latin1',
    );
    const cabeca =
      'POST /api/vendrako/fotos/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
      `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${corpo.length}\r\n\r\n`;
    const r = await gotejar(s, cabeca, corpo, 100);
    assert.match(r.resposta, /^HTTP\/1\.1 408 /);
    assert.ok(r.enviadosAntes < corpo.length, 'answered before the body was whole');
  });

  it('a body that arrives in time, even slowly, is answered as usual', async () => {
    const corpo = Buffer.from('{"email":"x@y.z","senha":"a"}');
    // 30 bytes, one every 10 ms, to a service that gives a body its default 30 s: a hundred
    // times what they need, so a busy machine does not turn this into a 408.
    const padrao = await servico();
    try {
      const r = await gotejar(padrao, cabecaJson('/auth/empresa/login', corpo.length), corpo, 10);
      assert.match(r.resposta, /^HTTP\/1\.1 400 /);
      assert.match(r.resposta, /E-mail ou senha incorretos\./);
      assert.equal(r.enviadosAntes, corpo.length);
    } finally {
      await padrao.fechar();
    }
  });

  it('the service keeps serving afterwards', async () => {
    assert.equal((await s.api('/categorias')).status, 200);
  });

  it('is 30 seconds unless set', () => {
    assert.equal(SETTINGS_PADRAO.prazoCorpoMs, 30_000);
  });
});
