import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/core/api';
import { useSessao } from '@/core/auth';

import { useSondagem } from './sondagem';

/** What one load brought: the data, a failure with its text, or "this does not exist". */
export type Leitura<T> =
  { tipo: 'dados'; dados: T } | { tipo: 'falha'; erro: string } | { tipo: 'nao-encontrado' };

export type FaseCarga = 'carregando' | 'pronto' | 'falhou' | 'nao-encontrado';

/** `erro`, the failure's text, exists exactly when the load failed. */
export type Carga<T> = (
  { fase: 'falhou'; erro: string } | { fase: Exclude<FaseCarga, 'falhou'>; erro?: never }
) & {
  /** The last data that arrived; kept when a reload fails. */
  dados: T | null;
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
  if (r.falha === 'nao-encontrada') return { tipo: 'nao-encontrado' };
  return { tipo: 'falha', erro: r.error || textoPadrao };
}

/**
 * Reads a list's answer: a list is never "not found" (there may simply be nothing in it), so a
 * 404 is a failure like any other. Its text speaks of some record ("Demanda não encontrada"),
 * not of the list, so the list's own failure text is shown instead.
 */
export function lerLista<T>(r: ApiResult, ler: (data: unknown) => T): Leitura<T> {
  if (r.ok) return { tipo: 'dados', dados: ler(r.data) };
  if (r.falha === 'nao-encontrada') return { tipo: 'falha', erro: FALHA_PADRAO };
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

/** Why a load runs: `sondagem` for a later load of the polling, which nobody asked for. */
export type VezDaCarga = { sondagem: boolean };

type Carregador<T> = (token: string, vez: VezDaCarga) => Promise<Leitura<T>>;

type Opcoes<T> = {
  /** Load each time the screen gains focus (the default), or only when mounted / `chaves` change. */
  aoFocar?: boolean;
  /**
   * The loader's inputs, as a hook's dependency list: when one changes (`Object.is`) the load
   * starts over, what was shown goes and a first load runs. The loader itself may be a new
   * function on each render; only these start a new load.
   */
  chaves?: readonly unknown[];
  /**
   * Asks without the session (an outside service, or a screen before sign-in): nothing waits
   * for it and the loader gets an empty token.
   */
  semSessao?: boolean;
  /** Joins a reload's data with what is shown (to keep unchanged rows the same records). */
  mesclar?: (antes: T, depois: T) => T;
  /**
   * Polls instead of loading once: at once, then `cadaMs` after each load ends, never two of its
   * own at once (`esperaJunto`: the first wait starts beside the first load). A new session or
   * new keys start the cycle over; leaving stops it. Its loads keep a failure panel as it is,
   * and a "not found" before anything was shown ends the cycle.
   */
  sondagem?: { cadaMs: number; esperaJunto?: boolean };
  /**
   * For a failure shown inside a form, which must not turn back into a spinner: "recarregar"
   * after a failed first load keeps the failure and its text until the answer arrives, and a
   * further press meanwhile asks nothing.
   */
  manterFalha?: boolean;
};

type Estado<T> = { fase: FaseCarga; dados: T | null; erro: string | null };

const INICIAL: Estado<never> = { fase: 'carregando', dados: null, erro: null };

const SEM_CHAVES: readonly unknown[] = [];

function falhaPadrao<T>(): Leitura<T> {
  return { tipo: 'falha', erro: FALHA_PADRAO };
}

function mesmasChaves(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * The one way a screen loads its data. Waits for the session to be restored and sends nothing
 * without a token; `carregar` null means there is nothing to ask (an id that cannot be sent).
 * A failed first load is "falhou" with its text; a failed reload keeps what is shown.
 */
export function useCarga<T>(carregar: Carregador<T> | null, opcoes: Opcoes<T> = {}): Carga<T> {
  const aoFocar = opcoes.aoFocar ?? true;
  const carga = useLeitura(carregar, opcoes, aoFocar);
  const { recarregar } = carga;
  useAoFocar(
    useCallback(() => {
      if (aoFocar) recarregar();
    }, [aoFocar, recarregar]),
  );
  return carga;
}

/**
 * Runs `efeito` when the screen is drawn in focus and each time it gains focus again. The
 * router's `useFocusEffect` first waits one more render for its navigation object, which put
 * every screen's first load a whole commit after its first paint; a load needs no navigation.
 */
function useAoFocar(efeito: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    let focada = navigation.isFocused();
    if (focada) efeito();
    const semFoco = navigation.addListener('focus', () => {
      if (focada) return;
      focada = true;
      efeito();
    });
    const semBlur = navigation.addListener('blur', () => {
      focada = false;
    });
    return () => {
      semFoco();
      semBlur();
    };
  }, [efeito, navigation]);
}

/**
 * `useCarga` for a part that may be drawn outside navigation, so without focus: it loads when
 * mounted and when its keys change.
 */
export function useCargaSemFoco<T>(
  carregar: Carregador<T> | null,
  opcoes: Omit<Opcoes<T>, 'aoFocar'> = {},
): Carga<T> {
  return useLeitura(carregar, opcoes, false);
}

function useLeitura<T>(
  carregar: Carregador<T> | null,
  { chaves = SEM_CHAVES, semSessao = false, mesclar, sondagem, manterFalha = false }: Opcoes<T>,
  aoFocar: boolean,
): Carga<T> {
  const sessao = useSessao();
  const token = semSessao ? '' : sessao.token;
  const loading = semSessao ? false : sessao.loading;
  const [estado, setEstado] = useState<Estado<T>>(INICIAL);
  // Whether something is shown: a poll's "not found" then keeps it and goes on.
  const mostra = useRef(false);
  useEffect(() => {
    mostra.current = estado.dados !== null;
  }, [estado.dados]);
  const funcao = useRef(carregar);
  const juntar = useRef(mesclar);
  useEffect(() => {
    funcao.current = carregar;
    juntar.current = mesclar;
  });
  const geracao = useRef(0);
  // The load on its way, if any: its generation.
  const emCurso = useRef<number | null>(null);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // New keys drop what the old ones brought, before anything is drawn with it.
  const [vistas, setVistas] = useState({ chaves, versao: 0 });
  if (!mesmasChaves(chaves, vistas.chaves)) {
    setVistas({ chaves, versao: vistas.versao + 1 });
    setEstado(INICIAL);
  }
  const versao = vistas.versao;

  const sondar = sondagem !== undefined;
  const podeCarregar = !loading && (semSessao || !!token) && carregar !== null;

  /** Writes a load's answer unless a newer load started since; says what it brought. */
  const escrever = useCallback((minha: number, l: Leitura<T>): Leitura<T>['tipo'] | null => {
    if (!vivo.current || minha !== geracao.current) return null;
    setEstado((e) => {
      if (l.tipo === 'dados') {
        const dados =
          e.dados !== null && juntar.current ? juntar.current(e.dados, l.dados) : l.dados;
        return { fase: 'pronto', dados, erro: null };
      }
      if (e.dados !== null) return { ...e, fase: 'pronto' };
      if (l.tipo === 'nao-encontrado') return { fase: 'nao-encontrado', dados: null, erro: null };
      return { fase: 'falhou', dados: null, erro: l.erro };
    });
    return l.tipo;
  }, []);

  const rodar = useCallback(() => {
    const f = funcao.current;
    if (loading || (!semSessao && !token) || !f) return;
    const minha = ++geracao.current;
    emCurso.current = minha;
    setEstado((e) => (e.fase === 'falhou' && !manterFalha ? { ...e, fase: 'carregando' } : e));
    void f(token ?? '', { sondagem: false })
      .catch(falhaPadrao<T>)
      .then((l) => {
        if (emCurso.current === minha) emCurso.current = null;
        escrever(minha, l);
      });
    // `versao` is read so that new keys make a new loader and the effects run again.
  }, [loading, token, semSessao, manterFalha, versao, escrever]); // eslint-disable-line react-hooks/exhaustive-deps

  const recarregar = useCallback(() => {
    if (manterFalha && emCurso.current !== null) return;
    rodar();
  }, [manterFalha, rodar]);

  // A load of the polling: a failure panel stays as it is while it runs.
  const sondarVez = useCallback(
    async (vez: VezDaCarga): Promise<Leitura<T>['tipo'] | null> => {
      const f = funcao.current;
      if (loading || (!semSessao && !token) || !f) return null;
      const minha = ++geracao.current;
      return escrever(minha, await f(token ?? '', vez).catch(falhaPadrao<T>));
    },
    [loading, token, semSessao, versao, escrever], // eslint-disable-line react-hooks/exhaustive-deps
  );

  useEffect(() => {
    if (!aoFocar && !sondar) rodar();
  }, [aoFocar, sondar, rodar]);

  // The cycle whose first answer said "not found": it is not asked again.
  const [semVolta, setSemVolta] = useState<string | null>(null);
  const ciclo = sondar && podeCarregar ? `${token ?? ''}|${versao}` : null;
  useSondagem(
    ciclo !== semVolta ? ciclo : null,
    sondagem?.cadaMs ?? 0,
    async (primeira, vale) => {
      const tipo = await sondarVez({ sondagem: !primeira });
      if (vale() && tipo === 'nao-encontrado' && !mostra.current) setSemVolta(ciclo);
    },
    { esperaJunto: sondagem?.esperaJunto },
  );

  const mudar = useCallback((f: (dados: T) => T) => {
    // A change made now outranks an answer already on its way.
    geracao.current += 1;
    setEstado((e) => (e.dados === null ? e : { ...e, dados: f(e.dados) }));
  }, []);

  // An id that cannot be asked for is a page that does not exist.
  const fase: FaseCarga = carregar === null && !loading ? 'nao-encontrado' : estado.fase;
  const comum = { dados: estado.dados, recarregar, mudar };
  if (fase === 'falhou') {
    return { ...comum, fase, erro: estado.erro ?? FALHA_PADRAO, esperando: false };
  }
  return { ...comum, fase, esperando: fase === 'carregando' && (loading || podeCarregar) };
}
