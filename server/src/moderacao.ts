/*
 * Lets an account block another, list its blocks, lift them, and report an account. The acting
 * side comes from conta(ctx) and the body names only the target, so a request cannot act for
 * someone else. A block is stored as a row from its author to its target, but bloqueado reads it
 * in both directions. Reports are rows as well, and those same rows are what the hourly allowance
 * counts.
 */
import type Database from 'better-sqlite3';
import { MOTIVOS_DENUNCIA, TIPOS_CONTA } from './catalogo';
import type { Conta, TipoConta } from './contas';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { conferirPorHora } from './limites';
import { contaExiste, identidade } from './perfis';
import { corpoObjeto, idDoCorpo, textoObrigatorio, umDe } from './validate';

const MSG_MUITAS_DENUNCIAS =
  'Você enviou muitas denúncias em pouco tempo. Aguarde alguns minutos e tente novamente.';

/** A block works both ways: either side having blocked the other is enough. */
export function bloqueado(db: Database.Database, a: Conta, b: Conta): boolean {
  // The pair is bound twice, the second time swapped: for empresa 3 and empreiteiro 7 it finds 3
  // blocking 7 or 7 blocking 3. Type and id go together, as empresa 5 and empreiteiro 5 are
  // different accounts.
  return !!db
    .prepare(
      `SELECT 1 FROM bloqueios WHERE
    (autor_tipo = ? AND autor_id = ? AND alvo_tipo = ? AND alvo_id = ?) OR
    (autor_tipo = ? AND autor_id = ? AND alvo_tipo = ? AND alvo_id = ?)`,
    )
    .get(a.tipo, a.id, b.tipo, b.id, b.tipo, b.id, a.tipo, a.id);
}

/**
 * The key names are parameters because the block routes send `tipo` and `id`, while a report sends
 * `alvo_tipo` and `alvo_id`. Whether the account exists is left to the caller.
 */
function alvoDoCorpo(ctx: Ctx, chaveTipo: string, chaveId: string): Conta {
  const b = corpoObjeto(ctx.body);
  const tipo = umDe(b, chaveTipo, 'o tipo da pessoa', TIPOS_CONTA, true) as TipoConta;
  const id = idDoCorpo(b, chaveId, 'o identificador da pessoa') as number;
  return { tipo, id };
}

function bloquear(ctx: Ctx) {
  const eu = conta(ctx);
  const alvo = alvoDoCorpo(ctx, 'tipo', 'id');
  const { db } = ctx.app;
  if (alvo.tipo === eu.tipo && alvo.id === eu.id)
    throw new ApiError(400, 'Você não pode bloquear a si mesmo.');
  if (!contaExiste(db, alvo.tipo, alvo.id)) throw new ApiError(404, 'Usuário não encontrado.');
  // A row that clashes with a uniqueness rule is skipped without an error, so the earlier
  // created_at stays and the caller gets the same answer.
  db.prepare(
    `INSERT OR IGNORE INTO bloqueios (autor_tipo, autor_id, alvo_tipo, alvo_id, created_at)
    VALUES (?, ?, ?, ?, ?)`,
  ).run(eu.tipo, eu.id, alvo.tipo, alvo.id, ctx.app.agoraTexto());
  return { bloqueado: true, alvo: `${alvo.tipo}:${alvo.id}` };
}

/**
 * Shows only the blocks this account made; those made against it are not revealed.
 */
function listar(ctx: Ctx) {
  const eu = conta(ctx);
  const { db } = ctx.app;
  const rows = db
    .prepare(
      `SELECT alvo_tipo, alvo_id FROM bloqueios WHERE autor_tipo = ? AND autor_id = ?
    ORDER BY created_at DESC`,
    )
    .all(eu.tipo, eu.id) as { alvo_tipo: TipoConta; alvo_id: number }[];
  return {
    bloqueios: rows.map((r) => ({
      alvo: `${r.alvo_tipo}:${r.alvo_id}`,
      nome: identidade(db, { tipo: r.alvo_tipo, id: r.alvo_id }).nome || 'Usuário',
      tipo: r.alvo_tipo,
      id: r.alvo_id,
    })),
  };
}

/**
 * Deletes only this account's own direction. If the other side has blocked too, bloqueado still
 * answers true afterwards. With no such block, the answer is `removido: false`, not an error.
 */
function remover(ctx: Ctx) {
  const eu = conta(ctx);
  const alvo = alvoDoCorpo(ctx, 'tipo', 'id');
  const info = ctx.app.db
    .prepare(
      `DELETE FROM bloqueios WHERE autor_tipo = ? AND autor_id = ? AND alvo_tipo = ? AND alvo_id = ?`,
    )
    .run(eu.tipo, eu.id, alvo.tipo, alvo.id);
  return { removido: info.changes > 0 };
}

function denunciar(ctx: Ctx) {
  const eu = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const tipoItem = textoObrigatorio(b, 'tipo_item', 'o que está sendo denunciado', { max: 40 });
  const itemId = idDoCorpo(b, 'item_id', 'o item denunciado', false);
  const alvo = alvoDoCorpo(ctx, 'alvo_tipo', 'alvo_id');
  const motivo = umDe(b, 'motivo', 'o motivo', MOTIVOS_DENUNCIA, true);
  const { db } = ctx.app;
  if (!contaExiste(db, alvo.tipo, alvo.id)) throw new ApiError(404, 'Usuário não encontrado.');
  // Runs before the insert, so with an allowance of 5 the sixth report within an hour gets the 429
  // and leaves no row. Requests refused earlier don't count either. The query must expose
  // created_at, because conferirPorHora wraps it and filters on that column.
  conferirPorHora(
    ctx.app,
    db,
    'SELECT created_at FROM denuncias WHERE autor_tipo = ? AND autor_id = ?',
    [eu.tipo, eu.id],
    ctx.app.settings.denunciasPorHora,
    MSG_MUITAS_DENUNCIAS,
  );
  const info = db
    .prepare(
      `INSERT INTO denuncias (autor_tipo, autor_id, tipo_item, item_id, alvo_tipo, alvo_id, motivo, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      eu.tipo,
      eu.id,
      tipoItem,
      itemId ?? null,
      alvo.tipo,
      alvo.id,
      motivo,
      ctx.app.agoraTexto(),
    );
  ctx.app.log(
    `denúncia ${info.lastInsertRowid}: ${eu.tipo} ${eu.id} denunciou ${alvo.tipo} ${alvo.id} (${motivo})`,
  );
  ctx.status = 201;
  // lastInsertRowid may be typed as a bigint, which JSON.stringify cannot write.
  return { denuncia_id: Number(info.lastInsertRowid) };
}

export function rotasModeracao(r: Router): void {
  r.post('/denuncias', 'conta', denunciar, CRIA);
  r.post('/bloqueios', 'conta', bloquear);
  r.get('/bloqueios', 'conta', listar);
  r.post('/bloqueios/remover', 'conta', remover);
}
