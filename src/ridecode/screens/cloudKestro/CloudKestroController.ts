/**
 * The cloud card screen: the card, its ride code redrawn every 60 s and on a tap, offline
 * codes within the allowance, freezing, and the balance pushed after each ride.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { CryptoProvider } from '../../../core/crypto/cryptoProvider'
import type { Seed } from '../../../core/crypto/cryptoUtils'
import type { NavOptions } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { SeedService } from '../../../core/user/SeedService'
import type { UserService } from '../../../core/user/UserService'
import type { LazyQrDrawer } from '../../../core/ui/lazyQrDrawer'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import { BASE_CONST, QRCode, type QrCounter } from '../../qrcode'
import {
  isCardReply,
  isExemptKind,
  isFrozen,
  offlineAllowance,
  rideMessageBalance,
  withKind,
  type CloudCard,
} from '../../cloudCard'

export const CODE_ELEMENT_ID = 'cloud-index-qc'
export const INVALID_CODE_TEXT = '这是一张无效票吗'
export const OFFLINE_SPENT_MESSAGE = '目前处于离线状态，您的余额可能已经不足，请连接好网络后重新再刷新交通云卡！'
const COUNT_KEY = 'offlineQrcodeRefreshTimes'
const REFRESH_MS = 60_000

type Origin = 'entry' | 'tap' | 'timer'

export interface CodeScreenPort {
  createQRCode(elementId: string, text: string): Promise<void>
  clearQRCode(): void
  showMessage(text: string): void
  stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void
}

export interface RideMessages {
  subscribe(topic: string, handler: (text: string) => void): void
  cancelSubscribe(topic: string): void
}

export interface PositionPort {
  getGeoLocation(): Promise<{ location: { lng: number; lat: number } }>
}

export class CloudKestroController {
  readonly state = reactive({
    card: undefined as CloudCard | undefined,
    offline: false,
    lowBalanceTip: false,
    /** The invalid-code marker is shown in place of a ride code. */
    invalidMarker: false,
    /** A code text is on screen. */
    drawn: false,
    /** Raised with every redraw of the card state, so frozen and the tips follow pushed balances. */
    offlineCount: 0,
  })
  private refreshFlag: '0' | '1' = '0'
  private timer: IntervalHandle | undefined = undefined
  private topic: string | undefined
  private user: UserRecord | undefined
  /** Bumped on leave: work that started before is dropped when it ends. */
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      userSession: UserSession
      userService: UserService
      seedService: SeedService
      cryptoProvider: CryptoProvider
      qrDrawer: Pick<LazyQrDrawer, 'preload'>
      appConfig: AppConfig
      ksStore: KsStore
      screen: CodeScreenPort
      rideMessages: RideMessages
      position: PositionPort
      localStore: KeyValueStore
      now: () => number
      timers: IntervalTimers
      counter?: QrCounter
    },
  ) {}

  get frozen(): boolean {
    return isFrozen(this.state.card, this.state.offline, this.state.offlineCount)
  }

  /** The tip under the code. */
  get tip(): string[] {
    if (!this.frozen) return ['每分钟自动更新, 连续使用请刷新二维码']
    return this.state.offline
      ? ['目前处于离线状态，您的余额可能已经不足', '请连接好网络后重新再刷新交通云卡！']
      : ['余额不足，请充值']
  }

  async onEnter(): Promise<void> {
    this.user = this.deps.userSession.getUser()
    this.refreshFlag = '0'
    this.state.lowBalanceTip = false
    this.state.offlineCount = this.readCount()
    if (!this.user) return
    const visit = this.visit
    // The code's cryptography and drawing load beside the card call, not after it.
    this.deps.cryptoProvider.preload()
    this.deps.qrDrawer.preload()
    this.startTimer()
    try {
      // One fetch and one code on entry, frozen or not: the only way an offline-frozen card thaws.
      await this.fetchCard(visit)
      await this.generate('entry', visit)
    } finally {
      // The broker's client (a large library, then a connection) would only slow the first code,
      // which needs none of it; a ride message needs a code shown first.
      if (visit === this.visit) this.subscribeRideMessages(this.user)
    }
  }

  onLeave(): void {
    this.visit += 1
    this.stopTimer()
    if (this.topic) this.deps.rideMessages.cancelSubscribe(this.topic)
    this.topic = undefined
  }

  /** A tap on the code. */
  async tapCode(): Promise<void> {
    await this.refresh('tap')
  }

  openCardBusiness(): void {
    this.deps.ksStore.set('wallet-cardBusiness', { card: this.state.card, business: 'bus', enter: 'qrcode' })
    this.deps.screen.stateGo('wallet-cardBusiness')
  }

  openDiscountNotes(): void {
    this.deps.screen.stateGo('information-detail', undefined, { uuid: 'BUS_DISCOUNT_INSTRUCTION' })
  }

  openRecharge(): void {
    this.deps.screen.stateGo('wallet-balance')
  }

  private async refresh(origin: Origin): Promise<void> {
    if (this.frozen) return
    const visit = this.visit
    await this.fetchCard(visit)
    await this.generate(origin, visit)
  }

  private async fetchCard(visit: number): Promise<void> {
    const { ajaxService, userSession, localStore } = this.deps
    try {
      const reply = await ajaxService.callByPath<unknown>(apiPaths.GET_CLOUD_CARD_INFO, undefined, {
        hideErrorInfo: true,
      })
      if (visit !== this.visit) return
      // A reply that is no card fails the fetch: the stored card serves offline and stays as it is.
      if (!isCardReply(reply)) throw new Error('the card reply holds no card')
      const card = withKind(reply)
      this.state.card = card
      this.state.offline = false
      // The entry's record follows, so that offline riding counts from this card. The store
      // gets the card in its current record: a user refresh since the entry stays.
      if (this.user) this.user = { ...this.user, card }
      const current = userSession.getUser()
      if (current) userSession.setUser({ ...current, card })
      localStore.setItem(COUNT_KEY, '0')
      this.state.offlineCount = 0
    } catch {
      if (visit !== this.visit) return
      const stored = this.user?.card as CloudCard | null | undefined
      this.state.offline = true
      this.state.card = stored ? withKind(stored) : undefined
    }
  }

  private async generate(origin: Origin, visit: number): Promise<void> {
    const card = this.state.card
    if (!card || visit !== this.visit) return
    const balance = card.balance ?? 0
    // Set online only; cleared at entry alone, so losing the network keeps it.
    if (balance < 1000 && !this.state.offline) this.state.lowBalanceTip = true
    if (!isExemptKind(card)) {
      if (balance < 100) {
        this.stopTimer()
        await this.draw(INVALID_CODE_TEXT, true)
        return
      }
      if (this.state.offline) {
        const count = this.readCount()
        if (count >= offlineAllowance(balance)) {
          this.deps.screen.showMessage(OFFLINE_SPENT_MESSAGE)
          this.stopTimer()
          return
        }
        this.deps.localStore.setItem(COUNT_KEY, String(count + 1))
        this.state.offlineCount = count + 1
      }
    }
    if (origin === 'timer') {
      this.refreshFlag = '1'
    } else {
      this.refreshFlag = '0'
      this.startTimer()
    }
    const t = this.deps.now()
    let seed: Seed
    try {
      seed = await this.deps.seedService.getSeedContent(t)
    } catch {
      return // no seed: the previous code stays
    }
    if (visit !== this.visit) return
    await this.drawCode(card, seed, t, () => visit === this.visit)
  }

  /** From the seed in hand to the drawn code; `stillShown` drops a code whose screen was left meanwhile. */
  async drawCode(card: CloudCard, seed: Seed, t: number, stillShown: () => boolean = () => true): Promise<void> {
    const text = await this.buildText(card, seed, t)
    if (!stillShown()) return
    await this.draw(text, false)
  }

  private async draw(text: string, invalidMarker: boolean): Promise<void> {
    this.deps.screen.clearQRCode()
    this.state.invalidMarker = invalidMarker
    this.state.drawn = true
    try {
      await this.deps.screen.createQRCode(CODE_ELEMENT_ID, text)
    } catch {
      // The drawing did not load (offline on the first visit): the next generation tries again.
      this.state.drawn = false
    }
  }

  private async buildText(card: CloudCard, seed: Seed, t: number): Promise<string> {
    const { userService, appConfig } = this.deps
    const { utils } = await this.deps.cryptoProvider.get()
    const code = new QRCode('CLOUD_KESTRO', {
      cryptoUtils: utils,
      config: appConfig,
      getCheckCodeConstant: () => appConfig.checkCodeConstant,
      getQrcodeRule: () => this.deps.userSession.getUser()?.qrcodeRule,
      now: this.deps.now,
      counter: this.deps.counter,
    })
    const versionName = userService.getVersionFromServer('CLOUD_KESTRO')
    const createTime = Math.floor(t / 30000)
    code.setValue('version', versionName === 'V2' ? BASE_CONST.VERSION.V2 : BASE_CONST.VERSION.V1)
    code.setValue('flagCtrl', `0${this.refreshFlag}01`)
    code.setValue('userID', this.user?.id)
    code.setValue('createTime', createTime)
    code.setValue('effectiveTime', 2)
    code.setValue('body.type', card.type ? card.type - 1 : 0)
    code.setValue('body.discount', card.discount ?? 0)
    code.setValue('body.card', card.cardNo)
    code.setValue('certificate', seed.code)
    code.setValue('certificateID', seed.certificateID)
    if (versionName === 'V2') {
      code.setValue('body.balance', card.balance)
      let extension = '{}'
      try {
        const { location } = await this.deps.position.getGeoLocation()
        extension = JSON.stringify({ GPS: `${location.lng}_${location.lat}` })
      } catch {
        // no position: the empty extension
      }
      code.setValue('extendContent', extension)
    }
    return code.generateText(seed.userUUID, createTime)
  }

  private subscribeRideMessages(user: UserRecord): void {
    this.topic = `cloudKestroPayment/v2/${user.id}`
    this.deps.rideMessages.subscribe(this.topic, (text) => this.onRideMessage(text))
  }

  private onRideMessage(text: string): void {
    const balance = rideMessageBalance(text, this.deps.now())
    if (balance === undefined || !this.state.card) return
    this.state.card = { ...this.state.card, balance }
  }

  private readCount(): number {
    const count = Number.parseInt(this.deps.localStore.getItem(COUNT_KEY) ?? '0', 10)
    return Number.isFinite(count) && count > 0 ? count : 0
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = this.deps.timers.setInterval(() => void this.refresh('timer'), REFRESH_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
