import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/core/api';
import { useSessao } from '@/core/auth';

/** What one load brought: the data, a failure with its text, or "this does not exist". */
export type Leitura<T> =
  { tipo: 'dados'; dados: T } | { tipo: 'falha'; erro: string } | { tipo: 'nao-encontrado' };

export type FaseCarga = 'carregando' | 'pronto' | 'falhou' | 'nao-encontrado';

export type Carga<T> = {
  fase: FaseCarga;
  /** The last data that arrived; kept when a reload fails. */
  dados: T | null;
  /** The failure's text while `fase` is "falhou". */
  erro: string | null;
  /** A first load is on its way or will start once the session is restored. */
  esperando: boolean;
  /** Loads again (retry, pull to refresh, after an action); the newest answer wins. */
  recarregar: () => void;
  /** Changes the shown data in place (after an action the service confirmed). */
  mudar: (f: (dados: T) => T) => void;
};

export const FALHA_PADRAO = 'Não foi possível carregar.';

/** Reads an answer: 404 is "not found"; any other failure keeps the service's own text. */
export function lerResposta<T>(
  r: ApiResult,
  ler: (data: unknown) => T,
  textoPadrao: string = FALHA_PADRAO,
): Leitura<T> {
  if (r.ok) return { tipo: 'dados', dados: ler(r.data) };
  if (r.status === 404) return { tipo: 'nao-encontrado' };
  return { tipo: 'falha', erro: r.error || textoPadrao };
}

/**
 * Reads a list's answer: a list is never "not found" (there may simply be nothing in it), so a
 * 404 is a failure like any other. Its text speaks of some record ("Demanda não encontrada"),
 * not of the list, so the list's own failure text is shown instead.
 */
export function lerLista<T>(r: ApiResult, ler: (data: unknown) => T): Leitura<T> {
  if (r.ok) return { tipo: 'dados', dados: ler(r.data) };
  if (r.status === 404) return { tipo: 'falha', erro: FALHA_PADRAO };
  return { tipo: 'falha', erro: r.error || FALHA_PADRAO };
}

/** The first failure or "not found" of several readings, else all their data. */
export function juntarLeituras<T extends unknown[]>(
  ...leituras: { [K in keyof T]: Leitura<T[K]> }
): Leitura<T> {
  for (const l of leituras) if (l.tipo !== 'dados') return l;
  return {
    tipo: 'dados',
    dados: leituras.map((l) => (l as { dados: unknown }).dados) as T,
  };
}

type Opcoes<T> = {
  /** Load each time the screen gains focus (the default), or only when mounted / `chave` changes. */
  aoFocar?: boolean;
  /** A new value starts over: what was shown goes, and a first load runs. */
  chave?: string;
  /** Joins a reload's data with what is shown (to keep unchanged rows the same records). */
  mesclar?: (antes: T, depois: T) => T;
};

type Estado<T> = { fase: FaseCarga; dados: T | null; erro: string | null };

const INICIAL: Estado<never> = { fase: 'carregando', dados: null, erro: null };

/**
 * The one way a screen loads its data. Waits for the session to be restored and sends nothing
 * without a token; `carregar` null means there is nothing to ask (an id that cannot be sent).
 * A failed first load is "falhou" with its text; a failed reload keeps what is shown.
 */
export function useCarga<T>(
  carregar: ((token: string) => Promise<Leitura<T>>) | null,
  { aoFocar = true, chave = '', mesclar }: Opcoes<T> = {},
): Carga<T> {
  const { token, loading } = useSessao();
  const [estado, setEstado] = useState<Estado<T>>(INICIAL);
  const funcao = useRef(carregar);
  const juntar = useRef(mesclar);
  useEffect(() => {
    funcao.current = carregar;
    juntar.current = mesclar;
  });
  const geracao = useRef(0);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // A new key drops what the old one brought, before anything is drawn with it.
  const [chaveVista, setChaveVista] = useState(chave);
  if (chave !== chaveVista) {
    setChaveVista(chave);
    setEstado(INICIAL);
  }

  const podeCarregar = !loading && !!token && carregar !== null;

  const rodar = useCallback(() => {
    const f = funcao.current;
    if (loading || !token || !f) return;
    const minha = ++geracao.current;
    setEstado((e) => (e.fase === 'falhou' ? { ...e, fase: 'carregando' } : e));
    void f(token)
      .catch((): Leitura<T> => ({ tipo: 'falha', erro: FALHA_PADRAO }))
      .then((l) => {
        if (!vivo.current || minha !== geracao.current) return;
        setEstado((e) => {
          if (l.tipo === 'dados') {
            const dados =
              e.dados !== null && juntar.current ? juntar.current(e.dados, l.dados) : l.dados;
            return { fase: 'pronto', dados, erro: null };
          }
          if (e.dados !== null) return { ...e, fase: 'pronto' };
          if (l.tipo === 'nao-encontrado')
            return { fase: 'nao-encontrado', dados: null, erro: null };
          return { fase: 'falhou', dados: null, erro: l.erro };
        });
      });
    // `chave` is read so that a new key makes a new loader and the effects run again.
  }, [loading, token, chave]); // eslint-disable-line react-hooks/exhaustive-deps

  useFocusEffect(
    useCallback(() => {
      if (aoFocar) rodar();
    }, [aoFocar, rodar]),
  );
  useEffect(() => {
    if (!aoFocar) rodar();
  }, [aoFocar, rodar]);

  const mudar = useCallback((f: (dados: T) => T) => {
    // A change made now outranks an answer already on its way.
    geracao.current += 1;
    setEstado((e) => (e.dados === null ? e : { ...e, dados: f(e.dados) }));
  }, []);

  // An id that cannot be asked for is a page that does not exist.
  const fase: FaseCarga = carregar === null && !loading ? 'nao-encontrado' : estado.fase;
  return {
    fase,
    dados: estado.dados,
    erro: fase === 'falhou' ? estado.erro : null,
    esperando: fase === 'carregando' && (loading || podeCarregar),
    recarregar: rodar,
    mudar,
  };
}
