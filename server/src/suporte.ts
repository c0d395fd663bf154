/*
 * Keeps one support conversation per account in `suporte_mensagens`, keyed by account type and id.
 * Writing stores the user's message and, on the first one, an automatic reply. Listing marks the
 * other side's messages as read, which brings the unread count back to zero.
 */
import { conta, CRIA, type Ctx, type Router } from './http';
import { conferirPorHora } from './limites';
import { corpoObjeto, textoObrigatorio } from './validate';

export const RESPOSTA_AUTOMATICA =
  'Olá! Recebemos sua mensagem e nossa equipe responde por aqui, em horário comercial. ' +
  'Se for sobre um pagamento, diga o número da demanda ou o plano.';

const MSG_MUITAS_AO_SUPORTE =
  'Você enviou muitas mensagens ao suporte em pouco tempo. Aguarde alguns minutos e tente novamente.';

function listar(ctx: Ctx) {
  const c = conta(ctx);
  const { db } = ctx.app;
  // Opening the support chat is reading it.
  db.prepare(
    `UPDATE suporte_mensagens SET lida = 1 WHERE conta_tipo = ? AND conta_id = ? AND autor <> 'user' AND lida = 0`,
  ).run(c.tipo, c.id);
  const rows = db
    .prepare(
      'SELECT id, autor, texto, created_at FROM suporte_mensagens WHERE conta_tipo = ? AND conta_id = ? ORDER BY id',
    )
    .all(c.tipo, c.id);
  return { mensagens: rows };
}

/**
 * The hourly check, the first-message test and the inserts share one transaction, so an exception
 * in any of them leaves no message stored.
 */
function escrever(ctx: Ctx) {
  const c = conta(ctx);
  const texto = textoObrigatorio(corpoObjeto(ctx.body), 'texto', 'a mensagem', { max: 4000 });
  const { db } = ctx.app;
  return db.transaction(() => {
    conferirPorHora(
      ctx.app,
      db,
      `SELECT created_at FROM suporte_mensagens WHERE conta_tipo = ? AND conta_id = ? AND autor = 'user'`,
      [c.tipo, c.id],
      ctx.app.settings.suportePorHora,
      MSG_MUITAS_AO_SUPORTE,
    );
    // Must run before the insert below, or the new row would be found and no account would get the
    // acknowledgement.
    const primeira = !db
      .prepare('SELECT 1 FROM suporte_mensagens WHERE conta_tipo = ? AND conta_id = ?')
      .get(c.tipo, c.id);
    const agora = ctx.app.agoraTexto();
    const ins = db.prepare(
      'INSERT INTO suporte_mensagens (conta_tipo, conta_id, autor, texto, lida, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The user's own row is stored as read and the reply as unread: after a first message
    // `naoLidas` gives 1, until `listar` runs.
    const info = ins.run(c.tipo, c.id, 'user', texto, 1, agora);
    // The first message of an account gets an automatic acknowledgement from "support".
    if (primeira) ins.run(c.tipo, c.id, 'support', RESPOSTA_AUTOMATICA, 0, agora);
    ctx.app.log(`suporte: mensagem de ${c.tipo} ${c.id}: ${texto.slice(0, 80)}`);
    ctx.status = 201;
    // The automatic reply is not in this answer; it shows up in `listar`, after the message
    // because its id is higher.
    return { mensagem: { id: Number(info.lastInsertRowid), texto, autor: 'user' } };
  })();
}

function naoLidas(ctx: Ctx) {
  const c = conta(ctx);
  const { n } = ctx.app.db
    .prepare(
      `SELECT COUNT(*) AS n FROM suporte_mensagens WHERE conta_tipo = ? AND conta_id = ?
    AND autor <> 'user' AND lida = 0`,
    )
    .get(c.tipo, c.id) as { n: number };
  return { nao_lidas: n };
}

export function rotasSuporte(r: Router): void {
  r.get('/suporte', 'conta', listar);
  r.post('/suporte', 'conta', escrever, CRIA);
  r.get('/suporte/unread', 'conta', naoLidas);
}
