/**
 * What the screen check lets pass, one row each with its reason. Keep it small: a row is a
 * fault someone has decided to live with, or one mended elsewhere and not merged yet.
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

const PENDING = 'pending: mended on the visual branch'

/** Faults mended on the visual branch: drop these rows once it is merged. */
export const PENDING_VISUAL: Exception[] = []

export const EXCEPTIONS: Exception[] = []

/** States the check does not open itself, and why. */
export const NOT_VISITED: { state: string; reason: string }[] = [
  { state: 'root-tabs', reason: 'the abstract tab shell: it stands only with a tab, and every tab is checked' },
]

export function excepted(state: string, finding: Finding): boolean {
  return [...PENDING_VISUAL, ...EXCEPTIONS].some(
    (row) =>
      row.rule === finding.rule &&
      (!row.state || row.state.test(state)) &&
      (!row.target || row.target.test(finding.target)) &&
      (!row.detail || row.detail.test(finding.detail)),
  )
}

export { PENDING }
