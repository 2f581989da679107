/**
 * The protected key store for secrets (login token, user record, seed key).
 * It is asynchronous; the app loads what it needs into memory before the first screen.
 */
export interface ProtectedKeyStore {
  /** Reads the given keys; a key that is absent or cannot be read is left out. */
  load(keys: readonly string[]): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Keeps values in memory only; the stand-in for tests and for browsers without IndexedDB. */
export class MemoryProtectedKeyStore implements ProtectedKeyStore {
  readonly values = new Map<string, string>()
  async load(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    for (const key of keys) {
      const value = this.values.get(key)
      if (value !== undefined) out[key] = value
    }
    return out
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
