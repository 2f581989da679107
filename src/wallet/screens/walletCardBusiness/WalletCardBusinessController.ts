/**
 * One business of one card: the ride code or bike scan button where the card allows it, and
 * the business's menu of records, accepting lines and notes.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { journeyType, type Business, type CardBusinessEntry, type WalletCard } from '../../walletCards'

export type MenuItem = '乘车记录' | '骑行记录' | '开通线路' | '使用说明' | '乘车折扣' | '充值记录'

export const MENUS: Readonly<Record<Business, readonly MenuItem[]>> = {
  bus: ['乘车记录', '开通线路', '使用说明', '乘车折扣'],
  bike: ['骑行记录', '使用说明'],
  offline: ['充值记录', '乘车记录', '使用说明'],
}

/**
 * The `Business` type is gone at run time, so this list is what a handed-over value is checked
 * against. It has to hold the same names as the keys of `MENUS`.
 */
const BUSINESSES: readonly Business[] = ['bus', 'bike', 'offline']

export class WalletCardBusinessController {
  readonly state = reactive({
    card: {} as Partial<WalletCard> & Record<string, unknown>,
    business: 'bus' as Business,
    fromCode: false,
  })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get' | 'set'>
      kestroService: Pick<KestroService, 'stateGo' | 'enterBussinessPage'>
    },
  ) {}

  /**
   * Anything unusable in the hand-over falls back instead of failing: an unknown business becomes
   * `bus`, so `menu` finds a list, and a missing card becomes an empty one, which hides both the
   * ride code and the scan button because `isVirtual` is not true.
   */
  onEnter(): void {
    const entry = this.deps.ksStore.get('wallet-cardBusiness')
    const handed: CardBusinessEntry = isRecord(entry) ? entry : {}
    this.state.business = handed.business && BUSINESSES.includes(handed.business) ? handed.business : 'bus'
    this.state.card = isRecord(handed.card) ? handed.card : {}
    this.state.fromCode = handed.enter === 'qrcode'
  }

  get menu(): readonly MenuItem[] {
    return MENUS[this.state.business]
  }

  /**
   * A rider who came from the ride code (`enter` was `qrcode`) is not offered the way back to it;
   * the bike scan has no such condition.
   */
  get showsRideCode(): boolean {
    return this.state.card.isVirtual === true && this.state.business === 'bus' && !this.state.fromCode
  }

  get showsBikeScan(): boolean {
    return this.state.card.isVirtual === true && this.state.business === 'bike'
  }

  rideCode(): void {
    this.deps.kestroService.enterBussinessPage('wallet-cardBusiness', 'bus')
  }

  bikeScan(): void {
    this.deps.kestroService.enterBussinessPage('wallet-cardBusiness', 'bike')
  }

  open(item: MenuItem): void {
    const { card, business } = this.state
    // Bound because a method taken off its object loses `this` when called as plain `go(...)`.
    const go = this.deps.kestroService.stateGo.bind(this.deps.kestroService)
    switch (item) {
      case '乘车记录':
      case '骑行记录':
        // `乘车记录` is in both the bus and the offline menu, so the item alone does not tell which
        // records are meant; the business and the card's kind go into the type. The record is
        // stored before the state change so that it is there when the next screen opens.
        this.deps.ksStore.set('journey', { cardId: card.id, type: journeyType(business, card.isVirtual === true) })
        go('journey')
        return
      case '充值记录':
        this.deps.ksStore.set('wallet-chargeRecord', { cardId: card.id })
        go('wallet-chargeRecord')
        return
      case '开通线路':
        go('cloudKestro-openedLine')
        return
      case '使用说明':
        go('information-detail', undefined, { uuid: 'ORBX_CARD_USEMAN' })
        return
      case '乘车折扣':
        go('information-detail', undefined, { uuid: 'BUS_DISCOUNT_INSTRUCTION' })
    }
  }
}
