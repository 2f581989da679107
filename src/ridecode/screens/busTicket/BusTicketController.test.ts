import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { PAY_FAILED, PAYING } from '../../../core/kestro/payFlow'
import { KsStore } from '../../../core/store/KsStore'
import type { PickerSheetRequest } from '../../../core/ui/pickerSheet'
import {
  BusTicketController,
  ORDER_WAIT_MS,
  TAB_HANDLE,
  WALLET_CLOSED,
} from './BusTicketController'

type Reply = unknown | ((para: Record<string, unknown>) => unknown)

interface Options {
  replies?: Partial<Record<string, Reply>>
  userType?: number
  /** What the pay SDK does with an Alipay or WeChat payment. */
  sdk?: 'pays' | 'fails'
  picked?: string
}

const SKUS = { list: [{ id: 'sku-200', price: 200 }, { id: 'sku-250', price: 250 }, { price: 'x' }] }

/** The purchase screen entered with the server's replies; a payment request waits for `release()`. */
function shop(options: Options = {}) {
  const calls: [string, Record<string, unknown>][] = []
  const events: string[] = []
  const waiting: (() => void)[] = []
  const timers: { run: () => void; ms: number }[] = []
  const replies: Partial<Record<string, Reply>> = {
    [apiPaths.GET_USEFUL_BUS_TICKET]: { common: [{ amount: 200, count: 2 }], special: [] },
    [apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY]: SKUS,
    [apiPaths.GET_ORDER]: { order: { id: 1, orderNo: 'BT1', orderFrom: 2, status: 7, orderAmount: 400 } },
    ...options.replies,
  }
  const callByPath = vi.fn(async (path: string, para: Record<string, unknown> = {}) => {
    calls.push([path, para])
    const reply = replies[path]
    if (path === apiPaths.BUS_TICKET_PAYMENT) await new Promise<void>((resolve) => waiting.push(resolve))
    if (reply instanceof Error) throw reply
    return typeof reply === 'function' ? (reply as (p: Record<string, unknown>) => unknown)(para) : reply
  })
  const ksStore = new KsStore({ currentStateName: () => 'busTicket' })
  const picks: PickerSheetRequest[] = []
  const ctrl: BusTicketController = new BusTicketController({
    ajaxService: { callByPath } as unknown as AjaxService,
    userSession: { getUser: () => ({ id: 10001, phone: '13800000001', type: options.userType ?? 2 }) },
    userService: { getPicSrc: (path) => `https://operate/rest/upload/mime?path=${path}` },
    ksStore,
    orderService: { generateOrder: (reply) => ({ ...(reply as { order: object }).order, statusDesc: '交易完成' }) },
    screen: {
      stateGo: (name) => void events.push(`go ${name}`),
      switchTab: (handle, index) => {
        events.push(`tab ${handle} ${index}`)
        ctrl.selectTab(index)
      },
      showMessage: (text) => void events.push(`message ${text}`),
      showWait: (text) => void events.push(`loading ${text}`),
      payment: (way, _params, onSuccess, onFailure) => {
        events.push(`sdk ${way}`)
        if (options.sdk === 'fails') onFailure()
        else onSuccess()
      },
    },
    pickerSheet: {
      pick: async (request) => {
        picks.push(request)
        const row = request.columns[0].find((r) => r.value === options.picked)
        return row ? [row] : undefined
      },
    },
    later: (run, ms) => void timers.push({ run, ms }),
  })
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const release = async () => {
    waiting.shift()?.()
    await settle()
  }
  const payments = () => calls.filter(([path]) => path === apiPaths.BUS_TICKET_PAYMENT).map(([, para]) => para)
  return { ctrl, calls, events, timers, ksStore, picks, settle, release, payments }
}

async function entered(options: Options = {}, params: Record<string, unknown> = { tabIndex: 1 }) {
  const screen = shop(options)
  screen.ctrl.onEnter(params)
  await screen.settle()
  return screen
}

describe('buying with the wallet', () => {
  it.each([
    ['password payment on: the sheet waits for six digits', true, true, true, [], []],
    ['password-free: the sheet goes and the wallet pays without a password', false, true, false, [{}], []],
    [
      'not opened: told so and led to the pay-password settings',
      false,
      false,
      true,
      [],
      [`message ${WALLET_CLOSED}`, 'go set-pay-password'],
    ],
    ['on without a password: the sheet stays, nothing more', true, false, true, [], []],
  ])('%s', async (_case, enable, hasPassword, sheetShown, paid, events) => {
    const screen = await entered({
      replies: {
        [apiPaths.QUERY_USER_ENABLE_PASSWORD]: { enable, hasPassword },
        [apiPaths.BUS_TICKET_PAYMENT]: { out_trade_no: 'BT1', result_code: 'SUCCESS' },
      },
    })
    screen.ctrl.state.payway = 'wallet'
    const confirming = screen.ctrl.confirm()
    expect(screen.ctrl.state.showPassword).toBe(true)
    await screen.settle()
    await screen.release()
    await confirming
    expect(screen.ctrl.state.showPassword).toBe(sheetShown)
    expect(screen.payments()).toEqual(paid.map(() => ({ payWay: 'coinpay', quantity: 1, productSKU: 'sku-200' })))
    expect(screen.events.filter((e) => !e.startsWith('loading'))).toEqual(events)
    expect(screen.calls.find(([path]) => path === apiPaths.QUERY_USER_ENABLE_PASSWORD)?.[1]).toEqual({
      userId: 10001,
      accountType: 1,
    })
    if (!enable && !hasPassword)
      expect(screen.ksStore.get('set-pay-password')).toEqual({ route: 'busTicket', isCheck: false, isPwd: false })
  })

  it('sends the six digits as "coinpay"; refused, says "支付失败" and keeps the sheet for the next six', async () => {
    let answer = 'FAIL'
    const screen = await entered({
      replies: {
        [apiPaths.QUERY_USER_ENABLE_PASSWORD]: { enable: true, hasPassword: true },
        [apiPaths.BUS_TICKET_PAYMENT]: () => ({ out_trade_no: 'BT1', result_code: answer }),
      },
    })
    screen.ctrl.state.payway = 'wallet'
    screen.ctrl.more()
    await screen.ctrl.confirm()
    const first = screen.ctrl.onPassword('000000')
    await screen.release()
    await first
    expect(screen.payments()).toEqual([{ payWay: 'coinpay', quantity: 2, productSKU: 'sku-200', password: '000000' }])
    expect(screen.events).toEqual([`message ${PAY_FAILED}`])
    expect(screen.ctrl.state.showPassword).toBe(true)

    answer = 'SUCCESS'
    const second = screen.ctrl.onPassword('123456')
    await screen.release()
    await second
    expect(screen.ctrl.state.showPassword).toBe(false)
    expect(screen.events.slice(1)).toEqual([`loading ${PAYING}`])
    expect(screen.timers.map((t) => t.ms)).toEqual([ORDER_WAIT_MS])
    screen.timers[0].run()
    await screen.settle()
    expect(screen.calls.at(-1)).toEqual([apiPaths.GET_ORDER, { orderNo: 'BT1' }])
    expect(screen.ksStore.get('order-detail')).toMatchObject({
      nextDirection: 'forward',
      order: { orderNo: 'BT1', statusDesc: '交易完成' },
    })
    expect(screen.events.at(-1)).toBe('go order-detail')
  })
})

describe('"确认支付"', () => {
  it('sends nothing more while a payment request is in flight, and again once it ended unpaid', async () => {
    const screen = await entered({ sdk: 'fails', replies: { [apiPaths.BUS_TICKET_PAYMENT]: { out_trade_no: 'BT1' } } })
    screen.ctrl.state.payway = 'alipay'
    const first = screen.ctrl.confirm()
    await screen.settle()
    const second = screen.ctrl.confirm()
    await screen.settle()
    expect(screen.payments()).toHaveLength(1)
    await screen.release()
    await Promise.all([first, second])
    const third = screen.ctrl.confirm()
    await screen.settle()
    expect(screen.payments()).toHaveLength(2)
    await screen.release()
    await third
  })

  it.each([
    ['pays through the SDK and opens the order 5 s later', 'pays' as const, ['sdk wechat', `loading ${PAYING}`]],
    ['a failing SDK says "支付失败"', 'fails' as const, ['sdk wechat', `message ${PAY_FAILED}`]],
  ])('with WeChat Pay %s', async (_case, sdk, events) => {
    const screen = await entered({ sdk, replies: { [apiPaths.BUS_TICKET_PAYMENT]: { out_trade_no: 'BT2' } } })
    screen.ctrl.state.payway = 'wechat'
    const paying = screen.ctrl.confirm()
    await screen.release()
    await paying
    expect(screen.payments()).toEqual([{ payWay: 'wechat', quantity: 1, productSKU: 'sku-200' }])
    expect(screen.events).toEqual(events)
  })

  it('without prices pays 2.00 a ticket without a price id, and the picker stays shut', async () => {
    const screen = await entered({
      replies: { [apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY]: new Error('down'), [apiPaths.BUS_TICKET_PAYMENT]: {} },
    })
    expect(screen.ctrl.state.price).toBe(200)
    await screen.ctrl.choosePrice()
    expect(screen.picks).toEqual([])
    screen.ctrl.state.payway = 'alipay'
    const paying = screen.ctrl.confirm()
    await screen.release()
    await paying
    expect(screen.payments()).toEqual([{ payWay: 'alipay', quantity: 1 }])
  })
})

describe('the purchase screen', () => {
  it('takes the picked price, and counts the amount due in whole fen', async () => {
    const screen = await entered({ picked: 'sku-250' })
    await screen.ctrl.choosePrice()
    expect(screen.picks[0].columns[0]).toEqual([
      { label: '2.00', value: 'sku-200' },
      { label: '2.50', value: 'sku-250' },
    ])
    expect(screen.picks[0].defaults).toEqual(['sku-200'])
    screen.ctrl.fewer()
    expect(screen.ctrl.state.cardNum).toBe(1)
    screen.ctrl.more()
    screen.ctrl.more()
    expect([screen.ctrl.state.price, screen.ctrl.state.productSKU, screen.ctrl.amountDue]).toEqual([
      250,
      'sku-250',
      750,
    ])
  })

  it.each([
    ['holding tickets, opened on "票码"', { common: [{ amount: 200, count: 1 }] }, 0, 0, []],
    [
      'holding none, opened on "票码": the buying tab once they are known',
      { common: [], special: [] },
      0,
      1,
      [`tab ${TAB_HANDLE} 1`],
    ],
    ['opened from the line screen on "购票"', { common: [{ amount: 200, count: 1 }] }, 1, 1, []],
  ])('%s', async (_case, held, tabIndex, shownTab, events) => {
    const screen = await entered({ replies: { [apiPaths.GET_USEFUL_BUS_TICKET]: held } }, { tabIndex })
    expect(screen.ctrl.state.tabIndex).toBe(shownTab)
    expect(screen.events).toEqual(events)
  })

  it('offers the wallet to real-name verified riders only', async () => {
    expect((await entered({ userType: 2 })).ctrl.paywayList).toBe('alipay+wechat+wallet')
    expect((await entered({ userType: 1 })).ctrl.paywayList).toBe('alipay+wechat')
  })

  it('opens a group by filing it under its own name and as the previous record', async () => {
    const screen = await entered({}, { tabIndex: 0 })
    screen.ctrl.openGroup(screen.ctrl.state.groups[0])
    expect(screen.ksStore.get('busTicket')).toMatchObject({ isSpecial: false, amount: 200, count: 2 })
    expect(screen.ksStore.prevState).toMatchObject({ amount: 200 })
    expect(screen.events).toEqual(['go busTicket-detail'])
  })
})
