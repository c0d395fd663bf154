import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one send at a time: a second tap while one runs is ignored (on any control of the
 * screen), `ocupado` shows that it runs and `qual` says which control started it, so only that
 * one shows its busy state.
 */
export function useEnvioUnico(): {
  ocupado: boolean;
  qual: string | null;
  rodar: <T>(tarefa: () => Promise<T>, qual?: string) => Promise<T | null>;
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
    async <T>(tarefa: () => Promise<T>, nome = 'envio'): Promise<T | null> => {
      if (rodando.current) return null;
      rodando.current = true;
      setQual(nome);
      try {
        return await tarefa();
      } finally {
        rodando.current = false;
        if (vivo.current) setQual(null);
      }
    },
    [],
  );
  return { ocupado: qual !== null, qual, rodar };
}
