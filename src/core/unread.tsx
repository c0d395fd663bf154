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

import { api } from './api';
import { useAuth } from './auth';
import { comoRegistro, numero, registros } from './records';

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

export function useUnread(): UnreadCounts {
  return useContext(UnreadContext);
}

/** Sum of `nao_lidas` over the conversations; anything that is not a number counts 0. */
export function somaNaoLidas(data: unknown): number {
  return registros(comoRegistro(data)?.conversas).reduce((s, c) => s + numero(c.nao_lidas), 0);
}

export function UnreadProvider({ children }: { children: ReactNode }) {
  const token = useAuth()?.token ?? null;
  const [conversas, setConversas] = useState(0);
  const [notificacoes, setNotificacoes] = useState(0);
  const [tick, setTick] = useState(0);
  const tokenAtual = useRef(token);
  const proxima = useRef<ReturnType<typeof setTimeout> | null>(null);

  const refresh = useCallback(async function atualizar(lidas?: number): Promise<void> {
    if (proxima.current) clearTimeout(proxima.current);
    proxima.current = null;
    const t = tokenAtual.current;
    if (!t) {
      setConversas(0);
      setNotificacoes(0);
      return;
    }
    // The next poll counts from the latest refresh, whoever asked for it: a screen that
    // refreshes the counters (the support chat every 5 s) and the timer never ask twice at once.
    proxima.current = setTimeout(() => void atualizar(), INTERVALO_MS);
    const mensagens =
      lidas !== undefined
        ? Promise.resolve().then(() => {
            if (tokenAtual.current === t) setConversas(lidas);
          })
        : Promise.all([api('/conversas', { token: t }), api('/suporte/unread', { token: t })]).then(
            ([lista, suporte]) => {
              // An answer for a session that has ended since must not bring its badge back.
              if (tokenAtual.current !== t) return;
              setConversas(
                somaNaoLidas(lista.data) + numero(comoRegistro(suporte.data)?.nao_lidas),
              );
            },
          );
    const avisos = api('/notificacoes/contagem', { token: t }).then((r) => {
      if (tokenAtual.current !== t) return;
      setNotificacoes(numero(comoRegistro(r.data)?.nao_lidas));
    });
    await Promise.all([mensagens, avisos]);
  }, []);

  const bump = useCallback(async () => {
    await refresh();
    setTick((n) => n + 1);
  }, [refresh]);

  useEffect(() => {
    tokenAtual.current = token;
    void refresh();
    const sub = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') void bump();
    });
    return () => {
      if (proxima.current) clearTimeout(proxima.current);
      proxima.current = null;
      sub.remove();
    };
  }, [token, refresh, bump]);

  const value = useMemo(
    () => ({ conversas, notificacoes, tick, refresh, bump }),
    [conversas, notificacoes, tick, refresh, bump],
  );
  return <UnreadContext.Provider value={value}>{children}</UnreadContext.Provider>;
}
