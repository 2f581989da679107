/**
 * The signed-in user's record and login token, with the other secrets of the protected
 * key store. The store is asynchronous, so `load` reads it into memory before the first
 * screen; every read is from memory, every write goes to memory at once and to the store
 * after, so a sign-out is seen by the very next call.
 */
import type { ProtectedKeyStore } from '../../platform'

export interface CardRecord {
  cardNo?: string
  balance?: number
  type?: number
  [field: string]: unknown
}

export interface UserRecord {
  id: number
  uuid?: string
  uuidTrade?: string
  phone?: string | null
  nickname?: string
  gender?: '男' | '女' | null
  birth?: Date | string | null
  icon?: string
  idCardImage?: string
  fullName?: string
  idCard?: string
  type?: number
  role?: number
  staffNo?: string
  card?: CardRecord | null
  userUpdateTime?: Date | string | number
  qrcodeRule?: Record<string, Record<string, string | undefined>>
  token?: string
  [field: string]: unknown
}

export type SecretKey = 'user' | 'token' | 'seedPassword' | 'deviceId'
const SECRET_KEYS: readonly SecretKey[] = ['user', 'token', 'seedPassword', 'deviceId']

/** A random (version 4) UUID; `getRandomValues` also serves pages that are no secure context. */
export function randomDeviceId(random: (bytes: Uint8Array) => void = (b) => void crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(16)
  random(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export class UserSession {
  private user: UserRecord | undefined
  private token: string | undefined
  private seedPassword: string | undefined
  private deviceId: string | undefined
  private pendingWrite: Promise<void> = Promise.resolve()
  /** Raised at every sign-out, so replies to calls sent before it can tell they are stale. */
  private signOutCount = 0

  constructor(private readonly deps: { secureStore: ProtectedKeyStore; logger: Pick<Console, 'warn'> }) {}

  async load(): Promise<void> {
    let stored: Record<string, string> = {}
    try {
      stored = await this.deps.secureStore.load(SECRET_KEYS)
    } catch {
      this.deps.logger.warn('protected key store could not be read; starting signed out')
    }
    this.user = parseUser(stored.user)
    this.token = present(stored.token)
    this.seedPassword = present(stored.seedPassword)
    this.deviceId = present(stored.deviceId)
  }

  /**
   * This installation's own id, for a browser where no shell names the device: made at the
   * first launch and kept in the protected store, which neither a logout nor a version
   * change clears, so the rider's feedback stays theirs across launches.
   */
  installationId(): string {
    if (this.deviceId === undefined) {
      this.deviceId = randomDeviceId()
      this.write('deviceId', this.deviceId)
    }
    return this.deviceId
  }

  getUser(): UserRecord | undefined {
    return this.user
  }

  getToken(): string | undefined {
    return this.token
  }

  isSignedIn(): boolean {
    return this.user !== undefined && this.token !== undefined
  }

  /** A mark that changes at sign-out; compare before and after an awaited call. */
  get generation(): number {
    return this.signOutCount
  }

  setUser(user: UserRecord): void {
    this.user = user
    this.write('user', JSON.stringify(user))
  }

  setToken(token: string): void {
    this.token = token
    this.write('token', token)
  }

  getSeedPassword(): string | undefined {
    return this.seedPassword
  }

  setSeedPassword(key: string | undefined): void {
    this.seedPassword = key
    this.write('seedPassword', key)
  }

  /** Drops the user record and the token (refused login, login elsewhere, logout). */
  signOut(): void {
    this.signOutCount += 1
    this.user = undefined
    this.token = undefined
    this.write('user', undefined)
    this.write('token', undefined)
  }

  /** Resolves when every write so far has reached the store. */
  flush(): Promise<void> {
    return this.pendingWrite
  }

  private write(key: SecretKey, value: string | undefined): void {
    const store = this.deps.secureStore
    this.pendingWrite = this.pendingWrite
      .then(() => (value === undefined ? store.remove(key) : store.set(key, value)))
      .catch(() => this.deps.logger.warn(`protected key store: writing "${key}" failed`))
  }
}

function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'null' ? undefined : value
}

function parseUser(text: string | undefined): UserRecord | undefined {
  const value = present(text)
  if (value === undefined) return undefined
  try {
    const user = JSON.parse(value) as unknown
    return user && typeof user === 'object' ? (user as UserRecord) : undefined
  } catch {
    return undefined
  }
}
