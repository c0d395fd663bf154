// GET /oportunidades written out whole, envelope included, inside a worker thread. What a
// row takes from its demand alone (its record as offered, its place, when it opens) is kept
// per demand version, so a call reads the supplier's matches in one query and only adds,
// per row, what depends on the supplier and the hour: distance, score, saved, much sought.
import type Database from 'better-sqlite3';
import { criarApp, type App, type Settings } from './app';
import { abreEmNaSituacao, situacaoEmpresa } from './assinaturas';
import { listaDeTextos } from './db';
import type { DemandaRow } from './demandas';
import { norm, type Coordenadas } from './geo';
import { ApiError } from './http';
import {
  caixaDoRaio,
  centroDaEmpresa,
  demandaParaFornecedor,
  distanciaKm,
  limiteAltaDemanda,
  pontoDaDemanda,
  pontuacaoEm,
} from './ofertas';
import { empresaRow } from './perfis';
import { formatar, ler, somarMinutos } from './tempo';

export interface DadosDaLista {
  /** The data file, opened read-only by each worker. */
  arquivo: string;
  settings: Settings;
}

export interface PedidoDaLista {
  empresaId: number;
  /** The service's clock at the request (tests move it). */
  agoraMs: number;
}

/** What a row takes from its demand alone, built once per version of the demand. */
interface Oferta {
  versao: number;
  /** `{"demanda":` and the demand as offered before a proposal (district only), UTF-8, open. */
  registro: Buffer;
  publicada: string;
  publicadaMs: number;
  /** When it opens to a supplier that must wait, as JSON. */
  abreEm: string;
  altaDemanda: boolean;
  urgencia: string;
  ponto: Coordenadas | null;
  cidade: string;
  estado: string;
  usadaNaChamada: number;
}

interface Candidata {
  id: number;
  versao: number;
  empreiteiro_id: number;
}

// Active, in the supplier's categories or subcategories and inside the box around its
// radius, read from one covering index. What this supplier answered, dropped or blocked
// is left out per row.
const SQL_CANDIDATAS = `SELECT id, versao, empreiteiro_id FROM demandas
  WHERE status = 'ativa'
    AND (categoria IN (SELECT value FROM json_each(@cats))
      OR (subcategoria <> '' AND subcategoria IN (SELECT value FROM json_each(@cats))))
    AND (@semCaixa OR lat IS NULL OR lng IS NULL
      OR (lat BETWEEN @latMin AND @latMax AND lng BETWEEN @lngMin AND @lngMax))`;

const SQL_FORA = `SELECT demanda_id FROM propostas WHERE empresa_id = @e
  UNION SELECT demanda_id FROM oportunidade_flags WHERE empresa_id = @e AND ignorado <> 0`;

const SQL_BLOQUEADOS = `SELECT alvo_id FROM bloqueios
    WHERE autor_tipo = 'empresa' AND autor_id = @e AND alvo_tipo = 'empreiteiro'
  UNION SELECT autor_id FROM bloqueios
    WHERE alvo_tipo = 'empresa' AND alvo_id = @e AND autor_tipo = 'empreiteiro'`;

/** Calls after which a demand no list needed any more is let go. */
const GUARDA_CHAMADAS = 200;

const ABRE = Buffer.from('{"ok":true,"data":{"oportunidades":[');
const FECHA = Buffer.from(']}}');

export class ListaDeOportunidades {
  private readonly ofertas = new Map<number, Oferta>();
  private chamadas = 0;
  private readonly candidatas: Database.Statement;
  private readonly fora: Database.Statement;
  private readonly bloqueados: Database.Statement;
  private readonly salvas: Database.Statement;
  private readonly demandas: Database.Statement;
  private readonly terceira: Database.Statement;
  private readonly lerTudo: () => Uint8Array;
  private pedido: PedidoDaLista = { empresaId: 0, agoraMs: 0 };

  constructor(
    private readonly db: Database.Database,
    private readonly settings: Settings,
  ) {
    this.candidatas = db.prepare(SQL_CANDIDATAS);
    this.fora = db.prepare(SQL_FORA).pluck();
    this.bloqueados = db.prepare(SQL_BLOQUEADOS).pluck();
    this.salvas = db
      .prepare('SELECT demanda_id FROM oportunidade_flags WHERE empresa_id = ? AND salvo = 1')
      .pluck();
    this.demandas = db.prepare(
      'SELECT * FROM demandas WHERE id IN (SELECT value FROM json_each(?))',
    );
    this.terceira = db
      .prepare(
        'SELECT created_at FROM propostas WHERE demanda_id = ? ORDER BY created_at LIMIT 1 OFFSET 2',
      )
      .pluck();
    // Every read of one call in one snapshot, as a single query would see them.
    this.lerTudo = db.transaction(() => this.montar(this.pedido));
  }

  /** The whole answer of GET /oportunidades for this supplier, as UTF-8 JSON in its own buffer. */
  corpo(pedido: PedidoDaLista): Uint8Array {
    this.pedido = pedido;
    return this.lerTudo();
  }

  private montar({ empresaId, agoraMs }: PedidoDaLista): Uint8Array {
    const chamada = ++this.chamadas;
    const e = empresaRow(this.db, empresaId);
    if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
    const app = this.app(agoraMs);
    const situacao = situacaoEmpresa(app, e);
    // Whether rows carry a wait depends on the standing alone.
    const esperam = abreEmNaSituacao(app, situacao, e) !== null;
    const centro = centroDaEmpresa(e);
    const raio = e.raio_atendimento_km;
    const cidade = norm(e.cidade);
    const estado = norm(e.estado);
    const caixa = caixaDoRaio(e);
    const candidatas = this.candidatas.all({
      cats: JSON.stringify(listaDeTextos(e.categorias)),
      semCaixa: caixa ? 0 : 1,
      latMin: caixa?.latMin ?? 0,
      latMax: caixa?.latMax ?? 0,
      lngMin: caixa?.lngMin ?? 0,
      lngMax: caixa?.lngMax ?? 0,
    }) as Candidata[];
    const fora = new Set(this.fora.all({ e: e.id }) as number[]);
    const bloqueados = new Set(this.bloqueados.all({ e: e.id }) as number[]);
    const salvas = new Set(this.salvas.all(e.id) as number[]);
    const oferecidas = candidatas.filter(
      (c) => !fora.has(c.id) && !bloqueados.has(c.empreiteiro_id),
    );
    this.renovar(oferecidas, chamada);

    const linhas: {
      score: number;
      publicada: string;
      id: number;
      oferta: Oferta;
      resto: string;
    }[] = [];
    for (const c of oferecidas) {
      const o = this.ofertas.get(c.id) as Oferta;
      let distancia: number | null = null;
      if (centro && o.ponto) {
        distancia = distanciaKm(centro, o.ponto);
        if (!(distancia <= raio)) continue;
      } else if (!(cidade !== '' && cidade === o.cidade && estado === o.estado)) continue;
      const { score, breakdown: b } = pontuacaoEm(
        o.urgencia,
        o.publicadaMs,
        distancia,
        raio,
        agoraMs,
      );
      const km = distancia === null ? 'null' : String(distancia);
      linhas.push({
        score,
        publicada: o.publicada,
        id: c.id,
        oferta: o,
        resto:
          `,"distancia_km":${km},"salvo":${salvas.has(c.id)},"alta_demanda":${o.altaDemanda},` +
          `"abre_em":${esperam ? o.abreEm : 'null'}},"score":${score},"breakdown":{"distancia_km":${km},` +
          `"distancia":${b.distancia},"urgencia":${b.urgencia},"recencia":${b.recencia}}}`,
      });
    }
    // Best score first; then newest; then the later filed of the same second.
    linhas.sort(
      (a, b) =>
        b.score - a.score ||
        (a.publicada < b.publicada ? 1 : a.publicada > b.publicada ? -1 : b.id - a.id),
    );

    // Written straight into one buffer of its own, so it goes to the main thread uncopied.
    let tamanho = ABRE.length + FECHA.length + Math.max(0, linhas.length - 1);
    // The rest of a row is numbers, flags and a timestamp: ASCII, one byte a character.
    for (const l of linhas) tamanho += l.oferta.registro.length + l.resto.length;
    const corpo = Buffer.from(new ArrayBuffer(tamanho));
    let i = ABRE.copy(corpo, 0);
    for (let n = 0; n < linhas.length; n++) {
      if (n > 0) corpo[i++] = 0x2c; // ,
      i += linhas[n].oferta.registro.copy(corpo, i);
      i += corpo.write(linhas[n].resto, i, 'latin1');
    }
    FECHA.copy(corpo, i);
    return corpo;
  }

  /** Builds what is missing or stale for these demands and lets go of the long unused. */
  private renovar(candidatas: Candidata[], chamada: number): void {
    const faltam: number[] = [];
    for (const c of candidatas) {
      const o = this.ofertas.get(c.id);
      if (o && o.versao === c.versao) o.usadaNaChamada = chamada;
      else faltam.push(c.id);
    }
    if (faltam.length > 0) {
      for (const d of this.demandas.all(JSON.stringify(faltam)) as (DemandaRow & {
        versao: number;
      })[]) {
        this.ofertas.set(d.id, this.oferta(d, chamada));
      }
    }
    if (chamada % GUARDA_CHAMADAS === 0) {
      for (const [id, o] of this.ofertas)
        if (chamada - o.usadaNaChamada > GUARDA_CHAMADAS) this.ofertas.delete(id);
    }
  }

  private oferta(d: DemandaRow & { versao: number }, chamada: number): Oferta {
    const publicada = ler(d.created_at);
    const terceira = this.terceira.get(d.id) as string | undefined;
    const registro = JSON.stringify(demandaParaFornecedor(d, false));
    return {
      versao: d.versao,
      registro: Buffer.from(`{"demanda":${registro.slice(0, -1)}`),
      publicada: d.created_at,
      publicadaMs: publicada.getTime(),
      abreEm: JSON.stringify(formatar(somarMinutos(publicada, this.settings.esperaMin))),
      // Much sought: three or more proposals within the first hour after publication.
      altaDemanda: terceira !== undefined && terceira <= limiteAltaDemanda(d),
      urgencia: d.urgencia,
      ponto: pontoDaDemanda(d),
      cidade: norm(d.cidade),
      estado: norm(d.estado),
      usadaNaChamada: chamada,
    };
  }

  private app(agoraMs: number): App {
    return criarApp({
      db: this.db,
      settings: this.settings,
      origem: '',
      dataDir: '',
      uploadsDir: '',
      webDir: null,
      agora: () => new Date(agoraMs),
      log: () => undefined,
    });
  }
}
