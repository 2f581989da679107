/**
 * `billService`: the wallet's bills month by month and one bill's detail, each prepared for
 * display (its time as a date, the label and picture of its kind), and the progress steps of
 * a withdrawal. The staff welfare account's bills use it with `accountType` 3.
 */
import billPicture from '../assets/images/bill.svg'
import rechargePicture from '../assets/images/bill-recharge.svg'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { recordsOf } from '../core/rest/records'

export const BILL_PICTURES = { bill: billPicture, recharge: rechargePicture }

export interface Bill {
  id?: number | string
  type?: string
  label?: string
  symbol?: string
  /** Fen, without sign. */
  amount?: number
  tradeTime?: Date | string
  /** Withdrawals: 4 processing, 3 or 6 arrived, 5 failed. */
  withdrawStatus?: number
  status?: string
  channel?: string
  bankCardNo?: string
  orderNo?: string
  tradeNo?: string
  remark?: string
  typeLabel?: string
  src?: string
  [field: string]: unknown
}

export interface BillPageRequest {
  start: number
  count: number
  year: number | string
  month: number | string
  accountType?: number
}

export interface BillPage {
  list?: unknown
  totalCount?: unknown
  outMoney?: unknown
  inMoney?: unknown
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  pay: '支付',
  refund: '退款',
  transfer: '转账',
  recharge: '充值',
  withdraw: '提现',
  forcePay: '支付',
  thirdPay: '支付',
}

/**
 * One bill in place: the local time text ("2026-03-05 14:20:00") read as local time, the
 * kind's label and picture; a time that cannot be read is left as it came.
 */
export function formatBill(bill: Bill): Bill {
  if (typeof bill.tradeTime === 'string') {
    const parsed = new Date(bill.tradeTime.replace(/-/g, '/'))
    if (!Number.isNaN(parsed.getTime())) bill.tradeTime = parsed
  }
  const type = typeof bill.type === 'string' ? bill.type : ''
  bill.typeLabel = Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined
  bill.src = type === 'recharge' ? rechargePicture : billPicture
  return bill
}

export type StepState = 'done' | 'pending'

export interface WithdrawProgress {
  /** The third step is reached: arrived or failed. */
  reached: boolean
  mark: 'check' | 'cross' | 'ellipsis'
  text: '到账成功' | '到账失败'
}

/** The last step of a withdrawal's progress by its status. */
export function withdrawProgress(withdrawStatus: unknown): WithdrawProgress {
  const failed = withdrawStatus === 5
  const arrived = withdrawStatus === 3 || withdrawStatus === 6
  return {
    reached: failed || arrived,
    mark: failed ? 'cross' : arrived ? 'check' : 'ellipsis',
    text: failed ? '到账失败' : '到账成功',
  }
}

export class BillService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /** One page of a month's bills, the reply as it came (the caller formats its list). */
  getBillList(request: BillPageRequest): Promise<BillPage | null> {
    return this.deps.ajaxService.callByPath<BillPage | null>(apiPaths.GET_BILL_RECORD, request)
  }

  async getBillDetail(request: { id: unknown }): Promise<Bill> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_BILL_DETAIL, request)
    const [bill] = recordsOf<Bill>([reply])
    if (!bill) throw new Error('the bill reply is no record')
    return formatBill(bill)
  }

  /** The bills of a page, formatted; entries that are not records are skipped. */
  formatBillList(list: unknown): Bill[] {
    return recordsOf<Bill>(list).map(formatBill)
  }

  formatBill(bill: Bill): Bill {
    return formatBill(bill)
  }
}
