// The service in a child process, for checks that the process itself survives.
// Run directly (`tsx test/filho.ts <dataDir>`) it starts the service and prints its URL.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Used both as the script to spawn and, at the end, to tell whether this module is that script.
 */
const AQUI = fileURLToPath(import.meta.url);

export interface Filho {
  url: string;
  processo: ChildProcess;
  /** Whether the process has exited, and how. */
  saida: { codigo: number | null } | null;
  fechar(): Promise<void>;
}

/**
 * Resolves once the child has printed its URL and rejects if it exits before that. The caller must
 * call `fechar`, which also deletes the data folder.
 */
export function subirFilho(): Promise<Filho> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-filho-'));
  const tsx = path.resolve(path.dirname(AQUI), '..', 'node_modules', '.bin', 'tsx');
  const processo = spawn(tsx, [AQUI, dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let texto = '';
    const f: Filho = {
      url: '',
      processo,
      saida: null,
      async fechar() {
        // `exit` fires only once, so waiting for it after the child has died would never end. The
        // check lets `fechar` work after a crash too.
        if (!f.saida) {
          await new Promise<void>((r) => {
            processo.once('exit', () => r());
            processo.kill('SIGTERM');
          });
        }
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
    processo.once('exit', (codigo) => {
      f.saida = { codigo };
      if (!f.url) reject(new Error(`service exited (${codigo})`));
    });
    processo.stdout!.on('data', (d: Buffer) => {
      texto += d.toString();
      const m = /URL (\S+)/.exec(texto);
      if (m && !f.url) {
        f.url = m[1];
        resolve(f);
      }
    });
  });
}

// True only when started as a script, so importing `subirFilho` starts nothing. The dynamic import
// keeps the server module out of the importing process.
if (process.argv[1] === AQUI) {
  const { startServer } = await import('../src/server');
  // Port 0 lets the system pick a free port, which is why the parent has to learn the URL from the
  // output.
  const srv = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: process.argv[2],
    webDir: null,
    reset: true,
    quiet: true,
  });
  console.log(`URL ${srv.url}`);
  process.on('SIGTERM', () => srv.close().then(() => process.exit(0)));
}
