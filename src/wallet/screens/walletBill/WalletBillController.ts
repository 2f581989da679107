/**
 * The bills of one month, ten a page, with the month's expense and income sums of its first
 * page; the month is picked in the date picker. The view is built anew at each entry, so a
 * picked month lasts while the screen stays open. The wallet and the staff welfare account
 * (account type 3) show their bills on this screen, each opening its own bill detail state.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { DatePickerValue } from '../../../core/ui/pickers/datePicker'
import type { Bill, BillPageRequest, BillService } from '../../billService'
import { PagedList, totalOf } from '../../pagedList'

export const PAGE_SIZE = 10
export const FIRST_YEAR = 2017
export const LOAD_FAILED = '服务器出错啦，请稍后重试!'

/** Whose bills: the account type sent (none for the wallet) and the state a bill opens. */
export interface BillAccount {
  accountType?: number
  detailState: string
}

export const WALLET_BILLS: BillAccount = { detailState: 'wallet-bill-detail' }
export const WELFARE_BILLS: BillAccount = { accountType: 3, detailState: 'welfare-bill-detail' }

/** The bills a bill state shows. */
export function billAccountOf(stateName: unknown): BillAccount {
  return stateName === 'welfare-bill' ? WELFARE_BILLS : WALLET_BILLS
}

function fen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export class WalletBillController {
  readonly list: PagedList<Bill>
  readonly state: {
    callParas: BillPageRequest
    outMoney: number
    inMoney: number
    currentYear: number
  }

  constructor(
    private readonly deps: {
      billService: Pick<BillService, 'getBillList' | 'formatBillList'>
      ksStore: Pick<KsStore, 'set'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
      now?: () => Date
    },
    private readonly account: BillAccount = WALLET_BILLS,
  ) {
    const today = (deps.now ?? (() => new Date()))()
    const callParas: BillPageRequest = {
      start: 0,
      count: PAGE_SIZE,
      year: today.getFullYear(),
      month: today.getMonth() + 1,
    }
    if (account.accountType !== undefined) callParas.accountType = account.accountType
    this.state = reactive({
      callParas,
      outMoney: 0,
      inMoney: 0,
      currentYear: today.getFullYear(),
    })
    this.list = new PagedList<Bill>({
      pageSize: PAGE_SIZE,
      recomputeMore: true,
      fetch: async (start) => {
        this.state.callParas.start = start
        const reply = await deps.billService.getBillList({ ...this.state.callParas })
        if (start === 0) {
          this.state.outMoney = fen(reply?.outMoney)
          this.state.inMoney = fen(reply?.inMoney)
        }
        return { rows: deps.billService.formatBillList(reply?.list), totalCount: totalOf(reply) }
      },
      failed: () => deps.kestroService.showMessage(LOAD_FAILED),
    })
  }

  onEnter(): void {
    void this.list.refresh()
  }

  onLeave(): void {
    this.list.forget()
  }

  get monthText(): string {
    return `${this.state.callParas.year}年${this.state.callParas.month}月`
  }

  doRefresh(): void {
    void this.list.refresh()
  }

  loadMore(): void {
    void this.list.loadMore()
  }

  /** The picker's texts, kept as they come ("07"). */
  onMonthPicked(value: DatePickerValue): void {
    const [year, month] = value
    if (year !== undefined) this.state.callParas.year = year
    this.state.callParas.month = month
    this.doRefresh()
  }

  onClickRecordItem(bill: Bill): void {
    this.deps.ksStore.set(this.account.detailState, bill)
    this.deps.kestroService.stateGo(this.account.detailState)
  }
}
