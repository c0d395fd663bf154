// Which active demands are offered to which supplier (area, categories, blocks, dismissals),
// at what distance and score: read by the routes, the list's workers and the proposals.
import type Database from 'better-sqlite3';
import { listaDeTextos } from './db';
import { demandaPublica, type DemandaRow } from './demandas';
import { coordenadasDaCidade, haversineKm, norm, type Coordenadas } from './geo';
import { bloqueado } from './moderacao';
import type { EmpresaRow } from './perfis';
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

export function flags(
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
  return pontuacaoEm(d.urgencia, ler(d.created_at).getTime(), distancia, raioKm, agora.getTime());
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

/**
 * The demand as a supplier sees it. The street and number are the hirer's home: until
 * this supplier has sent a proposal the address line carries the district only.
 */
export function demandaParaFornecedor(d: DemandaRow, propos: boolean): Record<string, unknown> {
  const publica = demandaPublica(d);
  return propos ? publica : { ...publica, endereco: d.bairro };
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
