/*
 * Feeds CKSOpenedLineController scripted server pages that mix real lines with null and text, then
 * checks which lines it keeps and whether it expects another page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { CKSOpenedLineController, type AcceptingLine } from './CKSOpenedLineController'

const line = (n: number): AcceptingLine => ({
  label: `${n}路`,
  start_station_name: '东街口',
  stop_station_name: '南门兜',
})
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i))

/**
 * Replies are handed out in call order, one per request; once they run out, a request resolves to
 * undefined.
 */
function screen(replies: unknown[]) {
  const callByPath = vi.fn(async () => replies.shift())
  const ctrl = new CKSOpenedLineController({
    ajaxService: { callByPath } as unknown as AjaxService,
    kestroService: { stateGo: vi.fn() },
  })
  return { ctrl, callByPath }
}

describe('a page of accepting lines with entries that are not lines', () => {
  // The first reply has 22 entries with 20 lines, the second 2 entries with one line, so 21 lines
  // remain.
  it('shows its lines and skips the rest; the page counts as full by what the server sent', async () => {
    const { ctrl } = screen([
      [null, 'x', ...page(1, 20)],
      [null, line(21)],
    ])
    await ctrl.search()
    expect(ctrl.state.lines.map((l) => l.label)).toEqual(page(1, 20).map((l) => l.label))
    expect(ctrl.state.moreToCome).toBe(true)
    await ctrl.loadMore()
    expect(ctrl.state.lines).toHaveLength(21)
    expect(ctrl.state.lines.every((l) => typeof l === 'object' && l !== null)).toBe(true)
    expect(ctrl.state.moreToCome).toBe(false)
  })
})
