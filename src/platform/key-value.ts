/** A key-value store of texts whose operations never throw. */
export type KeyValueStore = {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  /** Whether the write went through. */
  set(key: string, value: string): Promise<boolean>;
  /** Whether the deletion went through. */
  remove(key: string): Promise<boolean>;
  /**
   * The stored text read at once, as `get` would give it, where the platform's store can answer
   * without waiting (the web page's own storage); absent where reads must wait.
   */
  lerAgora?(key: string): string | null;
};

export async function semFalha<T>(op: () => Promise<T>, seFalhar: T): Promise<T> {
  try {
    return await op();
  } catch {
    return seFalhar;
  }
}
