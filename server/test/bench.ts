// Load figures for the development service, run by hand (not part of `npm test`):
//   npm run bench:oportunidades   GET /oportunidades alone and with 20 callers at 600 and 6,000 active
//                                 demands, and GET /categorias while 5 suppliers poll the larger list
//   npm run bench:login           GET /categorias latency while 20 clients send wrong passwords
// The service runs in a child process so the load generator does not share its thread.
// BENCH_SEGUNDOS sets how long each measurement runs (default 5).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * This file's own path: subirServico uses it to find the tsx binary and to start the same file
 * again as the child.
 */
const AQUI = fileURLToPath(import.meta.url);
const CLIENTES = 20;
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS || 5);

// ---- child: the service -------------------------------------------------------------

async function servir(dataDir: string, settingsJson: string) {
  // Imported here rather than at the top, so only the child process loads the server.
  const { startServer } = await import('../src/server');
  // Port 0 lets the system pick a free port, so the real address is known only after the start.
  // Settings arrive as JSON text because they travel as a command-line argument.
  const srv = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    reset: true,
    quiet: true,
    settings: JSON.parse(settingsJson),
  });
  // subirServico looks for this exact "URL " prefix on stdout; without it the parent would go on
  // waiting.
  console.log(`URL ${srv.url}`);
  // The process exits only once the service has closed, and descer waits for that exit.
  process.on('SIGTERM', () => srv.close().then(() => process.exit(0)));
}

function subirServico(
  settings: Record<string, unknown>,
): Promise<{ url: string; filho: ChildProcess; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-bench-'));
  const tsx = path.resolve(path.dirname(AQUI), '..', 'node_modules', '.bin', 'tsx');
  // These arguments reach the entry code at the bottom as modo "servir" and its two values. Stdout
  // is piped to catch the address, while stderr goes straight to the terminal.
  const filho = spawn(tsx, [AQUI, 'servir', dataDir, JSON.stringify(settings)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout!.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /URL (\S+)/.exec(saida);
      // The API prefix is added once here, so callers pass only the path after it.
      if (m) resolve({ url: `${m[1]}/api/vendrako`, filho, dataDir });
    });
    // Reports a child that dies before giving its address. When descer stops it later this fires
    // too, but a settled promise ignores the reject.
    filho.once('exit', (c) => reject(new Error(`service exited (${c})`)));
  });
}

/**
 * The exit listener is attached before the signal is sent so the event cannot be missed, and the
 * directory is removed only after the process that uses it has gone.
 */
async function descer(s: { filho: ChildProcess; dataDir: string }) {
  await new Promise<void>((resolve) => {
    s.filho.once('exit', () => resolve());
    s.filho.kill('SIGTERM');
  });
  fs.rmSync(s.dataDir, { recursive: true, force: true });
}

// ---- helpers --------------------------------------------------------------------------

async function chamar(
  base: string,
  caminho: string,
  o: { body?: unknown; token?: string; method?: string } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  const r = await fetch(base + caminho, {
    method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  // Read as text first, so an answer that is not JSON is returned as it came instead of throwing.
  const texto = await r.text();
  try {
    return { status: r.status, body: JSON.parse(texto) };
  } catch {
    return { status: r.status, body: texto };
  }
}

/**
 * Expects ascending values. With 200 of them p99 takes index 198; the Math.min keeps p = 100 on
 * the last element, and an empty list gives NaN.
 */
function percentil(ordenados: number[], p: number): number {
  if (ordenados.length === 0) return NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
}

/** `clientes` loops calling `fazer` for `segundos`; latencies in ms. */
async function carga(clientes: number, segundos: number, fazer: () => Promise<unknown>) {
  // Each loop waits for its answer before asking again, so at most `clientes` calls are open at
  // once. The deadline is checked between calls: one already started runs to its end and is
  // counted. A call that rejects fails the whole measurement.
  const fim = Date.now() + segundos * 1000;
  const tempos: number[] = [];
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      while (Date.now() < fim) {
        const t0 = performance.now();
        await fazer();
        tempos.push(performance.now() - t0);
      }
    }),
  );
  // percentil needs this order, and without the comparator sort would compare the numbers as text.
  tempos.sort((a, b) => a - b);
  return {
    rps: tempos.length / segundos,
    p50: percentil(tempos, 50),
    p99: percentil(tempos, 99),
    n: tempos.length,
  };
}

/**
 * Runs `lote` workers over one shared index. There is no await between the bounds check and i++,
 * so no item is taken twice, and a fast worker simply takes more of them.
 */
async function emLotes<T>(itens: T[], lote: number, fazer: (x: T) => Promise<void>) {
  let i = 0;
  await Promise.all(
    Array.from({ length: lote }, async () => {
      while (i < itens.length) await fazer(itens[i++]);
    }),
  );
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

// ---- opportunities ---------------------------------------------------------------------

// Every demand lies in the suppliers' area and categories (the flood of many new accounts),
// so the answer grows with the level: 10 times the demands is 10 times the rows.
const CIDADES_PERTO: [string, string][] = [
  ['Fazenda Rio Grande', 'PR'],
  ['Curitiba', 'PR'],
  ['Araucária', 'PR'],
  ['Mandirituba', 'PR'],
  ['São José dos Pinhais', 'PR'],
];
const CATEGORIAS_FORNECEDOR = ['pintura', 'eletrica'];
const URGENCIAS = ['urgente', 'esta_semana', 'proximas_semanas', 'flexivel', 'sem_pressa'];
const FORNECEDORES = 5;
const CONTRATANTES = 5;

/**
 * Connections are reused between requests, so the figures are not mostly connection setup; 64
 * sockets is more than the 20 concurrent callers need.
 */
const agenteBench = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * GET as the phone asks it (gzip accepted), timed to the last byte of the answer as it
 * travels: decompressing and reading it is the client's work, not the service's. A kept-alive
 * socket the service closed while it sat idle is retried once on a new one.
 */
function baixar(url: string, token?: string): Promise<{ status: number; bytes: number }> {
  const headers: Record<string, string> = { 'Accept-Encoding': 'gzip' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const uma = (): Promise<{ status: number; bytes: number }> =>
    new Promise((resolve, reject) => {
      const req = http.get(url, { agent: agenteBench, headers }, (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      });
      // Only a reset on a reused socket is retried; a failure on a fresh connection rejects. The
      // retry settles the same promise, so its time counts in the caller's latency.
      req.on('error', (e: NodeJS.ErrnoException) =>
        req.reusedSocket && e.code === 'ECONNRESET' ? resolve(uma()) : reject(e),
      );
    });
  return uma();
}

async function oportunidades(niveis: number[]) {
  console.log(
    `GET /oportunidades, ${SEGUNDOS} s per measurement; ${FORNECEDORES} suppliers in Fazenda Rio Grande, ` +
      `30 km, ${CATEGORIAS_FORNECEDOR.join(' and ')}; every demand in their area and categories`,
  );
  const sozinho = new Map<number, number>();
  // Levels run one after another, each on a service of its own. Only the largest also measures GET
  // /categorias.
  for (const n of niveis) sozinho.set(n, await nivel(n, n === Math.max(...niveis)));
  const [menor, maior] = [Math.min(...niveis), Math.max(...niveis)];
  if (menor !== maior) {
    // For example, a p50 of 5 ms at 600 demands and 15 ms at 6,000 prints 3.0 ×. With a single
    // level there is nothing to compare.
    const razao = (sozinho.get(maior) as number) / (sozinho.get(menor) as number);
    console.log(
      ` alone, ${maior} against ${menor} demands: p50 ${razao.toFixed(1)} × (goal: at most 4 ×)`,
    );
  }
}

/** Fills a service with `n` demands and prints its figures; the p50 of one caller alone. */
async function nivel(n: number, comCategorias: boolean): Promise<number> {
  // At 6,000 demands each of the five hirers posts 1,200, so the daily allowance is set far above
  // that.
  const s = await subirServico({ demandasPorDia: 1_000_000 });
  try {
    const contratantes: string[] = [];
    for (let i = 0; i < CONTRATANTES; i++) {
      const r = await chamar(s.url, '/auth/empreiteiro/cadastro', {
        body: {
          nome: `Contratante ${i}`,
          email: `bench.c${i}@exemplo.com`,
          telefone: '41977776666',
          senha: 'segredo1',
        },
      });
      // A failed setup step stops the run instead of measuring a smaller list than announced; the
      // finally block still shuts the service down.
      if (r.status !== 201) throw new Error(JSON.stringify(r.body));
      contratantes.push(r.body.data.token);
    }
    const fornecedores: string[] = [];
    for (let i = 0; i < FORNECEDORES; i++) {
      const f = await chamar(s.url, '/auth/empresa/cadastro', {
        body: {
          nome: `Fornecedor Bench ${i}`,
          email: `bench.f${i}@exemplo.com`,
          telefone: '41988887777',
          senha: 'segredo1',
        },
      });
      if (f.status !== 201) throw new Error(JSON.stringify(f.body));
      const token = f.body.data.token as string;
      await chamar(s.url, '/empresa/me', {
        method: 'PUT',
        token,
        body: {
          cidade: 'Fazenda Rio Grande',
          estado: 'PR',
          raio_atendimento_km: 30,
          categorias: CATEGORIAS_FORNECEDOR,
        },
      });
      fornecedores.push(token);
    }
    const indices = Array.from({ length: n }, (_, i) => i);
    await emLotes(indices, 10, async (i) => {
      // The remainders spread the demands evenly and repeatably: number 7 gets city 2 (Araucária),
      // category 1 (eletrica), urgency 2 (proximas_semanas) and hirer 2.
      const [cidade, estado] = CIDADES_PERTO[i % CIDADES_PERTO.length];
      const r = await chamar(s.url, '/demandas', {
        token: contratantes[i % contratantes.length],
        body: {
          categoria: CATEGORIAS_FORNECEDOR[i % 2],
          cidade,
          estado,
          descricao: `Demanda ${i}\n\nServiço de teste número ${i}, com alguma descrição para ocupar espaço como uma real.`,
          urgencia: URGENCIAS[i % URGENCIAS.length],
          endereco: `Rua ${i}, ${i} - Centro`,
          exigencias: ['Nota fiscal'],
          formas_pagamento: ['PIX', 'Dinheiro'],
        },
      });
      if (r.status !== 201) throw new Error(JSON.stringify(r.body));
    });
    const lista = await chamar(s.url, '/oportunidades', { token: fornecedores[0] });
    const oferta = lista.body.data.oportunidades.length as number;
    // Size of the JSON before compression, unlike the bytes baixar counts on the wire.
    const tamanho = Buffer.byteLength(JSON.stringify(lista.body));
    // Returns a function rather than a request, because carga must start a new call on each round.
    const tempo = (fornecedor: string) => () => baixar(`${s.url}/oportunidades`, fornecedor);
    // A one-second warm-up whose figures are thrown away, so neither measurement below includes
    // the first requests.
    await carga(CLIENTES, 1, tempo(fornecedores[0]));
    const so = await carga(1, SEGUNDOS, tempo(fornecedores[0]));
    const vinte = await carga(CLIENTES, SEGUNDOS, tempo(fornecedores[0]));
    console.log(
      ` ${String(n).padStart(5)} demands, ${oferta} on offer (${(tamanho / 1e6).toFixed(2)} MB of JSON):\n` +
        `   alone            p50 ${ms(so.p50)}, p99 ${ms(so.p99)} (${so.rps.toFixed(0)} req/s)\n` +
        `   ${CLIENTES} concurrent    p50 ${ms(vinte.p50)}, p99 ${ms(vinte.p99)} (${vinte.rps.toFixed(0)} req/s)`,
    );
    if (comCategorias) {
      const categorias = () => baixar(`${s.url}/categorias`);
      await carga(1, 1, categorias);
      const quieto = await carga(1, SEGUNDOS, categorias);
      // A flag the pollers read before each request. Setting parar lets the request in flight
      // finish and then ends every loop.
      const fim = { parar: false };
      const pollers = Promise.all(
        fornecedores.map(async (f) => {
          while (!fim.parar) await baixar(`${s.url}/oportunidades`, f);
        }),
      );
      // Gives the polling a second to build up before the loaded figure is taken.
      await carga(1, 1, categorias);
      const sob = await carga(1, SEGUNDOS, categorias);
      fim.parar = true;
      // Without this wait the service could be stopped while pollers still had requests open, and
      // those would fail.
      await pollers;
      console.log(
        `   GET /categorias  idle p50 ${ms(quieto.p50)}; while ${FORNECEDORES} suppliers poll this list ` +
          `p50 ${ms(sob.p50)}, p99 ${ms(sob.p99)}: ${(sob.p50 / quieto.p50).toFixed(1)} × idle (goal: at most 3 ×)`,
      );
    }
    return so.p50;
  } finally {
    await descer(s);
  }
}

// ---- logins ------------------------------------------------------------------------------

async function latenciaCategorias(base: string, segundos: number) {
  return carga(1, segundos, () => chamar(base, '/categorias'));
}

async function login() {
  // Each scenario gets a fresh service, so attempts counted in the first cannot affect the second.
  const cenarios: [string, Record<string, unknown>][] = [
    ['one e-mail, default settings', {}],
    [
      'one e-mail, attempt limits out of the way (hashing only)',
      { loginTentativas: 1_000_000, loginTentativasEndereco: 1_000_000 },
    ],
  ];
  console.log(
    `GET /categorias (1 client, ${SEGUNDOS} s) while ${CLIENTES} clients send wrong passwords for fornecedor@zunta.dev`,
  );
  for (const [nome, settings] of cenarios) {
    const s = await subirServico(settings);
    try {
      // The idle baseline is taken before any login is sent, on the same service that is then
      // loaded.
      const quieto = await latenciaCategorias(s.url, 1);
      const statuses: Record<number, number> = {};
      // Started without await so that it overlaps the logins below; both last SEGUNDOS and are
      // awaited together.
      const medir = latenciaCategorias(s.url, SEGUNDOS);
      const ataque = carga(CLIENTES, SEGUNDOS, async () => {
        const r = await chamar(s.url, '/auth/empresa/login', {
          body: { email: 'fornecedor@zunta.dev', senha: 'errada' },
        });
        // Tallies answers by status, so the printed line shows how the logins were answered and
        // not just how many there were.
        statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      });
      const [m, a] = await Promise.all([medir, ataque]);
      console.log(
        `  ${nome}: idle p50 ${ms(quieto.p50)}; under load p50 ${ms(m.p50)}, p99 ${ms(m.p99)}; ` +
          `logins ${a.rps.toFixed(0)}/s ${JSON.stringify(statuses)}`,
      );
    } finally {
      await descer(s);
    }
  }
}

// ---- entry ----------------------------------------------------------------------------------

const [modo, ...resto] = process.argv.slice(2);
// This mode is for subirServico, not for use by hand, so the usage text leaves it out. servir
// returns once the service is up, and the open server keeps the process alive.
if (modo === 'servir') await servir(resto[0], resto[1]);
else if (modo === 'login') await login();
else if (modo === 'oportunidades')
  await oportunidades(resto.length ? resto.map(Number) : [600, 6000]);
else {
  console.error('usage: tsx test/bench.ts oportunidades [levels...] | login');
  process.exit(2);
}
