// Prints the JavaScript of two web exports, gzip -9: what the browser fetches before the first
// screen's title shows (the page's scripts and the route chunks that screen needs), and every
// chunk (the other routes load on demand). Each export is opened in Chromium from a static server.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumNoPath } from './bancada.mjs';

const gz = (arquivo) => zlib.gzipSync(fs.readFileSync(arquivo), { level: 9 }).length;

/** Serves the export's files; any other path gets the page, as a single-page app. */
function servir(pasta) {
  const tipos = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' };
  const servidor = http.createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let arquivo = path.join(pasta, caminho);
    if (!arquivo.startsWith(pasta) || !fs.existsSync(arquivo) || fs.statSync(arquivo).isDirectory())
      arquivo = path.join(pasta, 'index.html');
    res.writeHead(200, {
      'Content-Type': tipos[path.extname(arquivo)] ?? 'application/octet-stream',
    });
    fs.createReadStream(arquivo).pipe(res);
  });
  return new Promise((ok) => servidor.listen(0, '127.0.0.1', () => ok(servidor)));
}

/** The scripts fetched before `titulo` is on screen, as paths inside the export. */
async function antesDoTitulo(browser, pasta, titulo) {
  const servidor = await servir(pasta);
  const origem = `http://127.0.0.1:${servidor.address().port}`;
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    // Nothing leaves this origin: the build's service address is not running here.
    await page.route(
      (u) => !u.href.startsWith(origem),
      (r) => r.abort(),
    );
    await page.goto(origem);
    await page.getByText(titulo, { exact: true }).first().waitFor({ timeout: 60000 });
    const ate = await page.evaluate(() => performance.now());
    const urls = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      ate,
    );
    return [...new Set(urls)].map((u) => u.replace(/^\//, ''));
  } finally {
    await page.close();
    servidor.close();
  }
}

function todos(pasta) {
  const dir = path.join(pasta, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

async function medir(browser, pasta, titulo) {
  const primeiros = await antesDoTitulo(browser, pasta, titulo);
  const inicial = primeiros.reduce((s, f) => s + gz(path.join(pasta, f)), 0);
  const arquivos = todos(pasta);
  const total = arquivos.reduce((s, f) => s + gz(f), 0);
  return { inicial, primeiros, total, arquivos: arquivos.length };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const [pastaVazio, pastaApp] = process.argv.slice(2).map((p) => path.resolve(p));
const browser = await chromium.launch({
  executablePath: chromiumNoPath(),
  args: ['--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const vazio = await medir(browser, pastaVazio, 'Olá');
  // A first visit: the launch screen sends a new user to the introduction.
  const app = await medir(browser, pastaApp, 'Encontre profissionais');
  const nomes = app.primeiros.map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, ''));
  console.log(`empty expo-router app, before its first text: ${kib(vazio.inicial)}`);
  console.log(
    `this app, fetched before the first screen's title: ${kib(app.inicial)} (${app.primeiros.length} files: ${nomes.join(', ')})`,
  );
  console.log(`this app, all chunks: ${kib(app.total)} (${app.arquivos} files)`);
  console.log(`ratio at start: ${(app.inicial / vazio.inicial).toFixed(2)} (goal: at most 1.25)`);
  console.log(`ratio of everything: ${(app.total / vazio.inicial).toFixed(2)}`);
} finally {
  await browser.close();
}
