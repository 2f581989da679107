/**
 * One bill: the row handed over shows at once; the server's detail then fills in the fields
 * it holds. A withdrawal shows its progress in place of its state and pay way. The screen
 * serves the wallet's bills and the welfare account's, each state reading the row filed
 * under its own name. Without a row it returns to its bill list.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { isRecord } from '../../../core/rest/records'
import { withdrawProgress, type Bill, type BillService, type WithdrawProgress } from '../../billService'

export class BillDetailController {
  readonly state = reactive({ bill: {} as Bill })
  private visit = 0

  constructor(
    private readonly deps: {
      billService: Pick<BillService, 'getBillDetail'>
      ksStore: Pick<KsStore, 'get'>
      kestroService: Pick<KestroService, 'returnTo'>
    },
    private readonly stateName = 'wallet-bill-detail',
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    const row = this.deps.ksStore.get(this.stateName)
    this.state.bill = isRecord(row) ? (row as Bill) : {}
    const id = this.state.bill.id
    if (id === undefined || id === null || id === '') {
      this.deps.kestroService.returnTo(this.stateName.replace(/-detail$/, ''))
      return
    }
    let detail: Bill
    try {
      detail = await this.deps.billService.getBillDetail({ id: this.state.bill.id })
    } catch {
      return // the row stays shown
    }
    if (visit === this.visit) Object.assign(this.state.bill, detail)
  }

  onLeave(): void {
    this.visit += 1
  }

  get isWithdrawal(): boolean {
    return this.state.bill.type === 'withdraw'
  }

  get progress(): WithdrawProgress {
    return withdrawProgress(this.state.bill.withdrawStatus)
  }
}
