/*
 * Serves a supplier's view of demands: the full list, the saved ones, a single demand, and the
 * save and ignore marks. The full list is handed to worker threads and comes back as ready JSON
 * bytes, while the other handlers query SQLite directly and build rows through
 * registroOportunidade. Opening, saving and ignoring all pass demandaVisivel first, so one rule
 * decides what a supplier may touch. The marks live in oportunidade_flags, one row per supplier
 * and demand, which both salvar and ignorar write. Each app gets its own set of workers, which
 * fecharOportunidades ends.
 */
import type Database from 'better-sqlite3';
import path from 'node:path';
import type { App } from './app';
import { abreEmNaSituacao, situacaoEmpresa, type Situacao } from './assinaturas';
import { ARQUIVO_DB } from './db';
import { demandaRow, type DemandaRow } from './demandas';
import { ApiError, conta, CRIA, type Ctx, JsonPronto, type Router } from './http';
import type { DadosDaLista, PedidoDaLista } from './lista-oportunidades';
import { bloqueado } from './moderacao';
import { altaDemanda, dentroDoRaio, demandaParaFornecedor, flags, ofertaPara } from './ofertas';
import { empresaRow, empreiteiroRow, type EmpresaRow } from './perfis';
import { Trabalhadores } from './trabalhadores';

/**
 * A session can outlive its account row, so a missing row is answered with 401 and the request to
 * sign in again.
 */
function empresaDaSessao(ctx: Ctx): EmpresaRow {
  const e = empresaRow(ctx.app.db, conta(ctx).id);
  if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
  return e;
}

/**
 * Any proposal counts, whatever its status, so a refused one still keeps the demand open to its
 * supplier.
 */
function jaPropos(db: Database.Database, empresaId: number, demandaId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM propostas WHERE empresa_id = ? AND demanda_id = ?')
    .get(empresaId, demandaId);
}

/** Row of a list: the demand as offered, with what the list read once for all rows. */
function montarRegistro(
  app: App,
  d: DemandaRow,
  distancia: number | null,
  x: { salvo: boolean; alta: boolean; situacao: Situacao; propos: boolean },
): Record<string, unknown> {
  // The spread comes first, so the keys below win if demandaParaFornecedor returns one of the same
  // name.
  return {
    ...demandaParaFornecedor(d, x.propos),
    distancia_km: distancia,
    salvo: x.salvo,
    alta_demanda: x.alta,
    abre_em: abreEmNaSituacao(app, x.situacao, d),
  };
}

/**
 * Runs its own lookups for flags, demand level, plan situation and proposal on each call, so its
 * cost grows with the number of rows. That suits one demand or a short saved list.
 */
export function registroOportunidade(
  app: App,
  e: EmpresaRow,
  d: DemandaRow,
  distancia: number | null,
): Record<string, unknown> {
  return montarRegistro(app, d, distancia, {
    salvo: flags(app.db, e.id, d.id).salvo === 1,
    alta: altaDemanda(app.db, d),
    situacao: situacaoEmpresa(app, e),
    propos: jaPropos(app.db, e.id, d.id),
  });
}

// Built in worker threads (see lista-oportunidades.ts): thousands of rows must not hold up
// every other request while they are read, scored and written out.
async function listar(ctx: Ctx) {
  const { app } = ctx;
  // Only plain values go to the worker: the account id and the app's clock in milliseconds, so
  // app.agora() stays the source of the time.
  const corpo = await trabalhadoresDaLista(app).pedir({
    empresaId: conta(ctx).id,
    agoraMs: app.agora().getTime(),
  });
  // Wraps the same memory without copying it. Offset and length are needed because a Uint8Array
  // may cover only part of its buffer.
  return new JsonPronto(Buffer.from(corpo.buffer, corpo.byteOffset, corpo.byteLength));
}

/**
 * Weak keys let an App that is no longer used be collected along with its entry.
 */
const trabalhadores = new WeakMap<App, Trabalhadores<PedidoDaLista, Uint8Array>>();

/**
 * The workers are created on the first list request and reused afterwards. The database path and
 * settings are handed over once, at that moment.
 */
function trabalhadoresDaLista(app: App): Trabalhadores<PedidoDaLista, Uint8Array> {
  let t = trabalhadores.get(app);
  if (!t) {
    const dados: DadosDaLista = {
      arquivo: path.join(app.dataDir, ARQUIVO_DB),
      settings: app.settings,
    };
    t = new Trabalhadores(new URL('./lista-oportunidades-trabalho.ts', import.meta.url), dados);
    trabalhadores.set(app, t);
  }
  return t;
}

/** Ends the list's worker threads (the service is closing). */
export async function fecharOportunidades(app: App): Promise<void> {
  // Does nothing when no list was ever requested. The entry is removed only after closing
  // finishes, and a list request after that would start new workers.
  await trabalhadores.get(app)?.fechar();
  trabalhadores.delete(app);
}

/** A supplier may open a demand offered to it, one it answered, or one it saved. */
function visivel(
  app: App,
  e: EmpresaRow,
  d: DemandaRow,
): { ok: boolean; distancia: number | null } {
  // Checked before anything else, so a block hides the demand even if the supplier already
  // proposed on it or saved it.
  if (
    bloqueado(app.db, { tipo: 'empresa', id: e.id }, { tipo: 'empreiteiro', id: d.empreiteiro_id })
  ) {
    return { ok: false, distancia: null };
  }
  const o = ofertaPara(app.db, e, d);
  const ok = o.oferecida || jaPropos(app.db, e.id, d.id) || flags(app.db, e.id, d.id).salvo === 1;
  // Only the distance is taken from dentroDoRaio. Its verdict on the radius is not used here, so
  // an answered or saved demand outside the radius can still be opened.
  return { ok, distancia: dentroDoRaio(e, d).distancia };
}

/**
 * Gate shared by uma, salvar and ignorar. An unknown demand and a hidden one give the same status
 * and text, and keeping them identical is what stops the answer from revealing which ids exist.
 */
function demandaVisivel(ctx: Ctx): { e: EmpresaRow; d: DemandaRow; distancia: number | null } {
  const e = empresaDaSessao(ctx);
  const d = demandaRow(ctx.app.db, ctx.params.id);
  if (!d) throw new ApiError(404, 'Oportunidade não encontrada.');
  const v = visivel(ctx.app, e, d);
  if (!v.ok) throw new ApiError(404, 'Oportunidade não encontrada.');
  return { e, d, distancia: v.distancia };
}

/**
 * Builds the ordinary row, then adds the supplier's own proposal and the contractor's contact.
 * Both keys are absent, not null, when the supplier has made no proposal.
 */
function uma(ctx: Ctx) {
  const { app } = ctx;
  const { e, d, distancia } = demandaVisivel(ctx);
  const registro = registroOportunidade(app, e, d, distancia);
  const minha = app.db
    .prepare(
      'SELECT id, status, valor, aceita_nova FROM propostas WHERE empresa_id = ? AND demanda_id = ?',
    )
    .get(e.id, d.id) as
    { id: number; status: string; valor: number; aceita_nova: number } | undefined;
  if (minha) {
    // Opening the demand is how the supplier sees that its proposal was accepted.
    if (minha.aceita_nova)
      app.db.prepare('UPDATE propostas SET aceita_nova = 0 WHERE id = ?').run(minha.id);
    const dono = empreiteiroRow(app.db, d.empreiteiro_id);
    registro.minha_proposta = { id: minha.id, status: minha.status, valor: minha.valor };
    // The contact is released on having a proposal, not on its acceptance. It is null when the
    // contractor's row is gone.
    registro.contato = dono ? { nome: dono.nome, telefone: dono.telefone } : null;
  }
  return { demanda: registro };
}

function salvar(ctx: Ctx) {
  const { app } = ctx;
  const { e, d } = demandaVisivel(ctx);
  // The new value depends on the stored one, so the read and the write share a transaction.
  // Successive calls alternate: the first stores salvo 1 with a time, the next stores 0 and clears
  // salvo_em.
  return app.db.transaction(() => {
    const novo = flags(app.db, e.id, d.id).salvo === 1 ? 0 : 1;
    app.db
      .prepare(
        `INSERT INTO oportunidade_flags (empresa_id, demanda_id, salvo, salvo_em) VALUES (?, ?, ?, ?)
      ON CONFLICT(empresa_id, demanda_id) DO UPDATE SET salvo = excluded.salvo, salvo_em = excluded.salvo_em`,
      )
      .run(e.id, d.id, novo, novo ? app.agoraTexto() : null);
    return { salvo: novo === 1 };
  })();
}

// Like opening and saving: a demand the supplier may not see is not found, so its id
// is not confirmed and no flag is stored for it.
function ignorar(ctx: Ctx) {
  const { app } = ctx;
  const { e, d } = demandaVisivel(ctx);
  // Ignoring also unsaves, in both the insert and the conflict branch, so the demand leaves the
  // saved list. Repeating the call leaves the same row.
  app.db
    .prepare(
      `INSERT INTO oportunidade_flags (empresa_id, demanda_id, ignorado, salvo) VALUES (?, ?, 1, 0)
    ON CONFLICT(empresa_id, demanda_id) DO UPDATE SET ignorado = 1, salvo = 0`,
    )
    .run(e.id, d.id);
  return { ignorado: true };
}

/**
 * Lists the latest saved first, without asking whether each demand is still offered, since a save
 * alone keeps it visible. Blocked contractors are filtered out, matching visivel.
 */
function salvas(ctx: Ctx) {
  const { app } = ctx;
  const e = empresaDaSessao(ctx);
  const rows = app.db
    .prepare(
      `SELECT d.* FROM oportunidade_flags f JOIN demandas d ON d.id = f.demanda_id
    WHERE f.empresa_id = ? AND f.salvo = 1 ORDER BY f.salvo_em DESC`,
    )
    .all(e.id) as DemandaRow[];
  const oportunidades = rows
    .filter(
      (d) =>
        !bloqueado(
          app.db,
          { tipo: 'empresa', id: e.id },
          { tipo: 'empreiteiro', id: d.empreiteiro_id },
        ),
    )
    .map((d) => registroOportunidade(app, e, d, dentroDoRaio(e, d).distancia));
  return { oportunidades };
}

export function rotasOportunidades(r: Router): void {
  r.get('/oportunidades', 'empresa', listar);
  r.get('/oportunidades/salvas', 'empresa', salvas);
  r.get('/oportunidades/:id', 'empresa', uma);
  // Keyed like the creating POSTs: a retry after a lost answer must not flip it back.
  r.post('/oportunidades/:id/salvar', 'empresa', salvar, CRIA);
  r.post('/oportunidades/:id/ignorar', 'empresa', ignorar);
}
