/**
 * Loads the cryptography with the first screen that needs it (or asks for it ahead), not
 * with the first screen of the app, and keeps one `CryptoUtils` for the run.
 */
import type { CryptoUtils } from './cryptoUtils'

export type CryptoModule = typeof import('./cryptoUtils')

export class CryptoProvider {
  private loaded: Promise<{ module: CryptoModule; utils: CryptoUtils }> | undefined

  constructor(
    private readonly deps: {
      getRsaPrivateKey: () => string | undefined
      load?: () => Promise<CryptoModule>
    },
  ) {}

  get(): Promise<{ module: CryptoModule; utils: CryptoUtils }> {
    // A load that failed (offline on the first visit) is tried again by the next caller.
    this.loaded ??= (this.deps.load ?? (() => import('./cryptoUtils')))().then(
      (module) => ({ module, utils: new module.CryptoUtils({ getRsaPrivateKey: this.deps.getRsaPrivateKey }) }),
      (error: unknown) => {
        this.loaded = undefined
        throw error
      },
    )
    return this.loaded
  }

  /** Starts loading, so that the first code need not wait for it. */
  preload(): void {
    this.get().catch(() => undefined)
  }
}
