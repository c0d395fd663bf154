import type { ApiResult } from '@/core/api';
import { FALHA_PADRAO, type Leitura } from '@/ui/carga';

/**
 * Reads a list's answer: any failure, a 404 too, is a failure with the service's own text (a
 * list is never "not found": there may simply be nothing in it).
 */
export function lerLista<T>(r: ApiResult, ler: (data: unknown) => T): Leitura<T> {
  if (r.ok) return { tipo: 'dados', dados: ler(r.data) };
  return { tipo: 'falha', erro: r.error || FALHA_PADRAO };
}
