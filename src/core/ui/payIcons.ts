/** The pay ways' marks, drawn inline: Alipay's blue, WeChat Pay's green, the wallet's orange. */
import type { PayWay } from './payway'

const badge = (colour: string, glyph: string) =>
  `<svg viewBox="0 0 24 24" aria-hidden="true"><rect width="24" height="24" rx="5" fill="${colour}"/>${glyph}</svg>`

export const payIcons: Readonly<Record<PayWay, string>> = {
  alipay: badge(
    '#1677ff',
    '<text x="12" y="17" text-anchor="middle" font-size="14" font-weight="700" fill="#fff">支</text>',
  ),
  wechat: badge(
    '#09bb07',
    '<path d="M6 12.5l4 4 8-9" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  wallet: badge(
    '#ff9800',
    '<rect x="5" y="7" width="14" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2"/><circle cx="15.5" cy="12.5" r="1.4" fill="#fff"/>',
  ),
}

/** The selection mark: a ring, filled with a tick when chosen. */
export const chosenMark =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="currentColor"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
export const unchosenMark =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="1.5"/></svg>'
