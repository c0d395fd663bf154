/*
 * Runs creating POSTs with an Idempotency-Key against one shared service and checks that the work
 * is done once, while a repeat gets the stored answer. A table of cases supplies a token, a path,
 * a body and a differing body per kind of request, and one loop puts each case through the same
 * script. Row counts read straight from the data file show whether anything was written. Later
 * groups probe key scope, lifetime, malformed keys, refusals, a restart, body comparison and a
 * toggle. The service, its accounts and its clock carry over between tests, so counts are compared
 * as differences and a moved clock has to be put back.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ARQUIVO_DB } from '../src/db';
import { DEMO_EMPREITEIRO } from '../src/seed';
import { startServer } from '../src/server';
import { DEMANDA_BASE, novoContratante, novoFornecedor, servico, type Servico } from './helpers';

/**
 * Compared in full by the 422 checks, so a new wording in the service has to be matched here.
 */
const MSG_OUTRO_PEDIDO = 'Esta chave de idempotência já foi usada com outro pedido.';
/**
 * 86,400,000 ms; the lifetime test sets the clock one minute to either side of it.
 */
const DIA = 24 * 60 * 60_000;

let s: Servico;
let hirer: string;
let fornecedor: string;
let fornecedorId: number;
let hirerId: number;
/** A second hirer: the first one's publications of the day run out in the cases above. */
let outroHirer: string;
// The account helpers' results are used as tokens, so the numeric ids that paths and bodies need
// are fetched from the /me endpoints. All of this is in place before a case's factory runs.
before(async () => {
  s = await servico();
  hirer = await novoContratante(s, 'idem.h@exemplo.com');
  outroHirer = await novoContratante(s, 'idem.ordem@exemplo.com');
  hirerId = (await s.api('/empreiteiro/me', { token: hirer })).body.data.empreiteiro.id;
  fornecedor = await novoFornecedor(s, 'idem.f@exemplo.com', {
    categorias: ['pintura'],
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
  });
  fornecedorId = (await s.api('/empresa/me', { token: fornecedor })).body.data.empresa.id;
});
after(async () => {
  await s.fechar();
});

/**
 * One counter serves both the keys and the e-mail addresses of accounts made inside the cases, so
 * neither repeats within a run.
 */
let chaves = 0;
const novaChave = () => `chave-${++chaves}-${Date.now()}`;

/** Rows of a table, read from the data file as another reader would. */
function linhas(tabela: string): number {
  // A separate read-only connection sees only committed rows, so a count proves what was stored
  // and not just what was answered. The table name goes into the SQL text because a bound
  // parameter cannot stand for an identifier; callers pass fixed names.
  const db = new Database(path.join(s.dataDir, ARQUIVO_DB), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * The token and the key vary independently, which lets a test reuse a key under another account,
 * path or body.
 */
const comChave = (
  chave: string,
  caminho: string,
  token: string,
  body: unknown,
  extra: { de?: string } = {},
) => s.api(caminho, { token, body, headers: { 'Idempotency-Key': chave }, ...extra });

/**
 * Publishes without a key, so this setup never takes part in what is being tested. The fields in
 * extra override the base ones, and a refusal fails here with the answer's body as the message.
 */
async function publicar(extra: Record<string, unknown> = {}): Promise<number> {
  const r = await s.api('/demandas', { token: hirer, body: { ...DEMANDA_BASE, ...extra } });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.data.demanda.id;
}

/**
 * What the shared loop needs to know about one kind of request. The second body must differ from
 * the first as data, because it is expected to be turned down on the key alone with nothing
 * written.
 */
interface Caso {
  token: string;
  caminho: string;
  corpo: Record<string, unknown>;
  outroCorpo: Record<string, unknown>;
  /** The table one request of this kind adds rows to, and how many. */
  tabela: string;
  /**
   * Left out, it counts as 1.
   */
  linhas?: number;
}

/**
 * Each entry holds a function and not a ready value: this table is built while the module loads,
 * when the tokens and ids set in the before hook are still undefined. Running the function inside
 * the test also lets it create the demands or conversations its path refers to.
 */
const casos: [string, () => Promise<Caso>][] = [
  [
    'publishing a demand',
    async () => ({
      token: hirer,
      caminho: '/demandas',
      corpo: DEMANDA_BASE,
      outroCorpo: { ...DEMANDA_BASE, descricao: 'Pintar portão\n\nPortão de ferro.' },
      tabela: 'demandas',
    }),
  ],
  [
    'sending a proposal',
    async () => ({
      token: fornecedor,
      caminho: `/demandas/${await publicar()}/propostas`,
      corpo: { valor: 250, mensagem: 'Faço amanhã.' },
      outroCorpo: { valor: 260, mensagem: 'Faço amanhã.' },
      tabela: 'propostas',
    }),
  ],
  [
    'unlocking a demand with a Pix charge',
    async () => {
      // Courtesy spent: this unlock makes a charge.
      const h = await novoContratante(s, `idem.pix${++chaves}@exemplo.com`);
      // Two rounds of publishing and unlocking use up the courtesy, so the third demand's unlock
      // is the one that adds a row to cobrancas. A fresh hirer keeps the count exact, since the
      // shared one also unlocks a demand in the review case.
      for (let i = 0; i < 2; i++) {
        const d = (await s.api('/demandas', { token: h, body: DEMANDA_BASE })).body.data.demanda;
        await s.api(`/demandas/${d.id}/desbloquear`, { token: h, body: {} });
      }
      const d = (await s.api('/demandas', { token: h, body: DEMANDA_BASE })).body.data.demanda;
      return {
        token: h,
        caminho: `/demandas/${d.id}/desbloquear`,
        corpo: { cpf_cnpj: '12345678909' },
        outroCorpo: { cpf_cnpj: '98765432100' },
        tabela: 'cobrancas',
      };
    },
  ],
  [
    'a plan checkout',
    async () => ({
      token: await novoFornecedor(s, `idem.plano${++chaves}@exemplo.com`, {
        categorias: ['pintura'],
      }),
      caminho: '/assinatura/checkout',
      corpo: { plano: 'profissional', billing_type: 'PIX', cpf_cnpj: '12345678909' },
      outroCorpo: { plano: 'premium', billing_type: 'PIX', cpf_cnpj: '12345678909' },
      tabela: 'cobrancas',
    }),
  ],
  [
    'a chat message',
    async () => {
      // The conversation is opened during preparation, so the keyed request adds only the message
      // itself.
      const c = await s.api('/conversas', { token: hirer, body: { empresa_id: fornecedorId } });
      return {
        token: hirer,
        caminho: `/conversas/${c.body.data.conversa_id}/mensagens`,
        corpo: { texto: 'Pode vir amanhã?' },
        outroCorpo: { texto: 'Pode vir depois de amanhã?' },
        tabela: 'mensagens',
      };
    },
  ],
  [
    'a support message',
    async () => ({
      token: fornecedor,
      caminho: '/suporte',
      corpo: { texto: 'Não consigo pagar o PIX' },
      outroCorpo: { texto: 'Outra dúvida' },
      tabela: 'suporte_mensagens',
      // The account's first message, and the automatic answer to it.
      linhas: 2,
    }),
  ],
  [
    'a review',
    async () => {
      // A review needs a finished job, so the demand is taken through proposal, unlock, acceptance
      // and completion in that order. The hirer and the supplier each act with their own token.
      const id = await publicar({ descricao: 'Trocar telhas\n\nTelhado da garagem.' });
      const p = (
        await s.api(`/demandas/${id}/propostas`, {
          token: fornecedor,
          body: { valor: 300, mensagem: 'Troco no sábado.' },
        })
      ).body.data.proposta;
      await s.api(`/demandas/${id}/desbloquear`, { token: hirer, body: {} });
      await s.api(`/propostas/${p.id}/aceitar`, { method: 'POST', token: hirer });
      await s.api(`/demandas/${id}`, {
        method: 'PUT',
        token: hirer,
        body: { status: 'concluida' },
      });
      // Both bodies name the same finished demand and differ only in the stars, 5 against 4, so a
      // single changed number is enough to make another request.
      return {
        token: hirer,
        caminho: `/empresas/${fornecedorId}/avaliacoes`,
        corpo: { estrelas: 5, comentario: 'Ótimo serviço', demanda_id: id },
        outroCorpo: { estrelas: 4, comentario: 'Ótimo serviço', demanda_id: id },
        tabela: 'avaliacoes',
      };
    },
  ],
  [
    'a report',
    async () => ({
      token: fornecedor,
      caminho: '/denuncias',
      corpo: { tipo_item: 'perfil', alvo_tipo: 'empreiteiro', alvo_id: hirerId, motivo: 'spam' },
      outroCorpo: {
        tipo_item: 'perfil',
        alvo_tipo: 'empreiteiro',
        alvo_id: hirerId,
        motivo: 'golpe',
      },
      tabela: 'denuncias',
    }),
  ],
  [
    'opening a conversation',
    async () => ({
      token: await novoContratante(s, `idem.conversa${++chaves}@exemplo.com`),
      caminho: '/conversas',
      corpo: { empresa_id: fornecedorId },
      outroCorpo: { empresa_id: fornecedorId, demanda_id: 999999 },
      tabela: 'conversas',
    }),
  ],
];

describe('Idempotency-Key on the creating POSTs', () => {
  // Registers one test per case as the module loads; the preparation itself waits until that test
  // runs.
  for (const [nome, preparar] of casos) {
    it(`${nome}: a repeat gets the first answer without the work; another body is a 422`, async () => {
      const c = await preparar();
      const chave = novaChave();
      // Taken after the preparation, so the rows it wrote are already in the baseline.
      // Notifications are counted as well because a repeat could leave the main table alone and
      // still notify someone twice.
      const antes = { itens: linhas(c.tabela), avisos: linhas('notificacoes') };
      const primeira = await comChave(chave, c.caminho, c.token, c.corpo);
      // The kinds of request may answer 200 or 201, so either passes here and the repeat is held
      // to whichever came first.
      assert.ok([200, 201].includes(primeira.status), JSON.stringify(primeira.body));
      assert.equal(primeira.body.ok, true);
      const depois = { itens: linhas(c.tabela), avisos: linhas('notificacoes') };
      // For the support case, 4 rows before must become 6, since linhas is 2; for the others 4
      // must become 5.
      assert.equal(depois.itens, antes.itens + (c.linhas ?? 1), 'the first request does the work');

      const repetida = await comChave(chave, c.caminho, c.token, c.corpo);
      assert.equal(repetida.status, primeira.status);
      assert.deepEqual(repetida.body, primeira.body);
      // Status and body are identical, so this header is what tells a replay from the original. A
      // missing header reads as null, which is what the first answer must give.
      assert.equal(repetida.headers.get('idempotent-replayed'), 'true');
      assert.equal(primeira.headers.get('idempotent-replayed'), null);

      // Sent after the replay, so this also shows that replaying an answer does not release its
      // key.
      const outra = await comChave(chave, c.caminho, c.token, c.outroCorpo);
      assert.equal(outra.status, 422);
      assert.deepEqual(outra.body, { ok: false, error: MSG_OUTRO_PEDIDO });
      // One comparison covers both later requests: the counts must still be those taken right
      // after the first one.
      assert.deepEqual(
        { itens: linhas(c.tabela), avisos: linhas('notificacoes') },
        depois,
        'neither the repeat nor the other body did anything',
      );
    });
  }
});

describe('Idempotency-Key: scope and lifetime', () => {
  // The control for the rest: the same body twice gives two rows, so the single rows seen
  // elsewhere come from the key.
  it('without the header, a repeat does the work again, as before', async () => {
    const antes = linhas('demandas');
    assert.equal((await s.api('/demandas', { token: hirer, body: DEMANDA_BASE })).status, 201);
    assert.equal((await s.api('/demandas', { token: hirer, body: DEMANDA_BASE })).status, 201);
    assert.equal(linhas('demandas'), antes + 2);
  });

  it('ten concurrent requests with one key: one message stored, ten equal answers', async () => {
    // Opened before the count and without a key, so the ten requests differ from each other in
    // nothing.
    const c = (await s.api('/conversas', { token: hirer, body: { empresa_id: fornecedorId } })).body
      .data.conversa_id;
    const antes = linhas('mensagens');
    const chave = novaChave();
    // All ten are started before any is awaited, so repeats can arrive while the first is still
    // being worked on. They must get its answer and not a conflict, hence the single status 201
    // below.
    const r = await Promise.all(
      Array.from({ length: 10 }, () =>
        comChave(chave, `/conversas/${c}/mensagens`, hirer, { texto: 'Chego às 9h.' }),
      ),
    );
    assert.equal(linhas('mensagens'), antes + 1);
    assert.deepEqual(new Set(r.map((x) => x.status)), new Set([201]));
    // Ten ids put in a set leave one when each answer names the same message.
    assert.deepEqual(new Set(r.map((x) => x.body.data.mensagem.id)).size, 1);
  });

  // Path and body match too, so the account is the only difference. Were keys shared between
  // accounts, the second call would replay the first hirer's demand and the ids would be equal.
  it('keys are per account: the same key from another account is its own request', async () => {
    const outro = await novoContratante(s, 'idem.outro@exemplo.com');
    const chave = novaChave();
    const a = await comChave(chave, '/demandas', hirer, DEMANDA_BASE);
    const b = await comChave(chave, '/demandas', outro, DEMANDA_BASE);
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.body.data.demanda.id, b.body.data.demanda.id);
  });

  // The body is the same in both calls, so the path alone must make the difference.
  it('the same key on another path is another request: 422', async () => {
    const chave = novaChave();
    assert.equal((await comChave(chave, '/suporte', hirer, { texto: 'Olá' })).status, 201);
    const r = await comChave(chave, '/denuncias', hirer, { texto: 'Olá' });
    assert.equal(r.status, 422);
    assert.equal(r.body.error, MSG_OUTRO_PEDIDO);
  });

  it('an answer is kept for 24 hours', async () => {
    const chave = novaChave();
    const primeira = await comChave(chave, '/suporte', hirer, { texto: 'Alguém aí?' });
    const antes = linhas('suporte_mensagens');
    // The offset is set, not added to: 86,340,000 ms is a minute short of the day, and the later
    // 86,460,000 ms is a minute past it.
    s.relogio.deslocamentoMs = DIA - 60_000;
    const dentro = await comChave(chave, '/suporte', hirer, { texto: 'Alguém aí?' });
    assert.deepEqual(dentro.body, primeira.body);
    assert.equal(linhas('suporte_mensagens'), antes);
    s.relogio.deslocamentoMs = DIA + 60_000;
    const fora = await comChave(chave, '/suporte', hirer, { texto: 'Alguém aí?' });
    assert.equal(fora.status, 201);
    assert.notEqual(fora.body.data.mensagem.id, primeira.body.data.mensagem.id);
    // One row and not the two of the support case above: this account has written to support
    // before, so no automatic answer joins the message.
    assert.equal(linhas('suporte_mensagens'), antes + 1);
    // The clock belongs to the shared service; left a day ahead, it would shift the tests that
    // follow.
    s.relogio.deslocamentoMs = 0;
  });

  // The second body differs from the first under the same key. Had the 400 been stored, this would
  // be a 422, so the 201 shows the key was still free.
  it('a refusal is not kept: nothing was done, so a retry is checked again', async () => {
    const chave = novaChave();
    const semDescricao = { ...DEMANDA_BASE, descricao: '' };
    assert.equal((await comChave(chave, '/demandas', hirer, semDescricao)).status, 400);
    const r = await comChave(chave, '/demandas', hirer, DEMANDA_BASE);
    assert.equal(r.status, 201);
  });

  it('a key that is not a short printable text is refused (400)', async () => {
    // The long key is one character over the limit of 255. The letter ç lies outside printable
    // ASCII but within Latin-1, so it can still be sent as a header value and reach the check.
    for (const chave of ['', 'x'.repeat(256), 'chave-ç']) {
      const r = await s.api('/suporte', {
        token: hirer,
        body: { texto: 'Olá' },
        headers: { 'Idempotency-Key': chave },
      });
      assert.equal(r.status, 400, JSON.stringify(chave));
      assert.equal(
        r.body.error,
        'Chave de idempotência inválida: use até 255 caracteres visíveis.',
      );
    }
  });

  it('a kept answer survives a restart of the service', async () => {
    // The answer the app lost may have been the last one before a restart.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-idem-'));
    // Port 0 lets the system pick a free port, so the address can change between the two starts
    // and pedir takes it as an argument. The data folder is what the two runs share.
    const op = { port: 0, host: '127.0.0.1', dataDir, webDir: null, quiet: true };
    // Key and body are fixed here, so the two calls differ only in the address. The key can be a
    // constant because the data folder is new for each run.
    const pedir = async (url: string, token: string) => {
      const r = await fetch(`${url}/api/vendrako/suporte`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'reinicio-1',
        },
        body: JSON.stringify({ texto: 'Antes de reiniciar' }),
      });
      return { status: r.status, body: (await r.json()) as any };
    };
    try {
      // Only the first start resets the data. The second is given the same options without reset,
      // so it finds the stored answer and the token issued before.
      let srv = await startServer({ ...op, reset: true });
      const login = await fetch(`${srv.url}/api/vendrako/auth/empreiteiro/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMPREITEIRO.email, senha: DEMO_EMPREITEIRO.senha }),
      });
      const token = ((await login.json()) as any).data.token as string;
      const primeira = await pedir(srv.url, token);
      assert.equal(primeira.status, 201);
      // The first instance is closed before the second opens the same data folder.
      await srv.close();
      srv = await startServer(op);
      // The inner finally closes the second instance before the outer one deletes the folder it
      // uses.
      try {
        const depois = await pedir(srv.url, token);
        assert.deepEqual(depois, primeira);
      } finally {
        await srv.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('Idempotency-Key: the body is compared as data', () => {
  // JSON text follows insertion order, so reversing the entries sends different text with equal
  // data. Only the top level is reversed; lists inside keep their order.
  const aoContrario = (o: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(o).reverse());

  it('the same fields in another order are the same request: the answer is replayed', async () => {
    const chave = novaChave();
    // A list and a number join the base fields, so the comparison covers more than flat strings.
    const corpo = { ...DEMANDA_BASE, exigencias: ['Trazer escada'], prazo_dias: 3 };
    const primeira = await comChave(chave, '/demandas', outroHirer, corpo);
    assert.equal(primeira.status, 201);
    const antes = linhas('demandas');
    const repetida = await comChave(chave, '/demandas', outroHirer, aoContrario(corpo));
    assert.equal(repetida.status, 201, JSON.stringify(repetida.body));
    assert.deepEqual(repetida.body, primeira.body);
    assert.equal(repetida.headers.get('idempotent-replayed'), 'true');
    assert.equal(linhas('demandas'), antes);
  });

  it('the order inside a list still counts: another order is another request', async () => {
    const chave = novaChave();
    // The counterpart of the test above: the same two values swapped inside a list must give a
    // 422, so a comparison that sorted lists would fail here.
    const corpo = { ...DEMANDA_BASE, formas_pagamento: ['PIX', 'Dinheiro'] };
    assert.equal((await comChave(chave, '/demandas', outroHirer, corpo)).status, 201);
    const outra = await comChave(chave, '/demandas', outroHirer, {
      ...corpo,
      formas_pagamento: ['Dinheiro', 'PIX'],
    });
    assert.equal(outra.status, 422);
    assert.equal(outra.body.error, MSG_OUTRO_PEDIDO);
  });
});

describe('Idempotency-Key on saving an opportunity', () => {
  async function publicarPor(token: string, descricao: string): Promise<number> {
    const r = await s.api('/demandas', { token, body: { ...DEMANDA_BASE, descricao } });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    return r.body.data.demanda.id;
  }
  // There is no body to compare, so the key, the account and the path carry the whole request.
  const salvar = (id: number, chave: string) =>
    s.api(`/oportunidades/${id}/salvar`, {
      method: 'POST',
      token: fornecedor,
      headers: { 'Idempotency-Key': chave },
    });
  // Reads the stored state from the detail endpoint, since a replayed answer says nothing about
  // what is saved now.
  const salvo = async (id: number) =>
    (await s.api(`/oportunidades/${id}`, { token: fornecedor })).body.data.demanda.salvo;

  // Saving is a toggle, so a repeat that did the work would turn true back to false. The state
  // goes true, stays true on the replay, and becomes false only with a new key.
  it('a repeat after a lost answer replays it instead of flipping the bookmark back', async () => {
    const id = await publicarPor(outroHirer, 'Pintar a fachada\n\nDois andares.');
    const chave = novaChave();
    const primeira = await salvar(id, chave);
    assert.equal(primeira.status, 200);
    assert.equal(primeira.body.data.salvo, true);
    const repetida = await salvar(id, chave);
    assert.deepEqual(repetida.body, primeira.body);
    assert.equal(repetida.headers.get('idempotent-replayed'), 'true');
    assert.equal(await salvo(id), true);

    // A new press is a new key: it flips as before.
    const outra = await salvar(id, novaChave());
    assert.equal(outra.body.data.salvo, false);
    assert.equal(await salvo(id), false);
  });

  it('without the header each call still flips it', async () => {
    const id = await publicarPor(outroHirer, 'Pintar o portão\n\nPortão de ferro.');
    // Two plain calls must give true and then false, which shows that the toggle itself is
    // unchanged for callers that send no key.
    const semChave = () =>
      s.api(`/oportunidades/${id}/salvar`, { method: 'POST', token: fornecedor });
    assert.equal((await semChave()).body.data.salvo, true);
    assert.equal((await semChave()).body.data.salvo, false);
  });
});
