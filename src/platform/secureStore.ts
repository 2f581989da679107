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

const DB_NAME = 'kestro-protected'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER_KEY = 'master'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/**
 * Browser stand-in of the protected key store: each value is sealed with AES-GCM under a
 * non-extractable Web Crypto key that lives in IndexedDB, so neither the key nor any value
 * can be read back as text from storage.
 */
export class WebCryptoKeyStore implements ProtectedKeyStore {
  private db: Promise<IDBDatabase> | undefined
  private key: Promise<CryptoKey> | undefined

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  static available(): boolean {
    return typeof globalThis.indexedDB !== 'undefined' && !!globalThis.crypto?.subtle
  }

  async load(keys: readonly string[]): Promise<Record<string, string>> {
    const db = await this.open()
    // Every key in one transaction, asked for at once, and each opened as it comes.
    const values = db.transaction(VALUE_STORE).objectStore(VALUE_STORE)
    const opened = await Promise.all(
      keys.map(async (name): Promise<[string, string] | undefined> => {
        const sealed = (await request(values.get(name))) as SealedValue | undefined
        if (!sealed) return undefined
        try {
          const plain = await this.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv },
            await this.masterKey(),
            sealed.data,
          )
          return [name, new TextDecoder().decode(plain)]
        } catch {
          // sealed under another key (the profile was reset): unreadable, so absent
          return undefined
        }
      }),
    )
    return Object.fromEntries(opened.filter((entry) => entry !== undefined))
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    )
    const db = await this.open()
    await request(
      db
        .transaction(VALUE_STORE, 'readwrite')
        .objectStore(VALUE_STORE)
        .put({ iv, data } as SealedValue, name),
    )
  }

  async remove(name: string): Promise<void> {
    const db = await this.open()
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name))
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.indexedDb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE)
        req.result.createObjectStore(VALUE_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return this.db
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open()
      const stored = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))) as
        CryptoKey | undefined
      if (stored) return stored
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, MASTER_KEY))
      return key
    })()
    return this.key
  }
}
