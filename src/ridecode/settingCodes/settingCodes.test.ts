/*
 * Runs the menu and the configuration forms from entry to the finished code and compares the
 * result byte for byte. A case builds its own harness, enters a form by its state name, fills it
 * in and generates; `shown()` then gives the code as the terminal decoder reads it, while
 * `messages`, `navigations` and `backs()` tell what the user met on the way. The groups follow a
 * user's path: which items a role sees, which forms it may open, what the bodies hold, what the
 * base form refuses, and what is kept for the next visit.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../devserver/terminal/qrTerminal'
import { apiPaths } from '../../core/rest/apiPaths'
import type { UserRecord } from '../../core/user/UserSession'
import { QrcodeSettingEnterController } from '../screens/qrcodeSettingEnter/QrcodeSettingEnterController'
import { BASE_FIELDS_KEY, checkBaseFields, FUNCTION_SWITCHES_KEY, readBaseFields, type BaseFields } from './bodies'
import type { SettingFormState } from './roles'
import { NO_ROLE_MESSAGE, NO_STAFF_NO_MESSAGE, SIGNED_OUT_MESSAGE, TOO_LONG_MESSAGE } from './SettingCodeService'
import { settingHarness } from './testHarness'

/**
 * Without an argument the harness's own default user applies, who can open every form. The type
 * leaves out null, so the signed-out case calls `settingHarness` directly.
 */
const harness = (user?: Partial<UserRecord>) => settingHarness(decodeTerminalCode, user)
/**
 * Lets the tables write a body in groups, even over two lines, and still match the decoder's
 * unbroken hex.
 */
const hex = (text: string) => text.replace(/\s+/g, '')
const utf8Of = (bodyHex: string) => Buffer.from(bodyHex, 'hex').toString('utf8')

const SIGN_ITEMS = ['司机签到', '司机签退']
/**
 * "基础设置" is not among these, since the line administrator and the bus leader see these four but
 * not that one.
 */
const FORM_ITEMS = ['线路设置', '车辆设置', '功能设置', '计价方式']

describe('the menu', () => {
  // Labels are compared as whole lists, so the order of `MENU_ITEMS` is checked along with the
  // roles. Role 10 is tried as a number and as a text, and both must give the same menu.
  it.each([
    ['DRIVER', 3, SIGN_ITEMS, []],
    ['LINE_ADMIN', 6, [...SIGN_ITEMS, ...FORM_ITEMS], []],
    ['BUS_LEADER', 8, [...SIGN_ITEMS, ...FORM_ITEMS], []],
    ['POS_ADMIN', 7, [...SIGN_ITEMS, ...FORM_ITEMS, '基础设置'], []],
    ['RZUSER', 10, [...SIGN_ITEMS, ...FORM_ITEMS, '基础设置'], ['高级设置']],
    ['RZUSER as a text', '10', [...SIGN_ITEMS, ...FORM_ITEMS, '基础设置'], ['高级设置']],
    ['staff of role 9', 9, [], []],
    ['a rider', 2, [], []],
  ])('%s sees the items of the role', (_who, role, items, advanced) => {
    // The cast is for the compiler alone: the text '10' reaches the session as a text.
    const h = harness({ role: role as number, staffNo: 'S1' })
    const menu = new QrcodeSettingEnterController({ settingCodeService: h.settingCodeService, screen: h.screen })
    menu.onEnter()
    expect(menu.state.items.map((item) => item.label)).toEqual(items)
    expect(menu.state.advanced.map((item) => item.label)).toEqual(advanced)
  })

  it('is empty when the deployment has no role table', () => {
    const h = harness({ role: 10 })
    // Removing the table after the harness is built still works, because the service reads
    // `USER_ROLE` from the shared config each time the menu is asked for.
    h.appConfig.USER_ROLE = undefined
    const menu = new QrcodeSettingEnterController({ settingCodeService: h.settingCodeService, screen: h.screen })
    menu.onEnter()
    expect([...menu.state.items, ...menu.state.advanced]).toEqual([])
  })

  it('hands a sign request to the display, or says that no staff number is known', () => {
    const h = harness({ role: 3, staffNo: 'D0006' })
    const menu = new QrcodeSettingEnterController({ settingCodeService: h.settingCodeService, screen: h.screen })
    menu.onEnter()
    // The second item is "司机签退", so the filed request must carry SIGN_OUT and the matching title.
    menu.open(menu.state.items[1])
    expect(h.ksStore.prevState).toEqual({ isSignIn: true, type: 'SIGN_OUT', pageTitle: '签退' })
    expect(h.navigations).toEqual([{ name: 'show-setting-qrcode', options: 'forward', params: undefined }])

    const without = harness({ role: 3, staffNo: undefined })
    const bare = new QrcodeSettingEnterController({
      settingCodeService: without.settingCodeService,
      screen: without.screen,
    })
    // The menu stops before it navigates. The display repeats the staff number check for a request
    // that reaches it in another way.
    bare.driverPunchCard('SIGN_IN')
    expect(without.messages).toEqual([NO_STAFF_NO_MESSAGE])
    expect(without.navigations).toEqual([])
  })
})

describe('who may open a form', () => {
  // The first four forms share one set of roles, the base form narrows it to 7 and 10, and the
  // advanced form to 10. Role 3 may make sign codes but is refused at each form.
  const FORMS: [SettingFormState, allowed: number[], refused: number[]][] = [
    ['setting-qrcode-line', [8, 6, 10, 7], [3, 9, 2]],
    ['setting-qrcode-bus', [8, 6, 10, 7], [3, 9]],
    ['setting-qrcode-function', [8, 6, 10, 7], [3, 9]],
    ['setting-qrcode-valuation', [8, 6, 10, 7], [3, 9]],
    ['setting-qrcode-posm', [7, 10], [6, 8, 3, 9]],
    ['setting-qrcode-advanced', [10], [7, 6, 8, 3, 9]],
  ]

  it.each(FORMS)('%s opens for its roles and sends everyone else back', async (state, allowed, refused) => {
    for (const role of allowed) {
      // A new harness for each role keeps the messages and steps back of one role out of the next
      // one's counts.
      const h = harness({ role })
      const form = await h.enter(state)
      expect([form.state.admitted, h.messages, h.backs()], `role ${role}`).toEqual([true, [], 0])
      // What the display needs loads with the form, so that its code is drawn offline.
      expect(h.screen.preloadCodeScreen).toHaveBeenCalledWith('show-setting-qrcode')
      expect(h.seedService.getSeedContent).toHaveBeenCalled()
    }
    for (const role of refused) {
      const h = harness({ role })
      const form = await h.enter(state)
      expect([form.state.admitted, h.messages, h.backs()], `role ${role}`).toEqual([false, [NO_ROLE_MESSAGE], 1])
      // `admitForm` returns before its preload when the role is refused, so nothing is loaded for
      // a screen the user cannot reach.
      expect(h.screen.preloadCodeScreen).not.toHaveBeenCalled()
    }
    // Nobody signed in gets a different message from a user who lacks the role, though both are
    // sent back once.
    const signedOut = settingHarness(decodeTerminalCode, null)
    await signedOut.enter(state)
    expect([signedOut.messages, signedOut.backs()]).toEqual([[SIGNED_OUT_MESSAGE], 1])
  })
})

/**
 * The value types matter here: version and fare are numbers and sectional charging is a boolean,
 * and they must reach the code's JSON without turning into texts.
 */
const LINE_SET_REPLY = {
  label: '1路',
  lineNo: '000011',
  start_station_name: '安泰村',
  stop_station_name: '北苑村',
  version: 1,
  tick_price: 200,
  supportSubbilling: false,
}
/**
 * The second shift is there to show that it is not read: a shift reply is a list of which the
 * first element counts.
 */
const SHIFT_REPLY = [
  { shiftName: '澜屿小区-软件园早班', shiftNo: 'DZ0501', startStation: '澜屿小区', endStation: '软件园', version: '2' },
  { shiftName: '不读', shiftNo: 'X', startStation: 'X', endStation: 'X', version: 'X' },
]

type Harness = ReturnType<typeof harness>

/** Answers the two line details as the main server would. */
function answerLines(h: Harness): void {
  // The answer depends on the path alone, not on the id asked for. Any other path is rejected, so
  // a case that asks for something unexpected does not pass quietly on an empty reply.
  vi.mocked(h.ajaxService.callByPath).mockImplementation(async (path) => {
    if (path === apiPaths.GET_BUSLINE_DETAIL) return LINE_SET_REPLY
    if (path === apiPaths.GET_CUSTOM_SHIFT_DETAIL) return SHIFT_REPLY
    throw { status: -1, data: null, statusText: '' }
  })
}

describe('the bodies', () => {
  // A case gives the steps that make a code and then the type, length and bytes the terminal must
  // read. The function form's body lists one type number per switched-on kind and ends in 254,
  // which stays when every switch is off: nine default switches give ten bytes, none gives one.
  it.each<[string, (h: Harness) => Promise<void>, { type: number; bodyLength: number; body: string }]>([
    [
      'vehicle "AB": {"BUS":"AB"} in 12 bytes',
      async (h) => {
        const form = await h.enter('setting-qrcode-bus')
        form.state.vehicleNo = 'AB'
        await form.generateQRCode()
      },
      { type: 252, bodyLength: 12, body: '7b 22 42 55 53 22 3a 22 41 42 22 7d' },
    ],
    [
      'default switches: ten type numbers, 254 last',
      async (h) => await (await h.enter('setting-qrcode-function')).generateQRCode(),
      { type: 254, bodyLength: 10, body: '10 11 a0 a1 a2 fd fc ff b0 fe' },
    ],
    [
      'every switch off: the single byte 254',
      async (h) => {
        const form = await h.enter('setting-qrcode-function')
        for (const { kind } of form.switches) form.toggle(kind, false)
        await form.generateQRCode()
      },
      { type: 254, bodyLength: 1, body: 'fe' },
    ],
    [
      'base form: 53 bytes, port "8080" as 1F 90',
      async (h) => {
        const form = await h.enter('setting-qrcode-posm')
        Object.assign(form.state.values, {
          serverAd: '10.0.0.1',
          serverPort: '8080',
          locationCode: '331099',
          companyCode: '00',
          deviceCode: 'DEV00001',
          deviceSign: 'SIGN0001',
          busCode: 'BUS00001',
        })
        await form.generateQRCode()
      },
      {
        type: 253,
        bodyLength: 53,
        body: `00ff 31302e302e302e31 0000000000000000 1f90 333331303939 3030 4445563030303031
          5349474e30303031 00 4255533030303031`,
      },
    ],
    [
      'base form: port 70000 keeps its low 16 bits, the dash values pass',
      async (h) => {
        const form = await h.enter('setting-qrcode-posm')
        // The port is read up to the first character that is no digit, giving 70000. Two bytes
        // hold 70000 - 65536 = 4464, which is 11 70 in hex. The other fields keep their dashes,
        // and the four-dash address is filled up with twelve zeros.
        form.state.values.serverPort = '70000abc'
        await form.generateQRCode()
      },
      {
        type: 253,
        bodyLength: 53,
        body: `00ff 2d2d2d2d000000000000000000000000 1170 2d2d2d2d2d2d 2d2d 2d2d2d2d2d2d2d2d
          2d2d2d2d2d2d2d2d 00 2d2d2d2d2d2d2d2d`,
      },
    ],
    [
      'fare method "分段计价(下车)": 00 FF, the method at offset 44, zeros elsewhere',
      async (h) => await (await h.enter('setting-qrcode-valuation')).generateQRCode(2),
      { type: 253, bodyLength: 53, body: `00ff ${'00'.repeat(42)} 02 ${'00'.repeat(8)}` },
    ],
    [
      'advanced: the text as typed, Chinese in three bytes a character',
      async (h) => {
        const form = await h.enter('setting-qrcode-advanced')
        // Two Chinese characters of three bytes and two letters of one make the 8 bytes.
        form.state.content = '中文ab'
        await form.generateQRCode()
      },
      { type: 252, bodyLength: 8, body: 'e4b8ad e69687 6162' },
    ],
  ])('%s', async (_case, make, expected) => {
    const h = harness()
    await make(h)
    const read = await h.shown()
    // The joined hex comes after the spread so that it replaces the spaced body of the table.
    expect({ type: read.type, bodyLength: read.bodyLength, body: read.bodyHex }).toEqual({
      ...expected,
      body: hex(expected.body),
    })
  })

  // The text is compared as a whole, so the order of the members counts too. The length is in
  // UTF-8 bytes: the first text has 132 characters, seven of them Chinese with two extra bytes
  // each, which makes 146.
  it.each<[string, (h: Harness) => Promise<void>, string, number]>([
    [
      'a line set after a pick: "LCFG" with the fare a number, sectional charging a boolean',
      async (h) => {
        // The picker's answer has to be in place before the form is entered. The content then
        // comes from the loaded detail, such as the line number, which the pick itself does not
        // hold.
        h.ksStore.prevState = { type: 'busLineSet', selectLine: { id: 11, label: '1路' } }
        await (await h.enter('setting-qrcode-line')).generateQRCode('busLineSet')
      },
      '{"LCFG":{"lineNo":"000011","lineName":"1路","lineStart":"安泰村","lineEnd":"北苑村","version":1,"marketPrice":200,"isSectionCharge":false}}',
      146,
    ],
    [
      'before any pick: "--" texts, marketPrice null and no lineName',
      async (h) => await (await h.enter('setting-qrcode-line')).generateQRCode('busLineSet'),
      '{"LCFG":{"lineNo":"--","lineStart":"--","lineEnd":"--","version":"--","marketPrice":null,"isSectionCharge":"--"}}',
      113,
    ],
    [
      'a custom-bus shift after a pick: "DCFG" from the first element',
      async (h) => {
        // Here the version is the text '2' and stays quoted in the result, unlike the number of
        // the line set.
        h.ksStore.prevState = { type: 'customLine', selectLine: { id: 501, label: '澜屿小区-软件园早班' } }
        await (await h.enter('setting-qrcode-line')).generateQRCode('customLine')
      },
      '{"DCFG":{"lineNo":"DZ0501","lineName":"澜屿小区-软件园早班","lineStart":"澜屿小区","lineEnd":"软件园","version":"2"}}',
      133,
    ],
  ])('line form, %s', async (_case, make, content, bodyLength) => {
    const h = harness()
    // Installed before the steps run, because the cases with a pick load the line's detail during
    // them.
    answerLines(h)
    await make(h)
    const read = await h.shown()
    expect([read.type, read.bodyLength, utf8Of(read.bodyHex)]).toEqual([252, bodyLength, content])
  })

  it('refuses a general-setting text over 255 bytes instead of writing a wrong length', async () => {
    const h = harness()
    const form = await h.enter('setting-qrcode-advanced')
    // 85 characters of three bytes reach the limit exactly, and a text of exactly 255 bytes is
    // still accepted.
    form.state.content = '码'.repeat(85) // 255 bytes
    await form.generateQRCode()
    expect((await h.shown()).bodyLength).toBe(255)

    // One letter more makes 256 bytes, the first length that is refused.
    form.state.content = '码'.repeat(85) + 'x'
    await form.generateQRCode()
    expect(h.messages).toEqual([TOO_LONG_MESSAGE])
    // The one navigation belongs to the accepted text; the refused one must not open the display.
    expect(h.navigations).toHaveLength(1)

    const bus = await h.enter('setting-qrcode-bus')
    // The limit counts the JSON around the number as well: {"BUS":""} takes 10 bytes, so 250
    // letters make 260.
    bus.state.vehicleNo = 'x'.repeat(250)
    await bus.generateQRCode()
    expect(h.messages).toEqual([TOO_LONG_MESSAGE, TOO_LONG_MESSAGE])
    expect(h.navigations).toHaveLength(1)
  })

  it('hands each form name to the display; the fare method shows under the base form name', async () => {
    const h = harness()
    const titles: string[] = []
    const bus = await h.enter('setting-qrcode-bus')
    // An empty number would stop the form with a message, and there would be no request to read a
    // title from.
    bus.state.vehicleNo = '1'
    await bus.generateQRCode()
    titles.push(h.request().pageTitle)
    await (await h.enter('setting-qrcode-line')).generateQRCode('busLineSet')
    titles.push(h.request().pageTitle)
    await (await h.enter('setting-qrcode-function')).generateQRCode()
    titles.push(h.request().pageTitle)
    await (await h.enter('setting-qrcode-posm')).generateQRCode()
    titles.push(h.request().pageTitle)
    // A fare-method code has the base code's type, yet its request carries the title "计价方式" in
    // place of the default of `showBaseCode`.
    await (await h.enter('setting-qrcode-valuation')).generateQRCode(0)
    titles.push(h.request().pageTitle)
    expect(titles).toEqual(['车辆设置', '线路设置', '功能设置', '基础设置', '计价方式'])
    expect(h.navigations.every((n) => n.name === 'show-setting-qrcode' && n.options === 'forward')).toBe(true)
  })
})

describe('the checks of the base form', () => {
  // With nothing stored, each field holds its initial dashes, the values a first visit starts
  // from.
  const DASHES = readBaseFields(null)
  // Passes every check, so a case that overrides one field shows the message of that field's check
  // and no other.
  const VALID: BaseFields = {
    serverAd: '192.168.1.10',
    serverPort: '8080',
    locationCode: '331099',
    companyCode: '00',
    deviceCode: 'DEV00001',
    deviceSign: 'SIGN0001',
    busCode: 'BUS00001',
  }

  // The address is judged by its length and its four dot-separated parts, so "192.168.100.1000"
  // passes with exactly 16 characters. The area code is judged by length alone, which lets six
  // letters through. With three bad fields the port is reported, because its check comes before
  // those of the company and the vehicle.
  it.each<[string, Partial<BaseFields>, string | undefined]>([
    ['the dash values', DASHES, undefined],
    ['a filled form', {}, undefined],
    ['an empty address', { serverAd: '' }, '服务器地址不能为空'],
    ['three parts', { serverAd: '10.0.1' }, '请填写正确的服务器地址'],
    ['four parts in 17 characters', { serverAd: '192.168.100.1000x' }, '请填写正确的服务器地址'],
    ['four parts in 16 characters', { serverAd: '192.168.100.1000' }, undefined],
    ['dashes only, however many', { serverAd: '-' }, undefined],
    ['an empty port', { serverPort: '' }, '服务器端口不能为空'],
    ['an area code of 5', { locationCode: '33109' }, '地区编码只能是6位数字字符'],
    ['an area code of six letters', { locationCode: 'abcdef' }, undefined],
    ['a company code of 3', { companyCode: '001' }, '公司代码只能是2位字符'],
    ['an empty device code', { deviceCode: '' }, '设备编码只能是8位字符'],
    ['a device signature of 9', { deviceSign: '123456789' }, '设备签名只能是8位字符'],
    ['a vehicle code of 9', { busCode: '123456789' }, '车辆编码只能是8位字符'],
    [
      'several failures: the first in form order',
      { busCode: '', companyCode: '1', serverPort: '' },
      '服务器端口不能为空',
    ],
  ])('%s', (_case, fields, message) => {
    // The case's fields are spread last so that they replace the valid ones.
    expect(checkBaseFields({ ...VALID, ...fields })).toBe(message)
  })

  it('keeps the typed fields even when a check fails, and asks for no seed then', async () => {
    const h = harness()
    const form = await h.enter('setting-qrcode-posm')
    // The entry fetched the seed ahead (for a code drawn offline); the failed check asks no more.
    const asked = h.seedService.getSeedContent.mock.calls.length
    // Nine characters are one too many. The remaining fields still hold dashes, which pass, so the
    // last check in the order is the one that reports.
    form.state.values.busCode = '123456789'
    await form.generateQRCode()
    expect(h.messages).toEqual(['车辆编码只能是8位字符'])
    expect(h.seedService.getSeedContent).toHaveBeenCalledTimes(asked)
    expect(h.navigations).toEqual([])
    const again = await h.enter('setting-qrcode-posm')
    // A second entry reads the fields back from the store, which shows that they were written
    // although no code was made.
    expect(again.state.values).toEqual({ ...DASHES, busCode: '123456789' })
  })

  it('without a seed opens nothing', async () => {
    const h = harness()
    // Rejects every call, including the one made ahead on entry. That failure is swallowed, so the
    // forms still open, and generating then ends before a code is made.
    h.seedService.getSeedContent.mockRejectedValue(new Error('no answer'))
    await (await h.enter('setting-qrcode-posm')).generateQRCode()
    await (await h.enter('setting-qrcode-valuation')).generateQRCode(1)
    expect(h.navigations).toEqual([])
  })
})

describe('what the forms keep', () => {
  it('the switches: written on each code, read back with a missing kind off; defaults without a record', async () => {
    const h = harness()
    const first = await h.enter('setting-qrcode-function')
    // The two kinds missing from this list are the monthly and the daily ticket, which are off by
    // default.
    expect(first.switches.filter((s) => first.state.on[s.kind]).map((s) => s.text)).toEqual([
      '交通云卡',
      '公交车票',
      '司机签到',
      '司机签退',
      '公交线路设置',
      'POS机基础设置',
      'POS机通用设置',
      '透传码',
      '消费码',
    ])
    first.toggle('BUS_TICKET', false)
    first.toggle('DAY_TICKET', true)
    await first.generateQRCode()
    // If nothing was stored, the empty text makes `JSON.parse` throw and the case fails.
    expect(JSON.parse(h.localStore.getItem(FUNCTION_SWITCHES_KEY) ?? '')).toMatchObject({
      BUS_TICKET: false,
      DAY_TICKET: true,
      CLOUD_KESTRO: true,
    })
    // Against the default body, 11 is gone and 51 has come in after 10: the daily ticket takes its
    // place in the switch order, not the end of the list.
    expect((await h.shown()).bodyHex).toBe('1051a0a1a2fdfcffb0fe')

    // A stored record replaces the defaults completely: the nine kinds it does not name are off,
    // which leaves 10 and b0 before the closing fe.
    h.localStore.setItem(FUNCTION_SWITCHES_KEY, JSON.stringify({ CLOUD_KESTRO: true, CONSUME_CODE: true }))
    await (await h.enter('setting-qrcode-function')).generateQRCode()
    expect((await h.shown()).bodyHex).toBe('10b0fe')

    // Text that cannot be parsed counts as no record, so the defaults return: the cloud card on,
    // the monthly ticket off.
    h.localStore.setItem(FUNCTION_SWITCHES_KEY, 'not json')
    const unreadable = await h.enter('setting-qrcode-function')
    expect(unreadable.state.on.CLOUD_KESTRO && !unreadable.state.on.MONTH_TICKET).toBe(true)
  })

  it('the base fields: the dash values at first, then the last ones generated; a missing member is empty', async () => {
    const h = harness()
    expect((await h.enter('setting-qrcode-posm')).state.values.locationCode).toBe('------')
    // Once a record exists, a field it lacks becomes empty and no longer falls back to its dashes.
    h.localStore.setItem(BASE_FIELDS_KEY, JSON.stringify({ serverAd: '10.0.0.1', serverPort: '9000' }))
    const form = await h.enter('setting-qrcode-posm')
    expect(form.state.values).toMatchObject({ serverAd: '10.0.0.1', serverPort: '9000', busCode: '' })
  })

  it('the fare-method form keeps nothing', async () => {
    const h = harness()
    await (await h.enter('setting-qrcode-valuation')).generateQRCode(1)
    // The fare method travels in a base code, but generating one must not leave a record that the
    // base form would read on its next entry.
    expect(h.localStore.getItem(BASE_FIELDS_KEY)).toBeNull()
  })

  it('the advanced text, on leaving by any way, for the next entry', async () => {
    const h = harness()
    const form = await h.enter('setting-qrcode-advanced')
    expect(form.state.content).toBe('')
    // An empty text is answered with a message instead of a code.
    await form.generateQRCode()
    expect(h.messages).toEqual(['请输入二维码内容'])
    form.state.content = 'SET:1'
    // Leaving is what stores the text here: no code was generated from 'SET:1'.
    form.onLeave()
    expect((await h.enter('setting-qrcode-advanced')).state.content).toBe('SET:1')
  })

  it('the vehicle number lives for one visit', async () => {
    const h = harness()
    const form = await h.enter('setting-qrcode-bus')
    await form.generateQRCode()
    expect(h.messages).toEqual(['请输入车辆编号'])
    // Typed but never generated; the next entry must start empty all the same.
    form.state.vehicleNo = 'B1'
    expect((await h.enter('setting-qrcode-bus')).state.vehicleNo).toBe('')
  })
})

it('"记录" is not open yet', async () => {
  // The lines below begin with a semicolon because without it their opening parenthesis would be
  // read as a call on the line before.
  const h = harness()
  ;(await h.enter('setting-qrcode-bus')).openRecords()
  ;(await h.enter('setting-qrcode-line')).openRecords()
  ;(await h.enter('setting-qrcode-function')).openRecords()
  // One call for each of the three forms, all counted on the same harness.
  expect(h.kestroCtrl.notUseFunction).toHaveBeenCalledTimes(3)
})
