// The service categories: the chips of registration, profile and the new demand.
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, registros, texto, type Categoria } from '@/core/records';

/** The category chips of an answer, in the service's order; an answer without the list has none. */
export function categoriasDaResposta(data: unknown): Categoria[] {
  return registros(comoRegistro(data)?.categorias).flatMap((c) => {
    const slug = texto(c.slug);
    return slug === '' ? [] : [{ slug, nome: texto(c.nome) || slug }];
  });
}

/** `GET /categorias`, always without a token; read it with `categoriasDaResposta`. */
export function buscarCategorias(): Promise<ApiResult> {
  return api('/categorias');
}

/**
 * The category chips, in the service's order; null when the call failed, so that a screen can
 * tell "the app could not ask" from "there are none".
 */
export async function pedirCategorias(): Promise<Categoria[] | null> {
  const r = await buscarCategorias();
  return r.ok ? categoriasDaResposta(r.data) : null;
}
