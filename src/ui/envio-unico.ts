import { useCallback, useEffect, useRef, useState } from 'react';

import { semRespostaCerta, type ApiResult } from '@/core/api';
import { lembrarChave, type ChaveLembrada } from '@/core/idempotencia';

/** What a press brought: the task ran and gave `valor`, or the press was ignored. */
export type Rodada<T> = { rodou: true; valor: T } | { rodou: false };

const IGNORADA: Rodada<never> = { rodou: false };

/**
 * Runs one send at a time: a second tap while one runs is ignored (on any control of the
 * screen), `ocupado` shows that it runs and `qual` says which control started it, so only that
 * one shows its busy state.
 */
export function useEnvioUnico(): {
  ocupado: boolean;
  qual: string | null;
  rodar: <T>(tarefa: () => Promise<T>, qual?: string) => Promise<Rodada<T>>;
} {
  const [qual, setQual] = useState<string | null>(null);
  const rodando = useRef(false);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  const rodar = useCallback(
    async <T>(tarefa: () => Promise<T>, nome = 'envio'): Promise<Rodada<T>> => {
      if (rodando.current) return IGNORADA;
      rodando.current = true;
      setQual(nome);
      try {
        return { rodou: true, valor: await tarefa() };
      } finally {
        rodando.current = false;
        if (vivo.current) setQual(null);
      }
    },
    [],
  );
  return { ocupado: qual !== null, qual, rodar };
}

/** One action's `Idempotency-Key`, for a helper that sends by itself (`abrirConversa…`). */
export type ChavesDaAcao = { chavePara: (corpo: unknown) => string; concluir: () => void };

/**
 * The screen's sends: one at a time (`useEnvioUnico`), each creating request with its
 * `Idempotency-Key`. An action's key stays while the same body is sent again after an answer
 * that may have been lost, and goes once the service answered at all: it keeps only what it did,
 * so after a refusal a new key asks the same as the old one would.
 */
export function useEnvio() {
  const unico = useEnvioUnico();
  const lembradas = useRef(new Map<string, ChaveLembrada>());
  const chaves = useCallback(
    (acao: string): ChavesDaAcao => ({
      chavePara: (corpo) => {
        const lembrada = lembrarChave(lembradas.current.get(acao) ?? null, corpo);
        lembradas.current.set(acao, lembrada);
        return lembrada.chave;
      },
      concluir: () => lembradas.current.delete(acao),
    }),
    [],
  );
  /** Sends `acao` with the key of `corpo`, and lets the key go once the answer is certain. */
  const comChave = useCallback(
    async <R extends Pick<ApiResult, 'falha'>>(
      acao: string,
      corpo: unknown,
      enviar: (chave: string) => Promise<R>,
    ): Promise<R> => {
      const daAcao = chaves(acao);
      const r = await enviar(daAcao.chavePara(corpo));
      if (!semRespostaCerta(r)) daAcao.concluir();
      return r;
    },
    [chaves],
  );
  return { ...unico, chaves, comChave };
}
