/*
 * Feeds the paged list scripted fetches and reads its reactive state after each refresh or
 * load-more: failed, overtaken and complete loads first, then pages that bring fewer rows than
 * asked. The last group checks the formatting of bills and withdrawal steps, and drives a bill
 * screen's controller with stub services, so the list is also seen from its caller's side. Replies
 * are handed out in call order, so an added load shifts what the later ones receive.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatBill, withdrawProgress } from './billService'
import { PagedList, type Page } from './pagedList'
import { WalletBillController } from './screens/walletBill/WalletBillController'

/**
 * A promise settled from outside, so a test picks the order in which replies arrive. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('paged lists', () => {
  it('asks a failed page again from the same start', async () => {
    const starts: number[] = []
    let fail = false
    const list = new PagedList<number>({
      pageSize: 2,
      fetch: async (start) => {
        starts.push(start)
        if (fail) throw new Error('down')
        return { rows: [start, start + 1], totalCount: 6 }
      },
    })
    await list.refresh()
    fail = true
    await list.loadMore()
    expect(list.state.loaded).toBe(false)
    fail = false
    // The failure left this false, and loadMore returns at once unless it is true, so the test
    // sets it by hand to ask again.
    list.state.loaded = true
    await list.loadMore()
    // The failed load asked for 0 + 2 = 2 but left the list's start at 0, so the next one asks for
    // 2 again, not 4.
    expect(starts).toEqual([0, 2, 2])
    expect(list.state.rows).toEqual([0, 1, 2, 3])
  })

  it('drops a reply to a load begun before the latest refresh', async () => {
    const pending: ReturnType<typeof deferred<Page<string>>>[] = []
    const list = new PagedList<string>({
      pageSize: 10,
      fetch: () => {
        pending.push(deferred<Page<string>>())
        return pending[pending.length - 1].promise
      },
    })
    const first = list.refresh()
    const second = list.refresh()
    // Both fetches have begun, as load runs up to its first await inside refresh. The newer reply
    // lands first; the older one then carries generation 1 against the current 2.
    pending[1].resolve({ rows: ['new'], totalCount: 1 })
    pending[0].resolve({ rows: ['old'], totalCount: 1 })
    await Promise.all([first, second])
    expect(list.state.rows).toEqual(['new'])
  })

  it.each([
    // [total count after each page, "more" after each]
    ['records: once complete, no more until a refresh', false, [30, 10], [true, false]],
    ['bills: "more" follows the count both ways', true, [10, 30], [false, true]],
    ['without a count the first page ends the list', false, [0], [false]],
  ])('%s', async (_case, recomputeMore, totals, more) => {
    let call = 0
    const list = new PagedList<number>({
      pageSize: 10,
      recomputeMore,
      fetch: async () => ({ rows: Array.from({ length: 10 }, (_, i) => i), totalCount: totals[call++] }),
    })
    const seen: boolean[] = []
    await list.refresh()
    seen.push(list.state.hasMore)
    if (totals.length > 1) {
      // In the bill case the first page holds 10 rows of 10, which turns this off and would make
      // loadMore do nothing. With it forced on, the second page gives 20 rows: below 30 for bills,
      // so more again; past 10 for records, so no more.
      list.state.hasMore = true
      await list.loadMore()
      seen.push(list.state.hasMore)
    }
    expect(seen).toEqual(more)
  })
})

describe('paged lists of damaged replies', () => {
  // The rows each page keeps, and after each page the rows shown and whether more may come; the month holds 12.
  it.each<[string, number[], [number, boolean][]]>([
    [
      'a null entry costs its row, and the page after the last ends the list',
      [9, 2, 0],
      [
        [9, true],
        [11, true],
        [11, false],
      ],
    ],
    [
      'stray entries around the records cost nothing',
      [10, 2],
      [
        [10, true],
        [12, false],
      ],
    ],
    ['a first page of nothing but damage', [0], [[0, true]]],
  ])('%s', async (_case, pages, after) => {
    // Both ways of computing "more" must agree here. 9 + 2 = 11 rows stay below 12, so only the
    // empty third page ends that list; an empty first page does not, as that rule holds for
    // load-more alone.
    for (const recomputeMore of [false, true]) {
      let call = 0
      const list = new PagedList<number>({
        pageSize: 10,
        recomputeMore,
        fetch: async () => ({ rows: Array.from({ length: pages[call++] }, (_, i) => i), totalCount: 12 }),
      })
      const seen: [number, boolean][] = []
      await list.refresh()
      seen.push([list.state.rows.length, list.state.hasMore])
      while (seen.length < pages.length) {
        await list.loadMore()
        seen.push([list.state.rows.length, list.state.hasMore])
      }
      expect(seen).toEqual(after)
    }
  })
})

describe('bills', () => {
  it('reads the local time text, labels the kind and pictures recharges apart', () => {
    const recharge = formatBill({ type: 'recharge', tradeTime: '2026-03-05 14:20:00' })
    // Month 2 is March, as JavaScript counts months from 0.
    expect(recharge.tradeTime).toEqual(new Date(2026, 2, 5, 14, 20, 0))
    expect(recharge.typeLabel).toBe('充值')
    const [pay, force, other] = [
      formatBill({ type: 'pay' }),
      formatBill({ type: 'forcePay' }),
      formatBill({ type: 'x' }),
    ]
    expect([pay.typeLabel, force.typeLabel, other.typeLabel]).toEqual(['支付', '支付', undefined])
    expect(other.src).toBe(pay.src)
    expect(recharge.src).not.toBe(pay.src)
    expect(formatBill({ tradeTime: 'soon' }).tradeTime).toBe('soon')
  })

  it.each([
    [4, { reached: false, mark: 'ellipsis', text: '到账成功' }],
    [3, { reached: true, mark: 'check', text: '到账成功' }],
    [6, { reached: true, mark: 'check', text: '到账成功' }],
    [5, { reached: true, mark: 'cross', text: '到账失败' }],
  ])('withdrawal status %i', (status, progress) => {
    expect(withdrawProgress(status)).toEqual(progress)
  })

  it('keeps the sums of the first page, the picked month as text, and toasts a failed page', async () => {
    const replies = [
      { list: [{ id: 1 }], totalCount: 12, outMoney: 500, inMoney: 100 },
      { list: [{ id: 2 }], totalCount: 12, outMoney: 9, inMoney: 9 },
    ]
    const requests: unknown[] = []
    const messages: string[] = []
    const billService = {
      getBillList: vi.fn(async (request: unknown) => {
        requests.push({ ...(request as object) })
        // Two replies serve the first page and the load-more; the refresh for the picked month
        // finds none left and fails.
        const reply = replies.shift()
        if (!reply) throw new Error('down')
        return reply
      }),
      formatBillList: (list: unknown) => list as never,
    }
    const ctrl = new WalletBillController({
      billService,
      ksStore: { set: () => undefined },
      kestroService: { stateGo: () => undefined, showMessage: (text: string) => void messages.push(text) },
      now: () => new Date(2026, 2, 15),
    })
    ctrl.onEnter()
    // The entry gives the test no promise to await. A zero timer fires after the pending promise
    // callbacks, so the first page is in before loadMore, which would otherwise return at once.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await ctrl.list.loadMore()
    expect([ctrl.state.outMoney, ctrl.state.inMoney]).toEqual([500, 100])
    ctrl.onMonthPicked(['2026', '02', undefined])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(requests).toEqual([
      { start: 0, count: 10, year: 2026, month: 3 },
      { start: 10, count: 10, year: 2026, month: 3 },
      { start: 0, count: 10, year: '2026', month: '02' },
    ])
    expect(ctrl.monthText).toBe('2026年02月')
    expect(messages).toEqual(['服务器出错啦，请稍后重试!'])
    expect(ctrl.list.state.loaded).toBe(false)
  })
})
