import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time (a photo upload, say): a second tap while one runs is ignored, and
 * `ocupado` lets the screen show that it is running.
 */
export function useEnvioUnico(): {
  ocupado: boolean;
  rodar: <T>(tarefa: () => Promise<T>) => Promise<T | null>;
} {
  const [ocupado, setOcupado] = useState(false);
  const rodando = useRef(false);
  const rodar = useCallback(async <T>(tarefa: () => Promise<T>): Promise<T | null> => {
    if (rodando.current) return null;
    rodando.current = true;
    setOcupado(true);
    try {
      return await tarefa();
    } finally {
      rodando.current = false;
      setOcupado(false);
    }
  }, []);
  return { ocupado, rodar };
}
