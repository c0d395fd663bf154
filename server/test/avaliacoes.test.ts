/*
 * Covers supplier reputation from two sides. The first group only reads the seeded company, so its
 * expected figures are fixed by the seed. The second creates its own accounts and walks a demand
 * through proposal, acceptance and conclusion, trying to rate at the points where that must fail
 * as well as where it must work. The order of those steps is part of what is tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, SEED_IDS } from '../src/seed';
import {
  DEMANDA_BASE,
  novoContratante,
  novoFornecedor,
  servicoDoArquivo,
  type Servico,
} from './helpers';

let s: Servico;
servicoDoArquivo((x) => (s = x));

/**
 * A seeded company shared by several tests. The rating attempt made on it below is refused, so it
 * does not disturb the figures expected here.
 */
const REFORMAS = SEED_IDS.empresas.reformasSilva;

describe('reputation and public profile of the seed', () => {
  it('reputacao has the average, total, distribution 1-5 and the reviews', async () => {
    const t = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const r = (await s.api(`/empresas/${REFORMAS}/reputacao`, { token: t })).body.data;
    assert.equal(r.total, 2);
    // One review of 5 and one of 4 stars: (5 + 4) / 2 = 4.5.
    assert.equal(r.media, 4.5);
    // Grades nobody gave must still appear with 0, so a reader can show all five rows without
    // filling gaps.
    assert.deepEqual(r.distribuicao, { 1: 0, 2: 0, 3: 0, 4: 1, 5: 1 });
    assert.deepEqual(
      r.avaliacoes.map((a: any) => [a.estrelas, a.autor]),
      [
        [5, 'Carla Mendes'],
        [4, 'João Pereira'],
      ],
    );
  });

  it('the public profile carries the figures a hirer weighs', async () => {
    const t = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const e = (await s.api(`/empresas/${REFORMAS}`, { token: t })).body.data.empresa;
    assert.equal(e.nome, DEMO_EMPRESA.nome);
    assert.equal(e.avaliacao_media, 4.5);
    assert.equal(e.total_avaliacoes, 2);
    assert.equal(e.servicos_realizados, 2);
    assert.equal(e.recomendam_pct, 100);
    // Only the type is checked, as the test fixes no figure for the response time.
    assert.equal(typeof e.tempo_resposta_horas, 'number');
    assert.equal(e.ultimas_avaliacoes.length, 2);
    assert.equal(e.email, undefined, 'no e-mail in the public profile');
    assert.equal((await s.api('/empresas/77777', { token: t })).status, 404);
  });
});

describe('rating a supplier', () => {
  it('only after concluding, only the hired supplier, only once', async () => {
    const hirer = await novoContratante(s, 'avalia@exemplo.com');
    const hired = await novoFornecedor(s, 'avalia.a@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const other = await novoFornecedor(s, 'avalia.b@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    // Rating goes by company id, while the helper's result serves as a token, so each supplier's
    // id is read from its own profile.
    const idHired = (await s.api('/empresa/me', { token: hired })).body.data.empresa.id;
    const idOther = (await s.api('/empresa/me', { token: other })).body.data.empresa.id;
    const demanda = (await s.api('/demandas', { token: hirer, body: DEMANDA_BASE })).body.data
      .demanda.id;
    const p = (
      await s.api(`/demandas/${demanda}/propostas`, {
        token: hired,
        body: { valor: 200, mensagem: 'Topo' },
      })
    ).body.data.proposta;
    // The second supplier also proposes, so the 403 further down shows that having made an offer
    // is not enough: the proposal must have been accepted.
    await s.api(`/demandas/${demanda}/propostas`, {
      token: other,
      body: { valor: 180, mensagem: 'Também topo' },
    });
    await s.api(`/demandas/${demanda}/desbloquear`, { token: hirer, body: {} });
    await s.api(`/propostas/${p.id}/aceitar`, { method: 'POST', token: hirer });

    // The same review is sent at each stage, so a different status comes from the state of the
    // demand or the company addressed, not from the content.
    const review = { estrelas: 4, comentario: 'Bom', demanda_id: demanda };
    assert.equal(
      (await s.api(`/empresas/${idHired}/avaliacoes`, { token: hirer, body: review })).status,
      409,
      'not concluded yet',
    );
    await s.api(`/demandas/${demanda}`, {
      method: 'PUT',
      token: hirer,
      body: { status: 'concluida' },
    });
    assert.equal(
      (await s.api(`/empresas/${idOther}/avaliacoes`, { token: hirer, body: review })).status,
      403,
      'not the hired one',
    );
    // Below the range, above it, and not a whole number. These run before the valid review because
    // a stored one makes later attempts answer 409.
    for (const estrelas of [0, 6, 3.5]) {
      assert.equal(
        (
          await s.api(`/empresas/${idHired}/avaliacoes`, {
            token: hirer,
            body: { ...review, estrelas },
          })
        ).status,
        400,
        `estrelas ${estrelas}`,
      );
    }
    const ok = await s.api(`/empresas/${idHired}/avaliacoes`, { token: hirer, body: review });
    assert.equal(ok.status, 201);
    assert.equal(
      (await s.api(`/empresas/${idHired}/avaliacoes`, { token: hirer, body: review })).status,
      409,
      'once per demand',
    );

    const rep = (await s.api(`/empresas/${idHired}/reputacao`, { token: hired })).body.data;
    // Average 4, one review, one in the four-star row: the refused attempts left nothing behind.
    assert.deepEqual([rep.media, rep.total, rep.distribuicao['4']], [4, 1, 1]);
    const notif = (await s.api('/notificacoes', { token: hired })).body.data.notificacoes;
    // The type has to be present both on the notification itself and inside its data.
    assert.ok(
      notif.some((n: any) => n.tipo === 'nova_avaliacao' && n.data.type === 'nova_avaliacao'),
    );
    const st = (await s.api('/assinatura/me', { token: hired })).body.data;
    assert.equal(st.situacao, 'gratuito', 'the first closed job ends the courtesy');
  });

  it("another hirer cannot rate through someone else's demand (404)", async () => {
    const outro = await novoContratante(s, 'nao.dono@exemplo.com');
    // The review is well formed but names a seeded demand this new hirer does not own. The answer
    // is 404, not the 403 given for rating the wrong supplier on one's own demand.
    const r = await s.api(`/empresas/${REFORMAS}/avaliacoes`, {
      token: outro,
      body: { estrelas: 1, demanda_id: SEED_IDS.demandas.reformaBanheiro },
    });
    assert.equal(r.status, 404);
  });
});
