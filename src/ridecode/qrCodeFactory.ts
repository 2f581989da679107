/**
 * `qrCodeFactory`: terminal codes for the screens of other features (custom-bus tickets,
 * meal tickets, the staff pay code). The codec and the cryptography load with the first code,
 * not with the screen; each code gets the configured codes and constant, the user's rule set
 * and the counter shared by every code of the run.
 */
import type { AppConfig } from '../core/config/appConfig'
import type { CryptoProvider } from '../core/crypto/cryptoProvider'
import type { UserSession } from '../core/user/UserSession'
import type { PositionPort } from './codeFrame'
import type { QRCode, QrCodeTypeName, QrCounter, QrcodeConfig } from './qrcode'

type Codec = typeof import('./qrcode')

/** The frame fields every ticket code sets, the version given by its rule name ("V1", "V2"). */
export interface TicketFrame {
  versionName: string
  flagCtrl: string
  userID: number | undefined
  createTime: number
  certificateID: string | number
  certificate: string
  /** Asked for under V2 only: the extension's position. */
  position: PositionPort
}

export class QrCodeFactory {
  private loaded: Promise<Codec> | undefined

  constructor(
    private readonly deps: {
      cryptoProvider: Pick<CryptoProvider, 'get' | 'preload'>
      appConfig: AppConfig
      userSession: Pick<UserSession, 'getUser'>
      now: () => number
      /** The run's shared counter when absent. */
      counter?: QrCounter
      load?: () => Promise<Codec>
    },
  ) {}

  /** Starts loading the codec and the cryptography, so that the first code need not wait. */
  preload(): void {
    this.codec().catch(() => undefined)
    this.deps.cryptoProvider.preload()
    import('./codeFrame').catch(() => undefined)
  }

  /** The codec's constants (`BASE_CONST`, the code types and their bodies). */
  async config(): Promise<QrcodeConfig> {
    return (await this.codec()).qrcodeConfig
  }

  /** A new code of the type, nothing set but what the type and the rule set give. */
  async create(type: QrCodeTypeName): Promise<QRCode> {
    const [{ QRCode }, { codeDeps }, { utils }] = await Promise.all([
      this.codec(),
      import('./codeFrame'),
      this.deps.cryptoProvider.get(),
    ])
    const { appConfig, userSession, now } = this.deps
    return new QRCode(type, codeDeps({ cryptoUtils: utils, appConfig, userSession, now, counter: this.deps.counter }))
  }

  /**
   * A new code of the type with its frame set: version, flags, user, time step, effective
   * time 2, the certificate with its id, and under V2 the position as the extension.
   */
  async createTicketCode(type: QrCodeTypeName, frame: TicketFrame): Promise<QRCode> {
    const [code, { setFrame }, { BASE_CONST }] = await Promise.all([
      this.create(type),
      import('./codeFrame'),
      this.codec(),
    ])
    const { versionName, ...fields } = frame
    await setFrame(code, {
      ...fields,
      version: versionName === 'V2' ? BASE_CONST.VERSION.V2 : BASE_CONST.VERSION.V1,
    })
    return code
  }

  /** The V2 extension text: {"GPS": "lng_lat"}, or "{}" without a position. */
  async positionExtension(position: PositionPort): Promise<string> {
    const { positionExtension } = await import('./codeFrame')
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
