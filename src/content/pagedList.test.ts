/*
 * Drives PagedList with scripted fetches and checks which pages it asks for, what stays shown and
 * where its flags end. In the first two tests the replies are consumed in call order, so the
 * sequence of refresh and loadMore must match the script; the third holds its replies back and
 * settles them by index.
 */
import { describe, expect, it, vi } from 'vitest'
import { PagedList, type PageRequest } from './pagedList'

const page = (start: number, count: number) => Array.from({ length: count }, (_, i) => start + i)

describe('a list loaded page by page', () => {
  it('lets a full page load the next one; an empty next page ends it and keeps what is shown', async () => {
    const sizes = [20, 0]
    const fetch = vi.fn(async ({ start }: PageRequest) => page(start, sizes.shift() ?? 0))
    const list = new PagedList(20, fetch)
    await list.refresh()
    expect([list.items.length, list.state.more]).toEqual([20, true])
    await list.loadMore()
    expect([list.items.length, list.state.more, list.state.empty]).toEqual([20, false, false])
    // The empty page has set more to false, so this call returns before fetching and only two
    // requests are recorded.
    await list.loadMore()
    expect(fetch.mock.calls.map(([request]) => request)).toEqual([
      { start: 0, count: 20 },
      { start: 20, count: 20 },
    ])
  })

  it('pages again after a pull that brings a full first page, and asks a failed page once more', async () => {
    const replies: (number[] | Error)[] = [page(0, 4), page(0, 10), new Error('网络不稳定'), page(10, 10)]
    const fetch = vi.fn(async (_request: PageRequest) => {
      const reply = replies.shift() ?? []
      if (reply instanceof Error) throw reply
      return reply
    })
    const list = new PagedList(10, fetch)
    await list.refresh()
    expect(list.state.more).toBe(false)
    await list.refresh()
    expect(list.state.more).toBe(true)
    // This call meets the error, which leaves start at 0, so the next call asks for 10 again.
    await list.loadMore()
    await list.loadMore()
    expect(list.items).toEqual(page(0, 20))
    expect(fetch.mock.calls.map(([request]) => request.start)).toEqual([0, 0, 10, 10])
  })

  it('drops a first page that an earlier pull asked for once a later one has answered', async () => {
    const answers: ((items: number[]) => void)[] = []
    const list = new PagedList(10, () => new Promise<number[]>((resolve) => answers.push(resolve)))
    const first = list.refresh()
    const second = list.refresh()
    // The later pull carries count 2 and is shown; the earlier one carries 1, no longer matches,
    // and is dropped.
    answers[1]([7])
    answers[0]([1, 2])
    await Promise.all([first, second])
    expect([list.items, list.state.refreshing]).toEqual([[7], false])
  })
})
