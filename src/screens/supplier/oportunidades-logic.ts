import { flag, texto, type Oportunidade } from '@/core/records';
import { ESPACO_FIXO } from '@/ui/format';
import { urgenciaLabel } from '@/ui/labels';

import { cidadeEstado, numeroFinito, umDecimal } from './leitura-fornecedor';

/** «3.2 km»: one decimal, a point whatever the locale; null when there is no usable distance. */
export function textoDistancia(v: unknown): string | null {
  const n = umDecimal(v);
  return n === null ? null : `${n}${ESPACO_FIXO}km`;
}

function vazioOuZero(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return numeroFinito(v) === 0;
}

/**
 * The budget line: the free text when there is one, else the raw range "R$ {min} - {max}";
 * null when the three are all empty or zero.
 */
export function textoOrcamento(o: Oportunidade): string | null {
  if (vazioOuZero(o.orcamento) && vazioOuZero(o.valor_min) && vazioOuZero(o.valor_max)) return null;
  const livre = texto(o.orcamento);
  if (livre !== '' && !vazioOuZero(o.orcamento)) return livre;
  const min = texto(o.valor_min) || '0';
  return `R$${ESPACO_FIXO}${min} - ${texto(o.valor_max)}`;
}

/** The service marks it, or its score is 70 or more. */
export function altaDemanda(o: Oportunidade): boolean {
  if (flag(o.alta_demanda)) return true;
  const score = numeroFinito(o.score);
  return score !== null && score >= 70;
}

export type LinhaOportunidade = {
  titulo: string;
  categoria: string;
  lugar: string;
  distancia: string | null;
  orcamento: string | null;
  urgencia: string | null;
  alta: boolean;
};

/** What one row of the list shows. */
export function linhaOportunidade(o: Oportunidade): LinhaOportunidade {
  const categoria = texto(o.categoria);
  const urgencia = texto(o.urgencia);
  return {
    titulo: texto(o.descricao) || categoria,
    categoria,
    lugar: cidadeEstado(o),
    distancia: textoDistancia(o.distancia_km),
    orcamento: textoOrcamento(o),
    urgencia: urgencia === '' ? null : urgenciaLabel(urgencia),
    alta: altaDemanda(o),
  };
}

/** The row key: the id, else the row's position. */
export function chaveOportunidade(o: Oportunidade, indice: number): string {
  const id = texto(o.id);
  return id === '' ? `pos-${indice}` : `id-${id}`;
}
