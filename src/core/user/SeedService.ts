/**
 * The ride-code seed: the cipher text in local storage, its unwrapped key in the protected
 * store, decrypted anew on every request and fetched again once expired.
 */
import type { KeyValueStore } from '../../platform'
import type { CryptoProvider } from '../crypto/cryptoProvider'
import type { Seed } from '../crypto/cryptoUtils'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import type { UserSession } from './UserSession'

export class SeedUnavailable extends Error {
  constructor() {
    super('the ride-code seed could not be unwrapped')
  }
}

export class SeedService {
  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      cryptoProvider: CryptoProvider
      localStore: KeyValueStore
      userSession: UserSession
    },
  ) {}

  /** The current seed: the cached one while valid, else a new one from the server. */
  async getSeedContent(now: number): Promise<Seed> {
    const cipher = this.deps.localStore.getItem('seed')
    const storedKey = this.deps.userSession.getSeedPassword()
    // With nothing cached the call goes out at once, while the cryptography still loads.
    const early = cipher && storedKey ? undefined : this.fetchSeed()
    early?.catch(() => undefined)
    const crypto = await this.deps.cryptoProvider.get()
    const decode = (text: string, keyText: string) =>
      crypto.module.decodeSeedText(crypto.utils.aesDecrypt(text, keyText))
    const cached = cipher && storedKey ? decode(cipher, storedKey) : undefined
    if (cached && !crypto.module.isSeedExpired(cached, now)) return cached
    const reply = await (early ?? this.fetchSeed())
    const keyText = reply?.seedAESKey ? crypto.utils.rsaDecrypt(reply.seedAESKey) : undefined
    const seed = keyText && reply.seedContent ? decode(reply.seedContent, keyText) : undefined
    // A seed that does not decode is never cached: it would stand for ever with no valid expiry.
    if (!keyText || !reply.seedContent || !seed) throw new SeedUnavailable()
    this.deps.userSession.setSeedPassword(keyText)
    this.deps.localStore.setItem('seed', reply.seedContent)
    return seed
  }

  private fetchSeed(): Promise<{ seedAESKey?: string; seedContent?: string }> {
    return this.deps.ajaxService.callByPath<{ seedAESKey?: string; seedContent?: string }>(apiPaths.GET_SEED)
  }

  /** Drops the cached seed and its key (version reset, clear cache, logout). */
  clear(): void {
    this.deps.localStore.removeItem('seed')
    this.deps.userSession.setSeedPassword(undefined)
  }
}
