/*
 * Compares the opportunities list from the service with a reference computed separately from the
 * same data file. The before hook builds the whole fixture through the API in a strict order,
 * since each step depends on what the earlier ones left visible. After that the tests only read,
 * so every supplier is compared against the same state at the same instant. A closing test makes
 * sure the fixture really varies the fields being compared.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SETTINGS_PADRAO } from '../src/app';
import { ARQUIVO_DB } from '../src/db';
import { DEMO_EMPRESA, DEMO_EMPRESA_2 } from '../src/seed';
import { novoContratante, novoFornecedor, servico, type Servico } from './helpers';
import { oportunidadesDeReferencia } from './oportunidades-referencia';

// The list the service answers must be exactly the one computed demand by demand,
// over a fixture with every rule in play: categories and subcategories, radius from a
// map point or a city, cities without coordinates, blocks both ways, ignored, saved and
// answered demands, much-sought ones, and suppliers on every standing.

const T0 = new Date(2026, 5, 10, 9, 0, 0).getTime();
/**
 * Time moves only through minutos. The service and the reference both read it through agora, so
 * ages and waits cannot drift apart between the two calculations.
 */
const relogio = { ms: 0 };
const agora = () => new Date(T0 + relogio.ms);
const minutos = (n: number) => {
  relogio.ms += n * 60_000;
};

let s: Servico;
let db: Database.Database;
/**
 * Maps a short profile name to that supplier's token.
 */
const fornecedores: Record<string, string> = {};

const PROPOSTA = { valor: 200, mensagem: 'Posso fazer nesta semana.' };

/**
 * The answer keeps the account under the same word that the path uses, so one argument serves for
 * both.
 */
async function idDe(token: string, tipo: 'empresa' | 'empreiteiro'): Promise<number> {
  const r = await s.api(`/${tipo}/me`, { token });
  return r.body.data[tipo].id;
}

/**
 * Takes the pending request itself, so a setup step can be wrapped in one call. An unexpected
 * status stops the setup at that step, with the answer as the message.
 */
async function ok(r: Promise<{ status: number; body: any }>, status = 200) {
  const x = await r;
  assert.equal(x.status, status, JSON.stringify(x.body));
  return x.body.data;
}

before(async () => {
  s = await servico({ agora });
  db = new Database(path.join(s.dataDir, ARQUIVO_DB), { readonly: true });
  const h = [
    await novoContratante(s, 'h0@exemplo.com'),
    await novoContratante(s, 'h1@exemplo.com'),
    await novoContratante(s, 'h2@exemplo.com'),
  ];
  const perfis: Record<string, Record<string, unknown>> = {
    frg30: {
      cidade: 'Fazenda Rio Grande',
      raio_atendimento_km: 30,
      categorias: ['pintura', 'eletrica'],
    },
    cwb20: { cidade: 'Curitiba', raio_atendimento_km: 20, categorias: ['reforma', 'telhados'] },
    mapa10: {
      cidade: 'Curitiba',
      raio_atendimento_km: 10,
      lat: -25.66,
      lng: -49.31,
      categorias: ['pintura', 'hidraulica'],
    },
    semMapa: {
      cidade: 'Cidade Sem Mapa',
      raio_atendimento_km: 50,
      categorias: ['pintura', 'reforma'],
    },
    sp50: { estado: 'SP', cidade: 'São Paulo', raio_atendimento_km: 50, categorias: ['pintura'] },
    premium: {
      cidade: 'Fazenda Rio Grande',
      raio_atendimento_km: 40,
      categorias: ['pintura', 'reforma', 'alvenaria', 'eletrica', 'gesso'],
    },
    semCortesia: { cidade: 'Araucária', raio_atendimento_km: 25, categorias: ['pintura', 'gesso'] },
  };
  for (const [nome, perfil] of Object.entries(perfis)) {
    // The profile is spread last, so sp50 replaces the default state PR with SP.
    fornecedores[nome] = await novoFornecedor(s, `${nome.toLowerCase()}@exemplo.com`, {
      estado: 'PR',
      whatsapp: '41988887777',
      ...perfil,
    });
  }
  fornecedores.demoGratuito = await s.entrar('empresa', DEMO_EMPRESA.email);
  fornecedores.demoCortesia = await s.entrar('empresa', DEMO_EMPRESA_2.email);

  // The plan has to be paid for, so the charge made by the checkout is settled at once through the
  // dev endpoint.
  const pedido = await ok(
    s.api('/assinatura/checkout', {
      token: fornecedores.premium,
      body: { plano: 'premium', cpf_cnpj: '12345678909' },
    }),
    201,
  );
  await ok(s.api(`/dev/pix/${pedido.pagamento.id}/pagar`, { method: 'POST' }));

  const cidades: [string, string][] = [
    ['Fazenda Rio Grande', 'PR'],
    ['Curitiba', 'PR'],
    ['Araucária', 'PR'],
    ['Mandirituba', 'PR'],
    ['Cidade Sem Mapa', 'PR'],
    ['São José dos Pinhais', 'PR'],
    ['São Paulo', 'SP'],
    ['Londrina', 'PR'],
  ];
  const categorias = ['pintura', 'eletrica', 'reforma', 'hidraulica', 'gesso', 'telhados'];
  const urgencias = ['urgente', 'esta_semana', 'proximas_semanas', 'flexivel', 'sem_pressa'];
  const ids: number[] = [];
  // The 48 rounds are 8 cities times 6 categories. The shift of one category per block of eight
  // pairs each city with each category exactly once: the first city gets pintura at i = 0,
  // telhados at 8 and gesso at 16.
  for (let i = 0; i < 48; i++) {
    const [cidade, estado] = cidades[i % cidades.length];
    const categoria = categorias[(i * 5 + Math.floor(i / 8)) % categorias.length];
    // Publications rotate among the three hirers, so the blocks set up further down hide some
    // demands of a city and leave others.
    const r = await s.api('/demandas', {
      token: h[i % 3],
      body: {
        categoria,
        // Every seventh one is filed under another category with a matching subcategory.
        ...(i % 7 === 3 ? { categoria: 'construcao', subcategoria: categoria } : {}),
        descricao: `Serviço ${i}\n\nDescrição do serviço número ${i}.`,
        urgencia: urgencias[i % urgencias.length],
        endereco: `Rua ${i}, ${i} - Centro`,
        cidade,
        estado,
      },
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    // The ids keep the order of publication. The first three share one moment, then the clock
    // moves 2 × 37 = 74 minutes, and the steps grow to 47 × 37 = 1,739 minutes after the last one.
    ids.push(r.body.data.demanda.id);
    // Some publications share a second, others are hours apart.
    if (i % 3 === 2) minutos(i * 37);
  }

  // Demand 8 belongs to h[2], since 8 % 3 is 2, so its status is changed with that token.
  await ok(
    s.api(`/demandas/${ids[8]}`, { method: 'PUT', token: h[2], body: { status: 'pausada' } }),
  );
  // Blocks both ways.
  const h1 = await idDe(h[1], 'empreiteiro');
  // Here the supplier blocks the hirer; in the next block the hirer blocks the supplier.
  await ok(
    s.api('/bloqueios', { token: fornecedores.frg30, body: { tipo: 'empreiteiro', id: h1 } }),
  );
  const mapa = await idDe(fornecedores.mapa10, 'empresa');
  await ok(s.api('/bloqueios', { token: h[2], body: { tipo: 'empresa', id: mapa } }));

  // What each supplier sees now decides the saved, ignored and answered ones.
  const vistos = async (nome: string) =>
    (await ok(s.api('/oportunidades', { token: fornecedores[nome] }))).oportunidades.map(
      (o: any) => o.demanda.id as number,
    );
  // Read once, before anything is marked, so the positions stay valid while the rows change. The
  // first is ignored, the next two are saved and the fourth gets a proposal, so at least four rows
  // are needed.
  const frg = await vistos('frg30');
  await ok(
    s.api(`/oportunidades/${frg[0]}/ignorar`, { method: 'POST', token: fornecedores.frg30 }),
  );
  await ok(s.api(`/oportunidades/${frg[1]}/salvar`, { method: 'POST', token: fornecedores.frg30 }));
  await ok(s.api(`/oportunidades/${frg[2]}/salvar`, { method: 'POST', token: fornecedores.frg30 }));
  await ok(
    s.api(`/demandas/${frg[3]}/propostas`, { token: fornecedores.frg30, body: PROPOSTA }),
    201,
  );
  // Courtesy spent: three instant proposals this month.
  const sem = await vistos('semCortesia');
  for (const id of sem.slice(0, 3))
    await ok(
      s.api(`/demandas/${id}/propostas`, { token: fornecedores.semCortesia, body: PROPOSTA }),
      201,
    );

  // A fresh demand with three proposals in its first hour, and an older one whose three came late.
  const quente = await ok(
    s.api('/demandas', {
      token: h[0],
      body: {
        categoria: 'pintura',
        descricao: 'Pintura urgente da sala',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
        urgencia: 'urgente',
      },
    }),
    201,
  );
  const morna = await ok(
    s.api('/demandas', {
      token: h[0],
      body: {
        categoria: 'pintura',
        descricao: 'Pintura do quarto',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      },
    }),
    201,
  );
  // This one will get only two proposals in its first hour, one fewer than the much-sought demand.
  const dupla = await ok(
    s.api('/demandas', {
      token: h[1],
      body: {
        categoria: 'pintura',
        descricao: 'Pintura da garagem',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      },
    }),
    201,
  );
  // Puts the next five proposals 20 minutes after publication, inside the first hour.
  minutos(20);
  // mapa10 is blocked by h[2] only, so it can still answer these demands, which belong to the
  // other two hirers.
  for (const nome of ['premium', 'demoGratuito', 'mapa10'])
    await ok(
      s.api(`/demandas/${quente.demanda.id}/propostas`, {
        token: fornecedores[nome],
        body: PROPOSTA,
      }),
      201,
    );
  for (const nome of ['premium', 'mapa10'])
    await ok(
      s.api(`/demandas/${dupla.demanda.id}/propostas`, {
        token: fornecedores[nome],
        body: PROPOSTA,
      }),
      201,
    );
  // Now 110 minutes after publication, so the three proposals below miss the first hour of the
  // demand they go to.
  minutos(90);
  for (const nome of ['premium', 'demoGratuito', 'mapa10'])
    await ok(
      s.api(`/demandas/${morna.demanda.id}/propostas`, {
        token: fornecedores[nome],
        body: PROPOSTA,
      }),
      201,
    );
  // The lists are read 117 minutes after the last publications and 7 after the last proposals.
  minutos(7);
});

after(async () => {
  // The connection is still undefined if the setup failed before opening it.
  db?.close();
  await s.fechar();
});

describe('the opportunities list', () => {
  // Written out by hand because the tests are registered before the hook fills fornecedores, so
  // its keys cannot be used here.
  const nomes = [
    'frg30',
    'cwb20',
    'mapa10',
    'semMapa',
    'sp50',
    'premium',
    'semCortesia',
    'demoGratuito',
    'demoCortesia',
  ];
  for (const nome of nomes) {
    it(`is the same as computed demand by demand, for ${nome}`, async () => {
      const token = fornecedores[nome];
      const r = await ok(s.api('/oportunidades', { token }));
      // The reference reads the same file through the read-only connection and uses the default
      // settings, so the service has to run on those defaults too.
      const esperado = oportunidadesDeReferencia(
        { db, settings: SETTINGS_PADRAO, agora },
        await idDe(token, 'empresa'),
      );
      // The round trip through JSON gives the reference the shape of an HTTP answer: undefined
      // fields vanish and dates become text. The comparison also covers the order of the rows.
      assert.deepEqual(r, JSON.parse(JSON.stringify(esperado)));
    });
  }

  it('the fixture puts every field of a row in play', async () => {
    // Two lists that agree prove little if a field has the same value throughout, so the rows of
    // all suppliers are pooled and searched for variety.
    const todos: any[] = [];
    for (const nome of nomes)
      todos.push(
        ...(await ok(s.api('/oportunidades', { token: fornecedores[nome] }))).oportunidades,
      );
    const demandas = todos.map((o) => o.demanda);
    assert.ok(todos.length > 40, `only ${todos.length} rows`);
    // For abre_em and distancia_km only the null side is looked for here; a row with a real
    // waiting time is required separately below.
    for (const [campo, valor] of [
      ['salvo', true],
      ['salvo', false],
      ['alta_demanda', true],
      ['alta_demanda', false],
      ['abre_em', null],
      ['distancia_km', null],
    ] as const) {
      assert.ok(
        demandas.some((d) => d[campo] === valor),
        `no row with ${campo} = ${valor}`,
      );
    }
    assert.ok(
      demandas.some((d) => typeof d.abre_em === 'string'),
      'no row with a wait',
    );
    // More than five distinct scores are needed, so that the order of the rows is put to a real
    // test.
    assert.ok(new Set(todos.map((o) => o.score)).size > 5, 'scores too alike');
  });
});
