import { useIsFocused } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { useSessao } from './auth';
import { listarConversas, somaNaoLidas } from './service/conversas';
import { contagemDeNotificacoes, naoLidasDasNotificacoes } from './service/notificacoes';
import { naoLidasDoSuporte, naoLidasNoSuporte } from './service/suporte';

export type UnreadCounts = {
  conversas: number;
  notificacoes: number;
  tick: number;
  /**
   * Asks the service for both counts now. A caller that has just read the conversations and the
   * support count itself passes their messages count: it is taken as it is and only the
   * notifications count is asked, so the same lists are not fetched twice in a row.
   */
  refresh(mensagens?: number): Promise<void>;
  bump(): Promise<void>;
};

const INTERVALO_MS = 10000;

const ZEROS: UnreadCounts = {
  conversas: 0,
  notificacoes: 0,
  tick: 0,
  refresh: async () => undefined,
  bump: async () => undefined,
};

const UnreadContext = createContext<UnreadCounts>(ZEROS);

/** Where a screen says that it refreshes the counters after its own load. */
const AposCargaContext = createContext<(() => () => void) | null>(null);

export function useUnread(): UnreadCounts {
  return useContext(UnreadContext);
}

/**
 * For a screen that calls `refresh` after each of its own loads (the conversations list, the
 * support chat): while it is focused, a new session waits for that refresh instead of asking
 * the same counts at once, so opening the screen directly asks each count once.
 */
export function useContadoresAposCarga(): void {
  const registrar = useContext(AposCargaContext);
  const focada = useIsFocused();
  // A plain effect: it runs before the provider's own, also when both start together.
  useEffect(() => {
    if (registrar && focada) return registrar();
  }, [registrar, focada]);
}

export function UnreadProvider({ children }: { children: ReactNode }) {
  const { token } = useSessao();
  const [conversas, setConversas] = useState(0);
  const [notificacoes, setNotificacoes] = useState(0);
  const [tick, setTick] = useState(0);
  const tokenAtual = useRef(token);
  const proxima = useRef<ReturnType<typeof setTimeout> | null>(null);
  const emVoo = useRef<{ token: string; promessa: Promise<void> } | null>(null);
  // Bumped by every messages count that is set, so an older sum on its way does not undo it.
  const versao = useRef(0);
  const telas = useRef(0);
  const vivo = useRef(true);

  const pararTimer = useCallback(() => {
    if (proxima.current) clearTimeout(proxima.current);
    proxima.current = null;
  }, []);

  const refresh = useCallback(
    async function atualizar(lidas?: number): Promise<void> {
      const t = tokenAtual.current;
      if (!t) {
        pararTimer();
        setConversas(0);
        setNotificacoes(0);
        return;
      }
      if (lidas !== undefined) {
        versao.current += 1;
        setConversas(lidas);
      }
      // A refresh already on its way is the answer to this one too: asking again while the
      // service is slow would only pile calls up.
      const voo = emVoo.current;
      if (voo && voo.token === t) return voo.promessa;
      pararTimer();
      const minha = versao.current;
      const mensagens =
        lidas !== undefined
          ? Promise.resolve()
          : Promise.all([listarConversas(t), naoLidasNoSuporte(t)]).then(([lista, suporte]) => {
              // An answer for a session that has ended since must not bring its badge back.
              if (tokenAtual.current !== t || versao.current !== minha) return;
              setConversas(somaNaoLidas(lista.data) + naoLidasDoSuporte(suporte.data));
            });
      const avisos = contagemDeNotificacoes(t).then((r) => {
        if (tokenAtual.current !== t) return;
        setNotificacoes(naoLidasDasNotificacoes(r.data));
      });
      const promessa: Promise<void> = Promise.all([mensagens, avisos]).then(() => {
        if (emVoo.current?.promessa === promessa) emVoo.current = null;
        // The next poll counts from these answers, not from the question: a service that
        // does not answer gets no new calls meanwhile.
        if (vivo.current && tokenAtual.current === t && !proxima.current) {
          proxima.current = setTimeout(() => {
            proxima.current = null;
            void atualizar();
          }, INTERVALO_MS);
        }
      });
      emVoo.current = { token: t, promessa };
      return promessa;
    },
    [pararTimer],
  );

  const bump = useCallback(async () => {
    await refresh();
    setTick((n) => n + 1);
  }, [refresh]);

  const registrar = useCallback(() => {
    telas.current += 1;
    return () => {
      telas.current -= 1;
    };
  }, []);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  useEffect(() => {
    tokenAtual.current = token;
    pararTimer();
    // A focused screen that refreshes after its own load will ask for this session's counts.
    if (!token || telas.current === 0) void refresh();
    const sub = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') void bump();
    });
    return () => {
      pararTimer();
      sub.remove();
    };
  }, [token, refresh, bump, pararTimer]);

  const value = useMemo(
    () => ({ conversas, notificacoes, tick, refresh, bump }),
    [conversas, notificacoes, tick, refresh, bump],
  );
  return (
    <AposCargaContext.Provider value={registrar}>
      <UnreadContext.Provider value={value}>{children}</UnreadContext.Provider>
    </AposCargaContext.Provider>
  );
}
