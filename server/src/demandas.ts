/*
 * Publishes, lists, shows and edits a hirer's demands, and shapes them for others to see. Request
 * bodies pass through lerDemanda, which validates them into the exact columns that the insert and
 * the full edit write. Rows go back out through demandaPublica, to which demandaParaDono adds
 * proposal counts and the unlock flag for the owner. A demand fetched by id on the hirer's routes
 * is checked for ownership by demandaDoDono, and status changes follow podeMudarStatus. Concluding
 * a demand also notifies the suppliers whose proposals were accepted.
 */
import type Database from 'better-sqlite3';
import type { App } from './app';
import { FORMAS_PAGAMENTO, SLUGS_CATEGORIA, UFS, URGENCIAS } from './catalogo';
import type { Conta } from './contas';
import { lista, listaDeTextos } from './db';
import { coordenadasDaCidade } from './geo';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { notificar } from './notificacoes';
import { formatar, inicioDoDia } from './tempo';
import { enderecoDeUpload } from './uploads';
import {
  corpoObjeto,
  listaTextos,
  numero,
  texto,
  textoObrigatorio,
  umDe,
  type Corpo,
} from './validate';

/**
 * The row as stored: lists are JSON text and flags are numbers, so it needs demandaPublica or
 * demandaParaDono before it goes to a client.
 */
export interface DemandaRow extends DadosDemanda {
  id: number;
  empreiteiro_id: number;
  status: string;
  desbloqueada: number;
  desbloqueio_gratis: number;
  created_at: string;
  updated_at: string;
}

export const STATUS_DEMANDA = ['ativa', 'pausada', 'concluida', 'cancelada', 'expirada'] as const;

export function demandaRow(db: Database.Database, id: number): DemandaRow | undefined {
  return db.prepare('SELECT * FROM demandas WHERE id = ?').get(id) as DemandaRow | undefined;
}

/** The hirer's own demand, or 404 (someone else's demand is not revealed). */
export function demandaDoDono(db: Database.Database, id: number, dono: Conta): DemandaRow {
  const d = demandaRow(db, id);
  if (!d || d.empreiteiro_id !== dono.id) throw new ApiError(404, 'Demanda não encontrada.');
  return d;
}

/** Short label of a demand: the title block the wizard packs, else the first line. */
export function tituloDemanda(d: Pick<DemandaRow, 'descricao' | 'categoria'>): string {
  // "Pintar sala\n\nDuas paredes" gives "Pintar sala". With a single block, or a first block that
  // is empty or longer than 90 characters, the first line is used instead.
  const blocos = d.descricao.split('\n\n');
  const primeiro = blocos[0].trim();
  const t =
    blocos.length > 1 && primeiro.length > 0 && primeiro.length <= 90
      ? primeiro
      : d.descricao.split('\n')[0].trim();
  // A blank line falls back on the category, and the cut at 80 also shortens titles of 81 to 90
  // characters.
  return (t || d.categoria).slice(0, 80);
}

/**
 * Stored entries without a usable url are dropped instead of failing the whole demand, and the
 * type is always given as 'foto'.
 */
function fotos(d: DemandaRow): { tipo: string; url: string }[] {
  return lista(d.midias)
    .map((m) => (m && typeof m === 'object' ? String((m as Corpo).url ?? '') : ''))
    .filter((u) => u)
    .map((u) => ({ tipo: 'foto', url: u }));
}

/** Fields anyone offered the demand may see (no hirer contact). */
export function demandaPublica(d: DemandaRow): Record<string, unknown> {
  // The same list is returned under two keys, fotos and midias.
  const f = fotos(d);
  return {
    id: d.id,
    categoria: d.categoria,
    subcategoria: d.subcategoria || d.categoria,
    titulo: tituloDemanda(d),
    descricao: d.descricao,
    urgencia: d.urgencia,
    endereco: d.endereco,
    bairro: d.bairro,
    cidade: d.cidade,
    estado: d.estado,
    raio_busca_km: d.raio_busca_km,
    prazo_dias: d.prazo_dias,
    exigencias: listaDeTextos(d.exigencias),
    formas_pagamento: listaDeTextos(d.formas_pagamento),
    fotos: f,
    midias: f,
    data_inicio: d.data_inicio,
    lat: d.lat,
    lng: d.lng,
    status: d.status,
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/**
 * A comparison yields 0 or 1 in SQLite, so SUM counts the rows that match. With three proposals,
 * one 'pendente' and unseen, one 'enviada' and seen, one 'aceita', the result is 3 in total, 2
 * waiting and 1 new. SUM over no rows is NULL, which COALESCE turns into 0; the lowest and highest
 * values stay null.
 */
export function contadoresPropostas(db: Database.Database, demandaId: number) {
  return db
    .prepare(
      `SELECT
      COUNT(*) AS total_propostas,
      COALESCE(SUM(status IN ('pendente', 'enviada')), 0) AS propostas_aguardando,
      COALESCE(SUM(status IN ('pendente', 'enviada') AND vista_empreiteiro = 0), 0) AS propostas_novas,
      MIN(valor) AS orcamento_min,
      MAX(valor) AS orcamento_max
    FROM propostas WHERE demanda_id = ?`,
    )
    .get(demandaId) as {
    total_propostas: number;
    propostas_aguardando: number;
    propostas_novas: number;
    orcamento_min: number | null;
    orcamento_max: number | null;
  };
}

/**
 * For the owner only: the counts and price range reveal what suppliers have offered.
 */
export function demandaParaDono(db: Database.Database, d: DemandaRow): Record<string, unknown> {
  return {
    ...demandaPublica(d),
    ...contadoresPropostas(db, d.id),
    desbloqueada: d.desbloqueada === 1,
  };
}

// ---- body of a publication or a full edit ------------------------------------------

interface DadosDemanda {
  categoria: string;
  subcategoria: string;
  descricao: string;
  urgencia: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  raio_busca_km: number | null;
  prazo_dias: number | null;
  /**
   * exigencias, formas_pagamento and midias hold JSON arrays as text, '[]' when nothing was given.
   */
  exigencias: string;
  formas_pagamento: string;
  midias: string;
  data_inicio: string;
  /**
   * Null when the city's coordinates are not found, so readers must cope with a demand that has no
   * position.
   */
  lat: number | null;
  lng: number | null;
}

/** `fotoAceita` says which picture addresses the demand may hold. */
function lerDemanda(b: Corpo, fotoAceita: (endereco: string) => boolean): DadosDemanda {
  const categoria = umDe(b, 'categoria', 'a categoria', SLUGS_CATEGORIA, true) as string;
  // An empty subcategory falls back on the category as well as a missing one.
  const sub = texto(b, 'subcategoria', 'a subcategoria', { max: 60 }) || categoria;
  const descricao = textoObrigatorio(b, 'descricao', 'a descrição', { min: 5, max: 3000 });
  const urgencia = umDe(b, 'urgencia', 'a urgência', URGENCIAS) ?? 'esta_semana';
  const endereco = texto(b, 'endereco', 'o endereço', { max: 300 }) ?? '';
  // The wizard packs "{rua}, {numero} - {bairro}"; the district is shown apart on the detail.
  const corte = endereco.lastIndexOf(' - ');
  // An explicit district wins. Otherwise the text after the last " - " is taken: "Rua A, 10 -
  // Centro" gives "Centro", and an earlier " - " in the street does no harm. Without a separator
  // the district is empty.
  const bairro =
    texto(b, 'bairro', 'o bairro', { max: 120 }) ??
    (corte >= 0 ? endereco.slice(corte + 3).trim() : '');
  const cidade = textoObrigatorio(b, 'cidade', 'a cidade', { max: 120 });
  // Upper-cased before the lookup, so "pr" is accepted and stored as "PR".
  const estado = textoObrigatorio(b, 'estado', 'o estado', { max: 2 }).toUpperCase();
  if (!(UFS as readonly string[]).includes(estado))
    throw new ApiError(400, 'Estado inválido: use a sigla, como PR.');
  const raio = numero(b, 'raio_busca_km', 'o raio de busca', { min: 1, max: 500 }) ?? null;
  const prazo = numero(b, 'prazo_dias', 'o prazo', { min: 1, max: 3650, inteiro: true }) ?? null;
  const exigencias =
    listaTextos(b, 'exigencias', 'exigências', {
      maxItens: 20,
      maxTexto: 500,
      aceitaTexto: true,
    }) ?? [];
  const formas =
    listaTextos(b, 'formas_pagamento', 'formas de pagamento', {
      maxItens: 6,
      maxTexto: 40,
      validos: FORMAS_PAGAMENTO,
    }) ?? [];
  const midias = lerMidias(b.midias, fotoAceita);
  const dataInicio = texto(b, 'data_inicio', 'a data de início', { max: 40 }) ?? '';
  // The position is that of the city, not of the street address, so demands in the same city share
  // one point.
  const ponto = coordenadasDaCidade(cidade, estado);
  return {
    categoria,
    subcategoria: sub,
    descricao,
    urgencia,
    endereco,
    bairro,
    cidade,
    estado,
    raio_busca_km: raio,
    prazo_dias: prazo,
    exigencias: JSON.stringify(exigencias),
    formas_pagamento: JSON.stringify(formas),
    midias: JSON.stringify(midias),
    data_inicio: dataInicio,
    lat: ponto?.lat ?? null,
    lng: ponto?.lng ?? null,
  };
}

function lerMidias(
  v: unknown,
  fotoAceita: (endereco: string) => boolean,
): { tipo: string; url: string }[] {
  // Leaving the field out means no photos; on a full edit that clears the stored ones.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ApiError(400, 'Campo midias deve ser uma lista.');
  if (v.length > 6) throw new ApiError(400, 'No máximo 6 fotos por demanda.');
  return v.map((m) => {
    // An item may be an object with a url or just the address as a string; both end up as the same
    // object.
    const u = m && typeof m === 'object' ? (m as Corpo).url : typeof m === 'string' ? m : undefined;
    // The address is checked in its trimmed form, the same form that is stored below.
    if (typeof u !== 'string' || !fotoAceita(u.trim()))
      throw new ApiError(400, 'Cada foto da demanda deve ser enviada pelo app.');
    const tipo =
      m && typeof m === 'object' && typeof (m as Corpo).tipo === 'string'
        ? String((m as Corpo).tipo)
        : 'foto';
    if (tipo !== 'foto') throw new ApiError(400, 'Só fotos são aceitas em midias.');
    return { tipo, url: u.trim() };
  });
}

/** Publications today (local calendar day) against the daily limit. */
export function podePublicar(app: App, empreiteiroId: number): boolean {
  // Demands count whatever their status, so cancelling one doesn't free a place. With a limit of
  // 5, four from today allow another and five don't. The comparison is between texts, so
  // created_at and formatar must share one format.
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM demandas WHERE empreiteiro_id = ? AND created_at >= ?')
    .get(empreiteiroId, formatar(inicioDoDia(app.agora()))) as { n: number };
  return n < app.settings.demandasPorDia;
}

function publicar(ctx: Ctx) {
  const c = conta(ctx);
  // The body is validated before the transaction opens, so an invalid one is refused before the
  // daily limit is looked at.
  const dados = lerDemanda(corpoObjeto(ctx.body), (u) => enderecoDeUpload(ctx.app, u));
  const { app } = ctx;
  // The count and the insert stay in one transaction so that no other publication can slip in
  // between them.
  return app.db.transaction(() => {
    if (!podePublicar(app, c.id)) {
      throw new ApiError(429, 'Você publicou muitas demandas hoje. Tente novamente amanhã.');
    }
    // One reading of the clock serves both created_at and updated_at, which are therefore equal on
    // a new demand.
    const agora = app.agoraTexto();
    const info = app.db
      .prepare(
        `INSERT INTO demandas (empreiteiro_id, categoria, subcategoria, descricao, urgencia,
        endereco, bairro, cidade, estado, raio_busca_km, prazo_dias, exigencias, formas_pagamento, midias, data_inicio,
        lat, lng, created_at, updated_at)
      VALUES (@empreiteiro_id, @categoria, @subcategoria, @descricao, @urgencia, @endereco, @bairro, @cidade, @estado,
        @raio_busca_km, @prazo_dias, @exigencias, @formas_pagamento, @midias, @data_inicio, @lat, @lng, @agora, @agora)`,
      )
      .run({ ...dados, empreiteiro_id: c.id, agora });
    // Read back because the insert leaves out columns such as status and desbloqueada, which the
    // table fills in.
    const d = demandaRow(app.db, Number(info.lastInsertRowid)) as DemandaRow;
    ctx.status = 201;
    return { demanda: demandaParaDono(app.db, d) };
  })();
}

function minhas(ctx: Ctx) {
  const c = conta(ctx);
  // The id settles the order of demands created at the same stored time.
  const rows = ctx.app.db
    .prepare('SELECT * FROM demandas WHERE empreiteiro_id = ? ORDER BY created_at DESC, id DESC')
    .all(c.id) as DemandaRow[];
  return { demandas: rows.map((d) => demandaParaDono(ctx.app.db, d)) };
}

function uma(ctx: Ctx) {
  const d = demandaDoDono(ctx.app.db, ctx.params.id, conta(ctx));
  return { demanda: demandaParaDono(ctx.app.db, d) };
}

/** Status moves the hirer may make. A concluded demand is final; "expirada" is the service's own. */
export function podeMudarStatus(atual: string, novo: string): string | null {
  // Repeating the current status is accepted, even for a concluded demand, so a request sent twice
  // doesn't fail.
  if (atual === novo) return null;
  if (atual === 'concluida') return 'Esta demanda já foi concluída.';
  // A cancelled demand can only be reopened as 'ativa'; it can't go straight to paused or
  // concluded.
  if (atual === 'cancelada' && novo !== 'ativa') return 'Esta demanda foi cancelada.';
  // 'expirada' is in STATUS_DEMANDA and so passes umDe in atualizar; this is where it is refused
  // as a new status.
  if (!['ativa', 'pausada', 'concluida', 'cancelada'].includes(novo)) return 'Status inválido.';
  return null;
}

function atualizar(ctx: Ctx) {
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const { app } = ctx;
  // Only a body with status as its single key is a status change. With any other key present it is
  // a full edit, which ignores status because lerDemanda doesn't read it.
  const soStatus = Object.keys(b).length === 1 && 'status' in b;
  if (soStatus) {
    const novo = umDe(b, 'status', 'o status', STATUS_DEMANDA, true) as string;
    return app.db.transaction(() => {
      const d = demandaDoDono(app.db, ctx.params.id, c);
      const erro = podeMudarStatus(d.status, novo);
      // The code is chosen by comparing the message, so this text must stay identical to the one
      // podeMudarStatus returns.
      if (erro) throw new ApiError(erro === 'Status inválido.' ? 400 : 409, erro);
      app.db
        .prepare('UPDATE demandas SET status = ?, updated_at = ? WHERE id = ?')
        .run(novo, app.agoraTexto(), d.id);
      // d still holds the status from before the update, so setting 'concluida' again doesn't
      // notify the suppliers twice.
      if (novo === 'concluida' && d.status !== 'concluida') avisarConclusao(app, d);
      return { demanda: demandaParaDono(app.db, demandaRow(app.db, d.id) as DemandaRow) };
    })();
  }
  // A full edit replaces every field: the wizard leaves out the ones it emptied.
  // The demand's own photos stay acceptable, even if stored before only uploads were.
  const guardadas = fotos(demandaDoDono(app.db, ctx.params.id, c)).map((f) => f.url);
  // Ownership was already checked while collecting the stored photos, so someone else's demand
  // gives 404 before any complaint about the body.
  const dados = lerDemanda(b, (u) => guardadas.includes(u) || enderecoDeUpload(app, u));
  return app.db.transaction(() => {
    // Read again inside the transaction, so that the status check and the update see the same row.
    const d = demandaDoDono(app.db, ctx.params.id, c);
    if (d.status === 'concluida')
      throw new ApiError(409, 'Uma demanda concluída não pode ser editada.');
    // status, created_at and the unlock columns are left alone; an edit doesn't reactivate a
    // paused or cancelled demand.
    app.db
      .prepare(
        `UPDATE demandas SET categoria = @categoria, subcategoria = @subcategoria, descricao = @descricao,
        urgencia = @urgencia, endereco = @endereco, bairro = @bairro, cidade = @cidade, estado = @estado,
        raio_busca_km = @raio_busca_km, prazo_dias = @prazo_dias, exigencias = @exigencias,
        formas_pagamento = @formas_pagamento, midias = @midias, data_inicio = @data_inicio, lat = @lat, lng = @lng,
        updated_at = @agora WHERE id = @id`,
      )
      .run({ ...dados, agora: app.agoraTexto(), id: d.id });
    return { demanda: demandaParaDono(app.db, demandaRow(app.db, d.id) as DemandaRow) };
  })();
}

/**
 * Without an accepted proposal the list is empty and nobody is notified.
 */
function avisarConclusao(app: App, d: DemandaRow): void {
  const aceita = app.db
    .prepare(`SELECT empresa_id FROM propostas WHERE demanda_id = ? AND status = 'aceita'`)
    .all(d.id) as { empresa_id: number }[];
  for (const p of aceita) {
    notificar(
      app,
      { tipo: 'empresa', id: p.empresa_id },
      'demanda_concluida',
      'Serviço concluído',
      `O contratante marcou "${tituloDemanda(d)}" como concluída.`,
      { demanda_id: d.id, type: 'demanda_concluida' },
    );
  }
}

/**
 * demandaDoDono compares only ids and not the account type, so these routes must stay limited to
 * 'empreiteiro': a supplier with the same number would otherwise pass as the owner.
 */
export function rotasDemandas(r: Router): void {
  r.post('/demandas', 'empreiteiro', publicar, CRIA);
  r.get('/demandas/mine', 'empreiteiro', minhas);
  r.get('/demandas/:id', 'empreiteiro', uma);
  r.put('/demandas/:id', 'empreiteiro', atualizar);
}
