/**
 * Loads the cryptography (RSA is heavy) with the first screen that needs it, not with the
 * first screen of the app, and keeps one `CryptoUtils` for the run.
 */
import type { CryptoUtils } from './cryptoUtils'

export type CryptoModule = typeof import('./cryptoUtils')

export class CryptoProvider {
  private loaded: Promise<{ module: CryptoModule; utils: CryptoUtils }> | undefined

  constructor(private readonly deps: { getRsaPrivateKey: () => string | undefined }) {}

  get(): Promise<{ module: CryptoModule; utils: CryptoUtils }> {
    this.loaded ??= import('./cryptoUtils').then((module) => ({
      module,
      utils: new module.CryptoUtils({ getRsaPrivateKey: this.deps.getRsaPrivateKey }),
    }))
    return this.loaded
  }
}
