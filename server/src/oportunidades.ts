import type Database from 'better-sqlite3';
import type { App } from './app';
import { conta } from './auth';
import { abreEmNaSituacao, situacaoEmpresa, type Situacao } from './assinaturas';
import { listaDeTextos } from './db';
import { demandaPublica, demandaRow, type DemandaRow } from './demandas';
import { coordenadasDaCidade, haversineKm, norm, type Coordenadas } from './geo';
import { ApiError, CRIA, type Ctx, type Router } from './http';
import { bloqueado } from './moderacao';
import { empresaRow, empreiteiroRow, type EmpresaRow } from './perfis';
import { formatar, ler } from './tempo';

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
    const distancia = Math.round(haversineKm(a, b) * 10) / 10;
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

const PESO_URGENCIA: Record<string, number> = {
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
  const perto = distancia === null ? 25 : Math.max(0, 50 * (1 - distancia / Math.max(raioKm, 1)));
  const urgencia = PESO_URGENCIA[d.urgencia] ?? 0;
  const horas = Math.max(0, (agora.getTime() - ler(d.created_at).getTime()) / 3_600_000);
  const recencia = Math.max(0, 20 * (1 - horas / 72));
  return {
    score: Math.round(perto + urgencia + recencia),
    breakdown: {
      distancia_km: distancia,
      distancia: Math.round(perto),
      urgencia,
      recencia: Math.round(recencia),
    },
  };
}

/** Much sought: three or more proposals within the first hour after publication. */
export function altaDemanda(
  db: Database.Database,
  d: Pick<DemandaRow, 'id' | 'created_at'>,
): boolean {
  const limite = formatar(new Date(ler(d.created_at).getTime() + 3_600_000));
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM propostas WHERE demanda_id = ? AND created_at <= ?')
    .get(d.id, limite) as { n: number };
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

/** Which of these demands drew three or more proposals in their first hour, in one query. */
function muitoProcuradas(db: Database.Database, demandas: DemandaRow[]): Set<number> {
  const out = new Set<number>();
  if (demandas.length === 0) return out;
  const limite = new Map(
    demandas.map((d) => [d.id, formatar(new Date(ler(d.created_at).getTime() + 3_600_000))]),
  );
  const contagem = new Map<number, number>();
  const rows = db
    .prepare(
      'SELECT demanda_id, created_at FROM propostas WHERE demanda_id IN (SELECT value FROM json_each(?))',
    )
    .all(JSON.stringify(demandas.map((d) => d.id))) as { demanda_id: number; created_at: string }[];
  for (const p of rows) {
    if (p.created_at > (limite.get(p.demanda_id) as string)) continue;
    const n = (contagem.get(p.demanda_id) ?? 0) + 1;
    contagem.set(p.demanda_id, n);
    if (n >= 3) out.add(p.demanda_id);
  }
  return out;
}

function salvasDe(db: Database.Database, empresaId: number): Set<number> {
  const rows = db
    .prepare('SELECT demanda_id FROM oportunidade_flags WHERE empresa_id = ? AND salvo = 1')
    .all(empresaId) as { demanda_id: number }[];
  return new Set(rows.map((r) => r.demanda_id));
}

const KM_POR_GRAU = 111.19;

/**
 * A latitude/longitude box around the supplier's centre that holds its whole radius
 * with room to spare, so SQL can leave out demands plainly too far away. Null when no
 * box applies: no centre, or a radius too wide for a flat box.
 */
function caixaDoRaio(
  e: EmpresaRow,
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

/**
 * Active demands in the supplier's categories and box, not ignored, not answered and
 * not between blocked parties, newest first. The radius itself is checked in code.
 */
function candidatas(db: Database.Database, e: EmpresaRow): DemandaRow[] {
  const caixa = caixaDoRaio(e);
  return db
    .prepare(
      `SELECT d.* FROM demandas d
    WHERE d.status = 'ativa'
      AND (d.categoria IN (SELECT value FROM json_each(@cats))
        OR (d.subcategoria <> '' AND d.subcategoria IN (SELECT value FROM json_each(@cats))))
      AND (@semCaixa OR d.lat IS NULL OR d.lng IS NULL
        OR (d.lat BETWEEN @latMin AND @latMax AND d.lng BETWEEN @lngMin AND @lngMax))
      AND NOT EXISTS (SELECT 1 FROM propostas p WHERE p.demanda_id = d.id AND p.empresa_id = @e)
      AND NOT EXISTS (SELECT 1 FROM oportunidade_flags f
        WHERE f.empresa_id = @e AND f.demanda_id = d.id AND f.ignorado <> 0)
      AND NOT EXISTS (SELECT 1 FROM bloqueios b WHERE
        (b.autor_tipo = 'empresa' AND b.autor_id = @e AND b.alvo_tipo = 'empreiteiro' AND b.alvo_id = d.empreiteiro_id)
        OR (b.autor_tipo = 'empreiteiro' AND b.autor_id = d.empreiteiro_id AND b.alvo_tipo = 'empresa' AND b.alvo_id = @e))
    ORDER BY d.created_at DESC, d.id DESC`,
    )
    .all({
      cats: JSON.stringify(listaDeTextos(e.categorias)),
      e: e.id,
      semCaixa: caixa ? 0 : 1,
      latMin: caixa?.latMin ?? 0,
      latMax: caixa?.latMax ?? 0,
      lngMin: caixa?.lngMin ?? 0,
      lngMax: caixa?.lngMax ?? 0,
    }) as DemandaRow[];
}

// A fixed number of queries whatever the number of active demands: the candidates,
// the saved flags, the much-sought ones and the standing, each read once.
function listar(ctx: Ctx) {
  const { app } = ctx;
  const e = empresaDaSessao(ctx);
  const agora = app.agora();
  const ofertadas: { d: DemandaRow; distancia: number | null }[] = [];
  for (const d of candidatas(app.db, e)) {
    const raio = dentroDoRaio(e, d);
    if (raio.dentro) ofertadas.push({ d, distancia: raio.distancia });
  }
  const salvas = salvasDe(app.db, e.id);
  const altas = muitoProcuradas(
    app.db,
    ofertadas.map((o) => o.d),
  );
  const situacao = situacaoEmpresa(app, e);
  const itens = ofertadas.map(({ d, distancia }) => {
    const { score, breakdown } = pontuacao(d, distancia, e.raio_atendimento_km, agora);
    const demanda = montarRegistro(app, d, distancia, {
      salvo: salvas.has(d.id),
      alta: altas.has(d.id),
      situacao,
      // The candidates leave out demands this supplier answered.
      propos: false,
    });
    return { demanda, score, breakdown };
  });
  itens.sort(
    (a, b) =>
      b.score - a.score || String(b.demanda.created_at).localeCompare(String(a.demanda.created_at)),
  );
  return { oportunidades: itens };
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
  r.post('/oportunidades/:id/salvar', 'empresa', salvar, CRIA);
  r.post('/oportunidades/:id/ignorar', 'empresa', ignorar);
}
