import { loadSession, onboardingVisto, type Session } from './session';

/** A read started before the first render; `valor` is there once it has answered. */
export type LeituraAdiantada<T> = { promessa: Promise<T>; valor?: { v: T } };

let sessao: LeituraAdiantada<Session | null> | null = null;
let introducao: LeituraAdiantada<boolean> | null = null;

function adiantar<T>(promessa: Promise<T>): LeituraAdiantada<T> {
  const leitura: LeituraAdiantada<T> = { promessa };
  void promessa.then(
    (v) => {
      leitura.valor = { v };
    },
    () => {},
  );
  return leitura;
}

/**
 * Starts, as the app loads, the reads its first screen waits for: the stored session, and the
 * introduction flag when the launch screen is where it opens. Storage answers before the first
 * render, which then draws the launch decision at once instead of a splash and a redirect.
 */
export function adiantarArranque({ comIntroducao }: { comIntroducao: boolean }): {
  sessao: Promise<Session | null>;
  introducao: Promise<boolean> | null;
} {
  sessao = adiantar(loadSession());
  introducao = comIntroducao ? adiantar(onboardingVisto()) : null;
  return { sessao: sessao.promessa, introducao: introducao?.promessa ?? null };
}

/** The session read at load, once: the auth context's first restore. Later restores read again. */
export function tomarSessaoAdiantada(): LeituraAdiantada<Session | null> | null {
  const l = sessao;
  sessao = null;
  return l;
}

/** The flag read at load, once: the launch screen's first read. Later arrivals read again. */
export function tomarIntroducaoAdiantada(): LeituraAdiantada<boolean> | null {
  const l = introducao;
  introducao = null;
  return l;
}
