// Buying, paying and giving bus tickets against the simulated operator, through the app's REST
// client and the stand-in pay SDKs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { standInPaySdks, type SheetChoice } from '../platform/payStandIn'
import { AppConfig, type DeploymentSettings } from '../core/config/appConfig'
import { apiPaths } from '../core/rest/apiPaths'
import { AjaxService } from '../core/rest/AjaxService'
import { KsStore } from '../core/store/KsStore'
import { UserSession } from '../core/user/UserSession'

/**
 * One operator serves the whole file, so orders, balances and tickets outlive a single test; only
 * the reset before each test keeps them apart.
 */
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})

/**
 * Drives the operator's test endpoints rather than the app's REST paths, to set up state or read
 * it back. The name is resolved relative to `appUrl`, and the reply is cast to `T` without a
 * check, so a wrong type argument shows up only in a later assertion.
 */
async function control<T>(name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // `fetch` resolves on an HTTP error status too; without this throw a failed setup step would go
  // on to parse the error reply as data.
  if (!response.ok) throw new Error(`${name}: ${response.status}`)
  return (await response.json()) as T
}

// The tests share a phone number and expect exact balances and whole ticket lists, so leftovers of
// an earlier test would break them.
beforeEach(async () => {
  await control('reset')
})

/** The app's REST client signed in as the rider with that phone. */
async function rider(phone: string) {
  // The operator hands out the token and user directly, and both go straight into the session, so
  // no test passes through a login.
  const { token, user } = await control<{ token: string; user: { id: number } }>('session', { phone })
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  userSession.setToken(token)
  userSession.setUser(user)
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => userSession.getUser() },
    operator.deployment as DeploymentSettings,
  )
  // Screen feedback and navigation are mocks, with `confirm` answering 1 at once so that no
  // question can hold up a call. `http` and the clock are real: each call travels over HTTP to the
  // operator.
  const ajax = new AjaxService({
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  return { ajax, id: user.id }
}

interface HeldTicket {
  uuid: string
  status: number
  amount: number
}

/**
 * Reads the operator's own list instead of asking through the app's client, so the assertions
 * check what the server holds.
 */
const held = (phone: string) => control<HeldTicket[]>('ticketList', { phone })

/** The stand-in SDKs with the rider's choice, notifying the operator as the browser would. */
function sdks(choice: SheetChoice) {
  return standInPaySdks({
    // The sheet answers at once with the given choice; no user interface is involved.
    sheet: async () => choice,
    notify: async (url, form) => (await fetch(url, { method: 'POST', body: new URLSearchParams(form) })).ok,
  })
}

describe('buying bus tickets', () => {
  it('from the wallet: a wrong pay password is refused, the right one pays and the tickets are held', async () => {
    const { ajax } = await rider('13800000001')
    const buy = (password: string) =>
      ajax.callByPath<{ out_trade_no: string; result_code: string }>(apiPaths.BUS_TICKET_PAYMENT, {
        payWay: 'coinpay',
        quantity: 2,
        productSKU: '2292160979469314',
        password,
      })
    // A refused password is a normal reply with `FAIL` in `result_code`, not a rejected call, so
    // the caller has to look at the field.
    expect((await buy('000000')).result_code).toBe('FAIL')
    const paid = await buy('123456')
    expect(paid.result_code).toBe('SUCCESS')
    const { order } = await ajax.callByPath<{ order: Record<string, unknown> }>(apiPaths.GET_ORDER, {
      orderNo: paid.out_trade_no,
    })
    // Amounts are in fen: two tickets at 250 make the order 500.
    expect(order).toMatchObject({ orderNo: paid.out_trade_no, orderFrom: 2, status: 7, orderAmount: 500 })
    expect((await held('13800000001')).map((t) => t.amount)).toEqual([250, 250])
    // Only one 500 has left the 5000, giving 4500, so the refused attempt cost nothing.
    expect(await control('payAccount', { phone: '13800000001' })).toMatchObject({ balance: 5000 - 500 })
  })

  it.each([
    ['Alipay', 'alipay' as const],
    ['WeChat Pay', 'wechat' as const],
  ])('with %s: paying in the stand-in sheet settles the order; cancelling leaves it unpaid', async (_name, payWay) => {
    const { ajax } = await rider('13800000001')
    // Each call places a new order, so the cancelled and the paid attempt below have different
    // order numbers.
    const order = () => ajax.callByPath<Record<string, string>>(apiPaths.BUS_TICKET_PAYMENT, { payWay, quantity: 1 })
    // The two SDKs take different input: Alipay gets the single signed text in `response`, WeChat
    // Pay the whole set of parameters.
    const pay = (choice: SheetChoice, params: Record<string, string>) =>
      payWay === 'alipay'
        ? sdks(choice).alipay.pay({ order: params.response })
        : sdks(choice).wechat.pay(params as never)

    const cancelled = await order()
    await expect(pay('cancel', cancelled)).rejects.toBeDefined()
    expect(await held('13800000001')).toEqual([])

    const paid = await order()
    await pay('pay', paid)
    const reply = await ajax.callByPath<{ order: { status: number } }>(apiPaths.GET_ORDER, {
      orderNo: paid.out_trade_no,
    })
    expect(reply.order.status).toBe(7)
    // Two orders were placed for one ticket each; holding exactly one shows that the cancelled
    // order gave nothing, even after the second was paid.
    expect(await held('13800000001')).toHaveLength(1)
  })

  it('a gateway notice without the order’s signature settles nothing', async () => {
    const { ajax } = await rider('13800000001')
    const params = await ajax.callByPath<{ response: string; out_trade_no: string }>(apiPaths.BUS_TICKET_PAYMENT, {
      payWay: 'alipay',
      quantity: 1,
    })
    // The Alipay order text is a query string, so the address the gateway would notify can be read
    // out of it.
    const notifyUrl = new URLSearchParams(params.response).get('notify_url') ?? ''
    // The order number is the real one and the status reports success, which leaves the signature
    // as the reason for refusal.
    const forged = await fetch(notifyUrl, {
      method: 'POST',
      body: new URLSearchParams({ out_trade_no: params.out_trade_no, trade_status: 'TRADE_SUCCESS', sign: 'forged' }),
    })
    expect(forged.status).toBe(400)
    expect(await held('13800000001')).toEqual([])
  })
})

describe('refunding a ticket order', () => {
  it('takes its unused tickets from the held ones, and leaves a used one as it was', async () => {
    const { ajax } = await rider('13800000001')
    const paid = await ajax.callByPath<{ out_trade_no: string }>(apiPaths.BUS_TICKET_PAYMENT, {
      payWay: 'coinpay',
      quantity: 2,
      password: '123456',
    })
    const [used] = await held('13800000001')
    await control('ticketUsed', { uuid: used.uuid, waitMs: 0 })
    await ajax.callByPath(apiPaths.APPLY_ORDER_REFUND, { orderNo: paid.out_trade_no })
    // The used ticket keeps status 3 and the refunded one gets 4. Sorting makes the check
    // independent of the order in which the operator lists them.
    expect((await held('13800000001')).map((t) => t.status).sort()).toEqual([3, 4])
    // Neither a used nor a refunded ticket is offered for riding any more, so both groups are
    // empty.
    expect(await ajax.callByPath(apiPaths.GET_USEFUL_BUS_TICKET)).toEqual({ common: [], special: [] })
  })
})

describe('giving a ticket', () => {
  it('moves it to the rider found by phone, once', async () => {
    const { ajax } = await rider('13800000001')
    const [ticket] = (await control<{ tickets: HeldTicket[] }>('tickets', { phone: '13800000001' })).tickets
    const found = await ajax.callByPath<{ id: number; nickname: string }>(apiPaths.GET_USER_BY_PHONE, {
      phone: '13800000009',
    })
    // `toEqual` compares the whole reply, so any further defined field of the recipient, such as
    // the phone number, would fail here.
    expect(found).toEqual({ id: 10009, nickname: '澜屿新乘客', icon: null })
    // An unknown phone resolves to null instead of rejecting, so callers must test for it before
    // using the id.
    expect(await ajax.callByPath(apiPaths.GET_USER_BY_PHONE, { phone: '13900000000' })).toBeNull()
    await ajax.callByPath(apiPaths.PRESENT_TICKET, { recipientUserId: found.id, uuid: ticket.uuid })
    expect((await held('13800000009')).map((t) => t.uuid)).toEqual([ticket.uuid])
    // The ticket already belongs to the recipient, so the same call from the first rider is now
    // rejected with 400.
    await expect(
      ajax.callByPath(apiPaths.PRESENT_TICKET, { recipientUserId: found.id, uuid: ticket.uuid }),
    ).rejects.toMatchObject({ status: 400 })
  })
})
