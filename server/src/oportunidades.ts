import type Database from 'better-sqlite3';
import path from 'node:path';
import type { App } from './app';
import { conta } from './auth';
import { abreEmNaSituacao, situacaoEmpresa, type Situacao } from './assinaturas';
import { ARQUIVO_DB, listaDeTextos } from './db';
import { demandaPublica, demandaRow, type DemandaRow } from './demandas';
import { coordenadasDaCidade, haversineKm, norm, type Coordenadas } from './geo';
import { ApiError, CRIA, JsonPronto, type Ctx, type Router } from './http';
import type { DadosDaLista, PedidoDaLista } from './lista-oportunidades';
import { bloqueado } from './moderacao';
import { empresaRow, empreiteiroRow, type EmpresaRow } from './perfis';
import { formatar, ler } from './tempo';
import { Trabalhadores } from './trabalhadores';

/** The supplier's map point when set (0,0 counts as unset), else its city's centre. */
export function centroDaEmpresa(
  e: Pick<EmpresaRow, 'lat' | 'lng' | 'cidade' | 'estado'>,
): Coordenadas | null {
  if (e.lat !== null && e.lng !== null && !(e.lat === 0 && e.lng === 0))
    return { lat: e.lat, lng: e.lng };
  return coordenadasDaCidade(e.cidade, e.estado);
}

export function pontoDaDemanda(
  d: Pick<DemandaRow, 'lat' | 'lng' | 'cidade' | 'estado'>,
): Coordenadas | null {
  if (d.lat !== null && d.lng !== null) return { lat: d.lat, lng: d.lng };
  return coordenadasDaCidade(d.cidade, d.estado);
}

/** Distance as shown and compared with the radius: km to one decimal. */
export function distanciaKm(a: Coordenadas, b: Coordenadas): number {
  return Math.round(haversineKm(a, b) * 10) / 10;
}

/**
 * Whether the demand's place lies inside the supplier's area. Without coordinates
 * for one side, only the same city (and state) counts, at an unknown distance.
 */
export function dentroDoRaio(
  e: Pick<EmpresaRow, 'lat' | 'lng' | 'cidade' | 'estado' | 'raio_atendimento_km'>,
  d: Pick<DemandaRow, 'lat' | 'lng' | 'cidade' | 'estado'>,
): { dentro: boolean; distancia: number | null } {
  const a = centroDaEmpresa(e);
  const b = pontoDaDemanda(d);
  if (a && b) {
    const distancia = distanciaKm(a, b);
    return { dentro: distancia <= e.raio_atendimento_km, distancia };
  }
  const mesmaCidade =
    norm(e.cidade) !== '' && norm(e.cidade) === norm(d.cidade) && norm(e.estado) === norm(d.estado);
  return { dentro: mesmaCidade, distancia: null };
}

export function atendeCategoria(
  e: Pick<EmpresaRow, 'categorias'>,
  d: Pick<DemandaRow, 'categoria' | 'subcategoria'>,
): boolean {
  const cats = listaDeTextos(e.categorias);
  return cats.includes(d.categoria) || (!!d.subcategoria && cats.includes(d.subcategoria));
}

function flags(
  db: Database.Database,
  empresaId: number,
  demandaId: number,
): { salvo: number; ignorado: number } {
  return (
    (db
      .prepare(
        'SELECT salvo, ignorado FROM oportunidade_flags WHERE empresa_id = ? AND demanda_id = ?',
      )
      .get(empresaId, demandaId) as { salvo: number; ignorado: number } | undefined) ?? {
      salvo: 0,
      ignorado: 0,
    }
  );
}

/** Whether this active demand is offered to this supplier right now. */
export function ofertaPara(
  db: Database.Database,
  e: EmpresaRow,
  d: DemandaRow,
): { oferecida: boolean; distancia: number | null } {
  const raio = dentroDoRaio(e, d);
  const oferecida =
    d.status === 'ativa' &&
    atendeCategoria(e, d) &&
    raio.dentro &&
    !bloqueado(db, { tipo: 'empresa', id: e.id }, { tipo: 'empreiteiro', id: d.empreiteiro_id }) &&
    flags(db, e.id, d.id).ignorado === 0;
  return { oferecida, distancia: raio.distancia };
}

export const PESO_URGENCIA: Record<string, number> = {
  urgente: 30,
  esta_semana: 20,
  proximas_semanas: 10,
  flexivel: 5,
  sem_pressa: 0,
};

/**
 * Score 0-100: up to 50 for closeness (linear over the supplier's radius),
 * up to 30 for urgency, up to 20 for freshness (linear over the first 72 h).
 */
export function pontuacao(
  d: Pick<DemandaRow, 'urgencia' | 'created_at'>,
  distancia: number | null,
  raioKm: number,
  agora: Date,
) {
  return pontuacaoEm(
    d.urgencia,
    ler(d.created_at).getTime(),
    distancia,
    raioKm,
    agora.getTime(),
  );
}

/** The same from the publication's time in ms, for a list that reads it once per demand. */
export function pontuacaoEm(
  urgencia: string,
  publicadaMs: number,
  distancia: number | null,
  raioKm: number,
  agoraMs: number,
) {
  const perto = distancia === null ? 25 : Math.max(0, 50 * (1 - distancia / Math.max(raioKm, 1)));
  const peso = PESO_URGENCIA[urgencia] ?? 0;
  const horas = Math.max(0, (agoraMs - publicadaMs) / 3_600_000);
  const recencia = Math.max(0, 20 * (1 - horas / 72));
  return {
    score: Math.round(perto + peso + recencia),
    breakdown: {
      distancia_km: distancia,
      distancia: Math.round(perto),
      urgencia: peso,
      recencia: Math.round(recencia),
    },
  };
}

/** When a demand stops counting as much sought: an hour after publication. */
export function limiteAltaDemanda(d: Pick<DemandaRow, 'created_at'>): string {
  return formatar(new Date(ler(d.created_at).getTime() + 3_600_000));
}

/** Much sought: three or more proposals within the first hour after publication. */
export function altaDemanda(
  db: Database.Database,
  d: Pick<DemandaRow, 'id' | 'created_at'>,
): boolean {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM propostas WHERE demanda_id = ? AND created_at <= ?')
    .get(d.id, limiteAltaDemanda(d)) as { n: number };
  return n >= 3;
}

function empresaDaSessao(ctx: Ctx): EmpresaRow {
  const e = empresaRow(ctx.app.db, conta(ctx).id);
  if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
  return e;
}

function jaPropos(db: Database.Database, empresaId: number, demandaId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM propostas WHERE empresa_id = ? AND demanda_id = ?')
    .get(empresaId, demandaId);
}

/**
 * The demand as a supplier sees it. The street and number are the hirer's home: until
 * this supplier has sent a proposal the address line carries the district only.
 */
export function demandaParaFornecedor(d: DemandaRow, propos: boolean): Record<string, unknown> {
  const publica = demandaPublica(d);
  return propos ? publica : { ...publica, endereco: d.bairro };
}

/** Row of a list: the demand as offered, with what the list read once for all rows. */
function montarRegistro(
  app: App,
  d: DemandaRow,
  distancia: number | null,
  x: { salvo: boolean; alta: boolean; situacao: Situacao; propos: boolean },
): Record<string, unknown> {
  return {
    ...demandaParaFornecedor(d, x.propos),
    distancia_km: distancia,
    salvo: x.salvo,
    alta_demanda: x.alta,
    abre_em: abreEmNaSituacao(app, x.situacao, d),
  };
}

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

const KM_POR_GRAU = 111.19;

/**
 * A latitude/longitude box around the supplier's centre that holds its whole radius
 * with room to spare, so SQL can leave out demands plainly too far away. Null when no
 * box applies: no centre, or a radius too wide for a flat box.
 */
export function caixaDoRaio(
  e: Pick<EmpresaRow, 'lat' | 'lng' | 'cidade' | 'estado' | 'raio_atendimento_km'>,
): { latMin: number; latMax: number; lngMin: number; lngMax: number } | null {
  const c = centroDaEmpresa(e);
  if (!c) return null;
  const km = Math.max(0, e.raio_atendimento_km) + 0.5;
  const dLat = (km / KM_POR_GRAU) * 1.1;
  const latLonge = Math.abs(c.lat) + dLat;
  if (!(km <= 1500) || latLonge > 80) return null;
  const dLng = dLat / Math.cos((latLonge * Math.PI) / 180);
  if (Math.abs(c.lng) + dLng > 180) return null;
  return { latMin: c.lat - dLat, latMax: c.lat + dLat, lngMin: c.lng - dLng, lngMax: c.lng + dLng };
}

// Built in worker threads (see lista-oportunidades.ts): thousands of rows must not hold up
// every other request while they are read, scored and written out.
async function listar(ctx: Ctx) {
  const { app } = ctx;
  const corpo = await trabalhadoresDaLista(app).pedir({
    empresaId: conta(ctx).id,
    agoraMs: app.agora().getTime(),
  });
  return new JsonPronto(Buffer.from(corpo.buffer, corpo.byteOffset, corpo.byteLength));
}

const trabalhadores = new WeakMap<App, Trabalhadores<PedidoDaLista, Uint8Array>>();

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
  await trabalhadores.get(app)?.fechar();
  trabalhadores.delete(app);
}

/** A supplier may open a demand offered to it, one it answered, or one it saved. */
function visivel(
  app: App,
  e: EmpresaRow,
  d: DemandaRow,
): { ok: boolean; distancia: number | null } {
  if (
    bloqueado(app.db, { tipo: 'empresa', id: e.id }, { tipo: 'empreiteiro', id: d.empreiteiro_id })
  ) {
    return { ok: false, distancia: null };
  }
  const o = ofertaPara(app.db, e, d);
  const ok = o.oferecida || jaPropos(app.db, e.id, d.id) || flags(app.db, e.id, d.id).salvo === 1;
  return { ok, distancia: dentroDoRaio(e, d).distancia };
}

function demandaVisivel(ctx: Ctx): { e: EmpresaRow; d: DemandaRow; distancia: number | null } {
  const e = empresaDaSessao(ctx);
  const d = demandaRow(ctx.app.db, ctx.params.id);
  if (!d) throw new ApiError(404, 'Oportunidade não encontrada.');
  const v = visivel(ctx.app, e, d);
  if (!v.ok) throw new ApiError(404, 'Oportunidade não encontrada.');
  return { e, d, distancia: v.distancia };
}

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
    registro.contato = dono ? { nome: dono.nome, telefone: dono.telefone } : null;
  }
  return { demanda: registro };
}

function salvar(ctx: Ctx) {
  const { app } = ctx;
  const { e, d } = demandaVisivel(ctx);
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
  app.db
    .prepare(
      `INSERT INTO oportunidade_flags (empresa_id, demanda_id, ignorado, salvo) VALUES (?, ?, 1, 0)
    ON CONFLICT(empresa_id, demanda_id) DO UPDATE SET ignorado = 1, salvo = 0`,
    )
    .run(e.id, d.id);
  return { ignorado: true };
}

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
