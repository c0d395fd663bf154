/*
 * Records a hirer's star rating of a supplier and serves that supplier's reputation. A new rating
 * passes body validation first, then podeAvaliar decides whether this hirer may rate this supplier
 * for the given demand, and only then is the row written and the supplier notified. Reading goes
 * the other way, from the stored rows to an average, a count per star and a list. Refusals leave
 * as ApiError, so the handlers return only on success.
 */
import type { App } from './app';
import { demandaRow } from './demandas';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { notificar } from './notificacoes';
import { avaliacoesDe, empresaRow, empreiteiroRow, resumoAvaliacoes } from './perfis';
import { corpoObjeto, idDoCorpo, numero, texto } from './validate';

/**
 * A hirer rates a supplier once per demand, and only the supplier whose proposal
 * it accepted on a demand it has concluded.
 */
export function podeAvaliar(
  app: App,
  empreiteiroId: number,
  empresaId: number,
  demandaId: number,
): void {
  const d = demandaRow(app.db, demandaId);
  // Another hirer's demand gets the same answer as a missing one, so ids can't be probed.
  if (!d || d.empreiteiro_id !== empreiteiroId) throw new ApiError(404, 'Demanda não encontrada.');
  if (d.status !== 'concluida')
    throw new ApiError(409, 'Conclua a demanda antes de avaliar o profissional.');
  const aceita = app.db
    .prepare(
      `SELECT 1 FROM propostas WHERE demanda_id = ? AND empresa_id = ? AND status = 'aceita'`,
    )
    .get(demandaId, empresaId);
  if (!aceita)
    throw new ApiError(403, 'Só é possível avaliar o profissional contratado nesta demanda.');
  // The lookup goes by demand alone: once a demand has one rating, a second is refused whichever
  // supplier it names.
  if (app.db.prepare('SELECT 1 FROM avaliacoes WHERE demanda_id = ?').get(demandaId)) {
    throw new ApiError(409, 'Você já avaliou o serviço desta demanda.');
  }
}

function avaliar(ctx: Ctx) {
  const { app } = ctx;
  const c = conta(ctx);
  const empresaId = ctx.params.id;
  const b = corpoObjeto(ctx.body);
  const estrelas = numero(b, 'estrelas', 'o número de estrelas', {
    obrigatorio: true,
    inteiro: true,
    min: 1,
    max: 5,
  }) as number;
  const comentario = texto(b, 'comentario', 'o comentário', { max: 1000 }) ?? '';
  const demandaId = idDoCorpo(b, 'demanda_id', 'a demanda') as number;
  // The checks and the insert share one transaction, so a refusal thrown halfway leaves no rating
  // behind.
  return app.db.transaction(() => {
    if (!empresaRow(app.db, empresaId)) throw new ApiError(404, 'Fornecedor não encontrado.');
    podeAvaliar(app, c.id, empresaId, demandaId);
    // The name is copied into the rating row, with 'Cliente' standing in when the hirer's row or
    // name is null.
    const autor = empreiteiroRow(app.db, c.id)?.nome ?? 'Cliente';
    const info = app.db
      .prepare(
        `INSERT INTO avaliacoes (empresa_id, empreiteiro_id, autor_nome, demanda_id, estrelas, comentario, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(empresaId, c.id, autor, demandaId, estrelas, comentario, app.agoraTexto());
    // Only the first word of the name is shown: "Ana Souza" with 1 star reads "Ana deu 1 estrela
    // para o seu serviço."
    notificar(
      app,
      { tipo: 'empresa', id: empresaId },
      'nova_avaliacao',
      'Nova avaliação',
      `${autor.split(/\s+/)[0]} deu ${estrelas} ${estrelas === 1 ? 'estrela' : 'estrelas'} para o seu serviço.`,
      { demanda_id: demandaId, type: 'nova_avaliacao' },
    );
    ctx.status = 201;
    return {
      avaliacao: { id: Number(info.lastInsertRowid), estrelas, comentario, demanda_id: demandaId },
      ...resumoAvaliacoes(app.db, empresaId),
    };
  })();
}

function reputacao(ctx: Ctx) {
  const { db } = ctx.app;
  const id = ctx.params.id;
  if (!empresaRow(db, id)) throw new ApiError(404, 'Fornecedor não encontrado.');
  const { media, total } = resumoAvaliacoes(db, id);
  // GROUP BY returns no row for a star value nobody gave, so all five keys start at 0.
  const distribuicao: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const r of db
    .prepare(
      'SELECT estrelas, COUNT(*) AS n FROM avaliacoes WHERE empresa_id = ? GROUP BY estrelas',
    )
    .all(id) as { estrelas: number; n: number }[]) {
    distribuicao[String(r.estrelas)] = r.n;
  }
  return { media, total, distribuicao, avaliacoes: avaliacoesDe(db, id, 100) };
}

export function rotasAvaliacoes(r: Router): void {
  r.post('/empresas/:id/avaliacoes', 'empreiteiro', avaliar, CRIA);
  r.get('/empresas/:id/reputacao', 'conta', reputacao);
}
