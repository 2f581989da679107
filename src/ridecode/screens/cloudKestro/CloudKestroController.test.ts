/*
 * Runs CloudKestroController against in-memory stores, a scripted card reply and a screen that
 * records what it is given. A test enters the screen, then moves time, taps, leaves or pushes a
 * ride message, and reads the outcome from the controller's state, the stored offline count and
 * the drawn texts. Drawn codes are decoded again, so the refresh digit is checked in the finished
 * code. The controller's clock and the fake timers are separate and have to advance together,
 * which tick does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../../devserver/terminal/qrTerminal'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import { AppConfig } from '../../../core/config/appConfig'
import { CryptoProvider } from '../../../core/crypto/cryptoProvider'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { browserTimers } from '../../../core/ui/timers'
import type { SeedService } from '../../../core/user/SeedService'
import { UserService } from '../../../core/user/UserService'
import { UserSession, type UserRecord } from '../../../core/user/UserSession'
import { offlineAllowance, rideMessageBalance } from '../../cloudCard'
import { QrCounter } from '../../qrcode'
import { CloudKestroController, INVALID_CODE_TEXT, OFFLINE_SPENT_MESSAGE } from './CloudKestroController'

/**
 * Goes both into the app config that builds the code and into the decoder in flags; if the two
 * differed, the codes could not be checked.
 */
const CONSTANT = '0a1b2c3d'
/**
 * The userUUID doubles as the key text: the controller passes it to generateText, and flags gives
 * the same value to the decoder.
 */
const SEED = {
  userUUID: 'u'.repeat(32),
  code: 'AAECAwQFBgcICQoLDA0ODw==',
  expirationTime: '99999999',
  certificateID: '100001',
}
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0)

/**
 * 'offline' makes the request reject, while damaged resolves with a body that may be no card; the
 * controller must treat both as a failed fetch.
 */
type CardReply =
  | { cardNo: string; cardType: string; balance: number; discount?: number }
  | 'offline'
  /** The reply exactly as given. */
  | { damaged: unknown }

/**
 * The card is a function asked at each request, so a test can change the reply between two
 * fetches. Fields in user override the defaults; the id 10001 ends up in the ride message topic.
 */
function setup(card: () => CardReply, user: Partial<UserRecord> = {}) {
  let now = T0
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  userSession.setUser({ id: 10001, phone: '138', ...user })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    { areaCode: '331099', checkCodeConstant: CONSTANT },
  )
  const callByPath = vi.fn(async (path: string) => {
    if (path !== apiPaths.GET_CLOUD_CARD_INFO) throw new Error('unexpected ' + path)
    const reply = card()
    if (reply === 'offline') throw { status: -1, data: null, statusText: '' }
    if ('damaged' in reply) return reply.damaged
    // A fresh copy for each request, so the controller never holds the object a test keeps and
    // serves again.
    return { ...reply }
  })
  const ajaxService = { callByPath } as unknown as AjaxService
  const drawn: string[] = []
  const messages: string[] = []
  const handlers = new Map<string, (text: string) => void>()
  /** What the screen asked for, in order: loads ahead, codes drawn, subscriptions. */
  const events: string[] = []
  // An object rather than a plain flag, so that a test can switch the failure on and off after
  // setup has returned.
  const drawing = { fails: false }
  const cryptoProvider = new CryptoProvider({ getRsaPrivateKey: () => undefined })
  // Bound before the override below, since the original still needs its provider as this. Building
  // a code text calls get too, so 'crypto' is recorded again after the one on entry.
  const get = cryptoProvider.get.bind(cryptoProvider)
  cryptoProvider.get = () => (events.push('crypto'), get())
  const ctrl = new CloudKestroController({
    ajaxService,
    userSession,
    userService: new UserService({ ajaxService, userSession, appConfig, localStore }),
    seedService: { getSeedContent: async () => SEED } as unknown as SeedService,
    cryptoProvider,
    qrDrawer: { preload: () => void events.push('drawing') },
    appConfig,
    ksStore: new KsStore({ currentStateName: () => 'cloudKestro' }),
    screen: {
      createQRCode: async (_id, text) => {
        // Thrown before anything is recorded, so drawn and events hold only the texts that really
        // reached the screen.
        if (drawing.fails) throw new Error('drawing not loaded')
        drawn.push(text)
        events.push('code')
      },
      clearQRCode: () => undefined,
      showMessage: (text) => void messages.push(text),
      stateGo: vi.fn(),
    },
    rideMessages: {
      subscribe: (topic, handler) => {
        handlers.set(topic, handler)
        events.push('subscribe')
      },
      cancelSubscribe: (topic) => void handlers.delete(topic),
    },
    position: { getGeoLocation: async () => ({ location: { lng: 119.3, lat: 26.08 } }) },
    localStore,
    now: () => now,
    timers: browserTimers,
    counter: new QrCounter(),
  })
  // Turns each drawn text into its last flag digits. The controller writes flagCtrl as 0, the
  // refresh digit, then 01, so digit 0 reads '0001' and digit 1 reads '0101'.
  const flags = () =>
    drawn.map((text) => {
      // The marker is plain text and not a ride code, so it must be caught before decoding, which
      // would fail on it.
      if (text === INVALID_CODE_TEXT) return 'invalid'
      const read = decodeTerminalCode(text, { checkCodeConstant: CONSTANT, keyTextFor: () => SEED.userUUID })
      if (!read.ok) throw new Error(read.reason)
      return read.fields.flagBits.slice(4)
    })
  const tick = async (ms: number) => {
    // The clock moves before the timers fire, so a refresh started by the 60 s timer already reads
    // the later time. The async advance also lets promise callbacks run between timers.
    now += ms
    await vi.advanceTimersByTimeAsync(ms)
  }
  return {
    ctrl,
    drawn,
    messages,
    handlers,
    events,
    drawing,
    localStore,
    userSession,
    callByPath,
    flags,
    tick,
    setNow: (t: number) => (now = t),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the ride code', () => {
  it('on entry fetches once and draws a code with refresh digit 0; a tick 60 s later draws one with 1', async () => {
    const s = setup(() => ({ cardNo: '3310990000010001', cardType: 'A', balance: 1500 }))
    await s.ctrl.onEnter()
    expect(s.callByPath).toHaveBeenCalledTimes(1)
    expect(s.flags()).toEqual(['0001'])
    expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('0')
    expect(s.ctrl.state.lowBalanceTip).toBe(false)
    await s.tick(60_000)
    // The timer's redraw sets the digit to 1; the tap below sets it back to 0 and restarts the 60
    // s interval.
    expect(s.flags()).toEqual(['0001', '0101'])
    await s.ctrl.tapCode()
    expect(s.flags()).toEqual(['0001', '0101', '0001'])
    expect(s.userSession.getUser()?.card).toMatchObject({ type: 1, typeLabel: '普通卡', balance: 1500 })
  })

  // Below 1000 fen online the tip shows, from 100 fen a code is drawn. The tip is decided before
  // the exemption, so the free card with 0 gets both the tip and a code.
  it.each([
    ['900 fen online: the tip and a code', { balance: 900, cardType: 'A' }, 'A', true, ['0001']],
    ['50 fen: the invalid marker, no timer', { balance: 50, cardType: 'A' }, 'A', true, ['invalid']],
    ['a free card with 0: a normal code', { balance: 0, cardType: 'E' }, 'E', true, ['0001']],
  ])('%s', async (_case, card, _kind, tip, flags) => {
    const s = setup(() => ({ cardNo: 'n', ...card }))
    await s.ctrl.onEnter()
    expect(s.ctrl.state.lowBalanceTip).toBe(tip)
    expect(s.flags()).toEqual(flags)
    // The 50 fen card is not frozen either: its marker comes from the 100 fen floor in generate,
    // which is a rule apart from freezing.
    expect(s.ctrl.frozen).toBe(false)
  })

  it('a card of 0 online is frozen with the recharge tip and the marker; refresh does nothing', async () => {
    const s = setup(() => ({ cardNo: 'n', cardType: 'A', balance: 0 }))
    await s.ctrl.onEnter()
    expect(s.ctrl.frozen).toBe(true)
    expect(s.ctrl.tip).toEqual(['余额不足，请充值'])
    await s.ctrl.tapCode()
    // Still the one fetch of the entry: a frozen card makes the refresh return before it asks the
    // server.
    expect(s.callByPath).toHaveBeenCalledTimes(1)
  })

  it('leaving stops the timer and the subscription, and a late card reply draws nothing', async () => {
    let answer: (c: CardReply) => void = () => undefined
    const s = setup(() => ({ cardNo: 'n', cardType: 'A', balance: 1500 }))
    await s.ctrl.onEnter()
    s.ctrl.onLeave()
    expect(s.handlers.size).toBe(0)
    // Long enough for two firings, had the interval outlived the screen.
    await s.tick(120_000)
    expect(s.flags()).toEqual(['0001'])
    s.callByPath.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    const entry = s.ctrl.onEnter()
    s.ctrl.onLeave()
    // The reply arrives after onLeave raised the visit number, so fetchCard drops it and generate
    // draws nothing.
    answer({ cardNo: 'n', cardType: 'A', balance: 1500 })
    await entry
    expect(s.flags()).toEqual(['0001'])
  })
})

describe('the first code of a visit', () => {
  it('loads the cryptography and the drawing before the card answers, and subscribes only after the code', async () => {
    let answer: (c: CardReply) => void = () => undefined
    const s = setup(() => ({ cardNo: 'n', cardType: 'A', balance: 1500 }))
    s.callByPath.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    const entry = s.ctrl.onEnter()
    // Checked without awaiting the entry: both loads start synchronously, before the card request
    // is even sent, and the request is still pending here.
    expect(s.events).toEqual(['crypto', 'drawing'])
    answer({ cardNo: 'n', cardType: 'A', balance: 1500 })
    await entry
    // Only the last two events count, because building the text records another 'crypto' before
    // the code.
    expect(s.events.slice(-2)).toEqual(['code', 'subscribe'])
    expect(s.handlers.has('cloudKestroPayment/v2/10001')).toBe(true)
  })

  // The first case has no card, so generate returns early; in the second, draw catches the error
  // and resets drawn. Either way onEnter reaches its finally block and subscribes.
  it.each([
    ['no card offline', (): CardReply => 'offline', false],
    ['the drawing fails to load', (): CardReply => ({ cardNo: 'n', cardType: 'A', balance: 1500 }), true],
  ])('subscribes all the same when %s, and rejects nothing', async (_case, reply, failDrawing) => {
    const s = setup(reply)
    s.drawing.fails = failDrawing
    await s.ctrl.onEnter()
    expect(s.handlers.has('cloudKestroPayment/v2/10001')).toBe(true)
    expect(s.ctrl.state.drawn).toBe(false)
    s.drawing.fails = false
    await s.ctrl.tapCode()
    // With the drawing back, the tap yields one code; without any card there is still nothing to
    // draw.
    expect(s.drawn).toHaveLength(failDrawing ? 1 : 0)
  })

  it('subscribes nothing when the screen is left before the first code', async () => {
    let answer: (c: CardReply) => void = () => undefined
    const s = setup(() => ({ cardNo: 'n', cardType: 'A', balance: 1500 }))
    s.callByPath.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    const entry = s.ctrl.onEnter()
    s.ctrl.onLeave()
    answer({ cardNo: 'n', cardType: 'A', balance: 1500 })
    await entry
    // The finally block runs here too, but it compares visit numbers and skips the subscription of
    // a screen already left.
    expect(s.events).not.toContain('subscribe')
  })
})

describe('offline', () => {
  // 1000 fen allow 5 offline codes: the entry uses one, the tap the second, three ticks the rest.
  // The count then equals the allowance, so the card freezes and the next tick draws nothing.
  it('counts codes within the allowance and freezes when it is spent', async () => {
    const stored = { cardNo: 'n', cardType: 'A', balance: 1000 }
    const s = setup(() => 'offline', { card: stored })
    await s.ctrl.onEnter()
    expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('1')
    expect(s.ctrl.state.lowBalanceTip).toBe(false)
    await s.ctrl.tapCode()
    for (let i = 0; i < 3; i += 1) await s.tick(60_000)
    expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('5')
    expect(s.drawn).toHaveLength(5)
    expect(s.ctrl.frozen).toBe(true)
    expect(s.ctrl.tip).toEqual(['目前处于离线状态，您的余额可能已经不足', '请连接好网络后重新再刷新交通云卡！'])
    await s.tick(60_000)
    expect(s.drawn).toHaveLength(5)
  })

  // 150 fen pass the 100 fen floor but allow 0 codes, so 0 >= 0 ends generate with the message.
  // Online, the fetch writes the count '0' and the allowance is not consulted.
  it('with an allowance of 0 shows the offline message at once; back online the count is 0 again', async () => {
    let reply: CardReply = 'offline'
    const s = setup(() => reply, { card: { cardNo: 'n', cardType: 'A', balance: 150 } })
    await s.ctrl.onEnter()
    expect(s.messages).toEqual([OFFLINE_SPENT_MESSAGE])
    expect(s.drawn).toHaveLength(0)
    s.ctrl.onLeave()
    reply = { cardNo: 'n', cardType: 'A', balance: 150 }
    await s.ctrl.onEnter()
    expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('0')
    expect(s.drawn).toHaveLength(1)
  })

  it('counts from the card of the last successful fetch, not the one stored at entry', async () => {
    // Stored 1500 fen (allowance 5); the entry's fetch answers 300 (allowance 1); then the network goes.
    let reply: CardReply = { cardNo: 'n', cardType: 'A', balance: 300 }
    const s = setup(() => reply, { card: { cardNo: 'n', cardType: 'A', balance: 1500 } })
    await s.ctrl.onEnter()
    reply = 'offline'
    await s.tick(60_000)
    expect(s.ctrl.state.card?.balance).toBe(300)
    expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('1')
    expect(s.ctrl.frozen).toBe(true)
    await s.tick(60_000)
    await s.ctrl.tapCode()
    // One code online and one offline; the later tick and tap find the card frozen.
    expect(s.drawn).toHaveLength(2)
    // The next entry reads the card that the fetch stored.
    s.ctrl.onLeave()
    await s.ctrl.onEnter()
    expect(s.ctrl.state.card?.balance).toBe(300)
  })

  it('keeps the low-balance tip set online until the next entry, which clears it', async () => {
    let reply: CardReply = { cardNo: 'n', cardType: 'A', balance: 900 }
    const s = setup(() => reply, { card: { cardNo: 'n', cardType: 'A', balance: 900 } })
    await s.ctrl.onEnter()
    expect(s.ctrl.state.lowBalanceTip).toBe(true)
    reply = 'offline'
    await s.tick(60_000)
    expect(s.ctrl.state.offline).toBe(true)
    expect(s.drawn).toHaveLength(2)
    expect(s.ctrl.state.lowBalanceTip).toBe(true)
    reply = { cardNo: 'n', cardType: 'A', balance: 5000 }
    await s.ctrl.tapCode()
    // Even 5000 fen online leave the tip on, since generate only ever sets it; onEnter is where it
    // is cleared.
    expect(s.ctrl.state.lowBalanceTip).toBe(true)
    s.ctrl.onLeave()
    reply = 'offline'
    await s.ctrl.onEnter()
    expect(s.ctrl.state.lowBalanceTip).toBe(false)
  })

  // Each of these resolves without a network error, yet isCardReply must refuse it. The text
  // '15.00' shows that a balance is not converted from a string.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['no card number', { cardType: 'A', balance: 1500 }],
    ['no balance', { cardNo: 'n', cardType: 'A' }],
    ['a balance that is no whole number of fen', { cardNo: 'n', cardType: 'A', balance: '15.00' }],
    ['null', null],
    ['a list', [{ cardNo: 'n', cardType: 'A', balance: 1500 }]],
  ])(
    'takes a card reply that is no card (%s) as a failed fetch: the stored card rides and stays',
    async (_case, reply) => {
      const stored = { cardNo: 'n', cardType: 'A', balance: 1000 }
      const s = setup(() => ({ damaged: reply }), { card: stored })
      await s.ctrl.onEnter()
      expect(s.ctrl.state.offline).toBe(true)
      expect(s.ctrl.state.card).toMatchObject({ cardNo: 'n', balance: 1000, typeLabel: '普通卡' })
      expect(s.flags()).toEqual(['0001'])
      expect(s.localStore.getItem('offlineQrcodeRefreshTimes')).toBe('1')
      // The kind label is added only to the card on screen; a failed fetch writes nothing to the
      // session.
      expect(s.userSession.getUser()?.card).toEqual(stored)
    },
  )

  it('without a stored card shows no card and no code', async () => {
    const s = setup(() => 'offline')
    await s.ctrl.onEnter()
    expect(s.ctrl.state.card).toBeUndefined()
    expect(s.drawn).toHaveLength(0)
  })

  // 1000 and 100_000 fen both give 5, so a larger balance does not buy more offline codes.
  it.each([
    [0, 0],
    [199, 0],
    [350, 1],
    [1000, 5],
    [100_000, 5],
  ])('allowance of %i fen is %i', (balance, allowance) => expect(offlineAllowance(balance)).toBe(allowance))
})

describe('ride messages', () => {
  it('a message within 30 s sets the balance and freezes a card at 0; an older or garbled one changes nothing', async () => {
    const s = setup(() => ({ cardNo: 'n', cardType: 'A', balance: 1500 }))
    await s.ctrl.onEnter()
    const handler = s.handlers.get('cloudKestroPayment/v2/10001')!
    // The text is balance/time in milliseconds. This one is 31 s old and would freeze the card if
    // it were accepted; the same balance sent 1 s ago does so below.
    handler(`0/${T0 - 31_000}`)
    handler('garbage')
    expect(s.ctrl.frozen).toBe(false)
    handler(`0/${T0 - 1000}`)
    expect(s.ctrl.state.card?.balance).toBe(0)
    expect(s.ctrl.frozen).toBe(true)
  })

  // Columns are the text, the current time and the expected balance. At 31_001 the message is
  // 30_001 ms old, one too many. Negative balances pass, but fractions and numbers beyond the safe
  // integer range give undefined.
  it.each([
    ['1200/1000', 20_000, 1200],
    ['1200/1000', 31_001, undefined],
    ['1200', 1000, undefined],
    ['x/1000', 1000, undefined],
    ['-300/1000', 1000, -300],
    ['9007199254740991/1000', 1000, Number.MAX_SAFE_INTEGER],
    ['9007199254740992/1000', 1000, undefined],
    ['99999999999999999999092/1000', 1000, undefined],
    ['12.5/1000', 1000, undefined],
  ])('%s at %i gives %s', (text, now, balance) => expect(rideMessageBalance(text, now)).toBe(balance))
})
