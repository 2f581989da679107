/** Key-value stores read at once: the web view's local storage and the one that lasts one run. */
export interface KeyValueStore {
  getItem(key: string): string | null
  /** A value that does not fit is dropped, with whatever the key held before: the app goes on without it. */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** The storage is full (named by Chromium and Safari, and by Firefox in its own way). */
function isQuotaExceeded(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
}

export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key)
  }
  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, value)
    } catch (error) {
      if (!isQuotaExceeded(error)) throw error
      // An older value would now be stale.
      this.storage.removeItem(key)
    }
  }
  removeItem(key: string): void {
    this.storage.removeItem(key)
  }
  clear(): void {
    this.storage.clear()
  }
  keys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  }
}

/** In-memory store: tests, and browsers whose storage is unavailable (private modes). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value))
  }
  removeItem(key: string): void {
    this.values.delete(key)
  }
  clear(): void {
    this.values.clear()
  }
  keys(): string[] {
    return [...this.values.keys()]
  }
}

export function openWebStore(kind: 'local' | 'session'): KeyValueStore {
  try {
    const storage = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage
    if (storage) return new WebKeyValueStore(storage)
  } catch {
    // storage access denied: fall through to memory
  }
  return new MemoryKeyValueStore()
}
