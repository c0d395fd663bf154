/** A key-value store of texts whose operations never throw. */
export type KeyValueStore = {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  /** Whether the write went through. */
  set(key: string, value: string): Promise<boolean>;
  /** Whether the deletion went through. */
  remove(key: string): Promise<boolean>;
};

export async function semFalha<T>(op: () => Promise<T>, seFalhar: T): Promise<T> {
  try {
    return await op();
  } catch {
    return seFalhar;
  }
}
