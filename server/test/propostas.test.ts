/*
 * Follows proposals over HTTP from sending to outcome: a hirer publishes a demand, suppliers
 * propose, and the hirer unlocks the list and accepts or refuses. One service is shared by all the
 * cases here, so accounts, demands and the clock shift carry over. Most tests therefore register
 * their own e-mails and look at their own demand ids. The first describe puts the clock back
 * before each of its tests, while the last one keeps pushing it forward. Along the way the file
 * checks the free plan's wait, the courtesy proposals, rounding to cents, number parsing and
 * answers that arrive at once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, DEMO_EMPRESA_2 } from '../src/seed';
import { DEMANDA_BASE, novoContratante, novoFornecedor, servico, type Servico } from './helpers';

/**
 * A valid proposal that the cases below copy, changing one field at a time. Its valor has a
 * fraction, so a value cut to a whole number would show.
 */
const PROPOSTA = {
  valor: 350.5,
  mensagem: 'Faço amanhã, material incluso.',
  prazo_estimado_dias: 2,
};
let s: Servico;
before(async () => {
  // Every case registers its own hirer and suppliers, all from 127.0.0.1.
  s = await servico({ settings: { cadastrosPorHora: 1000 } });
});
after(async () => {
  await s.fechar();
});

/**
 * Publishes a demand and returns its id; fields in `extra` replace those of DEMANDA_BASE. A failed
 * publication stops here with the answer's body, not later at a request with an undefined id.
 */
async function publicar(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const r = await s.api('/demandas', { token, body: { ...DEMANDA_BASE, ...extra } });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.data.demanda.id;
}

describe('free plan: the wait before an opportunity opens', () => {
  beforeEach(() => {
    s.relogio.deslocamentoMs = 0;
  });

  it('refuses an early proposal with 402 and the seconds left, then accepts it after 15 min', async () => {
    const hirer = await novoContratante(s, 'espera@exemplo.com');
    const id = await publicar(hirer);
    const free = await s.entrar('empresa', DEMO_EMPRESA.email); // has a concluded job: no courtesy left
    const st = (await s.api('/assinatura/me', { token: free })).body.data;
    assert.equal(st.situacao, 'gratuito');
    assert.equal(st.espera_min, 15);

    const r1 = await s.api(`/demandas/${id}/propostas`, { token: free, body: PROPOSTA });
    assert.equal(r1.status, 402);
    assert.equal(r1.body.ok, false);
    // The wait is 15 minutes, 900 seconds; the lower bound leaves almost 20 seconds for the time
    // the test itself takes.
    assert.ok(
      r1.body.detail.segundos_restantes > 880 && r1.body.detail.segundos_restantes <= 900,
      String(r1.body.detail.segundos_restantes),
    );

    // The shift counts from the publication, made at shift 0. Ten of the fifteen minutes are gone,
    // which leaves 300 seconds at most.
    s.relogio.deslocamentoMs = 10 * 60_000;
    const r2 = await s.api(`/demandas/${id}/propostas`, { token: free, body: PROPOSTA });
    assert.equal(r2.status, 402);
    assert.ok(r2.body.detail.segundos_restantes > 280 && r2.body.detail.segundos_restantes <= 300);

    // One minute past the wait, and the two refused tries did not start it again.
    s.relogio.deslocamentoMs = 16 * 60_000;
    const r3 = await s.api(`/demandas/${id}/propostas`, { token: free, body: PROPOSTA });
    assert.equal(r3.status, 201);
    assert.equal(r3.body.data.proposta.valor, 350.5);
  });

  it('courtesy gives 3 instant proposals a month, then the wait applies', async () => {
    const hirer = await novoContratante(s, 'cortesia@exemplo.com');
    const novo = await novoFornecedor(s, 'cortesia.f@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_atendimento_km: 10,
    });
    const antes = (await s.api('/assinatura/me', { token: novo })).body.data;
    assert.deepEqual(
      [antes.situacao, antes.restantes_mes, antes.instantaneas_mes],
      ['cortesia', 3, 3],
    );
    const status: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A new demand for each try, since a second proposal on the same one would be a 409 and hide
      // the limit under test.
      const id = await publicar(hirer, { descricao: `Pintar parede número ${i + 1}` });
      status.push(
        (await s.api(`/demandas/${id}/propostas`, { token: novo, body: PROPOSTA })).status,
      );
    }
    // Three go through on demands published a moment before; the fourth, just as fresh, finds no
    // courtesy left and gets the 402 of the wait.
    assert.deepEqual(status, [201, 201, 201, 402]);
    const depois = (await s.api('/assinatura/me', { token: novo })).body.data;
    // The plan still reads cortesia with nothing left, so situacao alone does not tell whether an
    // instant proposal is possible.
    assert.deepEqual([depois.situacao, depois.restantes_mes], ['cortesia', 0]);
  });
});

describe('sending proposals', () => {
  // Each row is a label and a whole body. The rows about the message are written out in full,
  // because spreading PROPOSTA would bring its valid text back. The blank one holds three spaces,
  // which a plain check for an empty text would let through.
  const invalidas: [string, Record<string, unknown>][] = [
    ['valor 0', { ...PROPOSTA, valor: 0 }],
    ['a negative valor', { ...PROPOSTA, valor: -10 }],
    ['valor as words', { ...PROPOSTA, valor: 'cem' }],
    ['no message', { valor: 100 }],
    ['a blank message', { valor: 100, mensagem: '   ' }],
    ['fractional days', { ...PROPOSTA, prazo_estimado_dias: 1.5 }],
  ];
  // One test for each row, each with a demand of its own, so a row that fails does not affect the
  // next.
  for (const [nome, body] of invalidas) {
    it(`refuses ${nome} with 400`, async () => {
      const t = await s.entrar('empresa', DEMO_EMPRESA_2.email);
      const hirer = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
      const id = await publicar(hirer, {
        categoria: 'eletrica',
        descricao: `Trocar tomada ${nome}`,
      });
      const r = await s.api(`/demandas/${id}/propostas`, { token: t, body });
      assert.equal(r.status, 400);
    });
  }

  it('a second proposal on the same demand is a 409; an unknown demand a 404', async () => {
    const hirer = await novoContratante(s, 'dup@exemplo.com');
    const t = await novoFornecedor(s, 'dup.f@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const id = await publicar(hirer);
    assert.equal(
      (await s.api(`/demandas/${id}/propostas`, { token: t, body: PROPOSTA })).status,
      201,
    );
    assert.equal(
      (await s.api(`/demandas/${id}/propostas`, { token: t, body: PROPOSTA })).status,
      409,
    );
    assert.equal(
      (await s.api(`/demandas/999999/propostas`, { token: t, body: PROPOSTA })).status,
      404,
    );
  });

  it('a supplier outside the category is refused (403, not a session failure)', async () => {
    const hirer = await novoContratante(s, 'fora@exemplo.com');
    const t = await novoFornecedor(s, 'fora.f@exemplo.com', {
      categorias: ['telhados'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const id = await publicar(hirer);
    const r = await s.api(`/demandas/${id}/propostas`, { token: t, body: PROPOSTA });
    assert.equal(r.status, 403);
    // The status alone could also stand for an account of the wrong kind, so the text must not be
    // the one about the user type.
    assert.doesNotMatch(r.body.error, /tipo de usu/i);
  });
});

describe('the value of a proposal is checked in cents', () => {
  let hirer: string;
  let fornecedor: string;
  let id: number;
  // One demand serves all the cases below: the refused values store nothing, and only the last
  // test leaves a proposal on it. A second stored one from the same supplier would be a 409.
  before(async () => {
    hirer = await novoContratante(s, 'centavos@exemplo.com');
    id = await publicar(hirer, { descricao: 'Pintar portão\n\nPortão de ferro.' });
    fornecedor = await novoFornecedor(s, 'centavos.f@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
  });

  // These are all above zero as sent, so a check made before rounding would accept them. In cents,
  // 0.004 is 0.4 and 0.0049 is 0.49, and both round to 0.
  const abaixoDeUmCentavo: [string, unknown][] = [
    ['0.004', 0.004],
    ['0.0049 as text', '0.0049'],
    ['1e-9', 1e-9],
  ];
  for (const [nome, valor] of abaixoDeUmCentavo) {
    it(`refuses ${nome}, which rounds to R$ 0,00, with 400`, async () => {
      const r = await s.api(`/demandas/${id}/propostas`, {
        token: fornecedor,
        body: { ...PROPOSTA, valor },
      });
      assert.equal(r.status, 400);
      assert.deepEqual(r.body, { ok: false, error: 'Informe um valor maior que zero.' });
    });
  }

  it('takes 0.005, which rounds to one centavo, and stores 0.01', async () => {
    const r = await s.api(`/demandas/${id}/propostas`, {
      token: fornecedor,
      body: { ...PROPOSTA, valor: 0.005 },
    });
    assert.equal(r.status, 201);
    assert.equal(r.body.data.proposta.valor, 0.01);
    // Reads the value back through another route, so the rounding must be in what was kept and not
    // just in the reply to the sender.
    const minhas = (await s.api('/propostas/mine', { token: fornecedor })).body.data.propostas;
    assert.equal(minhas.find((p: any) => p.demanda_id === id).valor, 0.01);
  });
});

describe('the hirer answers proposals', () => {
  it('locked proposals hide value and message; accepting one makes the others nao_selecionada', async () => {
    const hirer = await novoContratante(s, 'escolhe@exemplo.com');
    const id = await publicar(hirer);
    const a = await novoFornecedor(s, 'escolhe.a@exemplo.com', {
      nome: 'Ana Pinturas',
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const b = await novoFornecedor(s, 'escolhe.b@exemplo.com', {
      nome: 'Beto Pinturas',
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    // The two values differ so that the lowest and highest shown to the hirer can be told apart
    // further down.
    await s.api(`/demandas/${id}/propostas`, { token: a, body: { ...PROPOSTA, valor: 300 } });
    await s.api(`/demandas/${id}/propostas`, { token: b, body: { ...PROPOSTA, valor: 500 } });

    const notif = (await s.api('/notificacoes', { token: hirer })).body.data.notificacoes;
    assert.equal(
      notif.filter((n: any) => n.tipo === 'proposta_nova' && n.data.demanda_id === id).length,
      2,
    );

    // Before the unlock the hirer can see how many proposals there are, and their ids, but the
    // fields valor and mensagem are absent.
    const fechada = (await s.api(`/demandas/${id}/propostas`, { token: hirer })).body.data;
    assert.equal(fechada.bloqueada, true);
    assert.equal(fechada.propostas.length, 2);
    assert.equal(fechada.propostas[0].valor, undefined);
    assert.equal(fechada.propostas[0].mensagem, undefined);
    assert.equal(fechada.desbloqueio.gratis_restantes, 2);
    // The demand's summary already gives the range, 300 to 500, while the list is locked; what
    // stays hidden is which supplier asked for what.
    const resumo = (await s.api(`/demandas/${id}`, { token: hirer })).body.data.demanda;
    assert.deepEqual(
      [resumo.orcamento_min, resumo.orcamento_max, resumo.propostas_novas],
      [300, 500, 2],
    );

    // The locked list gives the id, so the request itself is well formed; the 409 comes from the
    // state of the demand.
    const cedo = await s.api(`/propostas/${fechada.propostas[0].id}/aceitar`, {
      method: 'POST',
      token: hirer,
    });
    assert.equal(cedo.status, 409, 'cannot answer before the unlock');

    const lib = await s.api(`/demandas/${id}/desbloquear`, { token: hirer, body: {} });
    assert.deepEqual([lib.body.data.liberada, lib.body.data.gratis], [true, true]);
    const aberta = (await s.api(`/demandas/${id}/propostas`, { token: hirer })).body.data;
    assert.equal(aberta.bloqueada, false);
    // Keyed by supplier name, so the checks do not depend on the order of the list.
    const porNome = Object.fromEntries(aberta.propostas.map((p: any) => [p.empresa.nome, p]));
    assert.equal(porNome['Ana Pinturas'].valor, 300);
    assert.equal(porNome['Ana Pinturas'].mensagem, PROPOSTA.mensagem);
    assert.equal(porNome['Ana Pinturas'].empresa.whatsapp, '41988887777');
    assert.equal(
      (await s.api(`/demandas/${id}`, { token: hirer })).body.data.demanda.propostas_novas,
      0,
      'seen once opened',
    );

    const ok = await s.api(`/propostas/${porNome['Ana Pinturas'].id}/aceitar`, {
      method: 'POST',
      token: hirer,
    });
    assert.equal(ok.body.ok, true);
    // The hirer never answered Beto's proposal: accepting Ana's is what moved it to
    // nao_selecionada.
    const depois = (await s.api(`/demandas/${id}/propostas`, { token: hirer })).body.data.propostas;
    assert.deepEqual(Object.fromEntries(depois.map((p: any) => [p.empresa.nome, p.status])), {
      'Ana Pinturas': 'aceita',
      'Beto Pinturas': 'nao_selecionada',
    });

    // This supplier has sent one proposal, so index 0 is the right one. aceita_nova marks an
    // acceptance the supplier has not looked at yet.
    const minhasA = (await s.api('/propostas/mine', { token: a })).body.data.propostas;
    assert.deepEqual(
      [minhasA[0].situacao, minhasA[0].aceita_nova, minhasA[0].demanda_id],
      ['aceita', true, id],
    );
    assert.equal(minhasA[0].demanda_resumo.status, 'ativa');
    assert.equal((await s.api('/empresa/stats', { token: a })).body.data.aceitas_novas, 1);
    // The answer is not used; the request is made for its effect, since opening the opportunity is
    // what clears aceita_nova.
    await s.api(`/oportunidades/${id}`, { token: a });
    assert.equal(
      (await s.api('/propostas/mine', { token: a })).body.data.propostas[0].aceita_nova,
      false,
      'seen after opening',
    );
    const minhasB = (await s.api('/propostas/mine', { token: b })).body.data.propostas;
    assert.equal(minhasB[0].situacao, 'nao_selecionada');

    // The hirer closes the demand, not the proposal; the accepted proposal's situacao follows it.
    await s.api(`/demandas/${id}`, { method: 'PUT', token: hirer, body: { status: 'concluida' } });
    assert.equal(
      (await s.api('/propostas/mine', { token: a })).body.data.propostas[0].situacao,
      'concluida',
    );
    const stats = (await s.api('/empresa/stats', { token: a })).body.data;
    // The finished job counts once, under concluidas_mes, and no longer under aceitas_mes, while
    // enviadas_mes still includes it.
    assert.deepEqual([stats.enviadas_mes, stats.concluidas_mes, stats.aceitas_mes], [1, 1, 0]);
  });

  it('refusing marks recusada and another hirer cannot answer (404)', async () => {
    const hirer = await novoContratante(s, 'recusa@exemplo.com');
    const id = await publicar(hirer);
    const a = await novoFornecedor(s, 'recusa.a@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const p = (await s.api(`/demandas/${id}/propostas`, { token: a, body: PROPOSTA })).body.data
      .proposta;
    // Unlocked first, because an answer to a locked proposal is a 409 and would hide the check on
    // who is asking.
    await s.api(`/demandas/${id}/desbloquear`, { token: hirer, body: {} });
    const intruso = await novoContratante(s, 'intruso@exemplo.com');
    // The other hirer gets the same status as for something that does not exist, not a 403.
    assert.equal(
      (await s.api(`/propostas/${p.id}/recusar`, { method: 'POST', token: intruso })).status,
      404,
    );
    // The owner can still refuse it, so the other hirer's try did not use up the answer.
    const r = await s.api(`/propostas/${p.id}/recusar`, { method: 'POST', token: hirer });
    assert.equal(r.body.data.proposta.status, 'recusada');
    assert.equal(
      (await s.api('/propostas/mine', { token: a })).body.data.propostas[0].situacao,
      'recusada',
    );
  });

  it('three proposals within the first hour mark the demand alta_demanda', async () => {
    const hirer = await novoContratante(s, 'alta@exemplo.com');
    const id = await publicar(hirer);
    // Published along with the first but left without proposals, so the mark must follow the
    // proposals and not the age of the demand.
    const calma = await publicar(hirer, { descricao: 'Pintar garagem pequena' });
    // Three separate suppliers are needed, since each may propose once on a demand.
    for (const k of ['x', 'y', 'z']) {
      const t = await novoFornecedor(s, `alta.${k}@exemplo.com`, {
        categorias: ['pintura'],
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      });
      assert.equal(
        (await s.api(`/demandas/${id}/propostas`, { token: t, body: PROPOSTA })).status,
        201,
      );
    }
    const olhando = await novoFornecedor(s, 'alta.w@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const lista = (await s.api('/oportunidades', { token: olhando })).body.data.oportunidades;
    // Demands from other tests may be in this list too, so the two of interest are looked up by
    // id.
    const porId = Object.fromEntries(lista.map((o: any) => [o.demanda.id, o.demanda.alta_demanda]));
    assert.equal(porId[id], true);
    assert.equal(porId[calma], false);
  });
});

describe('an accepted proposal stays accepted', () => {
  /** A demand with proposals from `n` new suppliers, opened by its hirer. */
  async function demandaComPropostas(nome: string, n: number) {
    // The e-mails are built from `nome`, so each test must pass a different one: the service is
    // shared, and an e-mail already used is refused.
    const hirer = await novoContratante(s, `${nome}@exemplo.com`);
    const id = await publicar(hirer);
    const fornecedores: string[] = [];
    const propostas: number[] = [];
    // Sent one after the other, so fornecedores[i] is the author of propostas[i] and the proposals
    // have a known order.
    for (let i = 0; i < n; i++) {
      const t = await novoFornecedor(s, `${nome}.${i}@exemplo.com`, {
        categorias: ['pintura'],
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      });
      const r = await s.api(`/demandas/${id}/propostas`, { token: t, body: PROPOSTA });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      fornecedores.push(t);
      propostas.push(r.body.data.proposta.id);
    }
    // Answers are refused until the list is unlocked, so the tests get a demand that is ready for
    // them.
    await s.api(`/demandas/${id}/desbloquear`, { token: hirer, body: {} });
    return { hirer, id, fornecedores, propostas };
  }
  const responder = (hirer: string, proposta: number, acao: 'aceitar' | 'recusar') =>
    s.api(`/propostas/${proposta}/${acao}`, { method: 'POST', token: hirer });
  // Gives the statuses in the order the service lists them; the tests compare them by position,
  // the first proposal sent coming first.
  const situacoes = async (hirer: string, id: number) =>
    ((await s.api(`/demandas/${id}/propostas`, { token: hirer })).body.data.propostas as any[]).map(
      (p) => p.status,
    );

  it('refusing it answers 409 and the job is not given to another', async () => {
    const { hirer, id, fornecedores, propostas } = await demandaComPropostas('fica', 2);
    assert.equal((await responder(hirer, propostas[0], 'aceitar')).status, 200);
    const recusa = await responder(hirer, propostas[0], 'recusar');
    assert.equal(recusa.status, 409);
    assert.deepEqual(recusa.body, { ok: false, error: 'Esta proposta já foi aceita.' });
    // The other proposal became nao_selecionada with the first accept. Trying to accept it must
    // not reopen the choice, even right after the failed refusal.
    const outra = await responder(hirer, propostas[1], 'aceitar');
    assert.equal(outra.status, 409);
    assert.equal(outra.body.error, 'Esta demanda já tem uma proposta aceita.');
    assert.deepEqual(await situacoes(hirer, id), ['aceita', 'nao_selecionada']);
    const avisos = (await s.api('/notificacoes', { token: fornecedores[0] })).body.data
      .notificacoes as any[];
    // Exactly one notice about this demand: the refusal that got a 409 did not tell the supplier
    // anything.
    assert.deepEqual(
      avisos.filter((n) => n.data.demanda_id === id).map((n) => n.tipo),
      ['proposta_aceita'],
    );
  });

  it('ten accepts and ten refusals of one proposal sent at once: the first answer holds', async () => {
    const { hirer, id, propostas } = await demandaComPropostas('corrida', 2);
    // Even positions accept and odd ones refuse, so the two kinds are interleaved and either may
    // arrive first.
    const acoes = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'aceitar' : 'recusar'));
    // The cast only satisfies the parameter's type; at run time half of these are 'recusar'.
    // Promise.all keeps the order of its input, so r[i] is the answer to acoes[i], which the
    // checks below rely on.
    const r = await Promise.all(acoes.map((a) => responder(hirer, propostas[0], a as 'aceitar')));
    const aceitou = r.some((x, i) => acoes[i] === 'aceitar' && x.status === 200);
    const recusou = r.some((x, i) => acoes[i] === 'recusar' && x.status === 200);
    // Never both: whichever came first, the other was refused with 409 from then on.
    assert.notEqual(aceitou, recusou, r.map((x) => x.status).join());
    const estados = await situacoes(hirer, id);
    if (aceitou) {
      assert.deepEqual(estados, ['aceita', 'nao_selecionada']);
      for (const [i, x] of r.entries())
        if (acoes[i] === 'recusar') assert.equal(x.body.error, 'Esta proposta já foi aceita.');
    } else {
      // When a refusal came first, the other proposal is untouched and the hirer can still choose
      // it.
      assert.deepEqual(estados, ['recusada', 'pendente']);
    }
  });

  it('accepts and refusals of two proposals at once leave exactly one accepted', async () => {
    const { hirer, id, propostas } = await demandaComPropostas('duas', 2);
    // i % 2 picks the proposal and i % 4 < 2 the action: 0 accepts the first, 1 accepts the
    // second, 2 refuses the first, 3 refuses the second, and so on, five rounds in all.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        responder(hirer, propostas[i % 2], i % 4 < 2 ? 'aceitar' : 'recusar'),
      ),
    );
    const estados = await situacoes(hirer, id);
    // Two accepted at once would mean that both accepts saw the demand as free.
    assert.ok(estados.filter((e) => e === 'aceita').length <= 1, estados.join());
    // No accepted proposal is a valid end only if both were refused; one left pendente or
    // nao_selecionada without an accepted one fails.
    assert.ok(estados.includes('aceita') || estados.every((e) => e === 'recusada'), estados.join());
  });

  it('after an accept, a new proposal is a 409 and spends no courtesy proposal', async () => {
    const { hirer, id, propostas } = await demandaComPropostas('dada', 1);
    assert.equal((await responder(hirer, propostas[0], 'aceitar')).status, 200);
    // Registered after the accept, with all its courtesy left, so neither the wait nor an earlier
    // proposal can explain the refusal below.
    const atrasado = await novoFornecedor(s, 'dada.atrasado@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    const antes = (await s.api('/assinatura/me', { token: atrasado })).body.data;
    assert.deepEqual([antes.situacao, antes.restantes_mes], ['cortesia', 3]);
    const r = await s.api(`/demandas/${id}/propostas`, { token: atrasado, body: PROPOSTA });
    assert.equal(r.status, 409);
    assert.deepEqual(r.body, { ok: false, error: 'Esta demanda já tem uma proposta aceita.' });
    const depois = (await s.api('/assinatura/me', { token: atrasado })).body.data;
    assert.equal(depois.restantes_mes, 3);
    // The list still holds one entry, so the late proposal was not stored.
    assert.deepEqual(await situacoes(hirer, id), ['aceita']);
  });
});

describe('numbers are plain decimal numbers', () => {
  let fornecedor: string;
  let hirer: string;
  let recusada: number;
  before(async () => {
    hirer = await novoContratante(s, 'numeros@exemplo.com');
    fornecedor = await novoFornecedor(s, 'numeros.f@exemplo.com', {
      categorias: ['pintura'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
    });
    recusada = await publicar(hirer, { descricao: 'Pintar a sala toda' });
  });

  // A refused proposal stores nothing, so those share one demand; each stored one needs its own,
  // answered after the free plan's wait (the supplier's courtesy proposals would run out).
  async function proposta(extra: Record<string, unknown>, id?: number) {
    // With an id the proposal goes to that demand and the clock stays put. Without one, a new
    // demand is published first and its wait is then skipped.
    let demanda = id;
    if (demanda === undefined) {
      demanda = await publicar(hirer, { descricao: `Pintar ${JSON.stringify(extra)}` });
      // Added to the shift, not set: each demand is published at the current shifted time. Setting
      // a fixed 16 minutes would work for the first demand, but the second, published at minute
      // 16, would have waited no time at all.
      s.relogio.deslocamentoMs += 16 * 60_000;
    }
    return s.api(`/demandas/${demanda}/propostas`, {
      token: fornecedor,
      body: { ...PROPOSTA, ...extra },
    });
  }

  // JavaScript's Number() would read '0x10' as 16, '1e3' as 1000 and 'Infinity' as Infinity, so a
  // plain conversion is not enough to refuse these texts.
  const recusados: [string, Record<string, unknown>, string][] = [
    ['a hex value', { valor: '0x10' }, 'Valor inválido.'],
    ['an exponent value', { valor: '1e3' }, 'Valor inválido.'],
    ['a value with a comma', { valor: '150,50' }, 'Valor inválido.'],
    ['Infinity as text', { valor: 'Infinity' }, 'Valor inválido.'],
    ['hex days', { prazo_estimado_dias: '0x10' }, 'Prazo estimado inválido.'],
    ['exponent days', { prazo_estimado_dias: '1e1' }, 'Prazo estimado inválido.'],
  ];
  for (const [nome, extra, erro] of recusados) {
    it(`refuses ${nome} with the field's error`, async () => {
      // All the refused cases use the same demand; if one were stored by mistake, the next would
      // get a 409 instead of its 400.
      const r = await proposta(extra, recusada);
      assert.equal(r.status, 400);
      assert.deepEqual(r.body, { ok: false, error: erro });
    });
  }

  // Number() would read this text as 30, a believable radius. The profile must refuse it like the
  // proposal's fields, but name its own field in the error.
  it('refuses a hex radius on the profile with its own error', async () => {
    const r = await s.api('/empresa/me', {
      method: 'PUT',
      token: fornecedor,
      body: { raio_atendimento_km: '0x1E' },
    });
    assert.equal(r.status, 400);
    assert.deepEqual(r.body, { ok: false, error: 'Raio de atendimento inválido.' });
  });

  // In floating point 1.005 * 100 is 100.49999999999999, so rounding that product would keep 1.00;
  // the expected 1.01 follows the decimal digits as written. Spaces around a number sent as text
  // are ignored.
  const aceitos: [string, unknown, number][] = [
    ['1.005', 1.005, 1.01],
    ['"1.005" as text', '1.005', 1.01],
    ['8.675', 8.675, 8.68],
    ['"150.5" as text', '150.5', 150.5],
    ['a plain whole number as text', ' 200 ', 200],
  ];
  for (const [nome, valor, guardado] of aceitos) {
    it(`takes ${nome} and keeps ${guardado}`, async () => {
      const r = await proposta({ valor });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      assert.equal(r.body.data.proposta.valor, guardado);
    });
  }

  it('takes days as plain text digits', async () => {
    const r = await proposta({ prazo_estimado_dias: '12' });
    assert.equal(r.status, 201);
    // Strict equality: the text must come back as the number 12, not as '12'.
    assert.equal(r.body.data.proposta.prazo_estimado_dias, 12);
  });
});
