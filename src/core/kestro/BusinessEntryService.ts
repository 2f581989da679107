/**
 * The entry to a business (the cloud card "bus", the public bike "bike"): the server says
 * in which state the rider's business is, and the matching screen opens through the login
 * guard. Without an answer the cloud card still opens from the stored card, so riding works offline.
 */
import type { KeyValueStore, Platform } from '../../platform'
import type { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import { isFailedAnswer, type AjaxService } from '../rest/AjaxService'
import type { KsStore } from '../store/KsStore'
import { kindByLetter } from '../user/cardKinds'
import type { UserSession } from '../user/UserSession'
import type { NavOptions } from './KestroService'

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
      kestroService: { stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void }
      platform: Pick<Platform, 'analytics' | 'localStore'>
      appConfig: AppConfig
    },
  ) {}

  async enterBussinessPage(source: string, type: BusinessType): Promise<void> {
    const { ajaxService, kestroService, ksStore, userSession } = this.deps
    // Signed out, the check could only be refused: the guard leads to the login screen and on
    // to the business afterwards, instead of a call that drops the rider at login with no way on.
    if (!userSession.getUser()) {
      kestroService.stateGo(type === 'bus' ? 'cloudKestro' : 'bike', GUARD())
      return
    }
    let reply: BusinessCheck
    try {
      reply = await ajaxService.callByPath<BusinessCheck>(apiPaths.CHECK_USER_BUSINESS, { type })
    } catch (failure) {
      const unreachable = isFailedAnswer(failure) && (failure.status === 404 || failure.status === -1)
      if (type === 'bus' && unreachable && userSession.getUser()?.card) kestroService.stateGo('cloudKestro', GUARD())
      return
    }
    const verify = reply?.userVerify?.result
    switch (reply?.result) {
      case 1:
        this._cksAlreadyOpen(reply, source, type)
        return
      case 2:
        if (verify === 1) kestroService.stateGo('user-verifyEntrance', GUARD())
        else if (verify === 2 || verify === 3) {
          ksStore.set('user-verifyResult', reply as Record<string, unknown>)
          kestroService.stateGo('user-verifyResult', GUARD())
        } else if (verify === 4) kestroService.stateGo(type === 'bus' ? 'cloudKestro-open' : 'bike-openEnter', GUARD())
        return
      case 3:
        kestroService.stateGo('bike-deposit', GUARD())
        return
      case 4:
      case 5:
        ksStore.set('wallet-cardException', reply as Record<string, unknown>)
        kestroService.stateGo('wallet-cardException', GUARD())
        return
      default:
        return
    }
  }

  _cksAlreadyOpen(reply: BusinessCheck, source: string, type: BusinessType): void {
    const { userSession, kestroService, platform } = this.deps
    let target = type === 'bus' ? 'cloudKestro' : 'bike'
    const card = reply.card
    const user = userSession.getUser()
    if (card && user) {
      userSession.setUser({
        ...user,
        card: { cardNo: card.cardNo, balance: card.balance, type: kindByLetter(card.cardType)?.type },
      })
    }
    if (source === 'busLine') platform.analytics.event('busLinePageToCloudKestro')
    if (card && typeof card.balance === 'number' && card.balance < 0) target = 'wallet-balance'
    kestroService.stateGo(target, GUARD())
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
