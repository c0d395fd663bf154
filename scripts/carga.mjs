// Cold load of the web build in Chromium on a slow phone profile (CPU 4×, 150 ms, 1.6/0.75 Mbps),
// against an empty expo-router app of the same SDK built and served the same way (one plain
// static server, gzip -9). Interleaved: each round loads the empty app and each screen in pairs,
// in alternating order, and the table gives the medians and the median of the paired ratios.
// A benchmark: it prints, and sets the goals beside the figures.
// Run: npm run carga [-- --rodadas N] [--telas 1,3] [--antes DIR]
//   --telas: only these screens of the table (1-based), while iterating;
//   --antes: an earlier web export (say, a copy of .tmp/carga/web) measured in the same rounds,
//   so a change's before and after come from the same conditions.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { argumento, chromiumNoPath, deixarLento, portaLivre } from './bancada.mjs';

import { startServer } from '../server/src/server.ts';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const CONTRATANTE = { kind: 'empreiteiro', email: 'cliente@zunta.dev', senha: 'zunta123' };
const FORNECEDOR = { kind: 'empresa', email: 'fornecedor@zunta.dev', senha: 'zunta123' };
const PAGINAS = [
  // A first visit: the launch screen sends a new user to the introduction.
  { nome: 'onboarding, first launch (/)', caminho: '/', titulo: 'Encontre profissionais' },
  { nome: 'login (/login)', caminho: '/login', titulo: 'Faça seu login' },
  {
    nome: 'hirer home (/)',
    caminho: '/',
    conta: CONTRATANTE,
    dado: '[data-testid^="inicio.recente."]',
  },
  {
    nome: 'supplier home (/)',
    caminho: '/',
    titulo: 'Oportunidades',
    conta: FORNECEDOR,
    dado: '[data-testid^="inicio.oportunidade."]',
  },
  {
    nome: 'a demand by its address (/demanda/1)',
    caminho: '/demanda/1',
    titulo: 'Detalhes da demanda',
    conta: CONTRATANTE,
    dado: '[data-testid^="demanda.linha."]',
  },
];
// The empty expo-router app of the same SDK (as scripts/size.sh builds it), served the same way.
const VAZIO = { nome: 'empty expo-router app', caminho: '/', titulo: 'Olá' };

/** Logs the account in with the service; the hirer's home title greets it by its first name. */
async function entrar(api, pagina) {
  const { kind, email, senha } = pagina.conta;
  const r = await fetch(`${api}/auth/${kind}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  const corpo = await r.json();
  if (!corpo.ok) throw new Error(`login de ${email} falhou: ${corpo.error}`);
  // The service answers with the profile under the account's kind.
  const { token } = corpo.data;
  const user = corpo.data[kind];
  const nome =
    String(user?.nome ?? '')
      .trim()
      .split(/\s+/)[0] || 'Contratante';
  return {
    ...pagina,
    titulo: pagina.titulo ?? `Olá, ${nome} 👋`,
    sessao: { token, kind, user },
  };
}

/** Installed before the page's own scripts: the stored session of a login, and the intro seen. */
function guardarSessao({ token, kind, user }) {
  localStorage.setItem('zunta.seguro.zunta_sessao_v2', JSON.stringify({ token, kind }));
  localStorage.setItem('zunta_user', JSON.stringify(user));
  localStorage.setItem('zunta.seguro.zunta_onboarding_v1', '1');
}

const LIMITE_MS = 90000;
const META_TITULO = 1.25;
const META_DADO = 1.4;

/** Both web builds, by scripts/lib.sh: this app (calling whatever origin serves it), the empty one. */
function exportar(app, vazio) {
  const tmp = path.join(RAIZ, '.tmp', 'carga');
  fs.mkdirSync(tmp, { recursive: true });
  const r = spawnSync(
    'bash',
    [
      '-c',
      'source scripts/lib.sh && instalar "$ROOT" && exportar_web same-origin "$1" && exportar_vazio_web "$2"',
      'carga',
      app,
      vazio,
    ],
    { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, TMPDIR: tmp } },
  );
  if (r.status !== 0) throw new Error('a exportação web falhou');
}

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRIMIVEL = /^(text\/|application\/(javascript|json)|image\/(svg|x-icon)|font\/ttf)/;

/**
 * One plain static server for either build: gzip -9 where the browser takes it, the page for a
 * path with no file (the apps route in the page), and /api handed to the service behind it.
 */
function servirEstatico(dir, porta, portaApi) {
  const cache = new Map();
  const ler = (arquivo) => {
    let e = cache.get(arquivo);
    if (!e) {
      const dados = fs.readFileSync(arquivo);
      const tipo = TIPOS[path.extname(arquivo)] ?? 'application/octet-stream';
      const gz = COMPRIMIVEL.test(tipo) ? zlib.gzipSync(dados, { level: 9 }) : null;
      e = { dados, gz, tipo };
      cache.set(arquivo, e);
    }
    return e;
  };
  const s = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (portaApi && url.pathname.startsWith('/api/')) {
      const p = http.request(
        {
          host: '127.0.0.1',
          port: portaApi,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (r) => {
          res.writeHead(r.statusCode, r.headers);
          r.pipe(res);
        },
      );
      p.on('error', () => res.destroy());
      req.pipe(p);
      return;
    }
    let arquivo = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!arquivo.startsWith(dir) || !fs.existsSync(arquivo) || fs.statSync(arquivo).isDirectory())
      arquivo = path.join(dir, 'index.html');
    const e = ler(arquivo);
    const gzip = e.gz !== null && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': e.tipo,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(gzip ? e.gz : e.dados);
  });
  return new Promise((ok) => s.listen(porta, '127.0.0.1', () => ok(s)));
}

/**
 * Installed before the page's own scripts: notes when the title is first painted, and the first
 * row of the screen's data when it has one.
 */
function observar({ titulo, dado }) {
  const c = { titulo: null, dado: dado ? null : NaN, longas: 0 };
  window.__carga = c;
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) c.longas += e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  // A data row may be drawn below the fold: drawn and not hidden is enough for it.
  const aVista = (el, naTela = true) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (naTela && (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth))
      return false;
    let opacidade = 1;
    for (let n = el; n; n = n.parentElement) {
      const st = getComputedStyle(n);
      if (st.visibility === 'hidden' || st.display === 'none') return false;
      opacidade *= Number(st.opacity);
    }
    return opacidade >= 0.5;
  };
  const achar = () => {
    if (!document.body) return false;
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (w.nextNode()) {
      const no = w.currentNode;
      if (
        no.nodeValue &&
        no.nodeValue.trim() === titulo &&
        no.parentElement &&
        aVista(no.parentElement)
      )
        return true;
    }
    return false;
  };
  const acharDado = () =>
    [...document.querySelectorAll(dado)].some(
      (el) => el.textContent.trim() !== '' && aVista(el, false),
    );
  // Stamped once the frame that draws it is done: a message runs after that frame's paint.
  const carimbar = (chave) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      if (c[chave] === null) c[chave] = performance.now();
    };
    canal.port2.postMessage(0);
  };
  const pronto = () => c.titulo !== null && c.dado !== null;
  let marcado = false;
  const olhar = () => {
    marcado = false;
    if (c.titulo === null && achar()) carimbar('titulo');
    if (c.dado === null && acharDado()) carimbar('dado');
  };
  const mo = new MutationObserver(() => {
    if (pronto()) return mo.disconnect();
    if (!marcado) {
      marcado = true;
      requestAnimationFrame(olhar);
    }
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function medir(browser, url, pagina) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    const page = await ctx.newPage();
    await deixarLento(ctx, page);
    if (pagina.sessao) await page.addInitScript(guardarSessao, pagina.sessao);
    await page.addInitScript(observar, { titulo: pagina.titulo, dado: pagina.dado ?? null });
    await page.goto(url + pagina.caminho, { waitUntil: 'commit', timeout: LIMITE_MS });
    await page.waitForFunction(
      () => window.__carga && window.__carga.titulo !== null && window.__carga.dado !== null,
      null,
      { timeout: LIMITE_MS, polling: 250 },
    );
    return await page.evaluate(() => ({
      titulo: window.__carga.titulo,
      dado: window.__carga.dado,
    }));
  } catch (e) {
    console.error(`  ${pagina.nome}: ${e.message.split('\n')[0]}`);
    return { titulo: NaN, dado: NaN };
  } finally {
    await ctx.close();
  }
}

function mediana(xs) {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const s2 = (x) => (Number.isFinite(x) ? `${(x / 1000).toFixed(2)} s` : '—');
const x2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '—');

async function main() {
  const rodadas = Number(argumento('--rodadas') ?? 9);
  const telas = argumento('--telas')
    ?.split(',')
    .map((n) => PAGINAS[Number(n) - 1]);
  if (telas?.some((t) => !t)) throw new Error(`--telas: de 1 a ${PAGINAS.length}`);
  const dirAntes = argumento('--antes') && path.resolve(argumento('--antes'));
  if (dirAntes && !fs.existsSync(path.join(dirAntes, 'index.html')))
    throw new Error(`--antes: ${dirAntes} não é uma exportação web`);
  const dirApp = path.join(RAIZ, '.tmp', 'carga', 'web');
  const dirVazio = path.join(RAIZ, '.tmp', 'carga', 'vazio-web');
  exportar(dirApp, dirVazio);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-carga-'));
  const servico = await startServer({
    port: await portaLivre(),
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    reset: true,
    quiet: true,
  });
  const portaApi = Number(new URL(servico.url).port);
  const estatico = {
    app: await servirEstatico(path.resolve(dirApp), await portaLivre(), portaApi),
    vazio: await servirEstatico(path.resolve(dirVazio), await portaLivre(), null),
    ...(dirAntes ? { antes: await servirEstatico(dirAntes, await portaLivre(), portaApi) } : {}),
  };
  const builds = dirAntes ? ['vazio', 'antes', 'app'] : ['vazio', 'app'];
  const origem = (s) => `http://127.0.0.1:${s.address().port}`;
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumNoPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const medidas = [];
  try {
    const api = `${servico.url}/api/vendrako`;
    const paginas = [];
    for (const p of telas ?? PAGINAS) paginas.push(p.conta ? await entrar(api, p) : p);
    const nova = () => ({ vezes: [], rTitulo: [], rDado: [] });
    for (const p of paginas) medidas.push({ pagina: p, app: nova(), antes: nova(), vazio: [] });
    for (let r = 0; r < rodadas; r++) {
      for (const m of medidas) {
        // The empty app first on even rounds, last on odd ones: drift weighs on all alike.
        const par = {};
        for (const qual of r % 2 === 0 ? builds : [...builds].reverse()) {
          const alvo = qual === 'vazio' ? VAZIO : m.pagina;
          par[qual] = await medir(browser, origem(estatico[qual]), alvo);
        }
        m.vazio.push(par.vazio.titulo);
        for (const qual of builds.slice(1)) {
          m[qual].vezes.push(par[qual]);
          m[qual].rTitulo.push(par[qual].titulo / par.vazio.titulo);
          m[qual].rDado.push(par[qual].dado / par.vazio.titulo);
        }
        process.stderr.write('.');
      }
    }
  } finally {
    process.stderr.write('\n');
    await browser.close();
    for (const s of Object.values(estatico)) await new Promise((ok) => s.close(ok));
    await servico.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const cab = [
    'screen',
    ...(dirAntes ? ['before: title', '× empty', 'data', '× empty'] : []),
    'first title',
    '× empty',
    'data',
    '× empty',
    'empty app',
    'goal',
  ];
  const colunas = (m, medida) => {
    const temDado = m.pagina.dado !== undefined;
    return [
      s2(mediana(medida.vezes.map((a) => a.titulo))),
      x2(mediana(medida.rTitulo)),
      temDado ? s2(mediana(medida.vezes.map((a) => a.dado))) : '',
      temDado ? x2(mediana(medida.rDado)) : '',
    ];
  };
  const tabela = medidas.map((m) => {
    const rt = mediana(m.app.rTitulo);
    const rd = mediana(m.app.rDado);
    const ok = rt <= META_TITULO && (m.pagina.dado === undefined || rd <= META_DADO);
    return [
      m.pagina.nome,
      ...(dirAntes ? colunas(m, m.antes) : []),
      ...colunas(m, m.app),
      s2(mediana(m.vazio)),
      ok ? 'met' : 'NOT met',
    ];
  });
  const largura = cab.map((c, i) => Math.max(c.length, ...tabela.map((t) => t[i].length)));
  const linha = (t) =>
    `| ${t.map((c, i) => (i === 0 ? c.padEnd(largura[i]) : c.padStart(largura[i]))).join(' | ')} |`;
  console.log(
    `\nCold load on CPU 4×, 150 ms, 1.6/0.75 Mbps, Chromium 412×915, gzip -9; ${rodadas} interleaved rounds,` +
      ` medians of the times and of the paired ratios. Goals: title ≤ ${META_TITULO} ×, data ≤ ${META_DADO} × the empty app's title.`,
  );
  console.log(linha(cab));
  console.log(
    `|${largura.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const t of tabela) console.log(linha(t));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
