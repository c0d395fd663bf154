// Six camera-sized photos added in the new-demand wizard of the web build, on a slow phone profile
// (CPU 4×, upload 750 kbps, 150 ms): the bytes each upload carried and the time until the sixth
// thumbnail shows. The 4000 × 3000 JPEG is drawn here, in Chromium, at quality 0.7.
// Run: npm run bench:fotos [-- --web DIR] [--vezes N]   (default: a fresh build of this tree)
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { argumento, chromiumNoPath, deixarLento, portaLivre } from './bancada.mjs';

import { startServer } from '../server/src/server.ts';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TMP = path.join(RAIZ, '.tmp', 'bench-fotos');
/**
 * Bounds each single wait of the page rather than the whole run. At 750 kbps one megabyte takes
 * about 11 s to go up, so a thumbnail can take far longer than Playwright's usual limit.
 */
const LIMITE_MS = 15 * 60_000;

/**
 * The `&&` chain stops at the first step that fails. A shell that could not start or was killed
 * leaves `status` null, which the `!== 0` check also turns into an error.
 */
function exportar(saida) {
  fs.mkdirSync(TMP, { recursive: true });
  // `f` only fills `$0`, so `saida` arrives as `$1`: a quoted argument that the shell does not
  // parse as code. The folder made above must exist by now, since TMPDIR points at it.
  const r = spawnSync(
    'bash',
    [
      '-c',
      'source scripts/lib.sh && instalar "$ROOT" && exportar_web same-origin "$1"',
      'f',
      saida,
    ],
    { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, TMPDIR: TMP } },
  );
  if (r.status !== 0) throw new Error('a exportação web falhou');
}

/** A photo-like 4000 × 3000 picture (light, shade and grain, as a camera gives) as JPEG 0.7. */
async function desenharFoto(browser, arquivo) {
  const page = await browser.newPage();
  try {
    // This callback runs inside the page, so it can use nothing from this module, and its result
    // must be serialisable: the JPEG comes back as base64 text.
    const base64 = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext('2d');
      const ceu = g.createLinearGradient(0, 0, 0, 3000);
      ceu.addColorStop(0, '#7fb2e5');
      ceu.addColorStop(0.55, '#e8d9b5');
      ceu.addColorStop(1, '#5a4630');
      g.fillStyle = ceu;
      g.fillRect(0, 0, 4000, 3000);
      let s = 12345;
      // With a fixed seed the sequence repeats, so each run draws the same shapes and grain. The
      // mask keeps `s` within 0 to 0x7fffffff, and the division brings it to between 0 and 1.
      const rnd = () => (s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
      for (let i = 0; i < 2500; i++) {
        g.fillStyle = `hsla(${rnd() * 360}, 45%, ${30 + rnd() * 40}%, 0.5)`;
        g.beginPath();
        g.arc(rnd() * 4000, rnd() * 3000, 10 + rnd() * 160, 0, Math.PI * 2);
        g.fill();
      }
      const img = g.getImageData(0, 0, 4000, 3000);
      for (let i = 0; i < img.data.length; i += 4) {
        // One shift of -22 to 22 goes to red, green and blue alike, so the grain changes
        // brightness rather than hue. The array clamps: 250 + 22 is stored as 255. Alpha is left
        // alone.
        const n = (rnd() - 0.5) * 44;
        img.data[i] += n;
        img.data[i + 1] += n;
        img.data[i + 2] += n;
      }
      g.putImageData(img, 0, 0);
      const blob = await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.7));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // Goes in slices of 32,768 bytes because each byte becomes a call argument, and spreading
      // megabytes at once would overflow the engine's limit.
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    });
    fs.writeFileSync(arquivo, Buffer.from(base64, 'base64'));
  } finally {
    await page.close();
  }
}

/**
 * Runs in the browser before the page's own scripts, so the app starts with the session already
 * stored. Playwright sends it as source text: it may use only its argument and browser globals.
 */
function guardarSessao({ token, kind, user }) {
  localStorage.setItem('zunta.seguro.zunta_sessao_v2', JSON.stringify({ token, kind }));
  localStorage.setItem('zunta_user', JSON.stringify(user));
  localStorage.setItem('zunta.seguro.zunta_onboarding_v1', '1');
}

async function sessaoDoContratante(api) {
  const r = await fetch(`${api}/auth/empreiteiro/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@zunta.dev', senha: 'zunta123' }),
  });
  const corpo = await r.json();
  if (!corpo.ok) throw new Error(`login falhou: ${corpo.error}`);
  return { token: corpo.data.token, kind: 'empreiteiro', user: corpo.data.empreiteiro };
}

/**
 * A locator is looked up afresh at each use, so the same id can serve successive steps of the
 * wizard. Hidden copies are skipped, and `first()` avoids Playwright's error on several matches.
 */
const visivel = (page, id) => page.getByTestId(id).filter({ visible: true }).first();

/**
 * Each run has its own context, so no storage or cache carries over from the run before.
 */
async function umaVez(browser, origem, foto) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    await ctx.addInitScript(guardarSessao, await sessaoDoContratante(`${origem}/api/vendrako`));
    const page = await ctx.newPage();
    page.setDefaultTimeout(LIMITE_MS);
    const bytes = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith('/fotos/upload')) return;
      try {
        bytes.push((await r.json()).data.bytes);
      } catch {
        // An unreadable answer still takes its place in the list, and it makes the mean printed by
        // `main` NaN instead of quietly leaving that upload out.
        bytes.push(NaN);
      }
    });
    await page.goto(`${origem}/empreiteiro/nova?novo=1`);
    await visivel(page, 'nova.categoria.pintura').click();
    await visivel(page, 'nova.titulo').fill('Pintar a fachada');
    await visivel(page, 'nova.descricao').fill('Fachada de dois andares, com fotos.');
    for (let i = 0; i < 4; i++) await visivel(page, 'nova.continuar').click();
    await page.getByText('Fotos ajudam a receber propostas melhores.').waitFor();
    // The slow phone from here on: what is timed is adding the photos.
    await deixarLento(ctx, page);
    const inicio = Date.now();
    for (let n = 1; n <= 6; n++) {
      await visivel(page, 'nova.foto.adicionar').click();
      // The wait is set up before the click that opens the chooser; started afterwards, it could
      // miss the event.
      const escolha = page.waitForEvent('filechooser');
      await page
        .getByTestId('alerta')
        .getByRole('button', { name: 'Galeria', exact: true })
        .click();
      await (await escolha).setFiles(foto);
      // The next photo starts only once this thumbnail shows, so the additions are timed one after
      // another.
      await visivel(page, `nova.foto.${n}`).waitFor();
    }
    const ms = Date.now() - inicio;
    return { ms, bytes };
  } finally {
    await ctx.close();
  }
}

async function main() {
  const vezes = Number(argumento('--vezes') ?? 1);
  let web = argumento('--web');
  if (!web) {
    web = path.join(TMP, 'web');
    exportar(web);
  }
  // Needed when `--web` is given: `exportar` has not run then, and the picture is written here.
  fs.mkdirSync(TMP, { recursive: true });
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-fotos-'));
  const servidor = await startServer({
    port: porta,
    host: '127.0.0.1',
    dataDir,
    webDir: path.resolve(web),
    reset: true,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumNoPath(),
    args: ['--no-sandbox'],
  });
  try {
    const foto = path.join(TMP, 'foto-4000x3000.jpg');
    await desenharFoto(browser, foto);
    const original = fs.statSync(foto).size;
    console.log(`› ${path.resolve(web)}`);
    console.log(`  picture: 4000 × 3000 JPEG at 0.7, ${original} bytes`);
    for (let v = 1; v <= vezes; v++) {
      const { ms, bytes } = await umaVez(browser, origem, foto);
      // With a 4,000,000-byte picture and a mean of 400,000, the line below prints 10.0 %.
      const media = bytes.reduce((s, b) => s + b, 0) / bytes.length;
      console.log(
        `  run ${v}: six photos in ${(ms / 1000).toFixed(1)} s on CPU 4×, 750 kbps up, 150 ms; ` +
          `bytes per upload ${bytes.join(', ')} (mean ${Math.round(media)}, ` +
          `${((100 * media) / original).toFixed(1)} % of the picture)`,
      );
    }
  } finally {
    // The browser goes first, then the server it talks to, and last the data folder, which the
    // server uses while it runs.
    await browser.close();
    await servidor.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
