// Opportunities: the open demands the service offers to the signed-in supplier.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import {
  comoRegistro,
  flag,
  lista,
  registros,
  texto,
  type Oportunidade,
  type Registro,
} from '@/core/records';

export const CAMINHO_OPORTUNIDADES = '/oportunidades';

/** `GET /oportunidades`: the demands offered now, in the service's order. */
export function oportunidadesOferecidas(
  token: string,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(CAMINHO_OPORTUNIDADES, token);
}

/** `GET /oportunidades/{id}`; `id` already checked with `idSeguro`. */
export function oportunidade(token: string, id: string): Promise<ApiResult> {
  return api(`/oportunidades/${encodeURIComponent(id)}`, { token });
}

/** `POST /oportunidades/{id}/salvar`: the service flips the saved flag on each call. */
export function salvarOportunidade(
  token: string,
  id: string,
  idempotencia?: string,
): Promise<ApiResult> {
  return api(`/oportunidades/${encodeURIComponent(id)}/salvar`, {
    method: 'POST',
    token,
    idempotencia,
  });
}

/** `POST /oportunidades/{id}/ignorar`: the demand is no longer offered to this supplier. */
export function ignorarOportunidade(token: string, id: string): Promise<ApiResult> {
  return api(`/oportunidades/${encodeURIComponent(id)}/ignorar`, { method: 'POST', token });
}

/** `GET /oportunidades/salvas`: the opportunities the supplier saved. */
export function oportunidadesSalvas(token: string): Promise<ApiResult> {
  return api('/oportunidades/salvas', { token });
}

// The service wraps each matched demand as { demanda, score, breakdown }; screens read flat demands.

/** The wrapped demand with `score` and `distancia_km` on it; anything else passes through. */
export function flattenOportunidade(o: Registro): Registro;
export function flattenOportunidade(o: unknown): unknown;
export function flattenOportunidade(o: unknown): unknown {
  const embrulho = comoRegistro(o);
  const demanda = comoRegistro(embrulho?.demanda);
  if (!embrulho || !demanda) return o;
  const breakdown = comoRegistro(embrulho.breakdown);
  const distancia =
    breakdown && breakdown.distancia_km !== undefined && breakdown.distancia_km !== null
      ? breakdown.distancia_km
      : demanda.distancia_km;
  // Copied as data: a "__proto__" field from the service stays a field and never a prototype.
  const plano: Registro = Object.fromEntries(Object.entries(demanda));
  Object.defineProperty(plano, 'score', {
    value: embrulho.score,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(plano, 'distancia_km', {
    value: distancia,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return plano;
}

/**
 * Every opportunity of the list, flattened, in order. Elements that are not records are left
 * out: a list row reads fields of its item and would fail on a null.
 */
export function flattenOportunidades(list: unknown): Registro[] {
  if (!Array.isArray(list)) return [];
  const saida: Registro[] = [];
  for (const item of list) {
    const plano = comoRegistro(flattenOportunidade(item));
    if (plano) saida.push(plano);
  }
  return saida;
}

/** The opportunities of a `GET /oportunidades` answer, flat, in the service's order. */
export function oportunidadesDe(data: unknown): Oportunidade[] {
  const d = comoRegistro(data);
  if (!d) return [];
  for (const campo of ['oportunidades', 'demandas', 'items']) {
    const v = d[campo];
    if (Array.isArray(v) && v.length > 0) return flattenOportunidades(v);
  }
  return [];
}

/** The record of a `GET /oportunidades/{id}` answer: its `demanda`, or null. */
export function oportunidadeDe(data: unknown): Oportunidade | null {
  return comoRegistro(comoRegistro(data)?.demanda);
}

/** The saved flag after a `POST /oportunidades/{id}/salvar`, or null when the answer has none. */
export function salvoDe(data: unknown): boolean | null {
  const d = comoRegistro(data);
  return d ? flag(d.salvo) : null;
}

/** `GET /oportunidades/salvas`: `oportunidades`, else `salvas`, else `demandas`, as sent. */
export function salvasDe(data: unknown): Oportunidade[] {
  const d = comoRegistro(data);
  return registros(d?.oportunidades ?? d?.salvas ?? d?.demandas);
}

/** The texts of a list field (accepted payments, requirements), blanks left out. */
export function textosDe(v: unknown): string[] {
  return lista(v)
    .map(texto)
    .filter((t) => t.trim() !== '');
}

/**
 * The requirements: a list of texts, or one plain text (the record allows both on reading); blanks
 * are left out.
 */
export function exigenciasDe(v: unknown): string[] {
  if (Array.isArray(v)) return textosDe(v);
  const t = typeof v === 'string' ? v.trim() : '';
  return t === '' ? [] : [t];
}
