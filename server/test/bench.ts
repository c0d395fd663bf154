// Load figures for the development service, run by hand (not part of `npm test`):
//   npm run bench:oportunidades   20 clients on GET /oportunidades at 10, 300 and 3,000 active demands
//   npm run bench:login           GET /categorias latency while 20 clients send wrong passwords
// The service runs in a child process so the load generator does not share its thread.
// BENCH_SEGUNDOS sets how long each measurement runs (default 5).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const AQUI = fileURLToPath(import.meta.url);
const CLIENTES = 20;
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS || 5);

// ---- child: the service -------------------------------------------------------------

async function servir(dataDir: string, settingsJson: string) {
  const { startServer } = await import('../src/server');
  const srv = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    reset: true,
    quiet: true,
    settings: JSON.parse(settingsJson),
  });
  console.log(`URL ${srv.url}`);
  process.on('SIGTERM', () => srv.close().then(() => process.exit(0)));
}

function subirServico(
  settings: Record<string, unknown>,
): Promise<{ url: string; filho: ChildProcess; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-bench-'));
  const tsx = path.resolve(path.dirname(AQUI), '..', 'node_modules', '.bin', 'tsx');
  const filho = spawn(tsx, [AQUI, 'servir', dataDir, JSON.stringify(settings)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout!.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /URL (\S+)/.exec(saida);
      if (m) resolve({ url: `${m[1]}/api/vendrako`, filho, dataDir });
    });
    filho.once('exit', (c) => reject(new Error(`service exited (${c})`)));
  });
}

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
  const texto = await r.text();
  try {
    return { status: r.status, body: JSON.parse(texto) };
  } catch {
    return { status: r.status, body: texto };
  }
}

function percentil(ordenados: number[], p: number): number {
  if (ordenados.length === 0) return NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
}

/** `clientes` loops calling `fazer` for `segundos`; latencies in ms. */
async function carga(clientes: number, segundos: number, fazer: () => Promise<unknown>) {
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
  tempos.sort((a, b) => a - b);
  return {
    rps: tempos.length / segundos,
    p50: percentil(tempos, 50),
    p99: percentil(tempos, 99),
    n: tempos.length,
  };
}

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

// Near Fazenda Rio Grande and far from it, so only part of the demands fall in the radius.
const CIDADES: [string, string][] = [
  ['Fazenda Rio Grande', 'PR'],
  ['Curitiba', 'PR'],
  ['Araucária', 'PR'],
  ['Mandirituba', 'PR'],
  ['São José dos Pinhais', 'PR'],
  ['Ponta Grossa', 'PR'],
  ['Londrina', 'PR'],
  ['Joinville', 'SC'],
  ['Florianópolis', 'SC'],
  ['São Paulo', 'SP'],
  ['Rio de Janeiro', 'RJ'],
  ['Belo Horizonte', 'MG'],
  ['Porto Alegre', 'RS'],
  ['Salvador', 'BA'],
  ['Recife', 'PE'],
  ['Cidade Sem Mapa', 'PR'],
];
const CATEGORIAS = [
  'pintura',
  'eletrica',
  'hidraulica',
  'telhados',
  'reforma',
  'alvenaria',
  'construcao',
  'pedreiro',
  'gesso',
  'marcenaria',
];
const URGENCIAS = ['urgente', 'esta_semana', 'proximas_semanas', 'flexivel', 'sem_pressa'];

/**
 * Demand i of a level. "espalhadas": spread over the cities and categories above, so the
 * supplier's share grows with the level. "fixas": ten in the supplier's area and category,
 * every other one far away, so the answer stays the same size.
 */
function demandaDoIndice(i: number, modo: 'espalhadas' | 'fixas') {
  if (modo === 'fixas') {
    if (i < 10) return { cidade: 'Fazenda Rio Grande', estado: 'PR', categoria: 'pintura' };
    const [cidade, estado] = CIDADES[5 + (i % 10)];
    return { cidade, estado, categoria: CATEGORIAS[i % CATEGORIAS.length] };
  }
  const [cidade, estado] = CIDADES[i % CIDADES.length];
  return {
    cidade,
    estado,
    categoria: CATEGORIAS[(i * 7 + Math.floor(i / CIDADES.length)) % CATEGORIAS.length],
  };
}

async function oportunidades(niveis: number[]) {
  console.log(
    `GET /oportunidades, ${CLIENTES} clients, ${SEGUNDOS} s per level (supplier in Fazenda Rio Grande, 30 km, 2 categories)`,
  );
  for (const modo of ['espalhadas', 'fixas'] as const) {
    console.log(
      modo === 'espalhadas'
        ? ' demands spread over 16 cities and 10 categories (the offer grows with the level):'
        : ' 10 demands in the area and category, the others far away (the offer stays the same):',
    );
    for (const n of niveis) await nivel(n, modo);
  }
}

async function nivel(n: number, modo: 'espalhadas' | 'fixas') {
  {
    const s = await subirServico({ demandasPorDia: 1_000_000 });
    try {
      const contratantes: string[] = [];
      for (let i = 0; i < 10; i++) {
        const r = await chamar(s.url, '/auth/empreiteiro/cadastro', {
          body: {
            nome: `Contratante ${i}`,
            email: `bench.c${i}@exemplo.com`,
            telefone: '41977776666',
            senha: 'segredo1',
          },
        });
        contratantes.push(r.body.data.token);
      }
      const f = await chamar(s.url, '/auth/empresa/cadastro', {
        body: {
          nome: 'Fornecedor Bench',
          email: 'bench.f@exemplo.com',
          telefone: '41988887777',
          senha: 'segredo1',
        },
      });
      const fornecedor = f.body.data.token as string;
      await chamar(s.url, '/empresa/me', {
        method: 'PUT',
        token: fornecedor,
        body: {
          cidade: 'Fazenda Rio Grande',
          estado: 'PR',
          raio_atendimento_km: 30,
          categorias: ['pintura', 'eletrica'],
        },
      });
      const indices = Array.from({ length: n }, (_, i) => i);
      await emLotes(indices, 10, async (i) => {
        const r = await chamar(s.url, '/demandas', {
          token: contratantes[i % contratantes.length],
          body: {
            ...demandaDoIndice(i, modo),
            descricao: `Demanda ${i}\n\nServiço de teste número ${i}, com alguma descrição para ocupar espaço como uma real.`,
            urgencia: URGENCIAS[i % URGENCIAS.length],
            endereco: `Rua ${i}, ${i} - Centro`,
          },
        });
        if (r.status !== 201) throw new Error(JSON.stringify(r.body));
      });
      const ativas = n + (await ativasDoSeed(s.url));
      const oferta = (await chamar(s.url, '/oportunidades', { token: fornecedor })).body.data
        .oportunidades.length;
      await carga(CLIENTES, 1, () => chamar(s.url, '/oportunidades', { token: fornecedor }));
      const m = await carga(CLIENTES, SEGUNDOS, () =>
        chamar(s.url, '/oportunidades', { token: fornecedor }),
      );
      console.log(
        `  ${String(n).padStart(5)} demands (${ativas} active, ${oferta} on offer): ` +
          `${m.rps.toFixed(0)} req/s, p50 ${ms(m.p50)}, p99 ${ms(m.p99)}`,
      );
    } finally {
      await descer(s);
    }
  }
}

/** Active demands the seed left, counted from the demo hirers' own lists. */
async function ativasDoSeed(base: string): Promise<number> {
  let total = 0;
  for (const email of ['cliente@zunta.dev', 'joao@zunta.dev']) {
    const l = await chamar(base, '/auth/empreiteiro/login', {
      body: { email, senha: process.env.DEMO_SENHA || 'zunta123' },
    });
    if (!l.body.ok) continue;
    const r = await chamar(base, '/demandas/mine', { token: l.body.data.token });
    total += r.body.data.demandas.filter((d: any) => d.status === 'ativa').length;
  }
  return total;
}

// ---- logins ------------------------------------------------------------------------------

async function latenciaCategorias(base: string, segundos: number) {
  return carga(1, segundos, () => chamar(base, '/categorias'));
}

async function login() {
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
      const quieto = await latenciaCategorias(s.url, 1);
      const statuses: Record<number, number> = {};
      const medir = latenciaCategorias(s.url, SEGUNDOS);
      const ataque = carga(CLIENTES, SEGUNDOS, async () => {
        const r = await chamar(s.url, '/auth/empresa/login', {
          body: { email: 'fornecedor@zunta.dev', senha: 'errada' },
        });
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
if (modo === 'servir') await servir(resto[0], resto[1]);
else if (modo === 'login') await login();
else if (modo === 'oportunidades')
  await oportunidades(resto.length ? resto.map(Number) : [10, 300, 3000]);
else {
  console.error('usage: tsx test/bench.ts oportunidades [levels...] | login');
  process.exit(2);
}
