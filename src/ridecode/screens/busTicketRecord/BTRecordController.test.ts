/*
 * Checks how the used ticket list pages and refreshes, and how a use date is written. The list
 * helper hands out canned replies in request order and records each call's parameters and options.
 * Results are then read from the controller's state and from those records.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { BTRecordController, usedDate } from './BTRecordController'

/**
 * Months count from 0, so used(3) was used on 2 March 2026 at 9:03 local time.
 */
const used = (n: number) => ({ id: n, uuid: `u${n}`, amount: 200, tradeTime: new Date(2026, 2, 2, 9, n) })

/** The list over server pages given in order of request; each reply is the next of `pages`. */
function list(...pages: unknown[]) {
  const requests: unknown[] = []
  const callByPath = vi.fn(async (_path: string, para: unknown, options: unknown) => {
    requests.push([para, options])
    // Each reply is consumed; a request beyond those supplied would get undefined.
    return pages.shift()
  })
  const ctrl = new BTRecordController({ ajaxService: { callByPath } as unknown as AjaxService })
  return { ctrl, requests }
}

describe('the used tickets', () => {
  it('with 10 offers one more page; an empty second page keeps the 10 and offers no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => used(i))
    const { ctrl, requests } = list({ list: first }, { list: [] })
    await ctrl.onEnter()
    expect(ctrl.state.moreToCome).toBe(true)
    await ctrl.loadMore()
    expect(ctrl.state.tickets).toHaveLength(10)
    expect(ctrl.state.moreToCome).toBe(false)
    // With nothing more on offer this call must send no request, hence just two records below,
    // starting at 0 and 10.
    await ctrl.loadMore()
    expect(requests).toEqual([
      [{ status: 3, start: 0, count: 10 }, { showLoading: true }],
      [{ status: 3, start: 10, count: 10 }, {}],
    ])
  })

  it('refreshed, replaces the list with a non-empty first page and keeps it on an empty one', async () => {
    // The null entry is dropped from the list, leaving ids 1 and 2.
    const { ctrl } = list({ list: [used(1), null, used(2)] }, { list: [used(3)] }, { list: [] })
    await ctrl.onEnter()
    expect(ctrl.state.tickets.map((t) => t.id)).toEqual([1, 2])
    await ctrl.refresh()
    expect(ctrl.state.tickets.map((t) => t.id)).toEqual([3])
    await ctrl.refresh()
    expect(ctrl.state.tickets.map((t) => t.id)).toEqual([3])
  })

  // 23:59 local time guards the day: formatted in UTC, it would read 2026.03.03 in zones west of
  // Greenwich.
  it.each([
    [new Date(2026, 2, 2, 23, 59), '2026.03.02'],
    [undefined, ''],
    ['not a date', ''],
  ])('used at %s reads "%s"', (tradeTime, text) => {
    expect(usedDate(tradeTime)).toBe(text)
  })
})
