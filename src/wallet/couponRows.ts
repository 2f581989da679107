/** How the coupon lists write a coupon: its value, expiry and minimum recharge, and the stamp of an inactive one. */
import expiredStamp from '../assets/images/coupon-expired.svg'
import usedStamp from '../assets/images/coupon-used.svg'
import type { Coupon } from '../core/coupon/CouponService'
import { money } from '../core/ui/filters'
import { timeText } from '../core/utils/timeText'
import { shortYuan } from './withdrawRules'

/** "￥" and the value with thousands separators: 123456 fen "1,234.56". */
export function couponValue(amount: unknown): string {
  const text = money(Number(amount) || 0)
  const [whole, fraction] = text.split('.')
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

/** "满" + the minimum recharge in short yuan + "元可用". */
export function minimumText(coupon: Pick<Coupon, 'miniRechargeAmount'>): string {
  return `满${shortYuan(Number(coupon.miniRechargeAmount) || 0)}元可用`
}

export function expiryText(coupon: Pick<Coupon, 'expireTime'>): string {
  const date = timeText(coupon.expireTime, 'YYYY-MM-DD')
  return date ? `${date}到期` : ''
}

/** The stamp of a used (2) or expired (3) coupon. */
export function stampOf(status: unknown): string | undefined {
  if (status === 2) return usedStamp
  if (status === 3) return expiredStamp
  return undefined
}
