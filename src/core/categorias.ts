import { api } from './api';
import { comoRegistro, registros, texto, type Categoria } from './records';

/**
 * The category chips, in the service's order; null when the call failed, so that a screen can
 * tell "the app could not ask" from "there are none". An answer without the list has none.
 */
export async function pedirCategorias(): Promise<Categoria[] | null> {
  const r = await api('/categorias');
  if (!r.ok) return null;
  return registros(comoRegistro(r.data)?.categorias).flatMap((c) => {
    const slug = texto(c.slug);
    return slug === '' ? [] : [{ slug, nome: texto(c.nome) || slug }];
  });
}

/** The category chips, in the service's order; nothing on failure, and no message. */
export async function carregarCategorias(): Promise<Categoria[]> {
  return (await pedirCategorias()) ?? [];
}
