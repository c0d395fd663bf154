/*
 * Checks whole rows of the opportunities list against values worked out by hand. One hirer
 * publishes the demands, suppliers answer, save or ignore some of them, and the clock is moved
 * between those steps, so publications and proposals have known times. The first group of tests
 * reads the list as three different suppliers at hour 18 and changes nothing. The second group
 * edits a demand and publishes another on the same service, so it has to come after the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fotoEnviada, novoContratante, novoFornecedor, servico, type Servico } from './helpers';

// The opportunities list as the app receives it, written out row by row for a small
// fixture on a stopped clock. Distances are the great-circle ones between the city
// centres (R = 6371 km), rounded to 0.1 km: Fazenda Rio Grande to Curitiba 26.2,
// Pinhais 26.8, São José dos Pinhais 17.8, Contenda 22.9, Campo Largo 32.1.
// Score = closeness 50 × (1 − km / radius) + urgency (30/20/10/5/0) + freshness
// 20 × (1 − hours / 72), rounded; the breakdown rounds each part.

const T0 = new Date(2026, 5, 10, 8, 0, 0).getTime();
/**
 * The service asks for the time through a closure over this object, so changing ms moves its clock
 * without a restart.
 */
const relogio = { ms: 0 };
/**
 * Hours count from T0, not from the previous call: irPara(10 / 60) is 08:10 and irPara(18) is
 * 02:00 of the next day.
 */
const irPara = (horas: number) => {
  relogio.ms = horas * 3_600_000;
};

let s: Servico;
let contratante: string;
const f: Record<string, string> = {};
const id: Record<string, number> = {};

const FRG = { cidade: 'Fazenda Rio Grande', estado: 'PR' };
const PROPOSTA = { valor: 300, mensagem: 'Faço nesta semana.' };
let foto: string;

/**
 * corpo is spread last, so a caller can replace the default description, as "a" does. A refused
 * publication fails here rather than later as a missing row.
 */
async function publicar(nome: string, corpo: Record<string, unknown>) {
  const r = await s.api('/demandas', {
    token: contratante,
    body: { descricao: `Serviço ${nome}\n\nDetalhes do serviço ${nome}.`, ...corpo },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  id[nome] = r.body.data.demanda.id;
}

async function ok(p: Promise<{ status: number; body: any }>, status = 200) {
  const r = await p;
  assert.equal(r.status, status, JSON.stringify(r.body));
  return r.body.data;
}

async function lista(token: string): Promise<any[]> {
  return (await ok(s.api('/oportunidades', { token }))).oportunidades;
}

// Order matters here: ids grow in the order of publishing and decide the tie between "a" and "j",
// and the proposals have to fall at their planned minutes.
before(async () => {
  s = await servico({
    agora: () => new Date(T0 + relogio.ms),
    settings: { demandasPorDia: 100 },
  });
  contratante = await novoContratante(s, 'registros.h@exemplo.com');
  const perfil = { ...FRG, raio_atendimento_km: 30, whatsapp: '41988887777' };
  // On the city centre's own point, so the distances above hold for it.
  f.gesso = await novoFornecedor(s, 'registros.gesso@exemplo.com', {
    ...perfil,
    lat: -25.6624,
    lng: -49.3073,
    categorias: ['gesso', 'marcenaria'],
  });
  f.esperando = await novoFornecedor(s, 'registros.espera@exemplo.com', {
    ...perfil,
    categorias: ['gesso', 'hidraulica'],
  });
  // No point is sent and none is known for the city, so no distance can be worked out for this
  // supplier.
  f.semMapa = await novoFornecedor(s, 'registros.sem.mapa@exemplo.com', {
    cidade: 'Cidade Sem Mapa',
    estado: 'PR',
    raio_atendimento_km: 50,
    categorias: ['gesso'],
  });
  for (const n of ['p1', 'p2', 'p3'])
    f[n] = await novoFornecedor(s, `registros.${n}@exemplo.com`, {
      ...perfil,
      categorias: ['gesso'],
    });

  foto = await fotoEnviada(s, contratante);
  irPara(0);
  await publicar('a', {
    ...FRG,
    categoria: 'gesso',
    descricao: 'Forro de gesso\n\nForro na sala, 20 m².',
    urgencia: 'urgente',
    endereco: 'Rua das Acácias, 10 - Eucaliptos',
    prazo_dias: 5,
    exigencias: ['Nota fiscal'],
    formas_pagamento: ['PIX'],
    midias: [{ url: foto }],
  });
  await publicar('b', {
    cidade: 'Curitiba',
    estado: 'PR',
    categoria: 'marcenaria',
    urgencia: 'esta_semana',
    endereco: 'Rua XV, 100',
  });
  // Four demands that must be missing from f.gesso's list: 32.1 km is beyond its radius of 30,
  // telhados is not one of its categories, and the other two get ignored and answered at hour 13.
  await publicar('longe', { cidade: 'Campo Largo', estado: 'PR', categoria: 'gesso' });
  await publicar('outraCategoria', { ...FRG, categoria: 'telhados' });
  await publicar('ignorada', { cidade: 'Curitiba', estado: 'PR', categoria: 'gesso' });
  await publicar('respondida', { cidade: 'Pinhais', estado: 'PR', categoria: 'gesso' });
  await publicar('semMapa', {
    cidade: 'Cidade Sem Mapa',
    estado: 'PR',
    categoria: 'gesso',
    urgencia: 'esta_semana',
  });
  // Same second and same score as "a", filed later.
  await publicar('j', { ...FRG, categoria: 'marcenaria', urgencia: 'urgente' });

  irPara(10 / 60);
  await publicar('k', { ...FRG, categoria: 'gesso', urgencia: 'urgente' });
  // Twenty minutes after "a" was published, so all three proposals count towards its first hour.
  irPara(20 / 60);
  for (const n of ['p1', 'p2', 'p3'])
    await ok(s.api(`/demandas/${id.a}/propostas`, { token: f[n], body: PROPOSTA }), 201);
  // Three instant proposals spend this month's courtesy: the wait applies from then on.
  irPara(30 / 60);
  // Only f.esperando has hidraulica, so these three stay out of the other suppliers' lists, and
  // its own proposals then remove them from its list too.
  for (const n of ['m1', 'm2', 'm3']) await publicar(n, { ...FRG, categoria: 'hidraulica' });
  irPara(35 / 60);
  for (const n of ['m1', 'm2', 'm3'])
    await ok(s.api(`/demandas/${id[n]}/propostas`, { token: f.esperando, body: PROPOSTA }), 201);

  irPara(9);
  await publicar('c', {
    cidade: 'Contenda',
    estado: 'PR',
    categoria: 'construcao',
    subcategoria: 'gesso',
    urgencia: 'flexivel',
  });
  irPara(12);
  await publicar('g', {
    cidade: 'São José dos Pinhais',
    estado: 'PR',
    categoria: 'gesso',
    urgencia: 'proximas_semanas',
    endereco: 'Av. Rui Barbosa, 5 - Centro',
  });
  irPara(13);
  await ok(s.api(`/oportunidades/${id.g}/salvar`, { method: 'POST', token: f.gesso }));
  await ok(s.api(`/oportunidades/${id.ignorada}/ignorar`, { method: 'POST', token: f.gesso }));
  await ok(s.api(`/demandas/${id.respondida}/propostas`, { token: f.gesso, body: PROPOSTA }), 201);
  // The moment at which the lists are read: "a" is 18 hours old and gets 15 for freshness, "g" is
  // 6 hours old and gets 18.33.
  irPara(18);
});

after(async () => {
  await s.fechar();
});

describe('GET /oportunidades row by row', () => {
  // The score rounds the exact sum, so the rounded parts need not add up to it: "c" shows 12 + 5 +
  // 18 = 35, but 34.33 gives 34. Among the ties "k" is ten minutes newer, and "j" shares its
  // second with "a" but has the higher id.
  it('offers by category or subcategory within the radius, best score first, ties newest and last filed first', async () => {
    const r = await lista(f.gesso);
    assert.deepEqual(
      r.map((o) => [o.demanda.id, o.score, o.breakdown]),
      [
        [id.k, 95, { distancia_km: 0, distancia: 50, urgencia: 30, recencia: 15 }],
        [id.j, 95, { distancia_km: 0, distancia: 50, urgencia: 30, recencia: 15 }],
        [id.a, 95, { distancia_km: 0, distancia: 50, urgencia: 30, recencia: 15 }],
        // 20.33 + 10 + 18.33
        [id.g, 49, { distancia_km: 17.8, distancia: 20, urgencia: 10, recencia: 18 }],
        // 6.33 + 20 + 15
        [id.b, 41, { distancia_km: 26.2, distancia: 6, urgencia: 20, recencia: 15 }],
        // 11.83 + 5 + 17.5
        [id.c, 34, { distancia_km: 22.9, distancia: 12, urgencia: 5, recencia: 18 }],
      ],
    );
  });

  // "a" was sent without a subcategoria or a point, yet the row carries the category in the one
  // and the city centre in the other. abre_em is null because this supplier has sent a single
  // proposal and still has courtesy left.
  it('a row carries the demand as offered: district only, saved flag, much sought, no wait', async () => {
    const r = await lista(f.gesso);
    const porId = new Map(r.map((o) => [o.demanda.id, o.demanda]));
    assert.deepEqual(porId.get(id.a), {
      id: id.a,
      categoria: 'gesso',
      subcategoria: 'gesso',
      titulo: 'Forro de gesso',
      descricao: 'Forro de gesso\n\nForro na sala, 20 m².',
      urgencia: 'urgente',
      endereco: 'Eucaliptos',
      bairro: 'Eucaliptos',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_busca_km: null,
      prazo_dias: 5,
      exigencias: ['Nota fiscal'],
      formas_pagamento: ['PIX'],
      fotos: [{ tipo: 'foto', url: foto }],
      midias: [{ tipo: 'foto', url: foto }],
      data_inicio: '',
      lat: -25.6624,
      lng: -49.3073,
      status: 'ativa',
      created_at: '2026-06-10 08:00:00',
      updated_at: '2026-06-10 08:00:00',
      distancia_km: 0,
      salvo: false,
      alta_demanda: true,
      abre_em: null,
    });
    // The district is what follows the dash: "g" has one, "b" has a street alone and "c" no
    // address, so the last two show empty text.
    assert.deepEqual(
      [id.g, id.b, id.c].map((n) => {
        const d = porId.get(n);
        return [d.endereco, d.bairro, d.salvo, d.alta_demanda, d.abre_em, d.distancia_km];
      }),
      [
        ['Centro', 'Centro', true, false, null, 17.8],
        ['', '', false, false, null, 26.2],
        ['', '', false, false, null, 22.9],
      ],
    );
    assert.doesNotMatch(JSON.stringify(r), /Rui Barbosa|Acácias|Rua XV/);
    // The fields in the order they have always been sent.
    assert.deepEqual(Object.keys(r[0]), ['demanda', 'score', 'breakdown']);
    assert.deepEqual(Object.keys(r[0].demanda), [
      'id',
      'categoria',
      'subcategoria',
      'titulo',
      'descricao',
      'urgencia',
      'endereco',
      'bairro',
      'cidade',
      'estado',
      'raio_busca_km',
      'prazo_dias',
      'exigencias',
      'formas_pagamento',
      'fotos',
      'midias',
      'data_inicio',
      'lat',
      'lng',
      'status',
      'created_at',
      'updated_at',
      'distancia_km',
      'salvo',
      'alta_demanda',
      'abre_em',
    ]);
  });

  // Ignored and answered are kept per supplier, so "ignorada" and "respondida" show up here. The
  // opening time is still sent although it has passed by hour 18: "k", published at 08:10, says
  // 08:25.
  it('once the courtesy is spent every row says when it opens: publication + 15 min', async () => {
    const r = await lista(f.esperando);
    assert.deepEqual(
      r.map((o) => [o.demanda.id, o.score, o.demanda.abre_em]),
      [
        [id.k, 95, '2026-06-10 08:25:00'],
        [id.a, 95, '2026-06-10 08:15:00'],
        [id.g, 49, '2026-06-10 20:15:00'],
        [id.ignorada, 41, '2026-06-10 08:15:00'],
        // 5.33 + 20 + 15
        [id.respondida, 40, '2026-06-10 08:15:00'],
        [id.c, 34, '2026-06-10 17:15:00'],
      ],
    );
  });

  // With no distance the closeness part is 25, giving 25 + 20 + 15 = 60. The gesso demands of
  // mapped cities stay out although the radius is 50 km.
  it('without a point on either side only the same city counts, at no distance', async () => {
    const r = await lista(f.semMapa);
    assert.deepEqual(
      r.map((o) => [o.demanda.id, o.demanda.distancia_km, o.score, o.breakdown]),
      [[id.semMapa, null, 60, { distancia_km: null, distancia: 25, urgencia: 20, recencia: 15 }]],
    );
  });
});

describe('GET /oportunidades after changes, on the same stopped second', () => {
  // Freshness still counts from publication, so it stays at 17.5 after the edit and the urgency
  // alone moves, from 5 to 30: the score goes from 34 to 59.
  it('an edit of the demand shows in the next list', async () => {
    const antes = (await lista(f.gesso)).find((o) => o.demanda.id === id.c);
    assert.equal(antes.demanda.urgencia, 'flexivel');
    const r = await s.api(`/demandas/${id.c}`, {
      method: 'PUT',
      token: contratante,
      body: {
        cidade: 'Contenda',
        estado: 'PR',
        categoria: 'construcao',
        subcategoria: 'gesso',
        urgencia: 'urgente',
        descricao: 'Parede de gesso\n\nDivisória no quarto.',
        endereco: 'Rua Nova, 7 - Jardim',
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const depois = (await lista(f.gesso)).find((o) => o.demanda.id === id.c);
    assert.deepEqual(
      [
        depois.demanda.titulo,
        depois.demanda.urgencia,
        depois.demanda.endereco,
        depois.score,
        depois.breakdown.urgencia,
      ],
      // 11.83 + 30 + 17.5
      ['Parede de gesso', 'urgente', 'Jardim', 59, 30],
    );
  });

  // The demand and its proposals share one second, well inside the first hour. Two proposals are
  // not enough and the third turns the flag, so the list has to notice it even when no time has
  // passed.
  it('the third proposal in the first hour makes it much sought', async () => {
    await publicar('nova', { ...FRG, categoria: 'gesso' });
    const linha = async () =>
      (await lista(f.gesso)).find((o) => o.demanda.id === id.nova).demanda.alta_demanda;
    assert.equal(await linha(), false);
    for (const n of ['p1', 'p2'])
      await ok(s.api(`/demandas/${id.nova}/propostas`, { token: f[n], body: PROPOSTA }), 201);
    assert.equal(await linha(), false);
    await ok(s.api(`/demandas/${id.nova}/propostas`, { token: f.p3, body: PROPOSTA }), 201);
    assert.equal(await linha(), true);
  });
});
