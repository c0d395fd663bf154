import { NOMINATIM_ORIGIN } from '@/config';
import { comoRegistro, numeroFinito, texto, type Registro } from '@/core/records';
import { lerJson, pedir } from '@/core/transporte';

export type Ponto = { lat: number; lng: number };

export const CENTRO_PADRAO: Ponto = { lat: -25.4284, lng: -49.2733 };
export const RAIO_PADRAO_KM = 10;
export const RAIOS_MAPA_KM: readonly number[] = [5, 10, 20, 30, 50];
export const SPAN_GRAUS = 0.2;

/** "{cep}, Brasil", else "{cidade}, {estado}, Brasil", else null. */
export function textoDoLugar(cep: unknown, cidade: unknown, estado: unknown): string | null {
  const c = texto(cep).trim();
  if (c !== '') return `${c}, Brasil`;
  const nome = texto(cidade).trim();
  if (nome !== '') return `${nome}, ${texto(estado).trim()}, Brasil`;
  return null;
}

export function urlGeocode(lugar: string): string {
  return `${NOMINATIM_ORIGIN}/search?format=json&limit=1&q=${encodeURIComponent(lugar)}`;
}

/** The geocoder's first point for the place, or null on any failure (the deadline's too). */
export async function geocode(lugar: string): Promise<Ponto | null> {
  const lista = lerJson(await pedir(urlGeocode(lugar), { headers: { 'User-Agent': 'ZUNTA-app' } }));
  if (!Array.isArray(lista) || lista.length === 0) return null;
  const primeiro = comoRegistro(lista[0]);
  const lat = numeroFinito(primeiro?.lat);
  const lng = numeroFinito(primeiro?.lon);
  return lat === null || lng === null ? null : { lat, lng };
}

/** A radius given as text or number, when it is a number above 0. */
export function raioValido(v: unknown): number | null {
  const n = numeroFinito(v);
  return n !== null && n > 0 ? n : null;
}

export type ParamsMapa = { cep?: string; cidade?: string; estado?: string; raio?: string };

export type Partida = { centro: Ponto; raio: number };

type Dependencias = {
  geocode: (lugar: string) => Promise<Ponto | null>;
  /** The own record, or an empty one when the read failed. */
  lerPerfil: () => Promise<Registro>;
};

/**
 * Where the map starts: the route's postal code, else its city; then the stored point; then
 * the profile's postal code, else its city; last the fixed default.
 */
export async function pontoDePartida(rota: ParamsMapa, deps: Dependencias): Promise<Partida> {
  const raioRota = raioValido(rota.raio);
  let raio = raioRota ?? RAIO_PADRAO_KM;
  const lugarRota = textoDoLugar(rota.cep, rota.cidade, rota.estado);
  if (lugarRota !== null) {
    const ponto = await deps.geocode(lugarRota);
    if (ponto) return { centro: ponto, raio };
  }
  const perfil = await deps.lerPerfil();
  const raioPerfil = raioValido(perfil.raio_atendimento_km);
  if (raioRota === null && raioPerfil !== null) raio = raioPerfil;
  const lat = numeroFinito(perfil.lat);
  const lng = numeroFinito(perfil.lng);
  if (lat !== null && lng !== null && lat !== 0 && lng !== 0) {
    return { centro: { lat, lng }, raio };
  }
  const lugarPerfil = textoDoLugar(perfil.cep, perfil.cidade, perfil.estado);
  if (lugarPerfil !== null) {
    const ponto = await deps.geocode(lugarPerfil);
    if (ponto) return { centro: ponto, raio };
  }
  return { centro: CENTRO_PADRAO, raio };
}
