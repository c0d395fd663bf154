import { GOOGLE_MAPS_ORIGIN, WAZE_ORIGIN } from '@/config';
import { numeroFinito, type Registro, texto } from '@/core/records';
import type { CorpoProposta } from '@/core/service/propostas';
import { ESPACO_FIXO, moedaParaNumero } from '@/ui/format';

import { contagemInteira, umDecimal } from './leitura-fornecedor';

// Shared with the other screens that read such numbers.
export { numeroFinito };

/**
 * The coordinates of the demand's place, only when both are finite numbers: a text from the
 * service never reaches a link's query.
 */
export function coordenadas(d: Registro): { lat: number; lng: number } | null {
  const { lat, lng } = d;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

function naoVazios(...partes: unknown[]): string[] {
  return partes.map(texto).filter((t) => t !== '');
}

/** "Fazenda Rio Grande-PR": the non-empty ones of city and state. */
export function lugarDe(d: Registro): string {
  return naoVazios(d.cidade, d.estado).join('-');
}

/** Street address and place, the non-empty ones, joined by ", ". */
export function enderecoDe(d: Registro): string {
  return naoVazios(d.endereco, lugarDe(d)).join(', ');
}

export type LinksRota = { googleMaps: string; waze: string };

/** The two navigation links, or null when there is neither a point nor an address. */
export function linksRota(d: Registro): LinksRota | null {
  const c = coordenadas(d);
  if (c) {
    const ponto = `${c.lat},${c.lng}`;
    return {
      googleMaps: `${GOOGLE_MAPS_ORIGIN}/maps/dir/?api=1&destination=${ponto}`,
      waze: `${WAZE_ORIGIN}/ul?ll=${ponto}&navigate=yes`,
    };
  }
  const endereco = enderecoDe(d);
  if (endereco === '') return null;
  const q = encodeURIComponent(endereco);
  return {
    googleMaps: `${GOOGLE_MAPS_ORIGIN}/maps/search/?api=1&query=${q}`,
    waze: `${WAZE_ORIGIN}/ul?q=${q}&navigate=yes`,
  };
}

/** The "Local" row: the city, then "-" and the state when there is one. */
export function localTexto(d: Registro): string {
  const cidade = texto(d.cidade);
  const estado = texto(d.estado);
  return estado === '' ? cidade : `${cidade}-${estado}`;
}

/** "3.2 km de você", or null when the distance is absent or not a number. */
export function distanciaTexto(v: unknown): string | null {
  const n = umDecimal(v);
  return n === null ? null : `${n}${ESPACO_FIXO}km de você`;
}

/** "{n} dias", or null when the days are absent, zero or not a whole count. */
export function prazoTexto(v: unknown): string | null {
  const n = contagemInteira(v);
  return n === null || n === 0 ? null : `${n} dias`;
}

/** The whole number of days that starts the text, when it is greater than 0; else null. */
export function prazoEstimado(dias: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(dias);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export type FormProposta = { valor: string; mensagem: string; dias: string };

export const PROPOSTA_VAZIA: FormProposta = { valor: '', mensagem: '', dias: '' };

/** The first failed check of the proposal, in order, or null. */
export function conferirProposta(f: FormProposta): string | null {
  if (!(moedaParaNumero(f.valor) > 0)) return 'Informe um valor válido.';
  if (f.mensagem.trim() === '') return 'Escreva uma mensagem apresentando sua proposta.';
  return null;
}

export function corpoProposta(f: FormProposta): CorpoProposta {
  const corpo: CorpoProposta = { valor: moedaParaNumero(f.valor), mensagem: f.mensagem.trim() };
  const prazo = prazoEstimado(f.dias);
  if (prazo !== null) corpo.prazo_estimado_dias = prazo;
  return corpo;
}

export function textoEspera(minutos: number): string {
  return (
    `No plano gratuito, cada oportunidade abre ${minutos} min depois de ser publicada.\n\n` +
    'Com um plano ativo você responde na hora — e chega antes dos outros.'
  );
}
