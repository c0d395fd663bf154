import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/** Runs `f` when the tick advances while the screen has focus (a foreground return, a push). */
export function useAoAvancarTick(tick: number, f: () => void) {
  const focada = useRef(false);
  const visto = useRef(tick);
  const funcao = useRef(f);
  useEffect(() => {
    funcao.current = f;
  });
  useFocusEffect(
    useCallback(() => {
      focada.current = true;
      return () => {
        focada.current = false;
      };
    }, []),
  );
  useEffect(() => {
    if (visto.current === tick) return;
    visto.current = tick;
    // A tick seen while away needs nothing: gaining focus loads anyway.
    if (focada.current) funcao.current();
  }, [tick]);
}
