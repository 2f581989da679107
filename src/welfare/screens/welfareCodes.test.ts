/*
 * Checks the meal ticket code and the staff pay code by drawing them and reading them back. The
 * real WelfareService and QrCodeFactory make the codes over memory stores, a constant seed and a
 * clock the test moves. A fake screen collects the drawn texts, and decodeTerminalCode turns the
 * newest one into fields. Each test builds its own set-up, puts the hand-over in the store before
 * onEnter, and then acts through taps, timer ticks and leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode, type TerminalFields } from '../../../devserver/terminal/qrTerminal'
import { AppConfig } from '../../core/config/appConfig'
import { CryptoProvider } from '../../core/crypto/cryptoProvider'
import type { AjaxService } from '../../core/rest/AjaxService'
import { KsStore } from '../../core/store/KsStore'
import type { IntervalHandle, IntervalTimers } from '../../core/ui/timers'
import { UserSession, type UserRecord } from '../../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { QrCodeFactory } from '../../ridecode/qrCodeFactory'
import { QrCounter } from '../../ridecode/qrcode'
import { WelfareService } from '../welfareService'
import { MealTicketDetailController } from './ticketDetail/MealTicketDetailController'
import { ToPayController } from './toPay/ToPayController'

/**
 * Making and reading must use the same value: it goes into AppConfig for the one and into the
 * decoder for the other.
 */
const CONSTANT = '0a1b2c3d'
/**
 * The decoder gets userUUID as its key text, and the certificateID text comes back from a decoded
 * code as the number 100001.
 */
const SEED = {
  userUUID: 'k'.repeat(32),
  code: 'AAECAwQFBgcICQoLDA0ODw==',
  expirationTime: '99999999',
  certificateID: '100001',
}
/**
 * Months count from 0, so this is 2026-06-01 04:00:10 UTC. It lies 10 seconds into a half minute,
 * so the createTime checks depend on rounding down.
 */
const T = Date.UTC(2026, 5, 1, 4, 0, 10)
const POSITION = { location: { lng: 119.3012, lat: 26.0803 } }

/** A repeating timer that the test fires; a cleared one never fires again. */
function manualTimers() {
  // A handle is the timer's index here. Cleared entries are marked and not removed, so handles
  // given out earlier keep pointing at their own timers.
  const timers: { run: () => void; ms: number; cleared: boolean }[] = []
  const api: IntervalTimers = {
    setInterval: (run, ms) => (
      timers.push({ run, ms, cleared: false }),
      (timers.length - 1) as unknown as IntervalHandle
    ),
    clearInterval: (handle) => {
      // The first handle is 0, so the check is for undefined; a truthiness check would leave the
      // first timer running.
      if (handle !== undefined) timers[handle as unknown as number].cleared = true
    },
  }
  const live = () => timers.filter((timer) => !timer.cleared)
  // live() builds a new array before the first run, so a timer started by a run waits for the next
  // tick. Work that a run starts is not awaited here.
  return { api, live, tick: () => live().forEach((timer) => timer.run()) }
}

/**
 * A user of null means signed out, while a missing one means user 10002. seedFails is asked at
 * each seed request, so a test can change the answer midway.
 */
function codes(options: { user?: UserRecord | null; position?: boolean; seedFails?: () => boolean } = {}) {
  let now = T
  /** The seed as each redraw gets it; a test may hold one back. */
  const seed = { give: async () => SEED }
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  if (options.user !== null) userSession.setUser(options.user ?? { id: 10002, phone: '138' })
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => userSession.getUser() },
    { areaCode: '331099', checkCodeConstant: CONSTANT },
  )
  const service = new WelfareService({
    ajaxService: { callByPath: vi.fn() } as unknown as AjaxService,
    userSession,
    userService: { getPicSrc: (path) => path },
    seedService: {
      getSeedContent: async () => {
        if (options.seedFails?.()) throw new Error('no seed')
        // Looks up give at each call, so a replacement made after the set-up still takes effect.
        return seed.give()
      },
    },
    qrCodeFactory: new QrCodeFactory({
      appConfig,
      userSession,
      cryptoProvider: new CryptoProvider({ getRsaPrivateKey: () => undefined }),
      now: () => now,
      counter: new QrCounter(),
    }),
    geolocationService: {
      getGeoLocation: async () => {
        if (options.position === false) throw new Error('no position')
        return POSITION
      },
    },
    now: () => now,
  })
  const drawn: string[] = []
  const screen = {
    clearQRCode: vi.fn(),
    createQRCode: vi.fn(async (_id: string, text: string) => void drawn.push(text)),
  }
  const store = new KsStore({ currentStateName: () => undefined })
  /** The last code drawn, as the canteen's terminal reads it. */
  const read = (): TerminalFields => {
    const result = decodeTerminalCode(drawn[drawn.length - 1], {
      checkCodeConstant: CONSTANT,
      keyTextFor: () => SEED.userUUID,
    })
    if (!result.ok) throw new Error(result.reason)
    return result.fields
  }
  return { service, screen, store, drawn, read, seed, setNow: (at: number) => (now = at) }
}

describe('the meal ticket code', () => {
  const ticket = { uuid: 'A1', type: 2, amount: 1500, canteen: 3, date: '2026-06-01' }

  function ticketScreen(options: Parameters<typeof codes>[0] = {}) {
    const t = codes(options)
    const timers = manualTimers()
    // The default hand-over; a test that needs another overwrites it before onEnter.
    t.store.set('welfare-ticketDetail', { ticket })
    const kestroService = { returnTo: vi.fn() }
    const ctrl = new MealTicketDetailController({
      welfareService: t.service,
      ksStore: t.store,
      kestroService,
      screen: t.screen,
      timers: timers.api,
    })
    return { ...t, timers, ctrl, kestroService }
  }

  it('without a ticket draws nothing, starts no timer and returns to the tickets', async () => {
    const t = ticketScreen()
    t.store.set('welfare-ticketDetail', {})
    await t.ctrl.onEnter()
    expect([t.drawn, t.timers.live()]).toEqual([[], []])
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('welfare-ticketList')
  })

  it('carries the ticket, its lengths and flag "0101" on entry, and the position as its extension', async () => {
    const t = ticketScreen()
    await t.ctrl.onEnter()
    // The content is 41 characters long, hence orderListLength 41, and bodyLength is 4 more, 45.
    // The extension puts the longitude before the latitude.
    const fields = t.read()
    expect(fields).toMatchObject({
      versionName: 'V2',
      typeName: 'CONSUME_CODE',
      userID: 10002,
      effectiveTime: 5,
      createTime: Math.floor(T / 30000),
      bodyLength: 45,
      certificateID: 100001,
      extendContent: '{"GPS":"119.3012_26.0803"}',
      body: {
        consumeCategoryAll: 1,
        consumeCategorySmall: 1,
        orderListLength: 41,
        content: '{"canteen":3,"ticket":"A1","amount":1500}',
      },
    })
    // The flags asked for follow the first four bits, which this check skips.
    expect(fields.flagBits.slice(4)).toBe('0101')
  })

  it('is redrawn by the minute with "0101" and at once on a tap with "0001", which starts the minute again', async () => {
    const t = ticketScreen()
    await t.ctrl.onEnter()
    expect(t.timers.live().map((timer) => timer.ms)).toEqual([60_000])
    t.setNow(T + 60_000)
    t.timers.tick()
    // The tick returns before the new code is made, hence the wait. A minute is two half-minute
    // steps, so createTime is 2 above that of the entry.
    await vi.waitFor(() => expect(t.drawn).toHaveLength(2))
    expect(t.read().flagBits.slice(4)).toBe('0101')
    expect(t.read().createTime).toBe(Math.floor((T + 60_000) / 30000))

    // Kept to compare by identity: after the tap one timer is live again, but it must be a
    // different one, so that the minute counts from the tap.
    const [before] = t.timers.live()
    await t.ctrl.onTap()
    expect(t.drawn).toHaveLength(3)
    expect(t.read().flagBits.slice(4)).toBe('0001')
    expect(t.timers.live()).toHaveLength(1)
    expect(t.timers.live()[0]).not.toBe(before)

    t.timers.tick()
    await vi.waitFor(() => expect(t.drawn).toHaveLength(4))
    expect(t.read().flagBits.slice(4)).toBe('0101')
    t.ctrl.onLeave()
    expect(t.timers.live()).toEqual([])
  })

  it('without a position carries the extension "{}"; without a seed, user or ticket draws nothing', async () => {
    const unplaced = ticketScreen({ position: false })
    await unplaced.ctrl.onEnter()
    expect(unplaced.read().extendContent).toBe('{}')

    // The ticket is handed over in both cases, so it is the failed seed or the missing user that
    // stops the code.
    for (const options of [{ seedFails: () => true }, { user: null }]) {
      const t = ticketScreen(options)
      await t.ctrl.onEnter()
      expect(t.drawn).toEqual([])
      expect(t.screen.clearQRCode).toHaveBeenCalled()
    }
    const noTicket = ticketScreen()
    noTicket.store.set('welfare-ticketDetail', undefined)
    await noTicket.ctrl.onEnter()
    expect(noTicket.drawn).toEqual([])
  })

  it('keeps only the code of the redraw that finishes last', async () => {
    const t = ticketScreen()
    let release!: () => void
    const slow = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // Only the first seed request is held. The flag is turned off before the wait, so the tap's
    // request gets its seed at once.
    t.seed.give = async () => {
      if (first) {
        first = false
        await slow
      }
      return SEED
    }
    // The entry's redraw starts first and gets its seed last. By then the tap's code is drawn, so
    // the entry's is dropped: one text, with the tap's flags "0001".
    const entry = t.ctrl.onEnter()
    await t.ctrl.onTap()
    release()
    await entry
    expect(t.drawn).toHaveLength(1)
    expect(t.read().flagBits.slice(4)).toBe('0001')
  })
})

describe('the staff pay code', () => {
  function payScreen(cardNo: string | number | undefined, options: Parameters<typeof codes>[0] = {}) {
    const t = codes(options)
    t.store.set('welfare-toPay', cardNo)
    const ctrl = new ToPayController({ welfareService: t.service, ksStore: t.store, screen: t.screen })
    return { ...t, ctrl }
  }

  it('carries the card number and the order number of the time and user, with flag "0001" and lengths 42 and 46', async () => {
    const t = payScreen('1001', { user: { id: 123 } })
    await t.ctrl.onEnter()
    // The 13 digits of the time and the id make 16 digits. With the card number the content comes
    // to 42 characters, and bodyLength is again 4 more, 46.
    const order = `${T}123`
    expect(t.ctrl.state.orderNum).toBe(order)
    const fields = t.read()
    expect(fields).toMatchObject({
      effectiveTime: 0,
      bodyLength: 46,
      body: { consumeCategorySmall: 2, orderListLength: 42, content: `{"cardno":"1001","order":${order}}` },
    })
    expect(fields.flagBits.slice(4)).toBe('0001')
    await t.ctrl.onTap()
    expect(t.read().flagBits.slice(4)).toBe('0001')
  })

  it('keeps one order number for 5 seconds after it was made: T, T + 3 s, T + 6 s, T + 9 s', async () => {
    const t = payScreen(6226880000010002)
    const shown: (string | undefined)[] = []
    // The 5 seconds run from the making of the number, not from its last use. At T + 3 s it is
    // 3000 ms old and reused; at T + 6 s it is 6000 ms old, so a new one is made; at T + 9 s that
    // one is 3000 ms old and reused.
    for (const at of [T, T + 3000, T + 6000, T + 9000]) {
      t.setNow(at)
      await (at === T ? t.ctrl.onEnter() : t.ctrl.onTap())
      shown.push(t.ctrl.state.orderNum)
    }
    expect(shown).toEqual([`${T}10002`, `${T}10002`, `${T + 6000}10002`, `${T + 6000}10002`])
    // 18 digits, beyond a double, written digit for digit.
    expect(t.read().body.content).toBe(`{"cardno":6226880000010002,"order":${T + 6000}10002}`)
  })

  it('without a seed draws nothing and keeps the order number shown; without a card number leaves it out', async () => {
    let seedFails = false
    const t = payScreen(undefined, { seedFails: () => seedFails })
    await t.ctrl.onEnter()
    expect(t.read().body.content).toBe(`{"order":${T}10002}`)
    seedFails = true
    // After 10 seconds the old number may no longer be reused, so a drawn code would bring a new
    // one. Nothing is drawn, and redraw then leaves lastTime and orderNum as they were.
    t.setNow(T + 10_000)
    await t.ctrl.onTap()
    expect(t.drawn).toHaveLength(1)
    expect(t.ctrl.state.orderNum).toBe(`${T}10002`)
  })
})
