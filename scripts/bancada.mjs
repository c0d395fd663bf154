// What the benchmarks share: the slow phone they emulate, their arguments, a free port and the
// Chromium they drive.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** The slow phone: CPU 4× slower, 150 ms, 1.6 Mbps down and 0.75 Mbps up. */
export const TELEFONE_LENTO = {
  cpu: 4,
  rede: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
};

/** Puts a page of `contexto` on the slow phone. */
export async function deixarLento(contexto, page) {
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TELEFONE_LENTO.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...TELEFONE_LENTO.rede });
}

/** The value after `--nome` on the command line. */
export function argumento(nome) {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export function portaLivre() {
  return new Promise((ok, erro) => {
    const s = net.createServer();
    s.once('error', erro);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** CHROMIUM_PATH, else chromium on the PATH, searched here: a minimal image may lack `which`. */
export function chromiumNoPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const pastas = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const nome of ['chromium', 'chromium-browser'])
    for (const pasta of pastas) {
      const caminho = path.join(pasta, nome);
      try {
        fs.accessSync(caminho, fs.constants.X_OK);
        return caminho;
      } catch {
        // not in this folder
      }
    }
  throw new Error('Chromium não encontrado no PATH (apt-get install chromium)');
}
