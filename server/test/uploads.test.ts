/*
 * Sends multipart uploads over HTTP to a running service and checks which ones it keeps and which
 * it refuses. The byte fixtures go through enviar, which builds the form and returns the status
 * with the parsed JSON. Accepted pictures are fetched back and compared byte for byte. The service
 * handle s is shared by the tests and arrives through a callback, so it is read only inside test
 * bodies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPRESA } from '../src/seed';
import { servicoDoArquivo, type Servico } from './helpers';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a3c4e50000000049454e44ae426082',
  'hex',
);
/**
 * 66 bytes, of which the 60 in the middle are filler, so acceptance cannot depend on decoding a
 * whole picture.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 1),
  Buffer.from([0xff, 0xd9]),
]);
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic', 'latin1'),
  Buffer.alloc(40, 2),
]);

let s: Servico;
servicoDoArquivo((x) => (s = x));

/**
 * Sets no Content-Type header: fetch writes it from the FormData, with the boundary that the
 * service needs to split the parts. The answer must be JSON on refusals too, or r.json() rejects.
 */
async function enviar(dados: Buffer, nome: string, tipo: string, token?: string, campo = 'file') {
  const form = new FormData();
  form.append(campo, new Blob([dados], { type: tipo }), nome);
  const r = await fetch(`${s.base}/fotos/upload`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: r.status, body: (await r.json()) as any };
}

describe('photo upload', () => {
  const aceitas: [string, Buffer, string, string, string][] = [
    ['a PNG', PNG, 'foto.png', 'image/png', 'png'],
    ['a JPEG', JPEG, 'foto.jpg', 'image/jpeg', 'jpg'],
    ['a HEIC labelled image/jpeg, as the app sends it', HEIC, 'IMG_1.heic', 'image/jpeg', 'heic'],
  ];
  for (const [nome, dados, arquivo, tipo, ext] of aceitas) {
    it(`stores ${nome} and serves it back from the returned address`, async () => {
      const r = await enviar(dados, arquivo, tipo);
      assert.equal(r.body.ok, true);
      assert.match(
        r.body.data.url,
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/uploads/[a-f0-9]{32}\\.${ext}$`),
      );
      const back = await fetch(r.body.data.url);
      assert.equal(back.status, 200);
      assert.deepEqual(Buffer.from(await back.arrayBuffer()), dados);
    });
  }

  it('accepts a token when one is given', async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    assert.equal((await enviar(PNG, 'a.png', 'image/png', t)).body.ok, true);
  });

  it('refuses a file that is not a picture, whatever its label (415)', async () => {
    const r = await enviar(Buffer.from('<svg onload=alert(1)>'), 'x.png', 'image/png');
    assert.equal(r.status, 415);
    assert.equal(r.body.ok, false);
  });

  it('refuses a picture above 8 MB (413)', async () => {
    // Keeps the JPEG head so that size is the only ground for refusal: 4 + 8388608 + 10 bytes, 14
    // over the limit.
    const grande = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(8 * 1024 * 1024 + 10)]);
    const r = await enviar(grande, 'grande.jpg', 'image/jpeg');
    assert.equal(r.status, 413);
  });

  it('refuses a form without the "file" part, and a body that is not a form (400)', async () => {
    assert.equal((await enviar(PNG, 'a.png', 'image/png', undefined, 'foto')).status, 400);
    const r = await fetch(`${s.base}/fotos/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(r.status, 400);
  });

  it('does not serve names it did not generate', async () => {
    // The URL parser resolves the plain "../" before sending, so that request leaves /uploads/
    // altogether; the percent-encoded name reaches the service as written.
    for (const nome of ['../zunta-dev.sqlite', 'abc.jpg', '%2e%2e%2fzunta-dev.sqlite']) {
      assert.equal((await fetch(`${s.url}/uploads/${nome}`)).status, 404, nome);
    }
  });
});
