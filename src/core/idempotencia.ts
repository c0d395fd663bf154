import { useCallback, useRef } from 'react';

/** A random key for one user action; not a secret, only unique enough to tell actions apart. */
export function novaChaveIdempotencia(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key last given for one action, with the body it was given for. */
export type ChaveLembrada = { corpo: string; chave: string };

/** The key for `corpo`: the remembered one when the body is the same, else a new one. */
export function lembrarChave(ultima: ChaveLembrada | null, corpo: unknown): ChaveLembrada {
  let texto: string;
  try {
    texto = JSON.stringify(corpo) ?? '';
  } catch {
    texto = String(Math.random());
  }
  if (ultima?.corpo === texto) return ultima;
  return { corpo: texto, chave: novaChaveIdempotencia() };
}

/**
 * The `Idempotency-Key` of a creating request. Sending the same body again (the retry after a
 * lost answer) reuses the key, so the service recognises it; a changed body is a new action and
 * gets a new key, and so does everything after `concluir()` (the service answered).
 */
export function useChaveIdempotente(): {
  chavePara: (corpo: unknown) => string;
  concluir: () => void;
} {
  const ultima = useRef<ChaveLembrada | null>(null);
  const chavePara = useCallback((corpo: unknown) => {
    ultima.current = lembrarChave(ultima.current, corpo);
    return ultima.current.chave;
  }, []);
  const concluir = useCallback(() => {
    ultima.current = null;
  }, []);
  return { chavePara, concluir };
}
