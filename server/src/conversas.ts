/*
 * Runs the chat between hirers and suppliers: listing conversations, opening one, reading its
 * messages and writing a new one. The signed-in account is a type plus an id, and the type decides
 * which column of a conversation is its own side and which is the other's. Reading and writing
 * first go through conversaDe, which loads the row and refuses outsiders, while listing selects by
 * the account's own column. Blocks are looked up on each request: they hide a conversation from
 * the list and stop writing, but reading still works and reports the block.
 */
import type { App } from './app';
import type { Conta, TipoConta } from './contas';
import { demandaRow, tituloDemanda } from './demandas';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { bloqueado } from './moderacao';
import { conferirPorHora } from './limites';
import { lerAvisosDaConversa, notificar } from './notificacoes';
import { empresaRow, identidade } from './perfis';
import { horaCurta } from './tempo';
import { corpoObjeto, idDoCorpo, textoObrigatorio } from './validate';

const MSG_MUITAS_MENSAGENS =
  'Você enviou muitas mensagens em pouco tempo. Aguarde alguns minutos e tente novamente.';
const MSG_MUITAS_CONVERSAS =
  'Você abriu muitas conversas novas em pouco tempo. Aguarde alguns minutos e tente novamente.';

interface ConversaRow {
  id: number;
  empreiteiro_id: number;
  empresa_id: number;
  /**
   * Null while no demand has been named; abrir replaces it when the hirer returns with another
   * demand.
   */
  demanda_id: number | null;
  created_at: string;
}

function partes(c: ConversaRow): { empreiteiro: Conta; empresa: Conta } {
  return {
    empreiteiro: { tipo: 'empreiteiro', id: c.empreiteiro_id },
    empresa: { tipo: 'empresa', id: c.empresa_id },
  };
}

/**
 * Doesn't check that the account belongs to the conversation: for an outsider it would still
 * return one of the parties. Callers must have passed conversaDe or selected the row by the
 * account's own id.
 */
function outraParte(c: ConversaRow, eu: Conta): Conta {
  return eu.tipo === 'empresa' ? partes(c).empreiteiro : partes(c).empresa;
}

/**
 * The two kinds of account live in separate tables, so supplier 7 and hirer 7 may both exist. The
 * type therefore has to pick the column before the ids are compared.
 */
function participa(c: ConversaRow, eu: Conta): boolean {
  return eu.tipo === 'empresa' ? c.empresa_id === eu.id : c.empreiteiro_id === eu.id;
}

/** Only its two parties may read or write a conversation. */
function conversaDe(app: App, id: number, eu: Conta): ConversaRow {
  const c = app.db.prepare('SELECT * FROM conversas WHERE id = ?').get(id) as
    ConversaRow | undefined;
  if (!c) throw new ApiError(404, 'Conversa não encontrada.');
  if (!participa(c, eu)) throw new ApiError(403, 'Você não participa desta conversa.');
  return c;
}

function servico(app: App, c: ConversaRow): string {
  // Without a demand, or when its row can't be found, the subject is an empty string rather than
  // an error.
  const d = c.demanda_id ? demandaRow(app.db, c.demanda_id) : undefined;
  return d ? tituloDemanda(d) : '';
}

function listar(ctx: Ctx) {
  const { app } = ctx;
  const eu = conta(ctx);
  // The column name goes into the SQL text, which is fine only because it is one of these two
  // literals; the id stays a bound parameter.
  const coluna = eu.tipo === 'empresa' ? 'empresa_id' : 'empreiteiro_id';
  const rows = app.db
    .prepare(`SELECT * FROM conversas WHERE ${coluna} = ?`)
    .all(eu.id) as ConversaRow[];
  const agora = app.agora();
  // A conversation with a blocked person is left out, and its unread messages with it.
  const visiveis = rows.filter((c) => !bloqueado(app.db, eu, outraParte(c, eu)));
  const conversas = visiveis.map((c) => {
    const outro = outraParte(c, eu);
    const quem = identidade(app.db, outro);
    const ultima = app.db
      .prepare(
        'SELECT texto, created_at FROM mensagens WHERE conversa_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(c.id) as { texto: string; created_at: string } | undefined;
    // With just two parties, a message whose author type differs from the reader's must come from
    // the other side, so no author id is needed.
    const { n } = app.db
      .prepare(
        'SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND autor_tipo <> ? AND lida = 0',
      )
      .get(c.id, eu.tipo) as { n: number };
    // A conversation with no messages yet takes its own creation time, which gives it a place in
    // the order.
    const em = ultima?.created_at ?? c.created_at;
    // bloqueado can be a constant here because blocked conversations were filtered out above.
    return {
      id: c.id,
      nao_lidas: n,
      outro_id: outro.id,
      outro_tipo: outro.tipo,
      outro_nome: quem.nome,
      outro_foto: quem.foto,
      servico: servico(app, c),
      ultima_msg: ultima?.texto ?? '',
      ultima_msg_em: em,
      hora: horaCurta(em, agora),
      empresa_id: c.empresa_id,
      empreiteiro_id: c.empreiteiro_id,
      demanda_id: c.demanda_id,
      bloqueado: false,
    };
  });
  // Newest first by comparing text, so the stored time format must sort in the same order as time
  // itself.
  conversas.sort((a, b) => b.ultima_msg_em.localeCompare(a.ultima_msg_em));
  return { conversas };
}

/** One conversation per hirer and supplier; naming a demand makes it the current subject. */
function abrir(ctx: Ctx) {
  const { app } = ctx;
  const eu = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const empresaId = idDoCorpo(b, 'empresa_id', 'o fornecedor') as number;
  const demandaId = idDoCorpo(b, 'demanda_id', 'a demanda', false);
  return app.db.transaction(() => {
    if (!empresaRow(app.db, empresaId)) throw new ApiError(404, 'Fornecedor não encontrado.');
    if (demandaId !== undefined) {
      const d = demandaRow(app.db, demandaId);
      // A hirer may only attach a demand of their own; anyone else's is reported as not found.
      if (!d || d.empreiteiro_id !== eu.id) throw new ApiError(404, 'Demanda não encontrada.');
    }
    let c = app.db
      .prepare('SELECT * FROM conversas WHERE empreiteiro_id = ? AND empresa_id = ?')
      .get(eu.id, empresaId) as ConversaRow | undefined;
    if (!c) {
      // The limit applies only when a row is about to be created. Going back to an existing
      // conversation is not counted or refused.
      conferirPorHora(
        app,
        app.db,
        'SELECT created_at FROM conversas WHERE empreiteiro_id = ?',
        [eu.id],
        app.settings.conversasPorHora,
        MSG_MUITAS_CONVERSAS,
      );
      const info = app.db
        .prepare(
          'INSERT INTO conversas (empreiteiro_id, empresa_id, demanda_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(eu.id, empresaId, demandaId ?? null, app.agoraTexto());
      // Read back so that the generated id and the stored columns come from the table.
      c = app.db
        .prepare('SELECT * FROM conversas WHERE id = ?')
        .get(info.lastInsertRowid) as ConversaRow;
      // Only a new conversation answers 201; finding an existing one leaves the status untouched.
      ctx.status = 201;
    } else if (demandaId !== undefined && c.demanda_id !== demandaId) {
      app.db.prepare('UPDATE conversas SET demanda_id = ? WHERE id = ?').run(demandaId, c.id);
      // The copy keeps the answer in step with the update without a second read.
      c = { ...c, demanda_id: demandaId };
    }
    return {
      conversa_id: c.id,
      conversa: {
        id: c.id,
        empresa_id: c.empresa_id,
        empreiteiro_id: c.empreiteiro_id,
        demanda_id: c.demanda_id,
      },
    };
  })();
}

/**
 * Order matters: membership is checked before anything is marked, and marking comes before the
 * select, so the other party's messages already show as read in this answer. On the reader's own
 * messages, lida tells whether the other side has opened them.
 */
function mensagens(ctx: Ctx) {
  const { app } = ctx;
  const eu = conta(ctx);
  const c = conversaDe(app, ctx.params.id, eu);
  const outro = outraParte(c, eu);
  // Reading the conversation marks the other party's messages as read, and the bell's
  // notices of them.
  app.db.transaction(() => {
    app.db
      .prepare(
        'UPDATE mensagens SET lida = 1 WHERE conversa_id = ? AND autor_tipo <> ? AND lida = 0',
      )
      .run(c.id, eu.tipo);
    lerAvisosDaConversa(app, eu, c.id);
  })();
  const rows = app.db
    .prepare(
      'SELECT id, autor_tipo, texto, lida, created_at FROM mensagens WHERE conversa_id = ? ORDER BY id',
    )
    .all(c.id) as {
    id: number;
    autor_tipo: TipoConta;
    texto: string;
    lida: number;
    created_at: string;
  }[];
  const quem = identidade(app.db, outro);
  return {
    mensagens: rows.map((m) => ({
      id: m.id,
      texto: m.texto,
      meu: m.autor_tipo === eu.tipo,
      autor_tipo: m.autor_tipo,
      lida: m.lida === 1,
      created_at: m.created_at,
    })),
    outro_id: outro.id,
    outro_tipo: outro.tipo,
    outro_nome: quem.nome,
    outro_foto: quem.foto,
    bloqueado: bloqueado(app.db, eu, outro),
    conversa: {
      id: c.id,
      servico: servico(app, c),
      demanda_id: c.demanda_id,
      empresa_id: c.empresa_id,
    },
  };
}

function escrever(ctx: Ctx) {
  const { app } = ctx;
  const eu = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const textoMsg = textoObrigatorio(b, 'texto', 'a mensagem', { max: 4000 });
  // Membership, block and rate checks share the transaction with the insert, so a refusal at any
  // of them stores no message.
  return app.db.transaction(() => {
    const c = conversaDe(app, ctx.params.id, eu);
    const outro = outraParte(c, eu);
    if (bloqueado(app.db, eu, outro)) {
      throw new ApiError(403, 'Conversa bloqueada: não é possível enviar mensagens.');
    }
    const coluna = eu.tipo === 'empresa' ? 'empresa_id' : 'empreiteiro_id';
    // A message row holds the author's type but not the account id, hence the join. The count
    // covers all the account's conversations, so spreading messages over several doesn't get round
    // the limit.
    conferirPorHora(
      app,
      app.db,
      `SELECT m.created_at FROM mensagens m JOIN conversas c ON c.id = m.conversa_id
      WHERE m.autor_tipo = ? AND c.${coluna} = ?`,
      [eu.tipo, eu.id],
      app.settings.mensagensPorHora,
      MSG_MUITAS_MENSAGENS,
    );
    const info = app.db
      .prepare(
        'INSERT INTO mensagens (conversa_id, autor_tipo, texto, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(c.id, eu.tipo, textoMsg, app.agoraTexto());
    // An empty name falls back too, which ?? would let through.
    const nome = identidade(app.db, eu).nome || 'Nova mensagem';
    // The notice carries at most the first 140 characters, while the stored message keeps its full
    // text of up to 4000.
    notificar(app, outro, 'mensagem_nova', nome, textoMsg.slice(0, 140), {
      conversa_id: c.id,
      type: 'mensagem',
    });
    ctx.status = 201;
    return { mensagem: { id: Number(info.lastInsertRowid), texto: textoMsg, meu: true } };
  })();
}

/**
 * abrir takes the account's id as a hirer id without looking at its type, so its route has to stay
 * restricted to 'empreiteiro'. The other handlers work for both types.
 */
export function rotasConversas(r: Router): void {
  r.get('/conversas', 'conta', listar);
  r.post('/conversas', 'empreiteiro', abrir, CRIA);
  r.get('/conversas/:id/mensagens', 'conta', mensagens);
  r.post('/conversas/:id/mensagens', 'conta', escrever, CRIA);
}
