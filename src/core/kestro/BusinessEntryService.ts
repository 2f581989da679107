/**
 * The entry to a business (the cloud card "bus", the public bike "bike"): the server says
 * in which state the rider's business is, and the matching screen opens through the login
 * guard. Without an answer the cloud card still opens from the stored card, so riding works
 * offline. A signed-out rider's entry waits at the login screen and is checked after it.
 */
import type { KeyValueStore, Platform } from '../../platform'
import type { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import { isFailedAnswer, type AjaxService } from '../rest/AjaxService'
import type { KsStore } from '../store/KsStore'
import { kindByLetter } from '../user/cardKinds'
import type { UserSession } from '../user/UserSession'
import { BUSINESS_ENTRY, type NavOptions } from './KestroService'

export type BusinessType = 'bus' | 'bike'

export interface BusinessCheck {
  result?: number
  card?: { cardNo?: string; balance?: number; cardType?: string }
  userVerify?: { result?: number }
  reason?: string
}

const GUARD = (): NavOptions => ({ nextDirection: 'forward', verifyLogin: true })

export class BusinessEntryService {
  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      userSession: UserSession
      ksStore: KsStore
      kestroService: {
        nextState: string | undefined
        stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void
      }
      platform: Pick<Platform, 'analytics' | 'localStore'>
      appConfig: AppConfig
    },
  ) {}

  /**
   * Checks the business and opens its screen; resolves with whether a screen was opened.
   * `resumed`: the check runs for an entry that waited for the login, whose place as the
   * login's target the opened screen takes.
   */
  async enterBussinessPage(source: string, type: BusinessType, resumed = false): Promise<boolean> {
    const { ajaxService, ksStore, userSession } = this.deps
    // Signed out, the check could only be refused. The entry itself becomes the login's
    // target, so that the check runs once the rider has signed in and its answer decides.
    if (!userSession.getUser()) {
      this.deps.kestroService.stateGo(BUSINESS_ENTRY, GUARD(), { source, type })
      return true
    }
    const open = (target: string): boolean => this.open(target, resumed)
    let reply: BusinessCheck
    try {
      reply = await ajaxService.callByPath<BusinessCheck>(apiPaths.CHECK_USER_BUSINESS, { type })
    } catch (failure) {
      const unreachable = isFailedAnswer(failure) && (failure.status === 404 || failure.status === -1)
      return type === 'bus' && unreachable && !!userSession.getUser()?.card && open('cloudKestro')
    }
    const verify = reply?.userVerify?.result
    switch (reply?.result) {
      case 1:
        return open(this.alreadyOpenTarget(reply, source, type))
      case 2:
        if (verify === 1) return open('user-verifyEntrance')
        if (verify === 2 || verify === 3) {
          ksStore.set('user-verifyResult', reply as Record<string, unknown>)
          return open('user-verifyResult')
        }
        if (verify === 4) return open(type === 'bus' ? 'cloudKestro-open' : 'bike-openEnter')
        return false
      case 3:
        return open('bike-deposit')
      case 4:
      case 5:
        ksStore.set('wallet-cardException', reply as Record<string, unknown>)
        return open('wallet-cardException')
      default:
        return false
    }
  }

  _cksAlreadyOpen(reply: BusinessCheck, source: string, type: BusinessType): void {
    this.open(this.alreadyOpenTarget(reply, source, type), false)
  }

  /** An open business: its card kept in the user record, and the screen to open. */
  private alreadyOpenTarget(reply: BusinessCheck, source: string, type: BusinessType): string {
    const { userSession, platform } = this.deps
    const card = reply.card
    const user = userSession.getUser()
    if (card && user) {
      userSession.setUser({
        ...user,
        card: { cardNo: card.cardNo, balance: card.balance, type: kindByLetter(card.cardType)?.type },
      })
    }
    if (source === 'busLine') platform.analytics.event('busLinePageToCloudKestro')
    if (card && typeof card.balance === 'number' && card.balance < 0) return 'wallet-balance'
    return type === 'bus' ? 'cloudKestro' : 'bike'
  }

  private open(target: string, resumed: boolean): boolean {
    const { kestroService } = this.deps
    // The back-view rewiring waits for the login's target to be reached.
    if (resumed) kestroService.nextState = target
    kestroService.stateGo(target, GUARD())
    return true
  }

  /** Stores the discover tab's news page address (the fallback first) and hands it to the native bars. */
  async getNewsUrl(): Promise<string> {
    const store: KeyValueStore = this.deps.platform.localStore
    store.setItem('newsUrl', this.deps.appConfig.newsFallbackUrl)
    const reply = await this.deps.ajaxService.callByPath<{ newsUrl?: string }>(apiPaths.GET_NEWS_SOURCE)
    if (reply?.newsUrl) store.setItem('newsUrl', reply.newsUrl)
    return store.getItem('newsUrl') ?? ''
  }
}
