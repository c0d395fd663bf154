import { useCallback, useEffect, useRef } from 'react';

/** A load of the poller: `forcada` on the first one; `vale()` is false once its cycle ended. */
export type CargaSondagem = (forcada: boolean, vale: () => boolean) => Promise<unknown>;

type Opcoes = {
  /**
   * Start the first wait together with the first load instead of after it. The poll it leads
   * to still waits for that first load, so two loads of the cycle never run at once.
   */
  esperaJunto?: boolean;
};

/**
 * Loads at once and then again `intervaloMs` after each load ends, never overlapping itself.
 * `chave` null means no polling (no session, or nothing to poll); a new `chave` ends the cycle
 * and starts another. Leaving the screen cancels the waiting timer and starts no further load.
 * Returns a reader for loads started outside the cycle (after a send): whether the cycle they
 * belong to is still the current one.
 */
export function useSondagem(
  chave: string | null,
  intervaloMs: number,
  carregar: CargaSondagem,
  { esperaJunto = false }: Opcoes = {},
): () => () => boolean {
  const carga = useRef(carregar);
  // The validity reader of the cycle now running; a stopped cycle's reader answers false.
  const cicloAtual = useRef<() => boolean>(() => false);

  useEffect(() => {
    carga.current = carregar;
  }, [carregar]);

  useEffect(() => {
    let ativo = chave !== null;
    const vale = () => ativo;
    cicloAtual.current = vale;
    if (chave === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const rodar = async (forcada: boolean) => {
      try {
        await carga.current(forcada, vale);
      } catch {
        // a load never throws; if one did, the cycle still goes on
      }
    };
    const esperar = (antes: Promise<unknown>) => {
      timer = setTimeout(() => {
        timer = null;
        void antes.then(async () => {
          if (!ativo) return;
          await rodar(false);
          if (ativo) esperar(Promise.resolve());
        });
      }, intervaloMs);
    };

    const primeira = rodar(true);
    if (esperaJunto) esperar(primeira);
    else void primeira.then(() => ativo && esperar(Promise.resolve()));

    return () => {
      ativo = false;
      if (timer) clearTimeout(timer);
    };
  }, [chave, intervaloMs, esperaJunto]);

  return useCallback(() => cicloAtual.current, []);
}
