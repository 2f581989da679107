/** One card of the wallet with its three businesses; a row leads into an open business or, on the cloud card, to opening it. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { businessChoice, businessRows, type Business, type BusinessRow, type WalletCard } from '../../walletCards'

export class WalletCardInfoController {
  readonly state = reactive({ card: {} as Partial<WalletCard>, rows: [] as BusinessRow[] })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get' | 'set'>
      kestroService: Pick<KestroService, 'stateGo' | 'enterBussinessPage'>
    },
  ) {}

  /**
   * The rows are worked out once per entry from the card read here, so a later change to the card
   * needs another entry to show. A stored value that is no record counts as an empty card.
   */
  onEnter(): void {
    const card = this.deps.ksStore.get('wallet-cardInfo')
    this.state.card = isRecord(card) ? (card as Partial<WalletCard>) : {}
    this.state.rows = businessRows(this.state.card)
  }

  /**
   * A choice other than `open` or `check` does nothing.
   */
  choose(business: Business): void {
    const { card } = this.state
    const choice = businessChoice(card, business)
    if (choice === 'open') {
      // Must come before the state change: the business screen reads this key in its `onEnter`.
      this.deps.ksStore.set('wallet-cardBusiness', { card, business })
      this.deps.kestroService.stateGo('wallet-cardBusiness')
    } else if (choice === 'check') {
      // Only two pages are asked for here: `bike` keeps its own, while `bus` and `offline` both go
      // to `bus`.
      this.deps.kestroService.enterBussinessPage('wallet-cardInfo', business === 'bike' ? 'bike' : 'bus')
    }
  }
}
