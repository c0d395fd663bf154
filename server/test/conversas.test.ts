/*
 * Covers what two accounts exchange and what each is told about it: conversations, blocks,
 * reports, support chat, notifications and device tokens. One service and two logged-in seeded
 * accounts serve the whole file, and tests in the first block pass a conversation id along, so
 * their order matters. Tests that assert exact counts for the bell or the support chat register
 * fresh accounts, which keeps activity from other tests out of the numbers. A recurring pattern is
 * to read a counter, perform a read, write or block, and read the counter again from both sides.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, DEMO_EMPRESA_2, SEED_IDS } from '../src/seed';
import { novoContratante, novoFornecedor, servico, type Servico } from './helpers';

let s: Servico;
let hirer: string;
let supplier: string;
// Runs once before the tests in this file. The logins need the started service, so the order
// inside is fixed.
before(async () => {
  s = await servico();
  hirer = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
  supplier = await s.entrar('empresa', DEMO_EMPRESA_2.email);
});
after(async () => {
  await s.fechar();
});

/**
 * The id of the account that `supplier` is logged in as. The login goes by e-mail and the requests
 * by id, so the two must keep pointing at the same seeded supplier.
 */
const EMPRESA_2 = SEED_IDS.empresas.eletroRioGrande;

describe('conversations', () => {
  // Set by the first test of this block and used by those after it; run alone, they would put
  // `undefined` in the path.
  let conversaId: number;

  it('POST /conversas opens one conversation per pair and returns it again', async () => {
    const a = await s.api('/conversas', {
      token: hirer,
      body: { empresa_id: EMPRESA_2, demanda_id: SEED_IDS.demandas.quadroDisjuntores },
    });
    assert.equal(a.body.ok, true);
    conversaId = a.body.data.conversa_id;
    // Sends the id as text and leaves the demand out, and still gets the same conversation. The
    // pair of accounts identifies it, not the demand it was opened about.
    const b = await s.api('/conversas', { token: hirer, body: { empresa_id: String(EMPRESA_2) } });
    assert.equal(b.body.data.conversa_id, conversaId);
  });

  // A missing supplier is a malformed request (400), while an unknown one is not found (404). A
  // demand of another hirer gets the same 404, so the answer does not reveal that it exists.
  const invalidos: [string, Record<string, unknown>, number][] = [
    ['without a supplier', {}, 400],
    ['with an unknown supplier', { empresa_id: 99999 }, 404],
    [
      "about someone else's demand",
      { empresa_id: EMPRESA_2, demanda_id: SEED_IDS.demandas.muro },
      404,
    ],
  ];
  for (const [nome, body, status] of invalidos) {
    it(`refuses opening ${nome} (${status})`, async () => {
      assert.equal((await s.api('/conversas', { token: hirer, body })).status, status);
    });
  }

  it("messages carry meu for each side, and reading clears the other side's unread count", async () => {
    await s.api(`/conversas/${conversaId}/mensagens`, {
      token: hirer,
      body: { texto: 'Olá, pode vir amanhã?' },
    });
    await s.api(`/conversas/${conversaId}/mensagens`, {
      token: hirer,
      body: { texto: 'Às 9h de preferência.' },
    });
    // The list has to be fetched before the messages, because fetching the messages marks them
    // read and would turn the expected 2 into 0.
    const lista = (await s.api('/conversas', { token: supplier })).body.data.conversas;
    const c = lista.find((x: any) => x.id === conversaId);
    assert.deepEqual(
      [c.nao_lidas, c.outro_nome, c.ultima_msg, c.empresa_id],
      [2, DEMO_EMPREITEIRO.nome, 'Às 9h de preferência.', EMPRESA_2],
    );
    // The title comes from the demand named when the conversation was opened. The second opening
    // named none and did not erase it.
    assert.equal(c.servico, 'Trocar quadro de disjuntores');

    // This GET changes state: it clears the supplier's unread count. Both messages have `meu`
    // false because the caller did not write them.
    const m = (await s.api(`/conversas/${conversaId}/mensagens`, { token: supplier })).body.data;
    assert.deepEqual(
      m.mensagens.map((x: any) => [x.texto, x.meu]),
      [
        ['Olá, pode vir amanhã?', false],
        ['Às 9h de preferência.', false],
      ],
    );
    assert.deepEqual(
      [m.outro_tipo, m.outro_nome, m.bloqueado],
      ['empreiteiro', DEMO_EMPREITEIRO.nome, false],
    );
    assert.equal(m.outro_id, SEED_IDS.empreiteiros.carla);
    const depois = (await s.api('/conversas', { token: supplier })).body.data.conversas.find(
      (x: any) => x.id === conversaId,
    );
    assert.equal(depois.nao_lidas, 0);

    // The same first message now has `meu` true. The flag and the `outro_*` fields are worked out
    // for whoever asks, so they must not be treated as fixed properties of a message or
    // conversation.
    const doHirer = (await s.api(`/conversas/${conversaId}/mensagens`, { token: hirer })).body.data;
    assert.equal(doHirer.mensagens[0].meu, true);
    assert.deepEqual([doHirer.outro_tipo, doHirer.outro_id], ['empresa', EMPRESA_2]);

    // The notification is still listed after the conversation has been read. Its `data` names the
    // conversation.
    const notif = (await s.api('/notificacoes', { token: supplier })).body.data.notificacoes;
    assert.ok(
      notif.some((n: any) => n.data.conversa_id === conversaId && n.data.type === 'mensagem'),
    );
  });

  it('only the two parties may read or write', async () => {
    // One outsider of each kind, both with valid tokens, so being a supplier or a hirer is not
    // enough. A conversation that exists gives them 403, while an unknown id gives a party 404.
    const outroFornecedor = await s.entrar('empresa', DEMO_EMPRESA.email);
    const outroContratante = await novoContratante(s, 'curioso@exemplo.com');
    for (const t of [outroFornecedor, outroContratante]) {
      assert.equal((await s.api(`/conversas/${conversaId}/mensagens`, { token: t })).status, 403);
      assert.equal(
        (await s.api(`/conversas/${conversaId}/mensagens`, { token: t, body: { texto: 'oi' } }))
          .status,
        403,
      );
    }
    assert.equal((await s.api('/conversas/424242/mensagens', { token: hirer })).status, 404);
    // Text made only of spaces counts as empty. The hirer is a party to the conversation, so
    // access cannot be the cause of this 400.
    assert.equal(
      (await s.api(`/conversas/${conversaId}/mensagens`, { token: hirer, body: { texto: '  ' } }))
        .status,
      400,
    );
  });

  it('a block refuses messages in both directions until removed', async () => {
    const b = await s.api('/bloqueios', {
      token: supplier,
      body: { tipo: 'empreiteiro', id: SEED_IDS.empreiteiros.carla },
    });
    assert.equal(b.body.ok, true);
    // The supplier alone made the block, yet both tokens are tried, because it has to stop the
    // blocked side and the blocking side alike.
    for (const t of [hirer, supplier]) {
      const r = await s.api(`/conversas/${conversaId}/mensagens`, {
        token: t,
        body: { texto: 'ainda aí?' },
      });
      assert.equal(r.status, 403);
      // A token of the wrong account kind is also answered with 403, so the status alone would not
      // tell the two refusals apart. The message must not speak of the user type.
      assert.doesNotMatch(r.body.error, /tipo de usu/i);
      // Reading stays possible during a block; only sending is refused. Each side sees `bloqueado`
      // as true.
      assert.equal(
        (await s.api(`/conversas/${conversaId}/mensagens`, { token: t })).body.data.bloqueado,
        true,
      );
    }
    const rem = await s.api('/bloqueios/remover', {
      token: supplier,
      body: { tipo: 'empreiteiro', id: SEED_IDS.empreiteiros.carla },
    });
    assert.equal(rem.body.data.removido, true);
    // A 201 after the removal shows that the old conversation is usable again without being
    // reopened.
    assert.equal(
      (
        await s.api(`/conversas/${conversaId}/mensagens`, {
          token: hirer,
          body: { texto: 'voltou!' },
        })
      ).status,
      201,
    );
  });

  it('a report is stored with its reason; an unknown reason is refused', async () => {
    // The reason is one of a set of accepted values and is matched with its accent, so changing
    // the spelling here would change what is tested.
    const ok = await s.api('/denuncias', {
      token: supplier,
      body: {
        tipo_item: 'mensagem',
        item_id: conversaId,
        alvo_tipo: 'empreiteiro',
        alvo_id: SEED_IDS.empreiteiros.carla,
        motivo: 'conteudo_impróprio',
      },
    });
    assert.equal(ok.body.ok, true);
    // The unknown reason is what gets refused. `item_id` is missing too, but the next request also
    // omits it and gets past validation to a 404.
    const ruim = await s.api('/denuncias', {
      token: supplier,
      body: { tipo_item: 'mensagem', alvo_tipo: 'empreiteiro', alvo_id: 1, motivo: 'chato' },
    });
    assert.equal(ruim.status, 400);
    // With a valid reason the request gets as far as looking up its target, and no supplier has id
    // 9999.
    const ninguem = await s.api('/denuncias', {
      token: supplier,
      body: { tipo_item: 'mensagem', alvo_tipo: 'empresa', alvo_id: 9999, motivo: 'spam' },
    });
    assert.equal(ninguem.status, 404);
  });
});

describe('support chat', () => {
  it('answers the first message automatically and counts the reply as unread until read', async () => {
    // A new account guarantees an empty chat, which is what makes the next message the first one.
    const t = await novoContratante(s, 'suporte@exemplo.com');
    assert.deepEqual((await s.api('/suporte', { token: t })).body.data.mensagens, []);
    await s.api('/suporte', { token: t, body: { texto: 'Não consigo pagar o PIX' } });
    // One message was sent and one is unread: the automatic reply. The user's own message is not
    // counted.
    assert.equal((await s.api('/suporte/unread', { token: t })).body.data.nao_lidas, 1);
    // Fetching the messages marks the reply read, so the unread count has to be taken before this
    // line and again after it.
    const msgs = (await s.api('/suporte', { token: t })).body.data.mensagens;
    assert.deepEqual(
      msgs.map((m: any) => m.autor),
      ['user', 'support'],
    );
    assert.equal(msgs[0].texto, 'Não consigo pagar o PIX');
    assert.equal((await s.api('/suporte/unread', { token: t })).body.data.nao_lidas, 0);
    await s.api('/suporte', { token: t, body: { texto: 'Obrigado' } });
    // Three is two messages from the user plus one automatic reply. A second reply would make it
    // four.
    assert.equal(
      (await s.api('/suporte', { token: t })).body.data.mensagens.length,
      3,
      'only the first message is answered automatically',
    );
  });
});

describe('notifications and push tokens', () => {
  it('counts unread, marks all read', async () => {
    const t = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const antes = (await s.api('/notificacoes/contagem', { token: t })).body.data.nao_lidas;
    // A lower bound, because other tests in this file use the same hirer and may add notifications
    // to the seeded ones.
    assert.ok(antes >= 3, `seeded unread: ${antes}`);
    const lista = (await s.api('/notificacoes', { token: t })).body.data.notificacoes;
    const n = lista.find((x: any) => x.tipo === 'proposta_nova');
    // Sorting the keys makes the comparison independent of their order, while still failing if a
    // key is added or missing.
    assert.deepEqual(Object.keys(n.data).sort(), ['demanda_id', 'type']);
    // The empty body names no notification, and all of them are marked read.
    await s.api('/notificacoes/ler', { token: t, body: {} });
    assert.equal((await s.api('/notificacoes/contagem', { token: t })).body.data.nao_lidas, 0);
  });

  it('accepts repeated registrations of the same device and its removal', async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    const body = {
      token: 'fcm-token-abc',
      plataforma: 'android',
      device_info: 'Pixel 7 / android (fcm)',
    };
    // Registering again must succeed and not fail as a duplicate. The single removal below then
    // takes the device away, however often it was registered.
    for (let i = 0; i < 3; i++)
      assert.equal((await s.api('/push/register-token', { token: t, body })).body.ok, true);
    assert.equal(
      (await s.api('/push/unregister-token', { token: t, body: { token: 'fcm-token-abc' } })).body
        .data.removido,
      true,
    );
    // Removing a token that is already gone still succeeds, so a client may repeat the call
    // without handling an error.
    assert.equal(
      (await s.api('/push/unregister-token', { token: t, body: { token: 'fcm-token-abc' } })).body
        .ok,
      true,
    );
    assert.equal((await s.api('/push/register-token', { token: t, body: {} })).status, 400);
  });
});

describe('the bell and read conversations', () => {
  it("reading a conversation marks that conversation's message notifications read, and only those", async () => {
    // New accounts start with an empty bell, which the exact totals below depend on.
    const f = await novoFornecedor(s, 'sino.f@exemplo.com', { categorias: ['pintura'] });
    const fId = (await s.api('/empresa/me', { token: f })).body.data.empresa.id;
    const h1 = await novoContratante(s, 'sino.h1@exemplo.com');
    const h2 = await novoContratante(s, 'sino.h2@exemplo.com');
    const c1 = (await s.api('/conversas', { token: h1, body: { empresa_id: fId } })).body.data
      .conversa_id;
    const c2 = (await s.api('/conversas', { token: h2, body: { empresa_id: fId } })).body.data
      .conversa_id;
    // Ten messages in one conversation and two in the other give the supplier different amounts to
    // lose, so clearing the wrong conversation would show in the total.
    for (let i = 0; i < 10; i++)
      await s.api(`/conversas/${c1}/mensagens`, { token: h1, body: { texto: `msg ${i}` } });
    for (let i = 0; i < 2; i++)
      await s.api(`/conversas/${c2}/mensagens`, { token: h2, body: { texto: `outra ${i}` } });
    await s.api(`/conversas/${c1}/mensagens`, { token: f, body: { texto: 'Oi!' } });
    const sino = async (t: string) =>
      (await s.api('/notificacoes/contagem', { token: t })).body.data.nao_lidas;
    // The bell counts messages, not conversations: 10 + 2 = 12. The supplier's single reply gives
    // the first hirer 1.
    assert.equal(await sino(f), 12);
    assert.equal(await sino(h1), 1);

    // The hirer reading does not touch the supplier's bell.
    await s.api(`/conversas/${c1}/mensagens`, { token: h1 });
    assert.equal(await sino(f), 12);
    assert.equal(await sino(h1), 0);

    // Reading the first conversation takes away its ten notifications: 12 - 10 = 2.
    await s.api(`/conversas/${c1}/mensagens`, { token: f });
    assert.equal(await sino(f), 2);
    const lista = (await s.api('/notificacoes', { token: f })).body.data.notificacoes;
    const porConversa = (id: number) =>
      lista.filter((n: any) => n.tipo === 'mensagem_nova' && n.data.conversa_id === id);
    // Comparing sets checks that each of these notifications is read, whatever their number. An
    // empty list would give an empty set and fail, so the check cannot pass for lack of data.
    assert.deepEqual(new Set(porConversa(c1).map((n: any) => n.lida)), new Set([true]));
    assert.deepEqual(
      porConversa(c2).map((n: any) => n.lida),
      [false, false],
    );
    const conversas = (await s.api('/conversas', { token: f })).body.data.conversas;
    // The order of the list is not under test. Both sides go through the same default sort, which
    // compares the pairs as text, so they line up.
    assert.deepEqual(
      conversas.map((c: any) => [c.id, c.nao_lidas]).sort(),
      [
        [c1, 0],
        [c2, 2],
      ].sort(),
    );
  });
});

describe('what a block hides', () => {
  it('a conversation with a blocked person leaves the list and the counts, for both sides', async () => {
    const f = await novoFornecedor(s, 'bloq.f@exemplo.com', { categorias: ['pintura'] });
    const fId = (await s.api('/empresa/me', { token: f })).body.data.empresa.id;
    const h1 = await novoContratante(s, 'bloq.h1@exemplo.com');
    // A block names its target by account id and not by token, so the id is read from the hirer's
    // own profile.
    const h1Id = (await s.api('/empreiteiro/me', { token: h1 })).body.data.empreiteiro.id;
    const h2 = await novoContratante(s, 'bloq.h2@exemplo.com');
    const c1 = (await s.api('/conversas', { token: h1, body: { empresa_id: fId } })).body.data
      .conversa_id;
    const c2 = (await s.api('/conversas', { token: h2, body: { empresa_id: fId } })).body.data
      .conversa_id;
    // Three messages from the hirer to be blocked and one from the other make a total of 4, and
    // leave 1 once the first three are hidden.
    for (let i = 0; i < 3; i++)
      await s.api(`/conversas/${c1}/mensagens`, { token: h1, body: { texto: `oi ${i}` } });
    await s.api(`/conversas/${c2}/mensagens`, { token: h2, body: { texto: 'olá' } });
    const ids = async (t: string) =>
      (await s.api('/conversas', { token: t })).body.data.conversas.map((c: any) => c.id);
    const sino = async (t: string) =>
      (await s.api('/notificacoes/contagem', { token: t })).body.data.nao_lidas;
    assert.deepEqual((await ids(f)).sort(), [c1, c2].sort());
    assert.equal(await sino(f), 4);

    assert.equal(
      (await s.api('/bloqueios', { token: f, body: { tipo: 'empreiteiro', id: h1Id } })).status,
      200,
    );
    assert.deepEqual(await ids(f), [c2]);
    // The blocked hirer had just this conversation, so the list becomes empty for the side that
    // did not create the block.
    assert.deepEqual(await ids(h1), [], 'a block works both ways');
    assert.equal(await sino(f), 1);
    // The bell's number and its list have to agree: the blocked person's notifications leave both.
    const lista = (await s.api('/notificacoes', { token: f })).body.data.notificacoes;
    assert.deepEqual(
      lista.filter((n: any) => n.tipo === 'mensagem_nova').map((n: any) => n.data.conversa_id),
      [c2],
    );

    // Removing the block brings back the 3 unread messages and the total of 4. A block therefore
    // hides rows without deleting them or marking them read.
    await s.api('/bloqueios/remover', { token: f, body: { tipo: 'empreiteiro', id: h1Id } });
    const volta = (await s.api('/conversas', { token: f })).body.data.conversas;
    assert.equal(volta.find((c: any) => c.id === c1).nao_lidas, 3);
    assert.equal(await sino(f), 4);
  });
});

describe('a device token belongs to the account that registered it last', () => {
  it('registering it from another account moves it there, and the first no longer has it', async () => {
    const a = await s.entrar('empresa', DEMO_EMPRESA_2.email);
    const b = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    // Both accounts send this same token string, as when two people log in on one phone.
    const aparelho = { token: 'fcm-aparelho-compartilhado', plataforma: 'android' };
    const registrar = (t: string) => s.api('/push/register-token', { token: t, body: aparelho });
    const remover = (t: string) =>
      s.api('/push/unregister-token', { token: t, body: { token: aparelho.token } });

    assert.deepEqual((await registrar(a)).body.data, { registrado: true });
    assert.deepEqual((await registrar(b)).body.data, { registrado: true });
    // It is B's now: A's unregistration finds nothing of A's to remove, and leaves B's.
    assert.deepEqual((await remover(a)).body.data, { removido: false });
    assert.deepEqual((await remover(b)).body.data, { removido: true });

    // Back to A by A's next session start.
    await registrar(b);
    // The registrations now come in the opposite order to the first round, so the outcome follows
    // the latest one and not the kind of account.
    await registrar(a);
    assert.deepEqual((await remover(b)).body.data, { removido: false });
    assert.deepEqual((await remover(a)).body.data, { removido: true });
  });
});
