/*
 * Exercises the gift controller's phone lookup and its confirmation against a mocked REST service.
 * The giftScreen helper returns a controller that has already entered with a ticket, together with
 * arrays recording its requests, messages and returns. A lookup stays pending until a test answers
 * it by index, so a test starts setPhone, answers, and only then awaits; awaiting first would
 * hang. Fake timers let the delayed return be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import {
  BTPresentController,
  GIFT_DONE_MESSAGE,
  NO_SUCH_USER_TIP,
  OWN_NUMBER_TIP,
  WRONG_NUMBER_MESSAGE,
} from './BTPresentController'

const OWN = '13800000001'
const OTHER = { id: 10009, nickname: '澜屿新乘客', icon: null }
/**
 * Has to pass isRideTicket, otherwise onEnter goes back at once and confirm finds no ticket to
 * send.
 */
const TICKET = { uuid: 'a'.repeat(32), certificate: 'AAAA', keySN: 500001, amount: 200, name: '公交车票' }

interface Pending {
  phone: string
  answer: (reply: unknown) => void
}

/** The gift screen with the ticket handed over; lookups by phone wait until the test answers them. */
function giftScreen() {
  const lookups: Pending[] = []
  const gifts: unknown[] = []
  const gift = { fails: false }
  const callByPath = vi.fn((path: string, para: Record<string, unknown>) => {
    // Keeps the resolver instead of replying, so tests choose the order of replies; index 0 is the
    // first request sent.
    if (path === apiPaths.GET_USER_BY_PHONE)
      return new Promise((resolve) => lookups.push({ phone: String(para.phone), answer: resolve }))
    if (path === apiPaths.PRESENT_TICKET) {
      // Recorded before the outcome is decided, so a refused gift counts as well. The fails flag
      // is read on each call and can be flipped between two attempts.
      gifts.push(para)
      return gift.fails ? Promise.reject(new Error('refused')) : Promise.resolve({ result: 'success' })
    }
    throw new Error('unexpected ' + path)
  })
  const ksStore = new KsStore({ currentStateName: () => 'busTicket-present' })
  // Must be filed before onEnter, which reads the ticket from the store once.
  ksStore.set('busTicket', TICKET)
  const messages: string[] = []
  const backs: (number | undefined)[] = []
  const ctrl = new BTPresentController({
    ajaxService: { callByPath } as unknown as AjaxService,
    userSession: { getUser: () => ({ id: 10001, phone: OWN }) },
    userService: { getPicSrc: (path) => `https://main/rest/upload/mime?path=${path}` },
    ksStore,
    screen: { showMessage: (text) => void messages.push(text), stateGoBack: (count) => void backs.push(count) },
  })
  ctrl.onEnter()
  return { ctrl, lookups, gifts, gift, messages, backs }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the gift screen phone number', () => {
  it.each([
    ['the rider’s own number: a tip, no lookup', OWN, OWN_NUMBER_TIP, 0],
    ['ten digits: nothing, no lookup', '1380000000', '', 0],
    ['eleven digits of another rider: a lookup', '13800000009', '', 1],
  ])('%s', (_case, phone, tip, lookupCount) => {
    const { ctrl, lookups } = giftScreen()
    // Not awaited, since the eleven-digit case is never answered. The checks still hold because
    // setPhone runs synchronously up to its request.
    void ctrl.setPhone(phone)
    expect(ctrl.state.tip).toBe(tip)
    expect(ctrl.state.recipient).toBeUndefined()
    expect(lookups).toHaveLength(lookupCount)
  })

  it('shows the rider found, or says there is none', async () => {
    const { ctrl, lookups } = giftScreen()
    const found = ctrl.setPhone('13800000009')
    lookups[0].answer(OTHER)
    await found
    expect(ctrl.state.recipient).toEqual(OTHER)
    const none = ctrl.setPhone('13900000000')
    lookups[1].answer(null)
    await none
    expect(ctrl.state.recipient).toBeUndefined()
    expect(ctrl.state.tip).toBe(NO_SUCH_USER_TIP)
  })

  it('drops a reply that comes after the number changed', async () => {
    const { ctrl, lookups } = giftScreen()
    // The first call takes lookup number 1 and the second 2. When the reply to 1 arrives last, the
    // counter stands at 2, so it is dropped and the tip stays.
    const first = ctrl.setPhone('13800000009')
    const second = ctrl.setPhone('13900000000')
    lookups[1].answer(null)
    await second
    lookups[0].answer(OTHER)
    await first
    expect(ctrl.state.recipient).toBeUndefined()
    expect(ctrl.state.tip).toBe(NO_SUCH_USER_TIP)
    // A change to ten digits drops the pending answer too.
    const third = ctrl.setPhone('13800000009')
    // The counter rises before the length check, so even ten digits, which send no request,
    // outdate the lookup in flight.
    void ctrl.setPhone('1380000000')
    lookups[2].answer(OTHER)
    await third
    expect(ctrl.state.recipient).toBeUndefined()
  })
})

describe('"确认转赠"', () => {
  it('without a rider found asks for a right number and sends nothing', async () => {
    const { ctrl, gifts, messages } = giftScreen()
    await ctrl.confirm()
    expect(messages).toEqual([WRONG_NUMBER_MESSAGE])
    expect(gifts).toEqual([])
  })

  it('gives the ticket once, says so and goes back two views a second later', async () => {
    const { ctrl, lookups, gifts, messages, backs } = giftScreen()
    const found = ctrl.setPhone('13800000009')
    lookups[0].answer(OTHER)
    await found
    // The first call sets its sending flag before it awaits, so the second returns without a
    // request or a message.
    await Promise.all([ctrl.confirm(), ctrl.confirm()])
    expect(gifts).toEqual([{ recipientUserId: 10009, uuid: TICKET.uuid }])
    expect(messages).toEqual([GIFT_DONE_MESSAGE])
    // One millisecond short of the 1000 ms delay nothing may have happened; the next one triggers
    // the return.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([-2])
    // Sending has ended by now; it is the lasting given flag that blocks this third attempt.
    await ctrl.confirm()
    expect(gifts).toHaveLength(1)
  })

  it('refused, leaves the screen as it was for another try', async () => {
    const { ctrl, lookups, gifts, gift, messages, backs } = giftScreen()
    const found = ctrl.setPhone('13800000009')
    lookups[0].answer(OTHER)
    await found
    gift.fails = true
    // A refusal clears sending but never sets given, which is what lets the second confirm
    // through.
    await ctrl.confirm()
    expect(messages).toEqual([])
    expect(ctrl.state.recipient).toEqual(OTHER)
    gift.fails = false
    await ctrl.confirm()
    expect(gifts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs).toEqual([-2])
  })
})
