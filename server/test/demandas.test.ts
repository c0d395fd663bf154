/*
 * Follows demands from publication through edits and status changes to the hirer's list, including
 * who may touch them and how many may be published in a day. One service with a daily limit of
 * three serves all the tests, and most act as the same seeded hirer. Tests either publish a demand
 * from `DEMANDA_BASE` with a few fields changed or use a seeded one by id, then read it back to
 * see what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, SEED_IDS } from '../src/seed';
import { DEMANDA_BASE, fotoEnviada, novoContratante, servico, type Servico } from './helpers';

let s: Servico;
let hirer: string;
before(async () => {
  // The low limit lets the 429 test finish in a few requests. It also binds the shared hirer, who
  // successfully publishes two demands in this file, so new tests that publish should use an
  // account of their own.
  s = await servico({ settings: { demandasPorDia: 3 } });
  hirer = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
});
after(async () => {
  await s.fechar();
});

describe('publishing and editing demands', () => {
  it('stores midias and answers them back as fotos; the district comes from the packed address', async () => {
    const foto = await fotoEnviada(s, hirer);
    const r = await s.api('/demandas', {
      token: hirer,
      body: {
        ...DEMANDA_BASE,
        prazo_dias: 7,
        exigencias: ['Trazer escada'],
        formas_pagamento: ['Boleto', 'Dinheiro'],
        midias: [{ tipo: 'foto', url: foto }],
      },
    });
    assert.equal(r.status, 201);
    const id = r.body.data.demanda.id;
    const d = (await s.api(`/demandas/${id}`, { token: hirer })).body.data.demanda;
    // Photos are sent as `midias` and read back as `fotos`, here compared by address alone.
    assert.deepEqual(
      d.fotos.map((f: any) => f.url),
      [foto],
    );
    assert.deepEqual(d.formas_pagamento, ['Boleto', 'Dinheiro']);
    assert.deepEqual(d.exigencias, ['Trazer escada']);
    assert.equal(d.bairro, 'Centro');
    assert.equal(d.status, 'ativa');
    assert.equal(d.total_propostas, 0);
    assert.equal(d.propostas_novas, 0);
    // Without proposals there is no price range, so the minimum is null and not 0, unlike the
    // counters above.
    assert.equal(d.orcamento_min, null);
  });

  it('a full edit replaces the optional fields the wizard leaves out', async () => {
    const r = await s.api('/demandas', {
      token: hirer,
      body: { ...DEMANDA_BASE, prazo_dias: 5, formas_pagamento: ['PIX'] },
    });
    const id = r.body.data.demanda.id;
    // The deadline and the payment methods set above are left out here. A full edit treats that as
    // clearing them: the deadline becomes null and the methods an empty list.
    const e = await s.api(`/demandas/${id}`, {
      method: 'PUT',
      token: hirer,
      body: { ...DEMANDA_BASE, descricao: 'Pintar muro e portão', urgencia: 'urgente' },
    });
    assert.equal(e.body.ok, true);
    const d = (await s.api(`/demandas/${id}`, { token: hirer })).body.data.demanda;
    assert.equal(d.descricao, 'Pintar muro e portão');
    assert.equal(d.urgencia, 'urgente');
    assert.equal(d.prazo_dias, null);
    assert.deepEqual(d.formas_pagamento, []);
  });

  it('a body with only status changes the status; a concluded demand stays concluded', async () => {
    const id = SEED_IDS.demandas.vazamentoPia;
    // The steps share one demand, and each starts from the status the last one left. 'ativa' is
    // accepted first and gives 409 later, because the demand was concluded in between; 'voando' is
    // not a status at all, so it is a 400.
    for (const [status, esperado] of [
      ['ativa', 200],
      ['pausada', 200],
      ['concluida', 200],
      ['ativa', 409],
      ['voando', 400],
    ] as const) {
      const r = await s.api(`/demandas/${id}`, { method: 'PUT', token: hirer, body: { status } });
      assert.equal(r.status, esperado, `status ${status}`);
    }
    const d = (await s.api(`/demandas/${id}`, { token: hirer })).body.data.demanda;
    assert.equal(d.status, 'concluida');
  });

  it('another hirer cannot see or change the demand (404)', async () => {
    // The outsider is a valid hirer, and the answer is 404 for reading, editing and listing
    // proposals alike, so it does not reveal that the demand exists.
    const outro = await novoContratante(s, 'outro.hirer@exemplo.com');
    const id = SEED_IDS.demandas.pinturaSala;
    assert.equal((await s.api(`/demandas/${id}`, { token: outro })).status, 404);
    assert.equal(
      (await s.api(`/demandas/${id}`, { method: 'PUT', token: outro, body: { status: 'pausada' } }))
        .status,
      404,
    );
    assert.equal((await s.api(`/demandas/${id}/propostas`, { token: outro })).status, 404);
  });

  // Each row overrides one field of a valid demand. The seven photo addresses are padded to 32
  // characters and differ from one another, so they cannot be merged as duplicates.
  const invalidas: [string, Record<string, unknown>][] = [
    ['an unknown category', { ...DEMANDA_BASE, categoria: 'mergulho' }],
    ['a short description', { ...DEMANDA_BASE, descricao: 'oi' }],
    ['no city', { ...DEMANDA_BASE, cidade: '' }],
    ['a bad state', { ...DEMANDA_BASE, estado: 'Paraná' }],
    ['an unknown urgency', { ...DEMANDA_BASE, urgencia: 'ontem' }],
    [
      'seven photos',
      {
        ...DEMANDA_BASE,
        midias: Array.from({ length: 7 }, (_, i) => ({
          tipo: 'foto',
          url: `http://127.0.0.1/uploads/${String(i).padStart(32, '0')}.jpg`,
        })),
      },
    ],
    ['a payment method outside the list', { ...DEMANDA_BASE, formas_pagamento: ['Bitcoin'] }],
    ['a fractional deadline', { ...DEMANDA_BASE, prazo_dias: 2.5 }],
  ];
  for (const [nome, body] of invalidas) {
    it(`refuses ${nome} with 400`, async () => {
      const r = await s.api('/demandas', { token: hirer, body });
      assert.equal(r.status, 400);
    });
  }

  it('answers 429 with a message once the daily limit is reached', async () => {
    // A fresh account starts the day at zero, so exactly three publications fit before the fourth
    // is refused.
    const t = await novoContratante(s, 'limite@exemplo.com');
    const status: number[] = [];
    // Each request is awaited before the next, so the statuses are collected in a fixed order.
    for (let i = 0; i < 4; i++)
      status.push((await s.api('/demandas', { token: t, body: DEMANDA_BASE })).status);
    assert.deepEqual(status, [201, 201, 201, 429]);
    const r = await s.api('/demandas', { token: t, body: DEMANDA_BASE });
    assert.match(r.body.error, /muitas demandas hoje/);
  });

  it("lists the hirer's demands with the proposal counters of the seed", async () => {
    const r = await s.api('/demandas/mine', { token: hirer });
    // Indexed by id so that the check does not depend on the order of the list or on demands added
    // by other tests.
    const porId = Object.fromEntries(r.body.data.demandas.map((d: any) => [d.id, d]));
    const d2 = porId[SEED_IDS.demandas.quadroDisjuntores];
    assert.equal(d2.total_propostas, 2);
    assert.equal(d2.propostas_aguardando, 2);
    assert.equal(d2.propostas_novas, 2);
    // With two proposals the ends of the range differ, 650 and 720, so swapping minimum and
    // maximum would be noticed.
    assert.equal(d2.orcamento_min, 650);
    assert.equal(d2.orcamento_max, 720);
  });

  it('a supplier token cannot publish (403 other kind)', async () => {
    // Token and body are both valid, so the account kind is what causes the refusal: 403, not the
    // 401 of an ended session.
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    const r = await s.api('/demandas', { token: t, body: DEMANDA_BASE });
    assert.equal(r.status, 403);
  });
});
