/**
 * A goods item of the shopping channel: from the channel by its id (fetched), or from the
 * search list as the record it handed over. Opening shows its coupon's page when it has a
 * coupon, else its own, and tells the operations server which road led there.
 */
import { reactive } from 'vue'
import type { Registry } from '../../../core/registry'
import { isRecord } from '../../../core/rest/records'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import { formatGoods, goodsPage, type Goods, type TaobaoService } from '../../taobaoService'
import type {} from '../../feedbackRegister'

export class TaobaoGoodsCtrl {
  readonly state = reactive({ goods: undefined as Goods | undefined })
  private fromSearch = false

  constructor(
    private readonly deps: {
      taobaoService: Pick<TaobaoService, 'getGoodsDetail' | 'sendShopRecord' | 'showPage'>
      ksStore: Pick<KsStore, 'prevState'>
    },
  ) {}

  onEnter(params: StateParams): void {
    const id = params.id
    const { taobaoService } = this.deps
    if (id !== undefined && id !== null && id !== '') {
      this.fromSearch = false
      taobaoService.getGoodsDetail(id).then(
        (goods) => (this.state.goods = goods),
        () => undefined,
      )
      taobaoService.sendShopRecord({ action: 'view', shopId: id })
      return
    }
    this.fromSearch = true
    const handedOver = this.deps.ksStore.prevState
    if (!isRecord(handedOver)) return
    const goods = formatGoods({ ...(handedOver as unknown as Goods) }, true)
    this.state.goods = goods
    taobaoService.sendShopRecord({ action: 'searchView', keyword: goods.label })
  }

  /** The coupon panel or the footer button. */
  open(): void {
    const goods = this.state.goods
    if (!goods) return
    const { taobaoService } = this.deps
    taobaoService.sendShopRecord(
      this.fromSearch ? { action: 'searchOpen', keyword: goods.label } : { action: 'open', shopId: goods.id },
    )
    taobaoService.showPage(goodsPage(goods))
  }
}

export function createTaobaoGoodsController(registry: Registry): TaobaoGoodsCtrl {
  return new TaobaoGoodsCtrl(registry.deps('taobaoService', 'ksStore'))
}
