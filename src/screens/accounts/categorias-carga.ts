import { buscarCategorias, categoriasDaResposta } from '@/core/service/categorias';
import type { Categoria } from '@/core/records';
import { lerLista, useCargaSemFoco, type Leitura } from '@/ui/carga';

export type CargaCategorias = {
  /** The chips; none until they arrive, and none while the list could not be read. */
  categorias: Categoria[];
  /** No answer yet, right or wrong. */
  esperando: boolean;
  /** The failure's own text while the list could not be read; null otherwise. */
  erro: string | null;
  /** Asks again (the failure's "Tentar de novo"); a second press while it asks does nothing. */
  tentarDeNovo: () => void;
};

async function lerCategorias(): Promise<Leitura<Categoria[]>> {
  return lerLista(await buscarCategorias(), categoriasDaResposta);
}

/**
 * The category list of the screens that ask without a session (registration) or before the home
 * (profile completion). Read as every list: a failure keeps its text, apart from "there are none".
 * The failure sits inside the form, so a retry keeps it until the answer instead of a spinner.
 * `ativo` false asks nothing.
 */
export function useCategorias(ativo = true): CargaCategorias {
  const carga = useCargaSemFoco(ativo ? lerCategorias : null, {
    semSessao: true,
    manterFalha: true,
    chaves: [ativo],
  });
  return {
    categorias: carga.dados ?? [],
    esperando: carga.esperando,
    erro: carga.fase === 'falhou' ? carga.erro : null,
    tentarDeNovo: carga.recarregar,
  };
}
