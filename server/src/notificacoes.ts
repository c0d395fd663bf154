/*
 * Keeps each account's in-app notifications and the devices it registered. notificar writes the
 * rows, the routes list, count and mark them, and `lida` moves from 0 to 1 when they are read. The
 * list and the unread count share the SEM_BLOQUEADAS filter, so both hide the same messages.
 * Device tokens are stored under the account that last registered them, and here they affect only
 * a log line.
 */
import type { App } from './app';
import type { Conta } from './contas';
import { objeto } from './db';
import { ApiError, conta, type Ctx, type Router } from './http';
import { corpoObjeto, texto, textoObrigatorio } from './validate';

/**
 * Stored as JSON text. SQL looks up `$.conversa_id` inside it, so renaming that key would break
 * both the block filter and lerAvisosDaConversa.
 */
export interface DadosNotificacao {
  demanda_id?: number;
  conversa_id?: number;
  type: string;
  [extra: string]: unknown;
}

/** Records an in-app notification. Push delivery is out of reach here, so registered devices are only logged. */
export function notificar(
  app: App,
  para: Conta,
  tipo: string,
  titulo: string,
  mensagem: string,
  data: DadosNotificacao,
): void {
  // The queries here filter on the `tipo` column, not on `data.type`, so a new message must be
  // recorded with tipo 'mensagem_nova' to be hidden by a block or marked by reading its
  // conversation.
  app.db
    .prepare(
      `INSERT INTO notificacoes (conta_tipo, conta_id, tipo, titulo, mensagem, data, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(para.tipo, para.id, tipo, titulo, mensagem, JSON.stringify(data), app.agoraTexto());
  const n = (
    app.db
      .prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE conta_tipo = ? AND conta_id = ?')
      .get(para.tipo, para.id) as { n: number }
  ).n;
  if (n > 0)
    app.log(`push (não enviado no desenvolvimento) para ${para.tipo} ${para.id}: ${titulo}`);
}

/**
 * Leaves out the message notifications of conversations with a blocked person: what a
 * block hides is hidden from the inbox and the bell too. `n` names the notification.
 */
export const SEM_BLOQUEADAS = `NOT (n.tipo = 'mensagem_nova' AND EXISTS (
    SELECT 1 FROM conversas c JOIN bloqueios b ON
      (b.autor_tipo = 'empresa' AND b.autor_id = c.empresa_id
        AND b.alvo_tipo = 'empreiteiro' AND b.alvo_id = c.empreiteiro_id)
      OR (b.autor_tipo = 'empreiteiro' AND b.autor_id = c.empreiteiro_id
        AND b.alvo_tipo = 'empresa' AND b.alvo_id = c.empresa_id)
    WHERE c.id = json_extract(n.data, '$.conversa_id')))`;

/** Reading a conversation is reading what the bell said about it. */
export function lerAvisosDaConversa(app: App, leitor: Conta, conversaId: number): void {
  // The id must have been stored as a JSON number: SQLite does not treat an extracted text "12" as
  // equal to 12. A row without the key extracts NULL, matches nothing and stays unread.
  app.db
    .prepare(
      `UPDATE notificacoes SET lida = 1 WHERE conta_tipo = ? AND conta_id = ? AND lida = 0
    AND tipo = 'mensagem_nova' AND json_extract(data, '$.conversa_id') = ?`,
    )
    .run(leitor.tipo, leitor.id, conversaId);
}

/**
 * The table needs the alias `n`, which SEM_BLOQUEADAS refers to. Hidden rows are filtered out
 * before LIMIT, so they don't use up the 200 places, and id decides the order of rows with the
 * same created_at.
 */
function listar(ctx: Ctx) {
  const c = conta(ctx);
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM notificacoes n WHERE conta_tipo = ? AND conta_id = ? AND ${SEM_BLOQUEADAS}
    ORDER BY created_at DESC, id DESC LIMIT 200`,
    )
    .all(c.tipo, c.id) as {
    id: number;
    tipo: string;
    titulo: string;
    mensagem: string;
    data: string;
    lida: number;
    created_at: string;
  }[];
  return {
    notificacoes: rows.map((n) => ({
      id: n.id,
      tipo: n.tipo,
      titulo: n.titulo,
      mensagem: n.mensagem,
      lida: n.lida === 1,
      created_at: n.created_at,
      data: objeto(n.data),
    })),
  };
}

/**
 * Not capped as the list is: with 250 visible unread rows it answers 250, while the list returns
 * 200.
 */
function contagem(ctx: Ctx) {
  const c = conta(ctx);
  const { n } = ctx.app.db
    .prepare(
      `SELECT COUNT(*) AS n FROM notificacoes n WHERE conta_tipo = ? AND conta_id = ? AND lida = 0
    AND ${SEM_BLOQUEADAS}`,
    )
    .get(c.tipo, c.id) as { n: number };
  return { nao_lidas: n };
}

/**
 * Applies no block filter, so hidden messages are marked too and won't return as unread once the
 * block is lifted. With 3 visible and 2 hidden unread rows, the count says 3 but `marcadas` is 5.
 */
function lerTodas(ctx: Ctx) {
  const c = conta(ctx);
  const info = ctx.app.db
    .prepare('UPDATE notificacoes SET lida = 1 WHERE conta_tipo = ? AND conta_id = ? AND lida = 0')
    .run(c.tipo, c.id);
  return { marcadas: info.changes };
}

// ---- device registration ---------------------------------------------------------

function registrarToken(ctx: Ctx) {
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const token = textoObrigatorio(b, 'token', 'o token do dispositivo', { max: 4096 });
  // An omitted field becomes an empty text, and on a repeat registration it replaces the value
  // stored before.
  const plataforma = texto(b, 'plataforma', 'a plataforma', { max: 40 }) ?? '';
  const device = texto(b, 'device_info', 'o dispositivo', { max: 300 }) ?? '';
  // The same device registers at every session start; a repeat just refreshes (or moves) it.
  ctx.app.db
    .prepare(
      `INSERT INTO push_tokens (token, conta_tipo, conta_id, plataforma, device_info, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(token) DO UPDATE SET conta_tipo = excluded.conta_tipo, conta_id = excluded.conta_id,
      plataforma = excluded.plataforma, device_info = excluded.device_info, updated_at = excluded.updated_at`,
    )
    .run(token, c.tipo, c.id, plataforma, device, ctx.app.agoraTexto());
  return { registrado: true };
}

/**
 * The account is part of the condition: once another account has registered the same device, the
 * previous one can no longer remove the token and gets `removido: false`.
 */
function removerToken(ctx: Ctx) {
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const token = textoObrigatorio(b, 'token', 'o token do dispositivo', { max: 4096 });
  const info = ctx.app.db
    .prepare('DELETE FROM push_tokens WHERE token = ? AND conta_tipo = ? AND conta_id = ?')
    .run(token, c.tipo, c.id);
  return { removido: info.changes > 0 };
}

export function rotasNotificacoes(r: Router): void {
  r.get('/notificacoes', 'conta', listar);
  r.get('/notificacoes/contagem', 'conta', contagem);
  r.post('/notificacoes/ler', 'conta', lerTodas);
  r.post('/push/register-token', 'conta', registrarToken);
  r.post('/push/unregister-token', 'conta', removerToken);
}

/**
 * Refuses only null and undefined; 0, false and an empty text are returned as they are. The result
 * type loses both, so callers need no further check.
 */
export function exigir<T>(v: T | undefined | null, msg: string, status = 404): T {
  if (v === undefined || v === null) throw new ApiError(status, msg);
  return v;
}
