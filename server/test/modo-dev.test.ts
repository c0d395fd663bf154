/*
 * Checks when the dev endpoints are available, at three levels. The rule is tried directly as a
 * table of values and hosts, then through services started on different addresses, and last
 * through the banner of a real child process. An explicit 0 or 1 decides by itself; otherwise the
 * listening address does.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO } from '../src/seed';
import { modoDev } from '../src/server';
import { servico } from './helpers';

/**
 * ES modules have no __dirname, so the server folder is worked out from this module's own URL.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('DEV_MODE: dev endpoints only on a loopback address unless asked for', () => {
  const casos: [string | undefined, string, boolean][] = [
    [undefined, '127.0.0.1', true],
    ['', 'localhost', true],
    [undefined, '::1', true],
    [undefined, '127.0.0.9', true],
    [undefined, '0.0.0.0', false],
    [undefined, '::', false],
    [undefined, '192.168.0.10', false],
    ['', '0.0.0.0', false],
    ['1', '0.0.0.0', true],
    ['1', '127.0.0.1', true],
    ['0', '127.0.0.1', false],
    ['0', '0.0.0.0', false],
  ];
  for (const [valor, host, ligado] of casos) {
    it(`DEV_MODE=${valor ?? '(unset)'} on ${host}: ${ligado ? 'on' : 'off'}`, () => {
      assert.equal(modoDev(valor, host), ligado);
    });
  }

  it('another value of DEV_MODE is refused rather than guessed', () => {
    assert.throws(() => modoDev('sim', '127.0.0.1'), /DEV_MODE deve ser 0 ou 1/);
  });

  it('listening on every interface without DEV_MODE, the dev endpoints answer 404', async () => {
    // The undefined value leaves the choice to the host, which is what is being tested.
    const rede = await servico({ host: '0.0.0.0', devMode: undefined });
    try {
      const r = await rede.api(`/dev/codigo?email=${DEMO_EMPREITEIRO.email}`);
      assert.equal(r.status, 404);
      assert.equal((await rede.api('/dev/cobrancas')).status, 404);
      assert.equal((await rede.api('/dev/pix/1/pagar', { method: 'POST' })).status, 404);
      assert.equal((await fetch(`${rede.url}/dev`)).status, 404);
      // The rest of the service is there.
      assert.equal((await rede.api('/categorias')).status, 200);
    } finally {
      await rede.fechar();
    }
  });

  it('on the loopback address they are on by default', async () => {
    const local = await servico({ host: '127.0.0.1', devMode: undefined });
    try {
      assert.equal((await local.api('/dev/cobrancas')).status, 200);
      assert.equal((await fetch(`${local.url}/dev`)).status, 200);
    } finally {
      await local.fechar();
    }
  });

  /** The banner the service prints when started from the command line. */
  function banner(env: Record<string, string>): Promise<string> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-banner-'));
    const tsx = path.join(RAIZ, 'node_modules', '.bin', 'tsx');
    // The env argument is spread last, so the caller's HOST and DEV_MODE win over those of the
    // shell running the tests.
    const filho = spawn(tsx, [path.join(RAIZ, 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise<string>((resolve, reject) => {
      let texto = '';
      // Puts a bound on a child that never prints the expected line. The promise then resolves
      // with the text so far, and the match fails showing it.
      const prazo = setTimeout(() => filho.kill('SIGTERM'), 20_000);
      filho.stdout.on('data', (d: Buffer) => {
        // Output can arrive split anywhere, so the search runs over the gathered text and not over
        // one chunk.
        texto += d.toString();
        if (texto.includes('Logins de demonstração')) filho.kill('SIGTERM');
      });
      filho.once('error', reject);
      // The folder is removed only once the child has ended, and clearing the timer keeps it from
      // holding the test process open.
      filho.once('exit', () => {
        clearTimeout(prazo);
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve(texto);
      });
    });
  }

  it('the banner says why the dev endpoints are off on the network, and how to turn them on', async () => {
    const texto = await banner({ HOST: '0.0.0.0', DEV_MODE: '' });
    assert.match(
      texto,
      /Dev: +desligado: o serviço escuta na rede \(0\.0\.0\.0\)\. DEV_MODE=1 liga \/dev, códigos de e-mail e pagamento de cobranças para toda a rede\./,
    );
  });

  it('the banner warns when DEV_MODE=1 opens them to the network', async () => {
    const texto = await banner({ HOST: '0.0.0.0', DEV_MODE: '1' });
    assert.match(
      texto,
      /Dev: +http:\/\/127\.0\.0\.1:\d+\/dev {2}\(cobranças PIX, códigos de e-mail\)\n +ATENÇÃO: DEV_MODE=1 na rede: qualquer aparelho nela lê códigos de e-mail e paga cobranças\./,
    );
  });

  it('the banner says when DEV_MODE=0 turned them off', async () => {
    const texto = await banner({ HOST: '127.0.0.1', DEV_MODE: '0' });
    assert.match(texto, /Dev: +desligado \(DEV_MODE=0\)/);
  });
});
