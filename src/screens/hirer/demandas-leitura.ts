// Readers of the hirer's own demands, shared by the home and the demand list.
import type { ApiResult } from '@/core/api';
import { idSeguro } from '@/core/ids';
import { comoRegistro, registros, texto, type Demanda } from '@/core/records';

/** `demandas` of a successful reply, or null when the call failed or brought no list. */
export function demandasDaResposta(r: ApiResult): Demanda[] | null {
  if (!r.ok) return null;
  const lista = comoRegistro(r.data)?.demandas;
  return Array.isArray(lista) ? registros(lista) : null;
}

/** The first line of the packed description, else the category, else `padrao`. */
export function tituloDemanda(d: Demanda, padrao: string): string {
  const primeiraLinha = texto(d.descricao).split('\n')[0].trim();
  if (primeiraLinha !== '') return primeiraLinha;
  const categoria = texto(d.categoria).trim();
  return categoria !== '' ? categoria : padrao;
}

/** "{cidade}-{estado}". */
export function lugarDemanda(d: Demanda): string {
  return `${texto(d.cidade)}-${texto(d.estado)}`;
}

/** The id when it may go into a route, else null (the row then opens nothing). */
export function idDaDemanda(d: Demanda): string | null {
  return idSeguro(d.id);
}

/** A stable list key: the id, else the position. */
export function chaveDaDemanda(d: Demanda, indice: number): string {
  const id = texto(d.id);
  return id !== '' ? `id-${id}` : `pos-${indice}`;
}
