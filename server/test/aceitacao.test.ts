/*
 * Checks that a demand ends with one accepted proposal at most, whether accepts arrive in turn or
 * at once. Each test builds its own demand with demandaComPropostas, sends accepts through
 * aceitar, and compares three views of the outcome: the HTTP answers, the statuses the hirer
 * reads, and the notification counts held by suppliers. The calls go through the shared s, which
 * is filled by a callback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEMANDA_BASE,
  novoContratante,
  novoFornecedor,
  servicoDoArquivo,
  type Servico,
} from './helpers';

const JA_ACEITA = 'Esta demanda já tem uma proposta aceita.';
const JA_RECUSADA = 'Esta proposta já foi recusada.';

let s: Servico;
// s has no value until this callback runs, so read it inside tests or the functions they call, not
// while the module loads.
servicoDoArquivo((x) => (s = x));

/**
 * Numbers each demandaComPropostas call, so accounts from different tests never share an e-mail:
 * the first call uses aceite1 and aceite1.f0, the second aceite2 and aceite2.f0.
 */
let contas = 0;

/** A hirer's unlocked demand with one proposal from each of `n` new suppliers. */
async function demandaComPropostas(n: number) {
  const lote = ++contas;
  const hirer = await novoContratante(s, `aceite${lote}@exemplo.com`);
  const publicada = await s.api('/demandas', { token: hirer, body: DEMANDA_BASE });
  assert.equal(publicada.status, 201);
  const id = publicada.body.data.demanda.id as number;
  const propostas: { id: number; token: string }[] = [];
  for (let i = 0; i < n; i++) {
    const token = await novoFornecedor(s, `aceite${lote}.f${i}@exemplo.com`, {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const r = await s.api(`/demandas/${id}/propostas`, {
      token,
      body: { valor: 300 + i, mensagem: 'Posso fazer esta semana.' },
    });
    // The body is the failure message, so a refused setup step shows the service's own reason.
    assert.equal(r.status, 201, JSON.stringify(r.body));
    propostas.push({ id: r.body.data.proposta.id, token });
  }
  // Unlocking comes last, once all n proposals exist, and must succeed before the demand is handed
  // to a test.
  assert.equal(
    (await s.api(`/demandas/${id}/desbloquear`, { token: hirer, body: {} })).status,
    200,
  );
  return { hirer, id, propostas };
}

/**
 * Returns the raw answer without asserting on it, because the tests expect both 200 and 409.
 */
const aceitar = (hirer: string, propostaId: number) =>
  s.api(`/propostas/${propostaId}/aceitar`, { method: 'POST', token: hirer });

/**
 * Keyed by proposal id, so one deepEqual checks every proposal of the demand and also fails on an
 * unexpected extra one.
 */
async function situacoes(hirer: string, demandaId: number): Promise<Record<number, string>> {
  const r = await s.api(`/demandas/${demandaId}/propostas`, { token: hirer });
  return Object.fromEntries(r.body.data.propostas.map((p: any) => [p.id, p.status]));
}

/** How many notifications of each title the supplier holds about this demand. */
async function avisos(token: string, demandaId: number): Promise<Record<string, number>> {
  const r = await s.api('/notificacoes', { token });
  // Counting, rather than collecting titles, is what exposes a notification sent twice. Comparing
  // the whole record with a single title also proves that no other title arrived for this demand.
  const out: Record<string, number> = {};
  for (const n of r.body.data.notificacoes)
    if (n.data.demanda_id === demandaId) out[n.titulo] = (out[n.titulo] ?? 0) + 1;
  return out;
}

describe('accepting a proposal', () => {
  it('a second proposal of the same demand is refused with 409 and the first stays accepted', async () => {
    const { hirer, id, propostas } = await demandaComPropostas(2);
    const [p1, p2] = propostas;
    const ok = await aceitar(hirer, p1.id);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.proposta.status, 'aceita');

    const outra = await aceitar(hirer, p2.id);
    assert.equal(outra.status, 409);
    assert.deepEqual(outra.body, { ok: false, error: JA_ACEITA });
    // The first accept already moved p2 out of the running, and the refused second accept must
    // leave both statuses as they were.
    assert.deepEqual(await situacoes(hirer, id), { [p1.id]: 'aceita', [p2.id]: 'nao_selecionada' });

    // Accepting the chosen one again answers as before and tells nobody anything new.
    const denovo = await aceitar(hirer, p1.id);
    assert.equal(denovo.status, 200);
    assert.equal(denovo.body.data.proposta.status, 'aceita');
    assert.deepEqual(await avisos(p1.token, id), { 'Proposta aceita!': 1 });
    assert.deepEqual(await avisos(p2.token, id), { 'Proposta não selecionada': 1 });
  });

  it('a refused proposal cannot be accepted (409)', async () => {
    const { hirer, id, propostas } = await demandaComPropostas(2);
    const [p1, p2] = propostas;
    assert.equal(
      (await s.api(`/propostas/${p1.id}/recusar`, { method: 'POST', token: hirer })).status,
      200,
    );
    const r = await aceitar(hirer, p1.id);
    assert.equal(r.status, 409);
    assert.deepEqual(r.body, { ok: false, error: JA_RECUSADA });
    // Refusing one proposal does not close the demand: the other stays pendente, unlike the
    // nao_selecionada that follows an accept.
    assert.deepEqual(await situacoes(hirer, id), { [p1.id]: 'recusada', [p2.id]: 'pendente' });
    assert.deepEqual(await avisos(p1.token, id), { 'Proposta recusada': 1 });
    // The other one may still be chosen.
    assert.equal((await aceitar(hirer, p2.id)).status, 200);
  });

  it('ten concurrent accepts of two proposals: one proposal wins, only its notifications go out', async () => {
    const { hirer, id, propostas } = await demandaComPropostas(2);
    // Alternates the two ids, five requests each. Promise.all keeps the order, so respostas[i]
    // answers pedidos[i].
    const pedidos = Array.from({ length: 10 }, (_, i) => propostas[i % 2].id);
    const respostas = await Promise.all(pedidos.map((p) => aceitar(hirer, p)));

    const estado = await situacoes(hirer, id);
    // Which proposal wins depends on timing, so the winner is read from the final state and the
    // answers are judged against it.
    const aceitas = Object.entries(estado).filter(([, st]) => st === 'aceita');
    assert.equal(aceitas.length, 1, JSON.stringify(estado));
    const vencedora = Number(aceitas[0][0]);
    respostas.forEach((r, i) => {
      if (pedidos[i] === vencedora) {
        // All five accepts of the winner get 200, since repeating an accept is answered like the
        // first; the other five get 409.
        assert.equal(r.status, 200);
        assert.equal(r.body.data.proposta.id, vencedora);
      } else {
        assert.equal(r.status, 409);
        assert.equal(r.body.error, JA_ACEITA);
      }
    });
    // The copy keeps reverse from reordering propostas itself.
    const [ganhou, perdeu] = vencedora === propostas[0].id ? propostas : [...propostas].reverse();
    assert.equal(estado[perdeu.id], 'nao_selecionada');
    assert.deepEqual(await avisos(ganhou.token, id), { 'Proposta aceita!': 1 });
    assert.deepEqual(await avisos(perdeu.token, id), { 'Proposta não selecionada': 1 });
  });

  it('ten concurrent accepts of ten proposals: exactly one succeeds', async () => {
    const { hirer, id, propostas } = await demandaComPropostas(10);
    const respostas = await Promise.all(propostas.map((p) => aceitar(hirer, p.id)));
    assert.equal(respostas.filter((r) => r.status === 200).length, 1);
    // Each proposal is asked for once here, so no repeat can earn a second 200: one success leaves
    // exactly nine refusals, all with the same error.
    assert.deepEqual(
      respostas.filter((r) => r.status !== 200).map((r) => [r.status, r.body.error]),
      Array.from({ length: 9 }, () => [409, JA_ACEITA]),
    );
    const vencedora = respostas.find((r) => r.status === 200)?.body.data.proposta.id;
    const estado = await situacoes(hirer, id);
    for (const p of propostas) {
      assert.equal(estado[p.id], p.id === vencedora ? 'aceita' : 'nao_selecionada');
      assert.deepEqual(
        await avisos(p.token, id),
        p.id === vencedora ? { 'Proposta aceita!': 1 } : { 'Proposta não selecionada': 1 },
      );
    }
  });
});
