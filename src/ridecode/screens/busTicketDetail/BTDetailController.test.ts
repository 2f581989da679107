import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../../devserver/terminal/qrTerminal'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import { AppConfig } from '../../../core/config/appConfig'
import { CryptoProvider } from '../../../core/crypto/cryptoProvider'
import { parseQrSecurity } from '../../../core/qrcodeRule'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { browserTimers } from '../../../core/ui/timers'
import { UserService } from '../../../core/user/UserService'
import { UserSession } from '../../../core/user/UserSession'
import type { TicketGroup } from '../../busTickets'
import { QrCounter } from '../../qrcode'
import { BTDetailController, PRESENT_STATE, TICKET_HAND_OVER } from './BTDetailController'

const CONSTANT = '0a1b2c3d'
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0)

function ticket(n: number, amount = 200) {
  return {
    id: 700000 + n,
    uuid: `${String(n).padStart(4, '0')}${'ab'.repeat(14)}`,
    certificate: 'AAECAwQFBgcICQoLDA0ODw==',
    keySN: 500000 + n,
    status: 1,
    amount,
  }
}

const common = (amount: number, count: number): TicketGroup => ({
  isSpecial: false,
  amount,
  count,
  name: '公交车票',
  logo: 'ticket.svg',
  style: { backgroundImage: 'url("bg.svg")', backgroundSize: '100% 100%' },
})

/** A signed-in rider holding `held` common tickets of 200 fen, with `group` handed over (or none). */
function screen(options: {
  group?: unknown
  held?: ReturnType<typeof ticket>[]
  useful?: unknown
  position?: 'fails'
  rule?: string
}) {
  let now = T0
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  userSession.setUser({
    id: 10001,
    phone: '13800000001',
    qrcodeRule: parseQrSecurity(options.rule ?? 'qc:qv_V2&ac_331099&bc_00'),
  })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    { areaCode: '331099', busCompanyCode: '00', checkCodeConstant: CONSTANT },
  )
  const held = options.held ?? []
  const calls: [string, unknown][] = []
  const callByPath = vi.fn(async (path: string, para?: Record<string, number>) => {
    calls.push([path, para])
    if (path === apiPaths.GET_BUS_TICKET_BY_PRICE) {
      const start = para?.start ?? 0
      return { list: held.slice(start, start + (para?.count ?? 10)), totalCount: held.length }
    }
    if (path === apiPaths.GET_BUS_TICKET_BY_ID) return held.find((t) => t.id === para?.id)
    if (path === apiPaths.GET_USEFUL_BUS_TICKET) return options.useful ?? { common: [], special: [] }
    throw new Error('unexpected ' + path)
  })
  const ajaxService = { callByPath } as unknown as AjaxService
  const ksStore = new KsStore({ currentStateName: () => 'busTicket-detail' })
  if (options.group) ksStore.set(TICKET_HAND_OVER, options.group as Record<string, unknown>)
  const drawn: string[] = []
  const navigations: string[] = []
  const handlers = new Map<string, (text: string) => void>()
  const ctrl = new BTDetailController({
    ajaxService,
    userSession,
    userService: new UserService({ ajaxService, userSession, appConfig, localStore }),
    cryptoProvider: new CryptoProvider({ getRsaPrivateKey: () => undefined }),
    qrDrawer: { preload: () => undefined },
    appConfig,
    ksStore,
    screen: {
      createQRCode: async (_id, text) => void drawn.push(text),
      clearQRCode: () => undefined,
      stateGo: (name) => void navigations.push(name),
    },
    rideMessages: {
      subscribe: (topic, handler) => void handlers.set(topic, handler),
      cancelSubscribe: (topic) => void handlers.delete(topic),
    },
    position: {
      getGeoLocation: async () => {
        if (options.position === 'fails') throw new Error('no position')
        return { location: { lng: 119.3, lat: 26.08 } }
      },
    },
    now: () => now,
    timers: browserTimers,
    counter: new QrCounter(),
  })
  /** What the terminal reads from a drawn code, keyed by the uuid of the ticket its certificate id names. */
  const read = (text: string) => {
    const result = decodeTerminalCode(text, {
      checkCodeConstant: CONSTANT,
      keyTextFor: (fields) => held.find((t) => t.keySN === fields.certificateID)?.uuid,
    })
    if (!result.ok) throw new Error(result.reason)
    return result.fields
  }
  const tick = async (ms: number) => {
    now += ms
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { ctrl, drawn, read, calls, handlers, navigations, ksStore, tick }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the ticket code', () => {
  it.each([
    ['a 300-fen ticket, with a position', 300, undefined, '{"GPS":"119.3_26.08"}'],
    ['a 200-fen ticket, the position failing', 200, 'fails' as const, '{}'],
  ])(
    'of %s carries body price 200 and the ticket certificate, and the terminal accepts it',
    async (_case, amount, position, extension) => {
      const held = [ticket(1, amount)]
      const { ctrl, drawn, read } = screen({ group: common(amount, 1), held, position })
      await ctrl.onEnter()
      const fields = read(drawn[0])
      expect(fields).toMatchObject({
        typeName: 'BUS_TICKET',
        versionName: 'V2',
        userID: 10001,
        effectiveTime: 2,
        certificateID: held[0].keySN,
        certificate: held[0].certificate,
        createTime: Math.floor(T0 / 30000),
        body: { price: 200 },
        extendContent: extension,
      })
      expect(fields.flagBits.slice(4)).toBe('0011')
      expect(ctrl.selected?.code).toBe(held[0].uuid.slice(-7))
    },
  )

  it('is a version 1 code without extension where the rule set says so', async () => {
    const { ctrl, drawn, read } = screen({ group: common(200, 1), held: [ticket(1)], rule: 'brt:qv_V1' })
    await ctrl.onEnter()
    const fields = read(drawn[0])
    expect(fields.versionName).toBe('V1')
    expect(fields.extendContent).toBeUndefined()
  })

  it('is drawn again every 60 s and at once for a tapped card; leaving stops it, coming back selects the first again', async () => {
    const held = [ticket(1), ticket(2)]
    const { ctrl, drawn, read, handlers, tick } = screen({ group: common(200, 2), held })
    await ctrl.onEnter()
    await ctrl.select(1)
    expect(drawn.map((text) => read(text).certificateID)).toEqual([500001, 500002])
    await tick(60_000)
    expect(drawn).toHaveLength(3)
    expect(read(drawn[2]).certificateID).toBe(500002)
    expect([...handlers.keys()]).toEqual(['brtTicketRide/10001'])

    ctrl.onLeave()
    await tick(120_000)
    expect(drawn).toHaveLength(3)
    expect(handlers.size).toBe(0)
    await ctrl.onEnter()
    expect(read(drawn[3]).certificateID).toBe(500001)
    expect(handlers.size).toBe(1)
  })
})

describe('the tickets of a group', () => {
  it('of 25 come in pages of 10 as the row reaches its end, the total shown throughout', async () => {
    const held = Array.from({ length: 25 }, (_, i) => ticket(i + 1))
    const { ctrl, calls } = screen({ group: common(200, 25), held })
    await ctrl.onEnter()
    const seen = [ctrl.state.tickets.length]
    await ctrl.select(3)
    for (let i = 0; i < 3; i += 1) {
      await ctrl.loadMore()
      seen.push(ctrl.state.tickets.length)
      expect(ctrl.state.ticketTotalCount).toBe(25)
    }
    expect(seen).toEqual([10, 20, 25, 25])
    expect(ctrl.state.moreToCome).toBe(false)
    expect(ctrl.state.selectedIndex).toBe(3)
    expect(calls.map(([, para]) => para)).toEqual([
      { start: 0, count: 10, amount: 200 },
      { start: 10, count: 10, amount: 200 },
      { start: 20, count: 10, amount: 200 },
    ])
  })

  it('of one special ticket is fetched by its id, completed from the group', async () => {
    const held = [ticket(7, 300)]
    const group = { ...common(300, 0), isSpecial: true, id: held[0].id, name: '春节免费票' }
    const { ctrl, calls } = screen({ group, held })
    await ctrl.onEnter()
    expect(calls).toEqual([[apiPaths.GET_BUS_TICKET_BY_ID, { id: held[0].id }]])
    expect(ctrl.state.tickets).toHaveLength(1)
    expect(ctrl.selected).toMatchObject({ name: '春节免费票', isSpecial: true, id: held[0].id, amount: 300 })
  })

  it('without a group of this run are those of the first group held, common ones first', async () => {
    const useful = {
      common: [
        { amount: 250, count: 1 },
        { amount: 200, count: 3 },
      ],
      special: [{ id: 9, amount: 300, freeTicketName: '免费票' }],
    }
    const { ctrl, calls } = screen({ held: [ticket(1, 250)], useful })
    await ctrl.onEnter()
    expect(calls.map(([path]) => path)).toEqual([apiPaths.GET_USEFUL_BUS_TICKET, apiPaths.GET_BUS_TICKET_BY_PRICE])
    expect(calls[1][1]).toMatchObject({ amount: 250 })
    expect(ctrl.state.tickets).toHaveLength(1)
  })

  it('without any group held: no tickets and no code, the notes alone', async () => {
    const { ctrl, drawn } = screen({ group: { picked: 'not a group' } })
    await ctrl.onEnter()
    expect(ctrl.state.tickets).toEqual([])
    expect(ctrl.selected).toBeUndefined()
    expect(drawn).toEqual([])
  })

  it('skip entries that cannot be shown as a code', async () => {
    const held = [ticket(1), null, { uuid: 'x' }, ticket(2)] as ReturnType<typeof ticket>[]
    const { ctrl } = screen({ group: common(200, 2), held })
    await ctrl.onEnter()
    expect(ctrl.state.tickets.map((t) => t.keySN)).toEqual([500001, 500002])
  })
})

describe('a ride message', () => {
  it('stamps the listed ticket it names used at once; one naming no listed ticket changes nothing', async () => {
    const held = [ticket(1), ticket(2)]
    const { ctrl, handlers, drawn, tick } = screen({ group: common(200, 2), held })
    await ctrl.onEnter()
    const used = handlers.get('brtTicketRide/10001')
    used?.('someone-else')
    expect(ctrl.state.tickets.map((t) => t.status)).toEqual([1, 1])
    used?.(held[0].uuid)
    expect(ctrl.state.tickets.map((t) => t.status)).toEqual([3, 1])
    // A used ticket's code keeps being drawn.
    await tick(60_000)
    expect(drawn).toHaveLength(2)
  })
})

describe('the menu', () => {
  it('"转赠" hands the selected ticket to the gift screen and closes', async () => {
    const held = [ticket(1), ticket(2)]
    const { ctrl, ksStore, navigations } = screen({ group: common(200, 2), held })
    await ctrl.onEnter()
    await ctrl.select(1)
    ctrl.toggleMenu()
    ctrl.onClickMenuItem(ctrl.state.menuItems[0])
    expect(ksStore.get(TICKET_HAND_OVER)).toMatchObject({ uuid: held[1].uuid, name: '公交车票' })
    expect(navigations).toEqual([PRESENT_STATE])
    expect(ctrl.state.showMenu).toBe(false)
  })
})
