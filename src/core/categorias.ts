import { api } from './api';
import { comoRegistro, registros, texto, type Categoria } from './records';

/** The category chips, in the service's order; nothing on failure, and no message. */
export async function carregarCategorias(): Promise<Categoria[]> {
  const r = await api('/categorias');
  return registros(comoRegistro(r.data)?.categorias).flatMap((c) => {
    const slug = texto(c.slug);
    return slug === '' ? [] : [{ slug, nome: texto(c.nome) || slug }];
  });
}
