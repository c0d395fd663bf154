/*
 * Checks which suppliers are offered a demand and what they may read of it. The setup publishes
 * one demand in Fazenda Rio Grande, seen through suppliers that differ in category, city, point
 * and radius. The tests share it and change its state, so their order counts: pausing and blocking
 * are undone before the test ends, while ignoring is not. The last group publishes its own
 * demands, to compare the address before and after a proposal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMANDA_BASE, novoContratante, novoFornecedor, servico, type Servico } from './helpers';

// Fazenda Rio Grande lies about 26 km south of central Curitiba.
let s: Servico;
let hirer: string;
let demandaId: number;
const f: Record<string, string> = {};

// Suppliers sent without lat and lng are placed at their city. f.outraCategoria has city and
// radius in its favour, so only its category can keep the demand away; f.saoPaulo has the right
// category and fails on distance.
before(async () => {
  s = await servico();
  hirer = await novoContratante(s, 'contratante.match@exemplo.com');
  const base = { estado: 'PR', categorias: ['pintura'], whatsapp: '41988887777' };
  f.curitiba30 = await novoFornecedor(s, 'a@exemplo.com', {
    ...base,
    cidade: 'Curitiba',
    raio_atendimento_km: 30,
  });
  f.curitiba20 = await novoFornecedor(s, 'b@exemplo.com', {
    ...base,
    cidade: 'Curitiba',
    raio_atendimento_km: 20,
  });
  f.outraCategoria = await novoFornecedor(s, 'c@exemplo.com', {
    ...base,
    cidade: 'Fazenda Rio Grande',
    categorias: ['eletrica'],
    raio_atendimento_km: 50,
  });
  // The city says Curitiba, some 26 km away, but the point lies beside the demand: with a radius
  // of 10 it matches only if the point is preferred to the city.
  f.pontoNoMapa = await novoFornecedor(s, 'd@exemplo.com', {
    ...base,
    cidade: 'Curitiba',
    raio_atendimento_km: 10,
    lat: -25.66,
    lng: -49.31,
  });
  f.saoPaulo = await novoFornecedor(s, 'e@exemplo.com', {
    ...base,
    estado: 'SP',
    cidade: 'São Paulo',
    raio_atendimento_km: 50,
  });
  const r = await s.api('/demandas', {
    token: hirer,
    body: { ...DEMANDA_BASE, urgencia: 'urgente' },
  });
  demandaId = r.body.data.demanda.id;
});
after(async () => {
  await s.fechar();
});

async function ids(token: string): Promise<number[]> {
  const r = await s.api('/oportunidades', { token });
  return r.body.data.oportunidades.map((o: any) => o.demanda.id);
}

describe('matching by category and radius', () => {
  // The first two share city and category and differ in radius: about 26 km is inside 30 and
  // outside 20.
  const casos: [string, boolean][] = [
    ['curitiba30', true],
    ['curitiba20', false],
    ['outraCategoria', false],
    ['pontoNoMapa', true],
    ['saoPaulo', false],
  ];
  for (const [quem, recebe] of casos) {
    it(`${quem} ${recebe ? 'receives' : 'does not receive'} the demand`, async () => {
      assert.equal((await ids(f[quem])).includes(demandaId), recebe);
    });
  }

  it('answers the wrapper form with score and breakdown.distancia_km', async () => {
    const r = await s.api('/oportunidades', { token: f.curitiba30 });
    const o = r.body.data.oportunidades.find((x: any) => x.demanda.id === demandaId);
    assert.ok(o.score >= 0 && o.score <= 100);
    // Bounds on both sides of 26 km leave room for the exact city centres used.
    assert.ok(
      o.breakdown.distancia_km > 24 && o.breakdown.distancia_km < 28.5,
      `distance ${o.breakdown.distancia_km}`,
    );
    assert.equal(o.demanda.categoria, 'pintura');
    assert.equal(o.demanda.cidade, 'Fazenda Rio Grande');
  });

  // Both read the same demand, so urgency is equal and closeness decides. By 50 × (1 − km /
  // radius), under 2 km of 10 gives more than 40, over 24 km of 30 less than 10.
  it('a closer supplier gets a higher score for the same demand', async () => {
    const longe = (
      await s.api('/oportunidades', { token: f.curitiba30 })
    ).body.data.oportunidades.find((x: any) => x.demanda.id === demandaId);
    const perto = (
      await s.api('/oportunidades', { token: f.pontoNoMapa })
    ).body.data.oportunidades.find((x: any) => x.demanda.id === demandaId);
    assert.ok(perto.breakdown.distancia_km < 2);
    assert.ok(perto.score > longe.score);
  });

  it('one opportunity is a flat record with distance, saved flag and coordinates', async () => {
    const r = await s.api(`/oportunidades/${demandaId}`, { token: f.curitiba30 });
    const d = r.body.data.demanda;
    assert.equal(d.id, demandaId);
    assert.equal(d.salvo, false);
    assert.equal(typeof d.lat, 'number');
    assert.equal(typeof d.lng, 'number');
    assert.ok(d.distancia_km > 24 && d.distancia_km < 28.5);
    assert.equal(d.email, undefined, 'no hirer contact before a proposal');
  });

  // The radius holds when a demand is opened by id as well, not just in the list.
  it('a supplier outside the area cannot open it (404)', async () => {
    assert.equal((await s.api(`/oportunidades/${demandaId}`, { token: f.curitiba20 })).status, 404);
  });

  // The demand has to end active: the tests after this one look it up again.
  it('a paused demand leaves every list and comes back when reactivated', async () => {
    await s.api(`/demandas/${demandaId}`, {
      method: 'PUT',
      token: hirer,
      body: { status: 'pausada' },
    });
    assert.equal((await ids(f.curitiba30)).includes(demandaId), false);
    await s.api(`/demandas/${demandaId}`, {
      method: 'PUT',
      token: hirer,
      body: { status: 'ativa' },
    });
    assert.equal((await ids(f.curitiba30)).includes(demandaId), true);
  });
});

describe('saved, ignored and blocked', () => {
  // The same call saves and then unsaves, so two calls leave the demand as it was. Rows of the
  // saved list are flat, with the id at the top, while the main list wraps it in demanda.
  it('salvar toggles and the saved list follows', async () => {
    const t = f.curitiba30;
    const a = await s.api(`/oportunidades/${demandaId}/salvar`, { method: 'POST', token: t });
    assert.equal(a.body.data.salvo, true);
    assert.equal(
      (await s.api(`/oportunidades/${demandaId}`, { token: t })).body.data.demanda.salvo,
      true,
    );
    let salvas = (await s.api('/oportunidades/salvas', { token: t })).body.data.oportunidades;
    assert.deepEqual(
      salvas.map((o: any) => o.id),
      [demandaId],
    );
    const b = await s.api(`/oportunidades/${demandaId}/salvar`, { method: 'POST', token: t });
    assert.equal(b.body.data.salvo, false);
    salvas = (await s.api('/oportunidades/salvas', { token: t })).body.data.oportunidades;
    assert.deepEqual(salvas, []);
  });

  // The block closes both the list and the direct id, and the other supplier shows that it
  // concerns one pair and not the demand. Unblocking also matters for the next test, which expects
  // f.pontoNoMapa to see the demand.
  it("a blocked hirer's demands disappear for the blocked supplier, and return on unblock", async () => {
    const me = (await s.api('/empresa/me', { token: f.pontoNoMapa })).body.data.empresa;
    const b = await s.api('/bloqueios', { token: hirer, body: { tipo: 'empresa', id: me.id } });
    assert.equal(b.body.ok, true);
    assert.equal((await ids(f.pontoNoMapa)).includes(demandaId), false);
    assert.equal(
      (await s.api(`/oportunidades/${demandaId}`, { token: f.pontoNoMapa })).status,
      404,
    );
    assert.equal((await ids(f.curitiba30)).includes(demandaId), true, 'others still see it');
    const lista = (await s.api('/bloqueios', { token: hirer })).body.data.bloqueios;
    assert.deepEqual(
      lista.map((x: any) => [x.alvo, x.tipo, x.id]),
      [[`empresa:${me.id}`, 'empresa', me.id]],
    );
    await s.api('/bloqueios/remover', { token: hirer, body: { tipo: 'empresa', id: me.id } });
    assert.equal((await ids(f.pontoNoMapa)).includes(demandaId), true);
  });

  // Nothing undoes this, so f.curitiba30 no longer finds the shared demand in tests placed after
  // it.
  it('an ignored demand leaves the list for good', async () => {
    const t = f.curitiba30;
    const r = await s.api(`/oportunidades/${demandaId}/ignorar`, { method: 'POST', token: t });
    assert.equal(r.body.ok, true);
    assert.equal((await ids(t)).includes(demandaId), false);
    assert.equal((await ids(f.pontoNoMapa)).includes(demandaId), true);
  });
});

describe("the hirer's street is shown only after a proposal", () => {
  it('before a proposal: district, city and state; after it: the whole address', async () => {
    const dono = await novoContratante(s, 'endereco.h@exemplo.com');
    const id = (await s.api('/demandas', { token: dono, body: DEMANDA_BASE })).body.data.demanda
      .id as number;
    const t = await novoFornecedor(s, 'endereco.f@exemplo.com', {
      estado: 'PR',
      cidade: 'Fazenda Rio Grande',
      categorias: ['pintura'],
    });
    // Saving first puts the demand in the saved list, the third of the views compared below.
    await s.api(`/oportunidades/${id}/salvar`, { token: t, body: {} });
    const antes = [
      (await s.api(`/oportunidades/${id}`, { token: t })).body.data.demanda,
      (await s.api('/oportunidades', { token: t })).body.data.oportunidades.find(
        (o: any) => o.demanda.id === id,
      ).demanda,
      (await s.api('/oportunidades/salvas', { token: t })).body.data.oportunidades.find(
        (o: any) => o.id === id,
      ),
    ];
    for (const d of antes) {
      assert.deepEqual(
        [d.endereco, d.bairro, d.cidade, d.estado],
        ['Centro', 'Centro', 'Fazenda Rio Grande', 'PR'],
      );
      // Looks through the whole row, so a street repeated in another field would fail too.
      assert.doesNotMatch(JSON.stringify(d), /Rua Paraná|320/);
    }

    const p = await s.api(`/demandas/${id}/propostas`, {
      token: t,
      body: { valor: 200, mensagem: 'Faço no sábado.' },
    });
    assert.equal(p.status, 201);
    // The main list is not read again: an answered demand leaves it.
    const depois = [
      (await s.api(`/oportunidades/${id}`, { token: t })).body.data.demanda,
      (await s.api('/oportunidades/salvas', { token: t })).body.data.oportunidades.find(
        (o: any) => o.id === id,
      ),
    ];
    for (const d of depois) {
      assert.deepEqual([d.endereco, d.bairro], ['Rua Paraná, 320 - Centro', 'Centro']);
    }
  });

  // With no district after a dash the whole line counts as the street, so both fields come back
  // empty. f.curitiba30 ignored the shared demand, not this one, so it can still open it.
  it('a demand published without a district shows no address line before a proposal', async () => {
    const dono = await novoContratante(s, 'semBairro.h@exemplo.com');
    const r = await s.api('/demandas', {
      token: dono,
      body: { ...DEMANDA_BASE, endereco: 'Rua das Flores, 12' },
    });
    const id = r.body.data.demanda.id as number;
    assert.equal(r.body.data.demanda.endereco, 'Rua das Flores, 12', 'the hirer sees it all');
    const d = (await s.api(`/oportunidades/${id}`, { token: f.curitiba30 })).body.data.demanda;
    assert.deepEqual([d.endereco, d.bairro, d.cidade], ['', '', 'Fazenda Rio Grande']);
  });
});
