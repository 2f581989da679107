/*
 * Drives the ticket detail controller with in-memory stores and a recording fake of the device
 * screen, and decodes each ride code it reads with the dev server's terminal decoder instead of
 * comparing raw texts. `screen()` builds a fresh set-up per test around one movable clock, which
 * the controller and the code factory share. A test enters, moves time with `tick` or feeds a ride
 * message to a recorded handler, then looks at the drawn texts, the live subscriptions and the
 * brightness levels set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../../devserver/terminal/qrTerminal'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import { AppConfig } from '../../../core/config/appConfig'
import { CryptoProvider } from '../../../core/crypto/cryptoProvider'
import { parseQrSecurity } from '../../../core/qrcodeRule'
import { KsStore } from '../../../core/store/KsStore'
import { browserTimers } from '../../../core/ui/timers'
import { UserService } from '../../../core/user/UserService'
import { UserSession } from '../../../core/user/UserSession'
import { QrCodeFactory } from '../../../ridecode/qrCodeFactory'
import { QrCounter } from '../../../ridecode/qrcode'
import { completeRideTicket } from '../../rideTickets'
import { TICKET_DETAIL_STATE } from '../ticket/CustomBusTicketController'
import { CustomBusTicketDetailController, REFRESH_MS, RIDE_TOPIC } from './CustomBusTicketDetailController'

/**
 * Goes into both the app's config and the decoder: were the two to differ, the terminal side would
 * check the codes against another constant than the one they were made with.
 */
const CONSTANT = '0a1b2c3d'
/**
 * Local time, months counted from 0: 2 March 2026, 17:00, so the ticket's day is today and its
 * 18:00 departure is an hour ahead.
 */
const T0 = new Date(2026, 2, 2, 17, 0).getTime()
const TICKET = {
  uuid: 'f00dfeed0123456789abcdef01234567',
  type: 1,
  status: 2,
  useDate: '2026/03/02',
  departTime: '18:00',
  shiftName: '晚班',
  shiftNo: 'DZ0502',
  certificate: 'AAECAwQFBgcICQoLDA0ODw==',
  keySN: 600001,
}

/** A fake device layer: the brightness it was set to, in order, and whether it answers at all. */
function device(level: number | undefined) {
  const set: number[] = []
  return {
    set,
    // `undefined` stands for a device that never answers: the promise stays pending rather than
    // failing, so a caller that awaited it would hang.
    getBrightness: () => (level === undefined ? new Promise<number>(() => undefined) : Promise.resolve(level)),
    setBrightness: (value: number) => void set.push(value),
  }
}

/**
 * Without options the ticket is handed over, the rule is V2, the position is found and the
 * brightness reads 0.4.
 */
function screen(options: { rule?: string; position?: 'fails'; brightness?: number; handOver?: boolean } = {}) {
  let now = T0
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  userSession.setUser({ id: 10001, phone: '13800000001', qrcodeRule: parseQrSecurity(options.rule ?? 'qc:qv_V2') })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    { areaCode: '331099', busCompanyCode: '00', checkCodeConstant: CONSTANT },
  )
  const ksStore = new KsStore({ currentStateName: () => TICKET_DETAIL_STATE })
  // The controller takes its ticket from the store under the state's name, so this must be set
  // before `onEnter`.
  if (options.handOver !== false)
    ksStore.set(TICKET_DETAIL_STATE, { ticket: completeRideTicket({ ...TICKET, partuuid: '' }, now) })
  const drawn: string[] = []
  const handlers = new Map<string, (text: string) => void>()
  // `in` tells an explicit `undefined`, a silent device, from an option left out, which means 0.4;
  // a `??` would merge the two.
  const brightness = device('brightness' in options ? options.brightness : 0.4)
  const positions = vi.fn(async () => {
    if (options.position === 'fails') throw new Error('no position')
    return { location: { lng: 119.3, lat: 26.08 } }
  })
  const kestroService = { returnTo: vi.fn() }
  const ctrl = new CustomBusTicketDetailController({
    ksStore,
    kestroService,
    userSession,
    userService: new UserService({ ajaxService: {} as never, userSession, appConfig, localStore }),
    qrCodeFactory: new QrCodeFactory({
      cryptoProvider: new CryptoProvider({ getRsaPrivateKey: () => undefined }),
      appConfig,
      userSession,
      now: () => now,
      counter: new QrCounter(),
    }),
    appConfig,
    screen: {
      ...brightness,
      clearQRCode: () => undefined,
      createQRCode: async (_id, text) => void drawn.push(text),
      // The map holds live subscriptions only, since cancelling deletes the topic; its size
      // therefore shows what is still subscribed.
      subscribe: (topic, handler) => void handlers.set(topic, handler),
      cancelSubscribe: (topic) => void handlers.delete(topic),
    },
    position: { getGeoLocation: positions },
    now: () => now,
    timers: browserTimers,
  })
  // The terminal's side: the key text is the ticket's uuid, found by the certificate number. A
  // code with another number gets no key, and a refused code throws with the decoder's reason,
  // which fails the test.
  const read = (text: string) => {
    const result = decodeTerminalCode(text, {
      checkCodeConstant: CONSTANT,
      keyTextFor: (fields) => (fields.certificateID === TICKET.keySN ? TICKET.uuid : undefined),
    })
    if (!result.ok) throw new Error(result.reason)
    return result.fields
  }
  const tick = async (ms: number) => {
    // The injected clock moves before the timers run, so a redraw fired during the advance already
    // sees the new time.
    now += ms
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { ctrl, drawn, read, handlers, brightness, positions, tick, kestroService }
}

beforeEach(() => {
  // The controller gets the real `browserTimers`, so the global timers have to be faked before a
  // test enters the screen.
  vi.useFakeTimers()
})
afterEach(() => {
  // Also drops the redraw timers of tests that never leave the screen.
  vi.useRealTimers()
})

describe('the ride code of a custom-bus ticket', () => {
  it.each([
    ['V2 with a position', 'qc:qv_V2', undefined, 0xa2, '{"GPS":"119.3_26.08"}'],
    ['V2 without a position', 'qc:qv_V2', 'fails' as const, 0xa2, '{}'],
    ['V1', 'qc:qv_V1', undefined, 0xa1, undefined],
  ])(
    '%s: a day ticket the terminal accepts with the ticket’s uuid',
    async (_name, rule, position, version, extension) => {
      const { ctrl, drawn, read, positions } = screen({ rule, position })
      await ctrl.onEnter()
      // The creation time counts steps of 30 s, and the useful date is the ticket's `useDate` as a
      // number: 2026/03/02 becomes 20260302.
      expect(read(drawn[0])).toMatchObject({
        version,
        typeName: 'DAY_TICKET',
        flagBits: '00000011',
        effectiveTime: 2,
        userID: 10001,
        createTime: Math.floor(T0 / 30_000),
        certificateID: TICKET.keySN,
        certificate: TICKET.certificate,
        body: { shift: 'DZ0502', usefulDate: 20260302 },
      })
      expect(read(drawn[0]).extendContent).toBe(extension)
      // Only V2 carries an extension, so V1 must not ask for the position at all. A failed lookup
      // still counts as one call, and the code is drawn with an empty extension.
      expect(positions).toHaveBeenCalledTimes(version === 0xa2 ? 1 : 0)
    },
  )

  it('is redrawn every 60 s, two time steps later, and not after leaving', async () => {
    const { ctrl, drawn, read, tick } = screen()
    await ctrl.onEnter()
    // One millisecond short of the interval, so that the next `tick(1)` pins the redraw to exactly
    // 60 s.
    await tick(REFRESH_MS - 1)
    expect(drawn).toHaveLength(1)
    await tick(1)
    expect(drawn).toHaveLength(2)
    // 60,000 ms / 30,000 ms = 2 steps, wherever inside a step the first code was drawn.
    expect(read(drawn[1]).createTime).toBe(read(drawn[0]).createTime + 2)
    ctrl.onLeave()
    await tick(REFRESH_MS * 2)
    expect(drawn).toHaveLength(2)
  })

  it('draws nothing, subscribes nothing and returns to the tickets without a ticket handed over', async () => {
    const { ctrl, drawn, handlers, kestroService } = screen({ handOver: false })
    await ctrl.onEnter()
    expect(drawn).toEqual([])
    expect(handlers.size).toBe(0)
    expect(kestroService.returnTo).toHaveBeenCalledWith('customBus-ticket')
  })
})

describe('ride messages', () => {
  // The ticket starts at status 2 and turns 3 only if the whole text before "/" equals its uuid;
  // the row with the trailing "x" rules out a mere prefix match.
  it.each([
    ['its uuid before "/"', `${TICKET.uuid}/1772442000000`, 3],
    ['its uuid alone', TICKET.uuid, 3],
    ['another ticket’s uuid', '00000000000000000000000000000000/1772442000000', 2],
    ['its uuid with more after it, no "/"', `${TICKET.uuid}x`, 2],
  ])('naming %s: the ticket’s status', async (_name, message, status) => {
    const { ctrl, handlers } = screen()
    await ctrl.onEnter()
    // The topic ends in the id of the signed-in user, 10001.
    handlers.get(`${RIDE_TOPIC}10001`)?.(message)
    expect(ctrl.state.ticket?.status).toBe(status)
  })

  it('end with the visit', async () => {
    const { ctrl, handlers } = screen()
    await ctrl.onEnter()
    ctrl.onLeave()
    expect(handlers.size).toBe(0)
  })
})

describe('the screen brightness', () => {
  it('is raised on entry and set back on leaving, also after the ticket turned used', async () => {
    const { ctrl, brightness, handlers } = screen({ brightness: 0.4 })
    await ctrl.onEnter()
    expect(brightness.set).toEqual([1])
    // The ride message comes between entry and leaving to show that the changed ticket status does
    // not lose the remembered level.
    handlers.get(`${RIDE_TOPIC}10001`)?.(`${TICKET.uuid}/1`)
    ctrl.onLeave()
    expect(brightness.set).toEqual([1, 0.4])
  })

  // 0 is falsy, so a plain truth test on the remembered level would leave the screen at full
  // brightness.
  it('keeps a level of 0 to set back', async () => {
    const { ctrl, brightness } = screen({ brightness: 0 })
    await ctrl.onEnter()
    ctrl.onLeave()
    expect(brightness.set).toEqual([1, 0])
  })

  it('is left alone without the brightness service, and when the level comes after leaving', async () => {
    const silent = screen({ brightness: undefined })
    // This await ends although the level never comes: entering must not wait for the brightness.
    await silent.ctrl.onEnter()
    silent.ctrl.onLeave()
    expect(silent.brightness.set).toEqual([])

    const late = screen({ brightness: 0.4 })
    // Not awaited, so `onLeave` runs before the level's promise can deliver.
    void late.ctrl.onEnter()
    late.ctrl.onLeave()
    // Lets the pending level arrive; coming after the visit ended, it must neither raise the
    // screen nor set anything back.
    await Promise.resolve()
    expect(late.brightness.set).toEqual([])
  })
})
