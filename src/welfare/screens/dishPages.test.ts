/*
 * Checks the dish paging against a fake service that holds its replies back. Each request logs its
 * start and queues a release; `arrive` lets the oldest one through, so a test decides which page
 * is still out when it calls `begin` or `loadMore` again. Those calls stay unawaited, because
 * their promises settle only after a later `arrive`.
 */
import { describe, expect, it } from 'vitest'
import type { CanteenDish } from '../managerRecords'
import { DishPages } from './dishPages'

const MENU: CanteenDish[] = Array.from({ length: 23 }, (_, i) => ({ id: 101 + i, label: `菜${i + 1}` }))

/** A kitchen whose pages wait until the test lets them through, in any order. */
function kitchen(fail: (start: number) => boolean = () => false) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  const welfareService = {
    getDishesList: ({ start, count }: { start: number; count: number }) => {
      asked.push(start)
      return new Promise<{ list: CanteenDish[]; totalCount: number }>((resolve, reject) => {
        // `fail` is asked when the reply is released, not when the page is requested.
        waiting.push(() =>
          fail(start) ? reject(new Error('down')) : resolve({ list: MENU.slice(start, start + count), totalCount: 23 }),
        )
      })
    },
  }
  const pages = new DishPages({ welfareService }, false)
  const arrive = async () => {
    waiting.shift()?.()
    // The timer turn lets `load` finish with the reply before the test looks at the state.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { pages, asked, arrive }
}

describe('the dish pages', () => {
  it('ask each page once, a loader firing while a page is out included, until every dish is listed', async () => {
    const { pages, asked, arrive } = kitchen()
    void pages.begin()
    void pages.loadMore() // the list's loader, at once on an empty list
    await arrive()
    void pages.loadMore()
    void pages.loadMore()
    await arrive()
    void pages.loadMore()
    await arrive()
    // 10 + 10 + 3 dishes reach the total of 23, so `hasMore` is false and this call asks nothing.
    void pages.loadMore()
    expect(asked).toEqual([0, 10, 20])
    expect(pages.state.list.map((dish) => dish.id)).toEqual(MENU.map((dish) => dish.id))
    expect([pages.state.hasMore, pages.state.loadingMore]).toEqual([false, false])
  })

  it.each([
    ['the first page', 0, 0],
    ['a next page', 10, 10],
  ])('stop at a failed page (%s) and begin again from the first', async (_, failing, shown) => {
    let down = true
    const { pages, asked, arrive } = kitchen((start) => down && start === failing)
    void pages.begin()
    await arrive()
    if (failing > 0) {
      void pages.loadMore()
      await arrive()
    }
    // The failure cleared `hasMore`, so no request goes out here; only `begin` sets it again.
    void pages.loadMore()
    expect(pages.state.list).toHaveLength(shown)
    expect([pages.state.hasMore, pages.state.loadingMore]).toEqual([false, false])
    down = false
    void pages.begin()
    await arrive()
    void pages.loadMore()
    await arrive()
    expect(asked.slice(-2)).toEqual([0, 10])
    expect(pages.state.list).toHaveLength(20)
  })

  it('drop a page asked before the list began again', async () => {
    const { pages, arrive } = kitchen()
    void pages.begin()
    await arrive()
    void pages.loadMore()
    // Bumps the generation, so the old page 2 returns early and leaves `loadingMore` to the new
    // first page.
    void pages.begin() // a new search text while page 2 is out
    await arrive() // the old page 2
    expect(pages.state.list).toHaveLength(10)
    expect(pages.state.loadingMore).toBe(true)
    await arrive()
    expect(pages.state.list.map((dish) => dish.id)).toEqual(MENU.slice(0, 10).map((dish) => dish.id))
    expect(pages.state.loadingMore).toBe(false)
  })
})
