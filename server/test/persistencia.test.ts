/*
 * Starts a real server three times on one temporary data folder and checks over HTTP what survives
 * between the runs. The first start resets the data and registers an account, the second reopens
 * the folder as it was left and must accept that account's login and token, and the third resets
 * again. After that reset the account is refused, while the demo login works. The folder is
 * removed at the end, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from '../src/server';

async function post(url: string, body: unknown) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as any };
}

describe('the data file', () => {
  it('survives a restart; RESET wipes it back to the seed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-persist-'));
    const op = { port: 0, host: '127.0.0.1', dataDir, webDir: null, quiet: true };
    const conta = {
      nome: 'Persistente',
      email: 'fica@exemplo.com',
      telefone: '41922223333',
      senha: 'abc123',
    };
    try {
      let srv = await startServer({ ...op, reset: true });
      assert.equal(
        (await post(`${srv.url}/api/vendrako/auth/empreiteiro/cadastro`, conta)).status,
        201,
      );
      await srv.close();

      // Without reset the same dataDir is reopened; the close just before keeps two servers from
      // holding the folder at once.
      srv = await startServer(op);
      const login = await post(`${srv.url}/api/vendrako/auth/empreiteiro/login`, {
        email: conta.email,
        senha: conta.senha,
      });
      assert.equal(login.body.ok, true);
      const token = login.body.data.token;
      const cats = await fetch(`${srv.url}/api/vendrako/demandas/mine`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(cats.status, 200);
      await srv.close();

      srv = await startServer({ ...op, reset: true });
      const depois = await post(`${srv.url}/api/vendrako/auth/empreiteiro/login`, {
        email: conta.email,
        senha: conta.senha,
      });
      assert.equal(depois.body.ok, false);
      // The demo login shows that a reset puts the seed accounts back instead of leaving an empty
      // store.
      const demo = await post(`${srv.url}/api/vendrako/auth/empreiteiro/login`, {
        email: 'cliente@zunta.dev',
        senha: 'zunta123',
      });
      assert.equal(demo.body.ok, true);
      await srv.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
