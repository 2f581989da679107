/**
 * What the screen check lets pass, one row each with its reason. Keep it small: a row is a
 * look someone has decided to live with.
 */
import type { Finding } from './screenChecks'

export interface Exception {
  rule: string
  /** The states it holds on (all when absent). */
  state?: RegExp
  /** The element's path or the picture's address. */
  target?: RegExp
  /** The finding's text (for contrast: the colours). */
  detail?: RegExp
  reason: string
}

export const EXCEPTIONS: Exception[] = [
  {
    rule: 'color-contrast',
    target: /\.feedback-submit-button/,
    detail: /background color: #a5cdf2/,
    reason:
      'the pale look of "提交反馈" while the description is empty; it still takes a tap, which says what is missing',
  },
  {
    rule: 'broken-picture',
    state: /^taobao-goods$/,
    target: /^data:image\/svg\+xml;charset=utf-8$|\/%3Csvg/,
    reason:
      "the simulated shop's detail pictures are data addresses, which the comma-separated picture list cuts at their commas: demo data only",
  },
  {
    rule: 'color-contrast',
    target: /^iframe /,
    reason:
      "an outside page (the partner's bike page, the news page) in the outside-page frame: its looks are the partner's",
  },
]

/** States the check does not open itself, and why. */
export const NOT_VISITED: { state: string; reason: string }[] = [
  { state: 'root-tabs', reason: 'the abstract tab shell: it stands only with a tab, and every tab is checked' },
]

export function excepted(state: string, finding: Finding): boolean {
  return EXCEPTIONS.some(
    (row) =>
      row.rule === finding.rule &&
      (!row.state || row.state.test(state)) &&
      (!row.target || row.target.test(finding.target)) &&
      (!row.detail || row.detail.test(finding.detail)),
  )
}
