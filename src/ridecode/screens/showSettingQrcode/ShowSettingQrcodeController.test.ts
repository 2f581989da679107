/*
 * Tests the code display against the real settings service and codec. A case files a request in
 * `prevState`, either one made by the vehicle form or a hand-written sign request, enters the
 * controller, and reads the drawn texts back through the terminal decoder given to the harness.
 * Time is simulated twice, in the harness clock that dates the codes and in the fake timers that
 * fire the refresh, so the two have to move together. The later cases check who is admitted and
 * what an unusable request leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../../devserver/terminal/qrTerminal'
import { browserTimers } from '../../../core/ui/timers'
import type { UserRecord } from '../../../core/user/UserSession'
import type { SettingCodeRequest } from '../../settingCodes/SettingCodeService'
import { NO_ROLE_MESSAGE, NO_STAFF_NO_MESSAGE } from '../../settingCodes/SettingCodeService'
import { SEED, settingHarness } from '../../settingCodes/testHarness'
import { ShowSettingQrcodeController } from './ShowSettingQrcodeController'

/**
 * With this rule the user's codes come out as version 2; a user without a rule gets version 1.
 */
const V2_RULE = { GLOBAL: { version: 'V2', areaCode: '331099', busCompanyCode: '00' } }

/**
 * Leaving the argument out gives a user who may open every form; null is kept as null and stands
 * for nobody signed in.
 */
function display(user: Partial<UserRecord> | null = { role: 10, staffNo: 'R0008', qrcodeRule: V2_RULE }) {
  const h = settingHarness(decodeTerminalCode, user)
  const ctrl = new ShowSettingQrcodeController({
    settingCodeService: h.settingCodeService,
    seedService: h.seedService,
    ksStore: h.ksStore,
    screen: h.screen,
    position: h.position,
    now: h.now,
    timers: browserTimers,
  })
  const reads = () => h.drawn.map((text) => h.read(text))
  // The harness clock moves first, so a refresh firing within the step already reads the time at
  // its end. The async advance also lets the promises of that refresh settle.
  const tick = async (ms: number) => {
    h.advance(ms)
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { ...h, ctrl, reads, tick }
}

/** A form's request, as the vehicle form hands it over. */
async function vehicleRequest(h: ReturnType<typeof display>): Promise<SettingCodeRequest> {
  const form = await h.enter('setting-qrcode-bus')
  form.state.vehicleNo = 'AB'
  await form.generateQRCode()
  const request = h.request()
  // Emptied in place, so that the form's own navigation is not counted in what the display does.
  h.navigations.length = 0
  h.at('show-setting-qrcode')
  return request
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('drawing and redrawing', () => {
  it('draws R 1 on entry, R 0 on a tap, and R 1 on the tick 60 s after the tap', async () => {
    const h = display()
    await vehicleRequest(h)
    await h.ctrl.onEnter()
    expect(h.ctrl.title).toBe('车辆设置二维码')
    await h.tick(30_000)
    await h.ctrl.tapCode()
    // The tap started the 60 s over: nothing at 60 s from entry, the next code 60 s after the tap.
    await h.tick(30_000)
    expect(h.reads()).toHaveLength(2)
    await h.tick(30_000)
    const codes = h.reads()
    // The last four flag bits differ in their second digit alone, which is the refresh flag: 1 on
    // entry, 0 after the tap, 1 on the tick.
    expect(codes.map((code) => code.flagBits.slice(4))).toEqual(['0101', '0001', '0101'])
    // These 12 bytes spell {"BUS":"AB"}. One code object is completed again for each drawing, and
    // its body must come through unchanged.
    expect(codes.map((code) => code.bodyHex)).toEqual(Array(3).fill('7b22425553223a224142227d'))
    expect(codes.every((code) => code.userID === 10008 && code.type === 252)).toBe(true)
  })

  it('gives a redraw within the same 30 s step a new counter, and clears before each drawing', async () => {
    const h = display()
    await vehicleRequest(h)
    await h.ctrl.onEnter()
    await h.tick(1_000)
    await h.ctrl.tapCode()
    // Both codes are compared with the step of the present time, so the second that passed must
    // not cross a multiple of 30 s. The counter alone tells them apart.
    expect(h.reads().map((code) => [code.createTime, code.randomCode])).toEqual([
      [Math.floor(h.now() / 30000), 0],
      [Math.floor(h.now() / 30000), 1],
    ])
    expect(h.screen.clearQRCode).toHaveBeenCalledTimes(2)
  })

  it('carries the position in a version 2 code, "{}" without one, and none in version 1', async () => {
    const h = display()
    await vehicleRequest(h)
    await h.ctrl.onEnter()
    // Set after the entry has drawn, so the failure falls on the tap. A missing position does not
    // stop the drawing.
    h.position.getGeoLocation.mockRejectedValueOnce(new Error('no fix'))
    await h.ctrl.tapCode()
    expect(h.reads().map((code) => [code.versionName, code.extendContent])).toEqual([
      ['V2', '{"GPS":"119.3_26.08"}'],
      ['V2', '{}'],
    ])

    const v1 = display({ role: 10, qrcodeRule: undefined })
    await vehicleRequest(v1)
    await v1.ctrl.onEnter()
    expect(v1.reads().map((code) => [code.versionName, code.extendContent])).toEqual([['V1', undefined]])
    expect(v1.position.getGeoLocation).not.toHaveBeenCalled()
  })

  it('draws nothing while the seed cannot be had, and again at the next tick', async () => {
    const h = display()
    await vehicleRequest(h)
    // Set after the form has run, because the form's entry asks for the seed too and would use up
    // this single failure.
    h.seedService.getSeedContent.mockRejectedValueOnce(new Error('no answer'))
    await h.ctrl.onEnter()
    expect(h.drawn).toEqual([])
    // The entry starts the timer before it asks for the seed, so a failed first drawing still gets
    // its next tick.
    await h.tick(60_000)
    expect(h.reads()).toHaveLength(1)
  })

  it('stops its timer on leave and drops a code whose seed came after it', async () => {
    const h = display()
    await vehicleRequest(h)
    let release: (() => void) | undefined
    h.seedService.getSeedContent.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(SEED))))
    // Not awaited: a form's request reaches the seed call without a pause, so `release` is already
    // set when the leave follows.
    const entered = h.ctrl.onEnter()
    h.ctrl.onLeave()
    release?.()
    await entered
    await h.tick(120_000)
    expect(h.drawn).toEqual([])
  })
})

describe('sign codes', () => {
  // The staff number fills eight bytes: "D0006" is padded with three zero bytes, and "ABCDEFGHIJ"
  // is cut after "H".
  it.each([
    ['SIGN_IN', 'D0006', 160, '签到二维码', '4430303036000000'],
    ['SIGN_OUT', 'D0006', 161, '签退二维码', '4430303036000000'],
    ['SIGN_IN', 'ABCDEFGHIJ', 160, '签到二维码', '4142434445464748'],
  ])('%s with staff number %s', async (type, staffNo, typeNumber, title, body) => {
    const h = display({ role: 3, staffNo, qrcodeRule: V2_RULE })
    // The display derives the title from `type`, so the one filed here must not show.
    h.ksStore.prevState = { isSignIn: true, type, pageTitle: 'ignored' }
    await h.ctrl.onEnter()
    expect(h.ctrl.title).toBe(title)
    expect(h.reads().map((code) => [code.type, code.bodyHex])).toEqual([[typeNumber, body]])
  })

  it('without a staff number says so and goes back', async () => {
    const h = display({ role: 3, staffNo: undefined })
    h.ksStore.prevState = { isSignIn: true, type: 'SIGN_IN', pageTitle: '签到' }
    await h.ctrl.onEnter()
    expect([h.drawn, h.messages, h.backs()]).toEqual([[], [NO_STAFF_NO_MESSAGE], 1])
  })
})

describe('who may see a code', () => {
  it.each<[string, Partial<UserRecord> | null, boolean]>([
    ['the maker open to the role', { role: 7 }, true],
    ['staff of a role that cannot open the maker', { role: 3, staffNo: 'D1' }, false],
    ['staff of role 9', { role: 9, staffNo: 'S1' }, false],
    ['a signed-out user', null, false],
  ])('a form request and %s', async (_who, user, shown) => {
    const h = display()
    const request = await vehicleRequest(h)
    // The request comes from a user of role 10 and is shown to another, which proves that the
    // display checks its own user and not the maker of the code.
    const other = display(user)
    other.ksStore.prevState = request as unknown as Record<string, unknown>
    await other.ctrl.onEnter()
    expect(other.drawn.length > 0).toBe(shown)
    expect(other.backs()).toBe(shown ? 0 : 1)
  })

  it.each([
    ['a driver', 3, true],
    ['staff of role 9', 9, false],
  ])('a sign request and %s', async (_who, role, shown) => {
    const h = display({ role, staffNo: 'S1' })
    h.ksStore.prevState = { isSignIn: true, type: 'SIGN_IN', pageTitle: '签到' }
    await h.ctrl.onEnter()
    expect([h.drawn.length > 0, h.messages]).toEqual([shown, shown ? [] : [NO_ROLE_MESSAGE]])
  })

  // None of these passes `readSettingCodeRequest`. The third has a valid title and maker but a
  // plain object for its code, which is not a `QRCode`.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no request (by its address, or after a reload)', undefined],
    ['the line picker answer', { type: 'busLineSet', selectLine: { id: 11 } }],
    ['a code object of no form', { qrcodeInstance: {}, pageTitle: '车辆设置', maker: 'setting-qrcode-bus' }],
    ['a sign request of an unknown kind', { isSignIn: true, type: 'CHECK' }],
  ])('with %s draws nothing and goes back', async (_case, prevState) => {
    const h = display()
    h.ksStore.prevState = prevState
    await h.ctrl.onEnter()
    expect([h.drawn, h.backs(), h.ctrl.title]).toEqual([[], 1, ''])
    // The controller went back before starting its timer, so a full minute brings no drawing
    // either.
    await h.tick(60_000)
    expect(h.drawn).toEqual([])
  })
})
