/*
 * Reads, edits, deletes and publishes the accounts of the two sides, suppliers (empresas) and
 * contractors (empreiteiros). An edit runs in one transaction: the current row is read, the body
 * is checked into a map of changed columns, aplicar writes that map, and the profile is read again
 * for the answer. The keys of that map become SQL column names, so they must stay fixed in code.
 * List columns hold JSON text that is parsed on the way out. The owner's profile and the public
 * one are built separately, and the public one leaves out e-mail and document numbers.
 */
import type Database from 'better-sqlite3';
import type { App } from './app';
import { TABELA, type Conta, type TipoConta } from './contas';
import { DOCUMENTOS, SLUGS_CATEGORIA, UFS } from './catalogo';
import { listaDeTextos, lista } from './db';
import { ApiError, conta, type Ctx, type Router } from './http';
import { ler } from './tempo';
import { enderecoDeUpload } from './uploads';
import { corpoObjeto, digitos, listaTextos, numero, presente, texto, type Corpo } from './validate';

/**
 * The row as SQLite returns it: flags are numbers, lists are JSON text, and cleared text fields
 * are empty strings. perfilEmpresa turns it into the shape sent to the owner.
 */
export interface EmpresaRow {
  id: number;
  email: string;
  nome: string;
  telefone: string;
  whatsapp: string;
  nome_responsavel: string;
  cidade: string;
  estado: string;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  /**
   * Both coordinates are null when there is no map point, for instance after the supplier changes
   * city without sending a new one.
   */
  lat: number | null;
  lng: number | null;
  raio_atendimento_km: number;
  /**
   * JSON array of category slugs, checked against SLUGS_CATEGORIA when edited. Read it through
   * listaDeTextos.
   */
  categorias: string;
  descricao: string;
  foto_perfil: string;
  /**
   * JSON array of picture addresses. Addresses already stored here are accepted again on the next
   * edit.
   */
  portfolio: string;
  documentos: string;
  cpf: string;
  cnpj: string;
  verificado: number;
  email_verificado: number;
  plano: string;
  plano_vence_em: string | null;
  created_at: string;
}

/**
 * Contractors have no whatsapp, map point or plan column. perfilEmpreiteiro fills the whatsapp and
 * plan keys without them.
 */
export interface EmpreiteiroRow {
  id: number;
  email: string;
  nome: string;
  telefone: string;
  cidade: string;
  estado: string;
  cpf: string;
  cnpj: string;
  foto_perfil: string;
  verificado: number;
  email_verificado: number;
  created_at: string;
}

/**
 * Gives undefined when the id has no row. The cast is not checked at run time, so the interface
 * must follow the table's columns.
 */
export function empresaRow(db: Database.Database, id: number): EmpresaRow | undefined {
  return db.prepare('SELECT * FROM empresas WHERE id = ?').get(id) as EmpresaRow | undefined;
}

export function empreiteiroRow(db: Database.Database, id: number): EmpreiteiroRow | undefined {
  return db.prepare('SELECT * FROM empreiteiros WHERE id = ?').get(id) as
    EmpreiteiroRow | undefined;
}

export function contaExiste(db: Database.Database, tipo: TipoConta, id: number): boolean {
  // A table name cannot be a bound parameter, so it is taken from TABELA by account type. Only the
  // id is bound.
  return !!db.prepare(`SELECT 1 FROM ${TABELA[tipo]} WHERE id = ?`).get(id);
}

/** Name and picture of any account, for conversation rows and block lists. */
export function identidade(db: Database.Database, c: Conta): { nome: string; foto: string } {
  const row = db
    .prepare(`SELECT nome, foto_perfil FROM ${TABELA[c.tipo]} WHERE id = ?`)
    .get(c.id) as { nome: string; foto_perfil: string } | undefined;
  // A deleted account yields empty strings, so callers get a usable value without a null check.
  return { nome: row?.nome ?? '', foto: row?.foto_perfil ?? '' };
}

export function resumoAvaliacoes(
  db: Database.Database,
  empresaId: number,
): { media: number; total: number } {
  const r = db
    .prepare(
      'SELECT AVG(estrelas) AS media, COUNT(*) AS total FROM avaliacoes WHERE empresa_id = ?',
    )
    .get(empresaId) as { media: number | null; total: number };
  // AVG over no rows is NULL and becomes 0, so a media of 0 must be read together with total.
  // Otherwise it is rounded to two decimals: ratings 4, 5 and 5 average 4.666… and give 4.67.
  return { media: r.media === null ? 0 : Math.round(r.media * 100) / 100, total: r.total };
}

/** Weights add up to 100 only when every part of a supplier profile is filled. */
export function completudeEmpresa(e: EmpresaRow): number {
  // A supplier with name (10), phone (15), categories (20) and city with state (15) scores 60. If
  // a weight changes, another must change with it to keep the total at 100.
  let p = 0;
  if (e.nome.trim()) p += 10;
  // Either number earns the points, and having both earns no more.
  if ((e.whatsapp || e.telefone).trim()) p += 15;
  if (listaDeTextos(e.categorias).length > 0) p += 20;
  // City and state count as one part, so one without the other adds nothing.
  if (e.cidade.trim() && e.estado.trim()) p += 15;
  if (e.raio_atendimento_km > 0) p += 10;
  if (e.descricao.trim()) p += 10;
  if (e.foto_perfil.trim()) p += 10;
  if (lista(e.portfolio).length > 0) p += 10;
  return p;
}

/**
 * The owner's view, with e-mail, cpf and cnpj, so it should not be returned to other accounts;
 * perfilPublico is the view for them. The average goes out under two keys, reputacao and
 * avaliacao_media. verificado becomes a boolean, while email_verificado stays the stored number.
 */
export function perfilEmpresa(app: App, e: EmpresaRow): Record<string, unknown> {
  const { media, total } = resumoAvaliacoes(app.db, e.id);
  return {
    id: e.id,
    tipo: 'empresa',
    nome: e.nome,
    email: e.email,
    telefone: e.telefone,
    whatsapp: e.whatsapp,
    nome_responsavel: e.nome_responsavel,
    cidade: e.cidade,
    estado: e.estado,
    cep: e.cep,
    endereco: e.endereco,
    numero: e.numero,
    complemento: e.complemento,
    bairro: e.bairro,
    lat: e.lat,
    lng: e.lng,
    raio_atendimento_km: e.raio_atendimento_km,
    categorias: listaDeTextos(e.categorias),
    descricao: e.descricao,
    foto_perfil: e.foto_perfil,
    portfolio: listaDeTextos(e.portfolio),
    documentos: listaDeTextos(e.documentos),
    cpf: e.cpf,
    cnpj: e.cnpj,
    verificado: e.verificado === 1,
    email_verificado: e.email_verificado,
    plano: e.plano,
    reputacao: media,
    avaliacao_media: media,
    total_avaliacoes: total,
    perfil_completo_percentual: completudeEmpresa(e),
    created_at: e.created_at,
  };
}

/**
 * Scores with weights of its own, 30, 40, 20 and 10: a contractor with only name and phone is at
 * 70. The phone is also sent as whatsapp, and plano is a fixed value because contractors have no
 * plan column.
 */
export function perfilEmpreiteiro(e: EmpreiteiroRow): Record<string, unknown> {
  let p = 0;
  if (e.nome.trim()) p += 30;
  if (e.telefone.trim()) p += 40;
  if (e.cidade.trim() && e.estado.trim()) p += 20;
  if (e.foto_perfil.trim()) p += 10;
  return {
    id: e.id,
    tipo: 'empreiteiro',
    nome: e.nome,
    email: e.email,
    telefone: e.telefone,
    whatsapp: e.telefone,
    cidade: e.cidade,
    estado: e.estado,
    cpf: e.cpf,
    cnpj: e.cnpj,
    foto_perfil: e.foto_perfil,
    verificado: e.verificado === 1,
    email_verificado: e.email_verificado,
    plano: 'por_demanda',
    perfil_completo_percentual: p,
    created_at: e.created_at,
  };
}

/**
 * Dispatches on the account type, since the two kinds live in different tables and the same id can
 * exist in both. A missing row is treated as an expired session.
 */
export function perfilDe(app: App, c: Conta): Record<string, unknown> {
  if (c.tipo === 'empresa') {
    const e = empresaRow(app.db, c.id);
    if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
    return perfilEmpresa(app, e);
  }
  const e = empreiteiroRow(app.db, c.id);
  if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
  return perfilEmpreiteiro(e);
}

// ---- updates: only the fields sent change ---------------------------------------

type Mudancas = Record<string, string | number | null>;

/**
 * undefined means the field was not sent, and it must not reach the map, or the column would be
 * written. The other helpers follow the same rule.
 */
function nomeSeEnviado(b: Corpo, m: Mudancas): void {
  const nome = texto(b, 'nome', 'o nome', { min: 3, max: 120 });
  if (nome !== undefined) m.nome = nome;
}

/**
 * k is both the field read from the body and the column written, so the two names must match.
 */
function telefoneSeEnviado(b: Corpo, k: string, m: Mudancas): void {
  // Empty is allowed: the editor may send a cleared phone.
  const d = digitos(b, k, k === 'whatsapp' ? 'WhatsApp' : 'telefone', [0, 10, 11, 12, 13]);
  if (d !== undefined) m[k] = d;
}

function lugarSeEnviado(b: Corpo, m: Mudancas): void {
  const cidade = texto(b, 'cidade', 'a cidade', { max: 120 });
  if (cidade !== undefined) m.cidade = cidade;
  const estado = texto(b, 'estado', 'o estado', { max: 2 });
  if (estado !== undefined) {
    // Upper-cased before the check, so "pr" is stored as "PR". An empty state skips the check and
    // clears the column.
    const uf = estado.toUpperCase();
    if (uf && !(UFS as readonly string[]).includes(uf))
      throw new ApiError(400, 'Estado inválido: use a sigla, como PR.');
    m.estado = uf;
  }
}

const MSG_FOTO = 'Foto inválida: envie a imagem pelo app.';
const MSG_PORTFOLIO = 'Portfólio: cada foto deve ser enviada pelo app.';

/**
 * A picture address the profile may hold: one of the service's own uploads, or one it already
 * holds (stored before this rule, and sent back unchanged by the editor).
 */
function fotoAceita(app: App, endereco: string, guardadas: readonly string[]): boolean {
  // The stored address is compared exactly, so an old picture passes only if it comes back
  // unchanged.
  return guardadas.includes(endereco) || enderecoDeUpload(app, endereco);
}

function fotoSeEnviada(app: App, b: Corpo, m: Mudancas, atual: string): void {
  const f = texto(b, 'foto_perfil', 'a foto', { max: 600 });
  if (f === undefined) return;
  // Empty clears it.
  if (f !== '' && !fotoAceita(app, f, [atual])) throw new ApiError(400, MSG_FOTO);
  m.foto_perfil = f;
}

/**
 * Only collects changes and never writes. The first invalid field throws, so a request with one
 * bad value changes nothing. The current row is needed to accept pictures already held and to
 * notice a change of place.
 */
function mudancasEmpresa(app: App, b: Corpo, atual: EmpresaRow): Mudancas {
  const m: Mudancas = {};
  nomeSeEnviado(b, m);
  telefoneSeEnviado(b, 'telefone', m);
  telefoneSeEnviado(b, 'whatsapp', m);
  lugarSeEnviado(b, m);
  fotoSeEnviada(app, b, m, atual.foto_perfil);
  for (const k of ['nome_responsavel', 'endereco', 'numero', 'complemento', 'bairro'] as const) {
    // The name is reused as the label in error messages, with its underscore turned into a space.
    const v = texto(b, k, k.replace('_', ' '), { max: 200 });
    if (v !== undefined) m[k] = v;
  }
  const cep = digitos(b, 'cep', 'CEP', [0, 8]);
  if (cep !== undefined) m.cep = cep;
  const descricao = texto(b, 'descricao', 'a descrição', { max: 2000 });
  if (descricao !== undefined) m.descricao = descricao;
  // The minimum is 1, so an edit cannot set the radius to zero.
  const raio = numero(b, 'raio_atendimento_km', 'o raio de atendimento', { min: 1, max: 500 });
  if (raio !== undefined) m.raio_atendimento_km = raio;
  for (const k of ['lat', 'lng'] as const) {
    // An explicit null removes the coordinate, which differs from leaving the field out.
    if (b[k] === null) m[k] = null;
    const v = numero(b, k, k === 'lat' ? 'a latitude' : 'a longitude', {
      min: k === 'lat' ? -90 : -180,
      max: k === 'lat' ? 90 : 180,
    });
    if (v !== undefined) m[k] = v;
  }
  // A new city without a new map point: the old point would keep matching the old place.
  const mudouLugar =
    (m.cidade !== undefined && m.cidade !== atual.cidade) ||
    (m.estado !== undefined && m.estado !== atual.estado);
  // Compared with the stored values, so an editor that resends the same city keeps its point. With
  // Curitiba stored, sending only cidade "Londrina" sets both coordinates to null. The comparison
  // is exact, so a change of letter case also counts as a new place.
  if (mudouLugar && !presente(b, 'lat') && !presente(b, 'lng')) {
    m.lat = null;
    m.lng = null;
  }
  const categorias = listaTextos(b, 'categorias', 'categorias', {
    maxItens: 20,
    maxTexto: 40,
    validos: SLUGS_CATEGORIA,
  });
  if (categorias !== undefined) m.categorias = JSON.stringify(categorias);
  const documentos = listaTextos(b, 'documentos', 'documentos', {
    maxItens: 10,
    maxTexto: 20,
    validos: DOCUMENTOS,
  });
  if (documentos !== undefined) m.documentos = JSON.stringify(documentos);
  // The sent list replaces the stored one entirely: a photo left out is dropped, and an empty
  // array clears the portfolio.
  if (presente(b, 'portfolio')) {
    if (!Array.isArray(b.portfolio)) throw new ApiError(400, 'Campo portfolio deve ser uma lista.');
    if (b.portfolio.length > 30) throw new ApiError(400, 'Portfólio: no máximo 30 fotos.');
    const guardadas = listaDeTextos(atual.portfolio);
    const urls: string[] = [];
    for (const item of b.portfolio) {
      // An item may be a plain address or an object. thumbnail_url is used only when url is null
      // or missing, not when it is an empty string.
      const u =
        typeof item === 'string'
          ? item
          : item && typeof item === 'object'
            ? ((item as Corpo).url ?? (item as Corpo).thumbnail_url)
            : undefined;
      // One unacceptable item rejects the whole request instead of being skipped.
      if (typeof u !== 'string' || !fotoAceita(app, u.trim(), guardadas))
        throw new ApiError(400, MSG_PORTFOLIO);
      urls.push(u.trim());
    }
    m.portfolio = JSON.stringify(urls);
  }
  return m;
}

/**
 * Contractor counterpart of mudancasEmpresa. Here cnpj and cpf can be edited, which the supplier's
 * version does not read.
 */
function mudancasEmpreiteiro(app: App, b: Corpo, atual: EmpreiteiroRow): Mudancas {
  const m: Mudancas = {};
  nomeSeEnviado(b, m);
  telefoneSeEnviado(b, 'telefone', m);
  // Contractors keep a single number, so whatsapp is stored as telefone, but only when telefone
  // itself was not sent. If both arrive, telefone wins.
  if (m.telefone === undefined && presente(b, 'whatsapp')) {
    const d = digitos(b, 'whatsapp', 'WhatsApp', [0, 10, 11, 12, 13]);
    if (d !== undefined) m.telefone = d;
  }
  lugarSeEnviado(b, m);
  fotoSeEnviada(app, b, m, atual.foto_perfil);
  const cnpj = digitos(b, 'cnpj', 'CNPJ', [0, 14]);
  if (cnpj !== undefined) m.cnpj = cnpj;
  const cpf = digitos(b, 'cpf', 'CPF', [0, 11]);
  if (cpf !== undefined) m.cpf = cpf;
  return m;
}

function aplicar(db: Database.Database, tabela: string, id: number, m: Mudancas): void {
  const chaves = Object.keys(m);
  // With no changes the SET clause would be empty, which is invalid SQL.
  if (chaves.length === 0) return;
  // Column names come from the fixed lists above, never from the request.
  const sets = chaves.map((k) => `${k} = @${k}`).join(', ');
  db.prepare(`UPDATE ${tabela} SET ${sets} WHERE id = @id`).run({ ...m, id });
}

function meuPerfil(ctx: Ctx) {
  const c = conta(ctx);
  // The answer is keyed by account type, so one handler serves both /me routes.
  return { [c.tipo]: perfilDe(ctx.app, c) };
}

function atualizarPerfil(ctx: Ctx) {
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const { db } = ctx.app;
  // The validation depends on the current row, so reading, checking and writing share one
  // transaction. An ApiError thrown inside rolls it back.
  return db.transaction(() => {
    if (c.tipo === 'empresa') {
      const atual = empresaRow(db, c.id);
      if (!atual) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
      aplicar(db, 'empresas', c.id, mudancasEmpresa(ctx.app, b, atual));
    } else {
      const atual = empreiteiroRow(db, c.id);
      if (!atual) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
      aplicar(db, 'empreiteiros', c.id, mudancasEmpreiteiro(ctx.app, b, atual));
    }
    // Read again after the update, so the answer shows what was stored, with the completeness
    // recalculated.
    return { [c.tipo]: perfilDe(ctx.app, c) };
  })();
}

export function excluirConta(app: App, c: Conta): void {
  const { db } = app;
  // All or nothing: a failure halfway leaves the account and its data intact.
  db.transaction(() => {
    // These tables point to an account by type and id together, so both must be matched; a
    // supplier and a contractor may share an id. The two loops differ only in the name of the type
    // column.
    for (const t of ['tokens', 'codigos_email'])
      db.prepare(`DELETE FROM ${t} WHERE tipo = ? AND conta_id = ?`).run(c.tipo, c.id);
    for (const t of ['notificacoes', 'push_tokens', 'suporte_mensagens', 'cobrancas']) {
      db.prepare(`DELETE FROM ${t} WHERE conta_tipo = ? AND conta_id = ?`).run(c.tipo, c.id);
    }
    // Removes blocks in both directions, those the account made and those made against it.
    db.prepare(
      'DELETE FROM bloqueios WHERE (autor_tipo = ? AND autor_id = ?) OR (alvo_tipo = ? AND alvo_id = ?)',
    ).run(c.tipo, c.id, c.tipo, c.id);
    // Only reports written by the account are deleted here; this statement leaves reports about it
    // alone.
    db.prepare('DELETE FROM denuncias WHERE autor_tipo = ? AND autor_id = ?').run(c.tipo, c.id);
    // Demands, proposals, conversations and flags go with the row (ON DELETE CASCADE).
    db.prepare(`DELETE FROM ${TABELA[c.tipo]} WHERE id = ?`).run(c.id);
  })();
}

function rotaExcluir(ctx: Ctx) {
  excluirConta(ctx.app, conta(ctx));
  return { excluida: true };
}

// ---- public profile ------------------------------------------------------------------

export function avaliacoesDe(
  db: Database.Database,
  empresaId: number,
  limite: number,
): Record<string, unknown>[] {
  // The id breaks ties between reviews created at the same moment, so the order and the cut at the
  // limit stay stable.
  const rows = db
    .prepare(
      `SELECT id, estrelas, comentario, autor_nome, demanda_id, created_at
    FROM avaliacoes WHERE empresa_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(empresaId, limite) as {
    id: number;
    estrelas: number;
    comentario: string;
    autor_nome: string;
    demanda_id: number;
    created_at: string;
  }[];
  // The stars go out under two keys, estrelas and nota, with the same value.
  return rows.map((a) => ({
    id: a.id,
    estrelas: a.estrelas,
    nota: a.estrelas,
    comentario: a.comentario,
    autor: a.autor_nome,
    demanda_id: a.demanda_id,
    created_at: a.created_at,
  }));
}

/**
 * Each figure is computed from the tables on request, so nothing has to be kept in step when
 * reviews or proposals change.
 */
function perfilPublico(ctx: Ctx) {
  const { db } = ctx.app;
  const e = empresaRow(db, ctx.params.id);
  if (!e) throw new ApiError(404, 'Fornecedor não encontrado.');
  const { media, total } = resumoAvaliacoes(db, e.id);
  // A service counts as done when the supplier's proposal was accepted and the demand was
  // concluded; either one alone is not enough.
  const servicos = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM propostas p JOIN demandas d ON d.id = p.demanda_id
    WHERE p.empresa_id = ? AND p.status = 'aceita' AND d.status = 'concluida'`,
      )
      .get(e.id) as { n: number }
  ).n;
  // Share of reviews with four stars or more, as a whole percentage: 2 of 3 gives 67. Without
  // reviews it is null, which avoids dividing by zero and keeps "no data" apart from 0%.
  const recomendam =
    total === 0
      ? null
      : Math.round(
          (100 *
            (
              db
                .prepare(
                  'SELECT COUNT(*) AS n FROM avaliacoes WHERE empresa_id = ? AND estrelas >= 4',
                )
                .get(e.id) as { n: number }
            ).n) /
            total,
        );
  const tempos = db
    .prepare(
      `SELECT p.created_at AS p, d.created_at AS d FROM propostas p
    JOIN demandas d ON d.id = p.demanda_id WHERE p.empresa_id = ?`,
    )
    .all(e.id) as { p: string; d: string }[];
  // Hours from the demand's creation to the supplier's proposal. Negative intervals are dropped so
  // that they cannot pull the average down.
  const horas = tempos
    .map((t) => (ler(t.p).getTime() - ler(t.d).getTime()) / 3_600_000)
    .filter((h) => h >= 0);
  // Mean with one decimal: answers after 1.5 and 4 hours average 2.75 and give 2.8. It is null
  // when no interval is left.
  const tempoResposta = horas.length
    ? Math.round((horas.reduce((a, b) => a + b, 0) / horas.length) * 10) / 10
    : null;
  return {
    empresa: {
      id: e.id,
      nome: e.nome,
      verificado: e.verificado === 1,
      foto_perfil: e.foto_perfil,
      descricao: e.descricao,
      cidade: e.cidade,
      estado: e.estado,
      raio_atendimento_km: e.raio_atendimento_km,
      categorias: listaDeTextos(e.categorias),
      portfolio: listaDeTextos(e.portfolio),
      whatsapp: e.whatsapp,
      telefone: e.telefone,
      reputacao: media,
      avaliacao_media: media,
      total_avaliacoes: total,
      ultimas_avaliacoes: avaliacoesDe(db, e.id, 3),
      servicos_realizados: servicos,
      recomendam_pct: recomendam,
      tempo_resposta_horas: tempoResposta,
    },
  };
}

export function rotasPerfis(r: Router): void {
  r.get('/empresa/me', 'empresa', meuPerfil);
  r.put('/empresa/me', 'empresa', atualizarPerfil);
  r.get('/empreiteiro/me', 'empreiteiro', meuPerfil);
  r.put('/empreiteiro/me', 'empreiteiro', atualizarPerfil);
  r.post('/conta/excluir', 'conta', rotaExcluir);
  r.get('/empresas/:id', 'conta', perfilPublico);
}
