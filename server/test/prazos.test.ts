import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SETTINGS_PADRAO } from '../src/app';
import { DEMO_EMPRESA } from '../src/seed';
import { servico, type Servico } from './helpers';

const PRAZO_MS = 600;

let s: Servico;
before(async () => {
  s = await servico({ settings: { prazoCorpoMs: PRAZO_MS } });
});
after(async () => {
  await s.fechar();
});

/**
 * Sends the head, then the body's bytes one by one every `passoMs`; resolves with what
 * came back, how long after the head it came, and whether the service closed the socket.
 */
function gotejar(
  cabeca: string,
  corpo: Buffer,
  passoMs: number,
): Promise<{ resposta: string; ms: number; fechou: boolean }> {
  return new Promise((resolve, reject) => {
    const porta = Number(new URL(s.url).port);
    const sock = net.connect(porta, '127.0.0.1');
    const partes: Buffer[] = [];
    let inicio = 0;
    let quando = 0;
    let i = 0;
    let tic: NodeJS.Timeout | undefined;
    const fim = (fechou: boolean) => {
      clearInterval(tic);
      sock.destroy();
      resolve({ resposta: Buffer.concat(partes).toString('utf8'), ms: quando - inicio, fechou });
    };
    sock.on('connect', () => {
      sock.write(cabeca);
      inicio = Date.now();
      tic = setInterval(() => {
        if (i < corpo.length && !sock.destroyed) sock.write(corpo.subarray(i, ++i));
      }, passoMs);
    });
    sock.on('data', (d) => {
      if (!quando) quando = Date.now();
      partes.push(d);
    });
    sock.on('end', () => fim(true));
    sock.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNRESET' ? fim(true) : reject(e),
    );
    setTimeout(() => fim(false), PRAZO_MS * 6);
  });
}

const cabecaJson = (caminho: string, tamanho: number) =>
  `POST /api/vendrako${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${tamanho}\r\n\r\n`;

describe('a request body that trickles in', () => {
  it('is ended with 408 once its time is up, and the connection closed', async () => {
    const corpo = Buffer.from(JSON.stringify({ email: DEMO_EMPRESA.email, senha: 'zunta123' }));
    // One byte every 100 ms: the body would take seconds to arrive.
    const r = await gotejar(cabecaJson('/auth/empresa/login', corpo.length), corpo, 100);
    assert.match(r.resposta, /^HTTP\/1\.1 408 /);
    const json = JSON.parse(r.resposta.slice(r.resposta.indexOf('\r\n\r\n') + 4));
    assert.deepEqual(json, { ok: false, error: 'O envio demorou demais. Tente novamente.' });
    assert.ok(r.ms >= PRAZO_MS - 50 && r.ms < PRAZO_MS * 3, `answered after ${r.ms} ms`);
    assert.equal(r.fechou, true);
  });

  it('an upload that trickles in is ended the same way', async () => {
    const corpo = Buffer.from(
      '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n--zz--\r\n',
      'latin1',
    );
    const cabeca =
      'POST /api/vendrako/fotos/upload HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${corpo.length}\r\n\r\n`;
    const r = await gotejar(cabeca, corpo, 100);
    assert.match(r.resposta, /^HTTP\/1\.1 408 /);
    assert.equal(r.fechou, true);
  });

  it('a body that arrives in time, even slowly, is answered as usual', async () => {
    const corpo = Buffer.from('{"email":"x@y.z","senha":"a"}');
    // 30 bytes, one every 10 ms: whole within 300 ms.
    const r = await gotejar(cabecaJson('/auth/empresa/login', corpo.length), corpo, 10);
    assert.match(r.resposta, /^HTTP\/1\.1 400 /);
    assert.match(r.resposta, /E-mail ou senha incorretos\./);
  });

  it('the service keeps serving afterwards', async () => {
    assert.equal((await s.api('/categorias')).status, 200);
  });

  it('is 30 seconds unless set', () => {
    assert.equal(SETTINGS_PADRAO.prazoCorpoMs, 30_000);
  });
});
