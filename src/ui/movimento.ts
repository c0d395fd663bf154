import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const CONSULTA = '(prefers-reduced-motion: reduce)';

// On the web the answer is known at once: no fade or slide starts before it arrives.
function reduzidoAgora(): boolean {
  if (Platform.OS !== 'web' || typeof matchMedia !== 'function') return false;
  return matchMedia(CONSULTA).matches;
}

/** Whether the user asked for less motion (the system's setting, or the browser's). */
export function useMovimentoReduzido(): boolean {
  const [reduzido, setReduzido] = useState(reduzidoAgora);
  useEffect(() => {
    let vivo = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((r) => vivo && setReduzido(r === true))
      .catch(() => {});
    const assinatura = AccessibilityInfo.addEventListener('reduceMotionChanged', (r) =>
      setReduzido(r === true),
    );
    return () => {
      vivo = false;
      assinatura?.remove?.();
    };
  }, []);
  return reduzido;
}

/** A modal's animation, or none when less motion was asked for. */
export function useAnimacaoDoModal(animacao: 'fade' | 'slide'): 'fade' | 'slide' | 'none' {
  return useMovimentoReduzido() ? 'none' : animacao;
}
