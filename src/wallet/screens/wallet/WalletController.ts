/**
 * The wallet home: the open cards with their businesses, the balance, automatic debit and the
 * bike deposit, loaded again at each entry. Until a reply arrives the last values stay; a
 * failed load keeps them too, and leaves the stored deposit as it was.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import { openCards, type WalletCard } from '../../walletCards'

/** The bike deposit of the last wallet load, in fen as decimal text; the deposit screens read it. */
export const DEPOSIT_KEY = 'depositAmount'

interface WalletReply {
  card?: unknown
  balance?: unknown
  autoRecharge?: unknown
  depositAmount?: unknown
}

function fen(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export class WalletController {
  readonly state = reactive({
    cards: [] as WalletCard[],
    /** Fen; unknown before the first reply. */
    balance: undefined as number | undefined,
    autoRecharge: false,
    depositAmount: undefined as number | undefined,
  })
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'set'>
      kestroService: Pick<KestroService, 'stateGo'>
      localStore: Pick<KeyValueStore, 'setItem'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    let reply: WalletReply | null
    try {
      reply = await this.deps.ajaxService.callByPath<WalletReply | null>(apiPaths.GET_WALLET_INFO)
    } catch {
      return // the REST client reported it; what was shown stays
    }
    if (visit !== this.visit) return
    const { state } = this
    state.cards = openCards(reply?.card)
    state.balance = fen(reply?.balance) ?? 0
    state.autoRecharge = reply?.autoRecharge === true
    state.depositAmount = fen(reply?.depositAmount) ?? 0
    this.deps.localStore.setItem(DEPOSIT_KEY, String(state.depositAmount))
  }

  onLeave(): void {
    this.visit += 1
  }

  get hasDeposit(): boolean {
    return (this.state.depositAmount ?? 0) > 0
  }

  openCard(card: WalletCard): void {
    this.deps.ksStore.set('wallet-cardInfo', card)
    this.deps.kestroService.stateGo('wallet-cardInfo')
  }

  openBalance(): void {
    this.deps.kestroService.stateGo('wallet-balance')
  }

  openBill(): void {
    this.deps.kestroService.stateGo('wallet-bill')
  }

  /** The deposit row leads to the deposit only when one was paid. */
  openDeposit(): void {
    if (this.hasDeposit) this.deps.kestroService.stateGo('wallet-margin')
  }
}
