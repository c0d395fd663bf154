import { semFalha, type KeyValueStore } from './key-value';

// A browser has no encrypted store for a page: the web build (demo and tests) keeps the session
// in the page's own storage under a prefix of its own, apart from the plain store's keys.
const PREFIXO = 'zunta.seguro.';

function armazenamento(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

function lerAgora(key: string): string | null {
  try {
    return armazenamento()?.getItem(PREFIXO + key) ?? null;
  } catch {
    return null;
  }
}

export const secureStore: KeyValueStore = {
  get: (key) => semFalha(async () => lerAgora(key), null),
  lerAgora,
  set: (key, value) =>
    semFalha(async () => {
      const s = armazenamento();
      if (!s) return false;
      s.setItem(PREFIXO + key, value);
      return true;
    }, false),
  remove: (key) =>
    semFalha(async () => {
      const s = armazenamento();
      if (!s) return false;
      s.removeItem(PREFIXO + key);
      return true;
    }, false),
};
