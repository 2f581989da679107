/** Display filters: money in yuan, masked personal numbers, station names for vertical writing. */

type Amount = number | string | null | undefined

/**
 * An amount in fen as yuan text: `decimals` places (2 unless given; 0 counts as given),
 * rounded to the nearest, or with `wholeYuan` the whole yuan (fraction dropped toward zero).
 * Worked on integers so that 5 shows "0.05" and 1005 with one place "10.1", never a binary near miss.
 */
export function money(fen: Amount, wholeYuan?: boolean, decimals?: number): string {
  if (fen === null || fen === undefined || fen === '') return ''
  const value = typeof fen === 'number' ? fen : Number(fen)
  if (!Number.isFinite(value)) return ''
  const places = typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : 2
  const negative = value < 0
  const absFen = Math.round(Math.abs(value))

  let whole: number
  let fraction: string
  if (wholeYuan) {
    whole = Math.trunc(absFen / 100)
    fraction = '0'.repeat(places)
  } else if (places >= 2) {
    whole = Math.trunc(absFen / 100)
    fraction = String(absFen % 100).padStart(2, '0') + '0'.repeat(places - 2)
  } else {
    // Round half away from zero to `places` decimals of a yuan, i.e. to units of 10^(2 - places) fen.
    const unit = 10 ** (2 - places)
    const units = Math.floor((absFen + unit / 2) / unit)
    const scale = 10 ** places
    whole = Math.trunc(units / scale)
    fraction = places > 0 ? String(units % scale).padStart(places, '0') : ''
  }
  const text = fraction ? `${whole}.${fraction}` : String(whole)
  const isZero = whole === 0 && !/[1-9]/.test(fraction)
  return negative && !isZero ? `-${text}` : text
}

export type AnonymousKind = 'phone' | 'idCard' | 'authIdCard'

/** Masks a phone or identity number for display; another kind or an empty text shows nothing. */
export function anonymous(text: string | number | null | undefined, kind: AnonymousKind | string): string {
  if (text === null || text === undefined) return ''
  const value = String(text)
  if (value === '') return ''
  switch (kind) {
    case 'phone':
      return value.slice(0, 3) + '****' + value.slice(7, 11)
    case 'idCard':
      if (value.length <= 2) return value
      return value[0] + '*'.repeat(value.length - 2) + value[value.length - 1]
    case 'authIdCard': {
      const tailStart = Math.max(6, value.length - 5)
      return value.slice(0, 6) + '*'.repeat(tailStart - Math.min(6, value.length)) + value.slice(tailStart)
    }
    default:
      return ''
  }
}

/** A station name for top-to-bottom writing: its first pair of round brackets turned upright. */
export function verticalStation(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace('（', '︵').replace('(', '︵').replace('）', '︶').replace(')', '︶')
}
