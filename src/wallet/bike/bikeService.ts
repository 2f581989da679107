/**
 * `bikeService`: opens the partner bike page over the empty bike screen and answers its
 * requests to scan a bike's code with the code, the rider's identity and a salted request
 * id. A rider whose wallet holds nothing is sent to the balance instead. When the page is
 * left, the bike screen is left by the back rule.
 */
import type { Platform } from '../../platform'
import { EXIT_REPORT } from '../../platform'
import type { AppConfig } from '../../core/config/appConfig'
import type { KestroService } from '../../core/kestro/KestroService'
import { digestText } from '../../core/rest/signature'
import type { ViewHistory } from '../../core/router/viewHistory'
import type { UserRecord } from '../../core/user/UserSession'
import {
  BIKE_PAGE_TITLE,
  BIKE_SCAN_SETTINGS,
  bikeBackRule,
  bikePageAddress,
  bikeRequestId,
  PAGE_BRIDGE,
  parseBikeUrl,
  QR_CODE_METHOD,
  type BikeMessage,
} from './bikeBridge'

/** The answer to a scan request, in the field order the page reads. */
export interface BikeAnswer {
  userUUID: string | undefined
  phoneNumber: string | null | undefined
  requestUUID: string
  qrcode: string
}

type OpenedUser = Partial<UserRecord>

export class BikeService {
  constructor(
    private readonly deps: {
      kestroService: Pick<KestroService, 'getUser' | 'stateGo' | 'stateGoBack' | 'backStateName'>
      platform: Pick<Platform, 'webView' | 'scanner'>
      appConfig: Pick<AppConfig, 'getBikeH5Link' | 'bikeSalt'>
      viewHistory: Pick<ViewHistory, 'states'>
      now?: () => number
    },
  ) {}

  openBikeUrl(): void {
    const { platform, appConfig } = this.deps
    // A copy: the balance test holds the record as it was when the page opened.
    const opened = copyOf(this.deps.kestroService.getUser())
    const url = bikePageAddress(appConfig.getBikeH5Link(), opened)
    if (!url || !platform.webView) return
    platform.webView.open(url, {
      title: BIKE_PAGE_TITLE,
      onPageReport: (report) => this.onPageReport(report, opened),
    })
  }

  _parseBikeUrl(text: string): BikeMessage | undefined {
    return parseBikeUrl(text)
  }

  onPageReport(report: unknown, opened: OpenedUser): void {
    if (report === EXIT_REPORT || (isRecord(report) && report.type === EXIT_REPORT)) {
      this._goBack()
      return
    }
    if (typeof report !== 'string') return
    const message = this._parseBikeUrl(report)
    if (message?.method !== QR_CODE_METHOD) return
    const balance = opened.card?.balance
    if (typeof balance === 'number' && balance <= 0) {
      this.deps.kestroService.stateGo('wallet-balance', 'right')
      this.deps.platform.webView?.close()
      return
    }
    // The answer is addressed to the callback; a request without one gets none.
    if (message.callback) void this._scanBikeQrCode(message.callback, message.param)
  }

  async _scanBikeQrCode(callback: string, _param: BikeMessage['param']): Promise<void> {
    let text: string
    try {
      text = (await this.deps.platform.scanner.scan(BIKE_SCAN_SETTINGS)).text
    } catch {
      return // cancelled or failed: nothing to answer
    }
    const user = copyOf(this.deps.kestroService.getUser())
    const time = (this.deps.now ?? Date.now)()
    const answer: BikeAnswer = {
      userUUID: user.uuidTrade,
      phoneNumber: user.phone,
      requestUUID: await bikeRequestId(
        { cardNo: user.card?.cardNo ?? '', userUUID: user.uuidTrade ?? '', time },
        this.deps.appConfig.bikeSalt,
        digestText,
      ),
      qrcode: text,
    }
    this.deps.platform.webView?.runScript(`window.${PAGE_BRIDGE}.${callback}`, { ...answer })
  }

  _goBack(): void {
    const { kestroService, viewHistory } = this.deps
    const screens = viewHistory.states().filter((state) => !state.startsWith('root-tabs')).length
    const rule = bikeBackRule(kestroService.backStateName(), screens)
    if ('home' in rule) kestroService.stateGo('root-tabs.home')
    else kestroService.stateGoBack(rule.back)
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object'
}

function copyOf(user: UserRecord | undefined): OpenedUser {
  if (!user) return {}
  return { ...user, card: user.card ? { ...user.card } : user.card }
}
