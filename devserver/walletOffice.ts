/**
 * The riders' wallets beside their pay accounts: the cards shown in the wallet (the cloud card
 * and the IC cards), the bike deposit, the recharge product, the ledger of every balance change
 * (the balance records and the monthly bills read it), the recharges of the IC cards, the
 * withdrawals with their progress and the orders' refund records. Part of the demo state.
 */
import type { CityTime } from './cityTime'

export interface WalletCardFixture {
  id: number
  userId: number
  cardNo: string
  cardType: string
  isVirtual: boolean
  openStatus: number
  business: { type: string }[]
}

export interface RechargeProduct {
  productNo: string
  attrValues: { productNo: string; symbol: number; label: string }[]
  skus: { productNo: string; attrSymbolPath: string; price: number }[]
}

export interface ChargeRecord {
  id: number
  cardId: number
  label: string
  /** Fen. */
  amount: number
  tradeTime: string
  orderNo: string
  tradeNo: string
  remark: string
}

export interface SeedOrder {
  userId: number
  orderNo: string
  orderFrom: number
  status: number
  payWay: 'alipay' | 'wechat' | 'coinpay'
  price: number
  quantity: number
  createTime: string
  productName: string
}

export interface RefundRecord {
  orderNo: string
  /** 1 under review, 3 failed at the channel, 4 refused, 5 failed. */
  status: number
  payWay: number
  failReason: string
  refuseReason: string
}

export interface WalletFixture {
  icCards: WalletCardFixture[]
  autoRecharge: Record<string, boolean>
  withdrawMinSingle: number
  rechargeProduct: RechargeProduct
  chargeRecords: ChargeRecord[]
  /** Phones whose cloud card is frozen: a recharge lookup answers status 4. */
  frozenCards: string[]
  orders: SeedOrder[]
  refunds: RefundRecord[]
}

export type LedgerKind = 'pay' | 'refund' | 'transfer' | 'recharge' | 'withdraw' | 'forcePay' | 'thirdPay'

/** One change of a rider's balance. */
export interface LedgerEntry {
  id: number
  kind: LedgerKind
  label: string
  /** Fen, without sign. */
  amount: number
  incoming: boolean
  /** Ms. */
  at: number
  /** Fen: the balance after the change. */
  balanceAfter: number
  channel: string
  orderNo: string
  tradeNo: string
  remark: string
  bankCardNo?: string
  /** Withdrawals: 4 processing, 3 or 6 arrived, 5 failed. */
  withdrawStatus?: number
}

const TYPE_LABELS: Record<LedgerKind, string> = {
  pay: '支付',
  refund: '退款',
  transfer: '转账',
  recharge: '充值',
  withdraw: '提现',
  forcePay: '支付',
  thirdPay: '支付',
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export class WalletOffice {
  readonly cards: WalletCardFixture[]
  readonly chargeRecords: ChargeRecord[]
  readonly refunds: Map<string, RefundRecord>
  private readonly ledgers = new Map<number, LedgerEntry[]>()
  private lastEntryId = 0

  constructor(readonly fixture: WalletFixture) {
    this.cards = fixture.icCards
    this.chargeRecords = fixture.chargeRecords
    this.refunds = new Map(fixture.refunds.map((refund) => [refund.orderNo, refund]))
  }

  autoRechargeOf(userId: number): boolean {
    return this.fixture.autoRecharge[String(userId)] === true
  }

  /**
   * The rider's ledger, newest first. Its history is made on the first look from the
   * operator's clock, ending at the balance of that moment: this month a payment, a recharge
   * and a withdrawal under way; the month before twelve changes.
   */
  ledger(userId: number, balance: number, now: number, time: CityTime): LedgerEntry[] {
    let entries = this.ledgers.get(userId)
    if (entries) return entries
    const day = time.wall(now).day
    const lastMonthEnd = now - day * DAY
    const history: Omit<LedgerEntry, 'id' | 'balanceAfter'>[] = [
      this.draft('pay', '公交乘车 1路', 200, false, now - HOUR, '钱包支付'),
      this.draft('withdraw', '余额退款', 2000, false, now - 2 * HOUR, '银行卡', {
        bankCardNo: '6222 **** **** 0128',
        withdrawStatus: 4,
      }),
      this.draft('recharge', '云卡充值', 5000, true, now - 3 * HOUR, '支付宝'),
    ]
    const older: [LedgerKind, string, number, boolean, string][] = [
      ['pay', '公交乘车 5路', 200, false, '钱包支付'],
      ['recharge', '云卡充值', 1000, true, '微信'],
      ['pay', '公交车票', 400, false, '钱包支付'],
      ['refund', '车票退款', 250, true, '钱包支付'],
      ['thirdPay', '自行车骑行', 100, false, '钱包支付'],
      ['recharge', '云卡充值', 2000, true, '支付宝'],
      ['pay', '公交乘车 K12路', 300, false, '钱包支付'],
      ['transfer', '好友代充值', 1000, true, '支付宝'],
      ['forcePay', '欠费扣款', 150, false, '钱包支付'],
      ['pay', '公交乘车 27路', 200, false, '钱包支付'],
      ['recharge', '云卡充值', 5000, true, '微信'],
      ['pay', '公交乘车 3路', 200, false, '钱包支付'],
    ]
    older.forEach(([kind, label, amount, incoming, channel], i) =>
      history.push(this.draft(kind, label, amount, incoming, lastMonthEnd - i * HOUR, channel)),
    )
    let after = balance
    entries = history.map((entry) => {
      const made = { ...entry, id: this.nextId(), balanceAfter: after }
      after -= entry.incoming ? entry.amount : -entry.amount
      return made
    })
    this.ledgers.set(userId, entries)
    return entries
  }

  /** A new change at the head of a ledger that exists (or is made now). */
  record(
    userId: number,
    balanceBefore: number,
    entry: Omit<LedgerEntry, 'id' | 'balanceAfter'>,
    time: CityTime,
  ): LedgerEntry {
    const entries = this.ledger(userId, balanceBefore, entry.at, time)
    const balanceAfter = balanceBefore + (entry.incoming ? entry.amount : -entry.amount)
    const made = { ...entry, id: this.nextId(), balanceAfter }
    entries.unshift(made)
    return made
  }

  find(userId: number, id: number): LedgerEntry | undefined {
    return this.ledgers.get(userId)?.find((entry) => entry.id === id)
  }

  draft(
    kind: LedgerKind,
    label: string,
    amount: number,
    incoming: boolean,
    at: number,
    channel: string,
    extra: Partial<LedgerEntry> = {},
  ): Omit<LedgerEntry, 'id' | 'balanceAfter'> {
    const stamp = `${Math.floor(at / 1000)}`
    return {
      kind,
      label,
      amount,
      incoming,
      at,
      channel,
      orderNo: `WL${stamp}`,
      tradeNo: `TR${stamp}${kind.length}`,
      remark: '',
      ...extra,
    }
  }

  private nextId(): number {
    this.lastEntryId += 1
    return 40000 + this.lastEntryId
  }
}

/** A bill as the server words it: local time text, the sign apart from the amount. */
export function billReply(entry: LedgerEntry, time: CityTime): Record<string, unknown> {
  const w = time.wall(entry.at)
  const reply: Record<string, unknown> = {
    id: entry.id,
    type: entry.kind,
    label: entry.label,
    symbol: entry.incoming ? '+' : '-',
    amount: entry.amount,
    tradeTime: `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`,
    status: entry.kind === 'withdraw' && entry.withdrawStatus === 4 ? '处理中' : '交易成功',
    channel: entry.channel,
    orderNo: entry.orderNo,
    tradeNo: entry.tradeNo,
    remark: entry.remark,
  }
  if (entry.kind === 'withdraw') {
    reply.withdrawStatus = entry.withdrawStatus
    reply.bankCardNo = entry.bankCardNo
  }
  return reply
}

export function balanceRecordReply(entry: LedgerEntry): Record<string, unknown> {
  return {
    id: entry.id,
    label: entry.label,
    amount: entry.incoming ? entry.amount : -entry.amount,
    tradeTime: new Date(entry.at).toISOString(),
    balance: entry.balanceAfter,
  }
}

export function balanceDetailReply(entry: LedgerEntry): Record<string, unknown> {
  return {
    type: TYPE_LABELS[entry.kind],
    amount: entry.incoming ? entry.amount : -entry.amount,
    balance: entry.balanceAfter,
    tradeTime: new Date(entry.at).toISOString(),
    tradeNo: entry.tradeNo,
    remark: entry.remark,
  }
}

/** The bank-card check the withdrawal applies: digits only, and the Luhn check digit. */
export function luhnValid(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo)) return false
  let sum = 0
  const digits = cardNo.split('').reverse().map(Number)
  digits.forEach((digit, i) => {
    if (i % 2 === 1) {
      const doubled = digit * 2
      sum += doubled > 9 ? doubled - 9 : doubled
    } else sum += digit
  })
  return sum % 10 === 0
}
