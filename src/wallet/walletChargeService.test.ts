/*
 * Covers the recharge from two sides. The pure rules for amounts, request checks and name masking
 * are called directly with literals. The screen runs as a real `WalletChargeController` whose
 * collaborators are fakes built by `chargeScreen`: they log into `calls` in order and park
 * deferred work in `later`, so a test decides when that work runs. Because the controller works
 * through promises, the tests await `settle` before they look at a result.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  AMOUNT_RANGE,
  joinSpecs,
  maskName,
  NO_AMOUNT,
  NO_PHONE,
  otherRechargeRequest,
  SHORT_PHONE,
  type RechargeSpec,
} from './walletChargeService'
import {
  LOOKUP_FAILED,
  SELF_RECHARGE,
  WalletChargeController,
  type ChargeDeps,
} from './screens/walletCharge/WalletChargeController'

const P = '2292160979469314'

describe('the amounts on offer', () => {
  it('joins each attribute value with the SKUs of its product whose leading digits are its symbol', () => {
    // Symbol 2 finds the path "2;a" because only the leading digits are read, and symbol 9 finds
    // no SKU. The SKU priced "x" is dropped although its path matches symbol 1. The result follows
    // the attribute values, so 10元 comes first even though its SKU is listed second.
    const specs = joinSpecs(
      [
        { productNo: P, symbol: 1, label: '10元' },
        { productNo: P, symbol: 2, label: '50元' },
        { productNo: P, symbol: 9, label: 'none' },
      ],
      [
        { productNo: P, attrSymbolPath: '2;a', price: 5050 },
        { productNo: P, attrSymbolPath: '1', price: 1000 },
        { productNo: 'other', attrSymbolPath: '1', price: 1 },
        { productNo: P, attrSymbolPath: '1', price: 'x' },
        null,
      ],
    )
    expect(specs).toEqual([
      { standard: '10元', price: 1000, attrSymbolPath: '1' },
      { standard: '50元', price: 5050, attrSymbolPath: '2;a' },
    ])
    expect(joinSpecs([{ productNo: P, symbol: 3 }], [{ productNo: P, attrSymbolPath: '1', price: 1 }])).toEqual([])
  })
})

describe('a recharge for another rider', () => {
  const chip: RechargeSpec = { standard: '20元', price: 2000, attrSymbolPath: '2' }
  // The defaults hold a valid phone number and no amount, and `fields` is spread last to override
  // them. An empty case therefore passes the phone checks and fails only for want of an amount.
  const form = (fields: Partial<Parameters<typeof otherRechargeRequest>[0]>) =>
    otherRechargeRequest({ payWay: 'alipay', phone: '13800000002', amountMark: false, amountText: '', ...fields })

  // The cases follow the order of the checks: phone first, then the amount. Typed yuan leave as
  // fen, so 10 becomes 1000 and 200 becomes 20000, both limits included. A typed 0 counts as no
  // amount and not as one out of range, while 12.5 is refused and not cut down to 12.
  it.each([
    ['no phone', { phone: '' }, { message: NO_PHONE }],
    ['a short phone', { phone: '1380000000' }, { message: SHORT_PHONE }],
    ['a chip', { otherChoice: chip }, { request: { payWay: 'alipay', phone: '13800000002', productSpec: '2' } }],
    ['neither chip nor amount', {}, { message: NO_AMOUNT }],
    ['9 yuan', { amountMark: true, amountText: '9' }, { message: AMOUNT_RANGE }],
    [
      '10 yuan',
      { amountMark: true, amountText: '10' },
      { request: { payWay: 'alipay', phone: '13800000002', amount: 1000 } },
    ],
    [
      '200 yuan',
      { amountMark: true, amountText: '200' },
      { request: { payWay: 'alipay', phone: '13800000002', amount: 20000 } },
    ],
    ['201 yuan', { amountMark: true, amountText: '201' }, { message: AMOUNT_RANGE }],
    ['12.5 yuan (whole yuan only)', { amountMark: true, amountText: '12.5' }, { message: AMOUNT_RANGE }],
    ['0', { amountMark: true, amountText: '0' }, { message: NO_AMOUNT }],
    ['an empty field', { amountMark: true, amountText: '' }, { message: NO_AMOUNT }],
    ['a text', { amountMark: true, amountText: 'abc' }, { message: NO_AMOUNT }],
    // A chip tapped after typing: the chip the screen shows is sent.
    [
      'a chip over a typed number',
      { amountMark: false, amountText: '50', otherChoice: chip },
      { request: { payWay: 'alipay', phone: '13800000002', productSpec: '2' } },
    ],
  ])('%s', (_case, fields, result) => {
    expect(form(fields)).toEqual(result)
  })

  // The mask does not keep the length: a name of four characters also shrinks to first, "*" and
  // last. With one or two characters the first is not shown separately, so a single character
  // comes out as "*" followed by itself.
  it.each([
    ['林澜', '*澜'],
    ['欧阳小澜', '欧*澜'],
    ['林', '*林'],
    ['陈小屿', '陈*屿'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

/**
 * Builds a controller that has already been entered. `overrides` replaces single service calls and
 * is spread last, so it wins over the defaults. The amounts arrive through a promise, which is why
 * the recharge tests settle once before calling `recharge`.
 */
function chargeScreen(overrides: Partial<ChargeDeps['walletChargeService']> = {}) {
  const later: (() => void)[] = []
  const calls: string[] = []
  const deps: ChargeDeps = {
    walletChargeService: {
      getChargeSpec: async () => [{ standard: '10元', price: 1000, attrSymbolPath: '1' }],
      payment: vi.fn(async () => ({ out_trade_no: 'RC1', response: 'order' })),
      concatInputOnChange: vi.fn(async () => ({ status: 3, fullName: '陈屿' })),
      ...overrides,
    },
    kestroService: {
      // This phone number is the user's own; the lookup test types it to get the self-recharge
      // message.
      getUser: () => ({ id: 1, phone: '13800000001' }),
      showMessage: (text: string) => void calls.push(`message ${text}`),
      showWait: (text: string) => void calls.push(`loading ${text}`),
      // Reports success at once, so a test gets straight to what follows a paid order.
      payment: (_way, _params, onSuccess) => onSuccess(),
      stateGo: (name: string) => void calls.push(`go ${name}`),
    },
    ksStore: { set: (name: string) => void calls.push(`store ${name}`) },
    orderService: { generateOrder: () => ({ orderNo: 'RC1' }) as never },
    ajaxService: { callByPath: vi.fn(async () => ({ order: {} })) as never },
    // Keeps the callback and ignores the delay. The test calls it by hand and need not wait, but
    // the length of the delay is not checked here.
    later: (run) => void later.push(run),
  }
  const ctrl = new WalletChargeController(deps)
  ctrl.onEnter()
  return { ctrl, deps, calls, later }
}

/**
 * A zero timeout runs as a separate task, after the promise callbacks already queued and those
 * they queue in turn, so chains of resolved fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the recharge screen', () => {
  it('pays the own balance, and reads the order 5 seconds later to open its detail', async () => {
    const { ctrl, deps, calls, later } = chargeScreen()
    await settle()
    ctrl.recharge()
    await settle()
    expect(deps.walletChargeService.payment).toHaveBeenCalledWith('self', { payWay: 'alipay', productSpec: '1' })
    // Before the deferred callback runs, only the waiting message may have been logged; the order
    // detail must not open yet.
    expect(calls).toEqual(['loading 正在支付...'])
    later[0]()
    await settle()
    expect(calls).toEqual(['loading 正在支付...', 'store order-detail', 'go order-detail'])
  })

  it('starts no payment for a reply without pay parameters, and can pay again', async () => {
    const payment = vi.fn(async () => null)
    const { ctrl, calls } = chargeScreen({ payment })
    await settle()
    ctrl.recharge()
    await settle()
    ctrl.recharge()
    await settle()
    // The second call proves that an empty reply does not leave the screen locked. The empty
    // `calls` shows that no waiting message appeared and nothing was opened.
    expect(payment).toHaveBeenCalledTimes(2)
    expect(calls).toEqual([])
  })

  it('never looks up the own number, and shows a lookup only while the field holds its number', async () => {
    // Holds the resolver of the pending lookup, so the test can let the reply arrive after the
    // field has changed.
    let answer: (holder: unknown) => void = () => undefined
    const concatInputOnChange = vi.fn(() => new Promise<never>((resolve) => (answer = resolve as never)))
    const { ctrl } = chargeScreen({ concatInputOnChange })
    ctrl.phoneChanged('13800000001')
    expect(concatInputOnChange).not.toHaveBeenCalled()
    expect(ctrl.state.lookupMessage).toBe(SELF_RECHARGE)
    ctrl.phoneChanged('13800000002')
    ctrl.phoneChanged('1380000000')
    // The reply belongs to the eleven-digit number, but the field now holds ten digits. Its name
    // must be discarded even though status 3 means found; otherwise the screen would show a holder
    // who does not match the typed number.
    answer({ status: 3, fullName: '陈屿' })
    await settle()
    expect(ctrl.state.recipient.userName).toBe('')
    expect(ctrl.state.lookupMessage).toBe(SELF_RECHARGE)
  })

  // Status 3 is left out because it is the one that finds a holder; these three refuse, each with
  // its own line, and must leave the name empty.
  it.each([
    [{ status: 1 }, '该用户不存在'],
    [{ status: 2 }, '该用户未注册云卡'],
    [{ status: 4 }, '该用户云卡被冻结'],
  ])('a lookup answering %o says "%s" beside the default avatar', async (holder, message) => {
    const { ctrl } = chargeScreen({ concatInputOnChange: async () => holder })
    ctrl.phoneChanged('13800000009')
    await settle()
    expect(ctrl.state.lookupMessage).toBe(message)
    expect(ctrl.state.recipient.userName).toBe('')
  })

  it('a failed lookup says "查询用户失败"', async () => {
    // Here the call itself rejects and gives no status, so the screen must turn the failure into a
    // message of its own.
    const { ctrl } = chargeScreen({ concatInputOnChange: async () => Promise.reject(new Error('down')) })
    ctrl.phoneChanged('13800000009')
    await settle()
    expect(ctrl.state.lookupMessage).toBe(LOOKUP_FAILED)
  })
})
