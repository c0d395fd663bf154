// How the home and the demand list show one of the hirer's own demands.
import { texto, type Demanda } from '@/core/records';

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

/** A stable list key: the id, else the position. */
export function chaveDaDemanda(d: Demanda, indice: number): string {
  const id = texto(d.id);
  return id !== '' ? `id-${id}` : `pos-${indice}`;
}
