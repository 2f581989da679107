/*
 * Covers the fields added to a ticket on receipt, the small lookups by status and ride message,
 * and the paging of `TicketList`. The list gets a fake `callByPath` and a fixed clock, so each
 * case decides what a request answers and can count the requests made. Paging rests on page size:
 * a full page leaves `loadMore` true, a short or empty one ends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../core/rest/apiPaths'
import { completeRideTicket, rideTicketsOf, stampOf, usedTicketUuid, type RideTicket } from './rideTickets'
import { TICKET_PAGE_SIZE, TicketList } from './screens/ticketList'

const NOW = new Date(2026, 2, 2, 9).getTime()
/**
 * The empty `partuuid` only satisfies the type; `completeRideTicket` overwrites it from `uuid`.
 */
const ticket = (fields: Partial<RideTicket>): RideTicket =>
  completeRideTicket({ uuid: 'abcdef0123456789', partuuid: '', ...fields }, NOW)

describe('a ticket as the lists receive it', () => {
  it.each([
    [
      'a day ticket of today',
      { type: 1, useDate: '2026/03/02' },
      { typeLabel: '日票', useMonth: 3, useDay: 2, isToday: true, useDate: '2026-03-02', bodyDate: '20260302' },
    ],
    [
      'a month ticket of tomorrow',
      { type: 2, useDate: '2026/03/03' },
      { typeLabel: '月票', isToday: false, bodyDate: '20260303' },
    ],
    [
      'the same day of another year is not today',
      { type: 1, useDate: '2025/03/02' },
      { useMonth: 3, useDay: 2, isToday: false },
    ],
    ['another type has no label', { type: 3, useDate: '2026/03/02' }, { typeLabel: undefined }],
  ])('%s', (_name, fields, expected) => {
    expect(ticket(fields)).toMatchObject(expected)
  })

  it('gives a day of two parts no month, day or today mark, and its digits as they are', () => {
    // Split at "/", this day has two parts, so the block that sets month, day and today mark is
    // skipped. The two joins run for any number of parts, which is why both texts are still
    // filled.
    const odd = ticket({ type: 1, useDate: '2026/0302' })
    expect([odd.useMonth, odd.useDay, odd.isToday]).toEqual([undefined, undefined, undefined])
    expect(odd).toMatchObject({ useDate: '2026-0302', bodyDate: '20260302' })
  })

  it('shows the last seven characters of its uuid, or the whole of a shorter one', () => {
    expect(ticket({}).partuuid).toBe('3456789')
    expect(ticket({ uuid: 'abc' }).partuuid).toBe('abc')
  })

  it('skips the entries of a list that are no ticket and keeps the rest', () => {
    // `{ type: 1 }` is a record but has no `uuid`, and an empty `uuid` counts as none.
    expect(rideTicketsOf([null, 'x', { type: 1 }, { uuid: 'u1' }, { uuid: '' }], NOW).map((t) => t.uuid)).toEqual([
      'u1',
    ])
  })

  it.each([
    [3, 'used'],
    [4, 'invalid'],
    [2, undefined],
    [undefined, undefined],
  ])('status %s is stamped %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp)
  })

  it.each([
    ['u1/1767225600000', 'u1'],
    ['u1', 'u1'],
    ['u1/a/b', 'u1'],
    ['', ''],
  ])('the ride message %j names %j', (message, uuid) => {
    // The cut is at the first "/", so "u1/a/b" gives "u1" and not "u1/a".
    expect(usedTicketUuid(message)).toBe(uuid)
  })
})

describe('the ticket lists, six a page', () => {
  // Each entry needs a `uuid` of its own: without one it would be skipped on receipt, and the
  // order of pages is checked by it.
  const held = (n: number) => Array.from({ length: n }, (_, i) => ({ uuid: `ticket-${String(i).padStart(4, '0')}` }))

  function list(pages: (para: { start: number }) => unknown) {
    const callByPath = vi.fn(async (_path: string, para: { start: number }) => pages(para))
    const tickets = new TicketList(
      { ajaxService: { callByPath } as never, now: () => NOW },
      apiPaths.GET_CUSTOMBUS_TICKET,
      {
        status: 2,
      },
    )
    return { tickets, callByPath }
  }

  it('ends at a short first page', async () => {
    const { tickets, callByPath } = list(() => ({ list: held(4) }))
    await tickets.onEnter()
    // Four tickets are fewer than a page of six, so this call must send nothing.
    await tickets.loadNextPage()
    expect(tickets.state).toMatchObject({ loadMore: false })
    expect(tickets.state.ticketsList).toHaveLength(4)
    expect(callByPath).toHaveBeenCalledOnce()
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_CUSTOMBUS_TICKET, {
      start: 0,
      count: TICKET_PAGE_SIZE,
      status: 2,
    })
  })

  it('asks the next page after a full one, appends it, and ends at an empty one', async () => {
    const all = held(12)
    const { tickets, callByPath } = list(({ start }) => ({ list: all.slice(start, start + 6) }))
    await tickets.onEnter()
    expect(tickets.state.loadMore).toBe(true)
    await tickets.loadNextPage()
    await tickets.loadNextPage()
    expect(tickets.state.ticketsList.map((t) => t.uuid)).toEqual(all.map((t) => t.uuid))
    expect(tickets.state.loadMore).toBe(false)
    // Twelve tickets fill exactly two pages, so only the empty reply at start 12 can show the end.
    expect(callByPath.mock.calls.map(([, para]) => para.start)).toEqual([0, 6, 12])
  })

  it('asks no further page before the first has come, and starts again on each entry', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The mock has recorded a call by the time its function runs, so the length is 1 during the
    // first request. That request stays open until `answer` is called; the second entry also
    // starts at 0 but gets two tickets at once.
    const { tickets, callByPath } = list(({ start }) =>
      start === 0 && callByPath.mock.calls.length === 1
        ? new Promise((resolve) => (answer = resolve))
        : { list: held(2) },
    )
    const first = tickets.onEnter()
    await tickets.loadNextPage()
    expect(callByPath).toHaveBeenCalledOnce()
    answer({ list: held(6) })
    await first
    expect(tickets.state.ticketsList).toHaveLength(6)
    await tickets.onEnter()
    // Two and not eight: a new entry replaces the six tickets already shown.
    expect(tickets.state.ticketsList).toHaveLength(2)
    expect(callByPath.mock.calls.at(-1)?.[1].start).toBe(0)
  })

  it('keeps what it shows and stops paging when a page fails; a damaged entry does not end it', async () => {
    // The first page has six entries, one of them null. Five tickets are shown, yet the page
    // counts as full, so `loadMore` stays true and the next request is the one that fails.
    const { tickets } = list(({ start }) =>
      start === 0 ? { list: [...held(5), null] } : Promise.reject(new Error('down')),
    )
    await tickets.onEnter()
    expect(tickets.state.ticketsList).toHaveLength(5)
    expect(tickets.state.loadMore).toBe(true)
    // The failed request must not reject here; it shows only in `loadMore` turning false.
    await tickets.loadNextPage()
    expect(tickets.state).toMatchObject({ loadMore: false })
    expect(tickets.state.ticketsList).toHaveLength(5)
  })
})
