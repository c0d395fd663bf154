import { useCallback, useEffect, useRef, useState } from 'react';

import { buscarCategorias, categoriasDaResposta } from '@/core/servico/categorias';
import type { Categoria } from '@/core/records';
import { lerLista } from '@/ui/carga';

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

type Estado = { categorias: Categoria[]; erro: string | null } | null;

/**
 * The category list of the screens that ask without a session (registration) or before the home
 * (profile completion). Read as every list: a failure keeps its text, apart from "there are none".
 * `ativo` false asks nothing.
 */
export function useCategorias(ativo = true): CargaCategorias {
  const [estado, setEstado] = useState<Estado>(null);
  const geracao = useRef(0);
  const emCurso = useRef(false);

  const buscar = useCallback(() => {
    const minha = ++geracao.current;
    emCurso.current = true;
    void buscarCategorias().then((r) => {
      if (minha !== geracao.current) return;
      emCurso.current = false;
      const lido = lerLista(r, categoriasDaResposta);
      setEstado(
        lido.tipo === 'dados'
          ? { categorias: lido.dados, erro: null }
          : { categorias: [], erro: lido.tipo === 'falha' ? lido.erro : null },
      );
    });
  }, []);

  useEffect(() => {
    if (ativo) buscar();
    return () => {
      // An answer for a closed screen is dropped.
      geracao.current += 1;
      emCurso.current = false;
    };
  }, [ativo, buscar]);

  const tentarDeNovo = useCallback(() => {
    if (!emCurso.current) buscar();
  }, [buscar]);

  return {
    categorias: estado?.categorias ?? [],
    esperando: ativo && estado === null,
    erro: estado?.erro ?? null,
    tentarDeNovo,
  };
}
