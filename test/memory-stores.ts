// In-memory stand-ins for the two platform stores, with switches to make them fail.
import type { KeyValueStore } from '@/platform/key-value';

export type MemoryStore = KeyValueStore & {
  dados: Map<string, string>;
  falharLeitura: boolean;
  falharEscrita: boolean;
};

export function memoryStore(): MemoryStore {
  const s: MemoryStore = {
    dados: new Map(),
    falharLeitura: false,
    falharEscrita: false,
    get: async (k) => (s.falharLeitura ? null : (s.dados.get(k) ?? null)),
    set: async (k, v) => {
      if (s.falharEscrita) return false;
      s.dados.set(k, v);
      return true;
    },
    remove: async (k) => {
      if (s.falharEscrita) return false;
      s.dados.delete(k);
      return true;
    },
  };
  return s;
}

/** Lets the store answer reads at once as well, as the web page's storage does; `false` undoes it. */
export function lerNaHora(s: MemoryStore, sim = true): void {
  if (sim) s.lerAgora = (k) => (s.falharLeitura ? null : (s.dados.get(k) ?? null));
  else delete s.lerAgora;
}
