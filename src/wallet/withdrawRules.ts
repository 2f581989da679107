/**
 * The refund of the balance to a bank card: the two limits the server gives, the Luhn check
 * of the card number and the form's checks in their order.
 */

/** The refund limits, kept as JSON text across launches: the refund form reads them from there. */
export const WITHDRAW_KEY = 'withdraw'

export interface WithdrawLimits {
  /** Fen. */
  withdrawAmountMax: number
  /** Fen. */
  withdrawAmountMinSingle: number
}

/** Yuan without trailing zeros: 150 fen "1.5", 1000 fen "10", 1234 fen "12.34". */
export function shortYuan(fen: number): string {
  const negative = fen < 0
  const abs = Math.round(Math.abs(fen))
  const whole = Math.trunc(abs / 100)
  const cents = abs % 100
  const text = cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
  return negative ? `-${text}` : text
}

/** A typed yuan amount in whole fen, to the nearest fen; NaN for text that is not a number. */
export function yuanToFen(text: string): number {
  const trimmed = text.trim()
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number.NaN
  // Worked on the digits, so that 0.29 or 12.34 never come out a fen short.
  const negative = trimmed.startsWith('-')
  const [whole, fraction = ''] = trimmed.replace('-', '').split('.')
  const digits = (fraction + '000').slice(0, 3)
  const fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return negative ? -fen : fen
}

/** The Luhn check on the number as typed: digits only, the last one the check digit. */
export function passesLuhn(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo)) return false
  let sum = 0
  for (let i = cardNo.length - 2, doubled = true; i >= 0; i -= 1, doubled = !doubled) {
    const digit = Number(cardNo[i])
    const value = doubled ? digit * 2 : digit
    sum += value > 9 ? value - 9 : value
  }
  return Number(cardNo[cardNo.length - 1]) === (10 - (sum % 10)) % 10
}

export interface WithdrawForm {
  cardNo: string
  amount: string
  limits: WithdrawLimits
  locking: boolean
}

/** The message of the first check the form fails, or the amount in fen to send. */
export function checkWithdrawal(form: WithdrawForm): { message: string } | { amount: number } {
  const { cardNo, limits } = form
  if (cardNo === '') return { message: '请输入银行卡号' }
  if (!passesLuhn(cardNo)) return { message: '请输入正确的银行卡号' }
  const amount = yuanToFen(form.amount)
  if (!Number.isFinite(amount) || amount === 0) return { message: '请输入正确的提现金额' }
  if (amount > limits.withdrawAmountMax) return { message: '提现金额不能超过余额' }
  if (amount < limits.withdrawAmountMinSingle)
    return { message: `单次提现金额不能少于${shortYuan(limits.withdrawAmountMinSingle)}元` }
  if (form.locking) return { message: '系统繁忙，请稍候再试' }
  return { amount }
}

/** The limits kept under `withdraw`; 0 for a missing key or field. */
export function storedLimits(text: string | null): WithdrawLimits {
  let parsed: Record<string, unknown> = {}
  try {
    const value = JSON.parse(text ?? '{}') as unknown
    if (value && typeof value === 'object') parsed = value as Record<string, unknown>
  } catch {
    parsed = {}
  }
  const fen = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  return {
    withdrawAmountMax: fen(parsed.withdrawAmountMax),
    withdrawAmountMinSingle: fen(parsed.withdrawAmountMinSingle),
  }
}

/** The server's limits reply (`GET_WITHDRAW_MAX_AMOUNT`) as fen; 0 for a field that is not a number. */
export function limitsOfReply(
  reply: { max_withdraw_amount?: unknown; withdrawAmountMinSingle?: unknown } | null | undefined,
): WithdrawLimits {
  const fen = (value: unknown): number => {
    const n = Number(value)
    return Number.isFinite(n) ? Math.round(n) : 0
  }
  return {
    withdrawAmountMax: fen(reply?.max_withdraw_amount),
    withdrawAmountMinSingle: fen(reply?.withdrawAmountMinSingle),
  }
}
