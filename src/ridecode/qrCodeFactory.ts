/**
 * `qrCodeFactory`: how screens of other features make a terminal code. It loads the codec
 * with the first code made, gives each code the app's area and company codes, the check-code
 * constant and the signed-in user's rule set, and writes the V2 position extension.
 */
import type { AppConfig } from '../core/config/appConfig'
import type { CryptoProvider } from '../core/crypto/cryptoProvider'
import type { UserSession } from '../core/user/UserSession'
import { positionExtension, type PositionPort } from './codeFrame'
import type { QRCode, QrCodeTypeName, QrCounter, QrcodeConfig } from './qrcode'

type Codec = typeof import('./qrcode')

export class QrCodeFactory {
  private loaded: Promise<Codec> | undefined

  constructor(
    private readonly deps: {
      appConfig: AppConfig
      userSession: Pick<UserSession, 'getUser'>
      cryptoProvider: Pick<CryptoProvider, 'get'>
      now: () => number
      counter?: QrCounter
      load?: () => Promise<Codec>
    },
  ) {}

  /** Starts loading the codec and the cryptography, so that the first code need not wait. */
  preload(): void {
    this.codec().catch(() => undefined)
    this.deps.cryptoProvider.get().catch(() => undefined)
  }

  /** The codec's constants (`BASE_CONST`, the code types and their bodies). */
  async config(): Promise<QrcodeConfig> {
    return (await this.codec()).qrcodeConfig
  }

  /** A new code of the type, nothing set but what the type and the rule set give. */
  async create(type: QrCodeTypeName): Promise<QRCode> {
    const { appConfig, userSession } = this.deps
    const [{ QRCode }, { utils }] = await Promise.all([this.codec(), this.deps.cryptoProvider.get()])
    return new QRCode(type, {
      cryptoUtils: utils,
      config: appConfig,
      getCheckCodeConstant: () => appConfig.checkCodeConstant,
      getQrcodeRule: () => userSession.getUser()?.qrcodeRule,
      now: this.deps.now,
      counter: this.deps.counter,
    })
  }

  /** The V2 extension text: {"GPS": "lng_lat"}, or "{}" without a position. */
  positionExtension(position: PositionPort): Promise<string> {
    return positionExtension(position)
  }

  private codec(): Promise<Codec> {
    // A load that failed (offline on the first visit) is tried again by the next caller.
    this.loaded ??= (this.deps.load ?? (() => import('./qrcode')))().catch((error: unknown) => {
      this.loaded = undefined
      throw error
    })
    return this.loaded
  }
}
