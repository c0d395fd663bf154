// Cold load of the web build in Chromium: first contentful paint, the time until the first screen's
// title is visible, long tasks and JS heap, without throttling and on a slow phone profile.
// Run: npm run carga [-- --web DIR --porta P] [--vezes N]   (COMPRESSAO=0 serves it uncompressed)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../server/src/server.ts';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Each home is opened logged in: the session of the seeded account is in the page's storage
// before the first script runs, as after a login.
const PAGINAS = [
  // A first visit: the launch screen sends a new user to the introduction.
  { nome: 'onboarding (/)', caminho: '/', titulo: 'Encontre profissionais' },
  { nome: 'login (/login)', caminho: '/login', titulo: 'Faça seu login', base: true },
  {
    nome: 'hirer home (/, logged in)',
    caminho: '/',
    conta: { kind: 'empreiteiro', email: 'cliente@zunta.dev', senha: 'zunta123' },
  },
  {
    nome: 'supplier home (/, logged in)',
    caminho: '/',
    titulo: 'Oportunidades',
    conta: { kind: 'empresa', email: 'fornecedor@zunta.dev', senha: 'zunta123' },
  },
];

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

const PERFIS = [
  { nome: 'no throttling' },
  {
    nome: 'CPU 4×, 1.6/0.75 Mbps, 150 ms',
    lento: true,
    cpu: 4,
    rede: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
  },
];

const META_TITULO_MS = 4000;
const LIMITE_MS = 90000;

function argumento(nome) {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portaLivre() {
  return new Promise((ok, erro) => {
    const s = net.createServer();
    s.once('error', erro);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

function chromiumNoPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium não encontrado no PATH (apt-get install chromium)');
}

function exportar(origem, saida) {
  const tmp = path.join(RAIZ, '.tmp', 'carga');
  fs.mkdirSync(tmp, { recursive: true });
  const r = spawnSync(
    'bash',
    [
      '-c',
      'source scripts/lib.sh && instalar "$ROOT" && exportar_web "$1" "$2"',
      'carga',
      origem,
      saida,
    ],
    { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, TMPDIR: tmp } },
  );
  if (r.status !== 0) throw new Error('a exportação web falhou');
}

/** Installed before the page's own scripts: notes when the title is first painted. */
function observar(titulo) {
  const c = { titulo: null, longas: 0 };
  window.__carga = c;
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) c.longas += e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  const aVista = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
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
  let marcado = false;
  const olhar = () => {
    marcado = false;
    if (c.titulo !== null) return;
    if (!achar()) return;
    // Stamped once the frame that draws it is done: a message runs after that frame's paint.
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      if (c.titulo === null) c.titulo = performance.now();
    };
    canal.port2.postMessage(0);
  };
  const mo = new MutationObserver(() => {
    if (c.titulo !== null) return mo.disconnect();
    if (!marcado) {
      marcado = true;
      requestAnimationFrame(olhar);
    }
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function medir(browser, url, pagina, perfil) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    if (perfil.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
    if (perfil.rede) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...perfil.rede });
    }
    if (pagina.sessao) await page.addInitScript(guardarSessao, pagina.sessao);
    await page.addInitScript(observar, pagina.titulo);
    await page.goto(url + pagina.caminho, { waitUntil: 'commit', timeout: LIMITE_MS });
    await page.waitForFunction(() => window.__carga && window.__carga.titulo !== null, null, {
      timeout: LIMITE_MS,
      polling: 250,
    });
    // Lets the work that follows the first draw land in the long-task total.
    await page.waitForTimeout(1000);
    const m = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const entradas = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      return {
        fcp: fcp ? fcp.startTime : NaN,
        titulo: window.__carga.titulo,
        longas: window.__carga.longas,
        bytes: entradas.reduce((s, e) => s + (e.transferSize || 0), 0),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ...m, heap: heap.usedSize };
  } catch (e) {
    console.error(`  ${pagina.nome}, ${perfil.nome}: ${e.message.split('\n')[0]}`);
    return { fcp: NaN, titulo: NaN, longas: NaN, bytes: NaN, heap: NaN };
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

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)}` : '—');
const mib = (x) => (Number.isFinite(x) ? (x / 1048576).toFixed(1) : '—');
const kib = (x) => (Number.isFinite(x) ? (x / 1024).toFixed(0) : '—');

async function main() {
  const vezes = Number(argumento('--vezes') ?? 5);
  const compressao = process.env.COMPRESSAO !== '0';
  // A build reused with --web must be served on the port it was made for (--porta).
  const porta = Number(argumento('--porta')) || (await portaLivre());
  const origem = `http://127.0.0.1:${porta}`;
  let web = argumento('--web');
  if (web) {
    console.log(`› using the build in ${web}, served on ${origem}`);
  } else {
    web = path.join(RAIZ, '.tmp', 'carga', 'web');
    exportar(origem, web);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-carga-'));
  const servidor = await startServer({
    port: porta,
    host: '127.0.0.1',
    dataDir,
    webDir: path.resolve(web),
    reset: true,
    quiet: true,
    compressao,
  });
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
  const linhas = [];
  try {
    const api = `${servidor.url}/api/vendrako`;
    const paginas = [];
    for (const p of PAGINAS) paginas.push(p.conta ? await entrar(api, p) : p);
    for (const pagina of paginas) {
      for (const perfil of PERFIS) {
        const runs = [];
        for (let i = 0; i < vezes; i++)
          runs.push(await medir(browser, servidor.url, pagina, perfil));
        const med = (k) => mediana(runs.map((r) => r[k]));
        linhas.push({
          pagina: pagina.nome,
          base: pagina.base === true,
          perfil,
          fcp: med('fcp'),
          titulo: med('titulo'),
          longas: med('longas'),
          heap: med('heap'),
          bytes: med('bytes'),
          ok: runs.filter((r) => Number.isFinite(r.titulo)).length,
        });
        process.stderr.write('.');
      }
    }
  } finally {
    process.stderr.write('\n');
    await browser.close();
    await servidor.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const cab = [
    'page',
    'profile',
    'FCP ms',
    'title ms',
    'long tasks ms',
    'JS heap MiB',
    'transfer KiB',
    'title / login',
    'runs',
  ];
  // Each title against the login's on the same profile.
  const doLogin = (perfil) => linhas.find((x) => x.base && x.perfil === perfil)?.titulo;
  const razao = (l) => {
    const r = l.titulo / doLogin(l.perfil);
    return Number.isFinite(r) ? r.toFixed(2) : '—';
  };
  const tabela = linhas.map((l) => [
    l.pagina,
    l.perfil.nome,
    ms(l.fcp),
    ms(l.titulo),
    ms(l.longas),
    mib(l.heap),
    kib(l.bytes),
    razao(l),
    `${l.ok}/${vezes}`,
  ]);
  const largura = cab.map((c, i) => Math.max(c.length, ...tabela.map((t) => t[i].length)));
  const linha = (t) =>
    `| ${t.map((c, i) => (i < 2 ? c.padEnd(largura[i]) : c.padStart(largura[i]))).join(' | ')} |`;
  console.log(
    `\nCold load, median of ${vezes}, Chromium 412×915, served ${compressao ? 'compressed' : 'uncompressed (COMPRESSAO=0)'}`,
  );
  console.log(linha(cab));
  console.log(
    `|${largura.map((w, i) => (i < 2 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const t of tabela) console.log(linha(t));
  for (const l of linhas.filter((x) => x.perfil.lento)) {
    const ok = l.titulo <= META_TITULO_MS;
    console.log(
      `goal on the slow profile, ${l.pagina}: title within ${META_TITULO_MS} ms — ${ok ? 'met' : 'NOT met'}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
