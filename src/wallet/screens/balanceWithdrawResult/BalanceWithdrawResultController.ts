/** The refund under way: its amount and card; "完成" goes back past the form to the screen that opened it. */
import type { KestroService } from '../../../core/kestro/KestroService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { reactive } from 'vue'

export class BalanceWithdrawResultController {
  readonly state = reactive({ cardNo: '', amount: undefined as number | undefined })

  constructor(
    private readonly deps: { ksStore: Pick<KsStore, 'get'>; kestroService: Pick<KestroService, 'stateGoBack'> },
  ) {}

  onEnter(): void {
    const result = this.deps.ksStore.get('wallet-withdrawResult')
    if (!isRecord(result)) return
    this.state.cardNo = typeof result.cardNo === 'string' ? result.cardNo : ''
    this.state.amount = typeof result.amount === 'number' ? result.amount : undefined
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack(-2)
  }
}
