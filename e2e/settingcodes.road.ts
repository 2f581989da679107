/*
 * Checks the QR-code settings from sign-in to decoding: a person signs in, opens a screen by its
 * hash or from the menu, and the code drawn in #setting-qrcode is read off the page and posted to
 * the demo terminal. The main assertions are made on the fields the terminal returns, not on the
 * picture. What can be reached depends on the role, so DRIVER is used for the sign-in and sign-out
 * codes, RZUSER for the forms and RIDER for the refusals. Tests that advance time install the page
 * clock before the app is opened, so the app's timers run on it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, readQrCode, RIDER, signIn } from './helpers'

/**
 * The id and staffNo are compared with what the terminal decodes: a driver's code carries the id
 * as userID and the staffNo as body.driverCode.
 */
interface Staff {
  phone: string
  password: string
  id: number
  staffNo: string
}

/**
 * The phone is derived from the id by dropping its first digit: 10004 leaves 0004, which is put
 * after the fixed prefix. Ids that differ in the first digit alone would therefore share a phone.
 */
const staff = (id: number, staffNo: string): Staff => ({
  phone: `1380000${String(id).slice(1)}`,
  password: 'staff1234',
  id,
  staffNo,
})
const LINE_ADMIN = staff(10004, 'L0004')
const POS_ADMIN = staff(10005, 'P0005')
const DRIVER = staff(10006, 'D0006')
const BUS_LEADER = staff(10007, 'B0007')
const RZUSER = staff(10008, 'R0008')
const ROLE_9 = staff(10002, 'S0001')

const SIGN = ['司机签到', '司机签退']
const FORMS = ['线路设置', '车辆设置', '功能设置', '计价方式']

/**
 * Answer of the demo terminal. The fields are optional, so tests reach them through ?. and a
 * missing set shows up as undefined, which fails the comparison. The keys of body depend on the
 * kind of code: driverCode for a sign-in, content for a vehicle or line code, separate settings
 * for a base code.
 */
interface TerminalRead {
  ok: boolean
  reason?: string
  fields?: {
    userID: number
    typeName: string
    flagBits: string
    randomCode: number
    createTime: number
    bodyLength: number
    body: Record<string, string | number>
    bodyHex: string
  }
}

/** The code on the display as the demo terminal reads it. */
async function terminalReads(page: Page, operator: OperatorControls): Promise<TerminalRead & { text: string }> {
  // Filled inside the poll callback below, where the compiler does not follow the assignment;
  // hence the cast in the return.
  let text: string | undefined
  // Drawing is asynchronous, so the display is read repeatedly until it holds a code with the
  // expected prefix. Any such code satisfies this, an older one too: a test that expects a redraw
  // must first wait for the text to change.
  await expect.poll(async () => (text = await readQrCode(page, '#setting-qrcode'))).toMatch(/^TKVN/)
  const read = await operator.post<TerminalRead>('terminal', { text })
  // The terminal's reason is passed as the assertion message, so a refused code reports why it was
  // refused.
  expect(read.ok, read.reason).toBe(true)
  return { text: text as string, ...read }
}

/**
 * Swaps the part from # onwards, which moves the router without loading the app again. The page
 * must already be in the app with a hash in its address; with no # the pattern matches nothing and
 * the address stays as it was.
 */
async function openByUrl(page: Page, state: string): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, `#/${state}`))
}

async function signedIn(page: Page, url: string, who: Staff | typeof RIDER): Promise<void> {
  await openHome(page, url)
  await signIn(page, who)
}

/**
 * The label is matched as a substring and the click demands a single match, so a label must not be
 * contained in another item's text. The signed-in role must have the item, otherwise the click
 * waits until it times out.
 */
async function openMenuItem(page: Page, label: string): Promise<void> {
  await openByUrl(page, 'qrcode-setting-enter')
  await page.locator('.setting-enter-item', { hasText: label }).click()
}

// One test is generated per row. The lists grow by role: two items for a driver, six for line and
// bus leaders, seven for POS_ADMIN, eight for RZUSER and none for role 9.
for (const [role, who, items] of [
  ['DRIVER', DRIVER, SIGN],
  ['LINE_ADMIN', LINE_ADMIN, [...SIGN, ...FORMS]],
  ['BUS_LEADER', BUS_LEADER, [...SIGN, ...FORMS]],
  ['POS_ADMIN', POS_ADMIN, [...SIGN, ...FORMS, '基础设置']],
  ['RZUSER', RZUSER, [...SIGN, ...FORMS, '基础设置', '高级设置']],
  ['role 9', ROLE_9, []],
] as const) {
  test(`staff of ${role} see the items of that role on the menu`, async ({ page, operator }) => {
    await signedIn(page, operator.url, who)
    await openByUrl(page, 'qrcode-setting-enter')
    // The title is awaited first because the row for role 9 expects an empty list, which a menu
    // not yet drawn would also satisfy.
    await expect(page.locator('.setting-enter .ks-header-title')).toHaveText('二维码设置')
    // Given an array, the matcher checks the number and order of the items as well as their text.
    // The spread turns the readonly tuple into the mutable array it accepts.
    await expect(page.locator('.setting-enter-item')).toHaveText([...items])
  })
}

test('a driver shows the sign-in code with the staff number; a tap redraws it, and so do 60 seconds', async ({
  page,
  operator,
}) => {
  // Must precede the page load, so that the redraw timer is created on the controlled clock and
  // runFor can fire it later.
  await page.clock.install({ time: Date.now() })
  await signedIn(page, operator.url, DRIVER)
  await openMenuItem(page, '司机签到')
  await expect(page).toHaveURL(/#\/show-setting-qrcode$/)
  await expect(page.locator('.setting-code .ks-header-title')).toHaveText('签到二维码')
  const first = await terminalReads(page, operator)
  expect(first.fields).toMatchObject({ typeName: 'DRIVER_SIGN_IN', userID: DRIVER.id, body: { driverCode: 'D0006' } })
  // The first four characters of the flag bits are left out of the comparison. The rest differs by
  // how the code came about: 0101 on opening and after the timer, 0001 after a tap.
  expect(first.fields?.flagBits.slice(4)).toBe('0101')

  await page.locator('.setting-code-area').click()
  // Without this wait terminalReads could pick up the code that was on display before the tap.
  await expect.poll(async () => await readQrCode(page, '#setting-qrcode')).not.toBe(first.text)
  const tapped = await terminalReads(page, operator)
  expect(tapped.fields?.flagBits.slice(4)).toBe('0001')
  expect(tapped.fields?.body.driverCode).toBe('D0006')
  // Time and random number are compared as a pair, so two codes made at the same createTime still
  // pass if their randomCode differs.
  expect([tapped.fields?.createTime, tapped.fields?.randomCode]).not.toEqual([
    first.fields?.createTime,
    first.fields?.randomCode,
  ])

  await page.clock.runFor(60_000)
  await expect.poll(async () => await readQrCode(page, '#setting-qrcode')).not.toBe(tapped.text)
  const ticked = await terminalReads(page, operator)
  expect(ticked.fields?.flagBits.slice(4)).toBe('0101')
  // The Infinity fallback makes a missing createTime fail: no number is greater than it, whereas a
  // fallback of 0 would let the check pass.
  expect(ticked.fields?.createTime).toBeGreaterThan(tapped.fields?.createTime ?? Infinity)
})

test('without the network the display stays empty, and a tap draws the code once it is back', async ({
  page,
  operator,
}) => {
  await signedIn(page, operator.url, DRIVER)
  // Refusal starts after the sign-in, which still needs the server. It comes before the menu item
  // is opened, so the very first draw fails.
  await operator.post('role', { role: 'main', mode: 'refuse' })
  await openMenuItem(page, '司机签退')
  await expect(page.locator('.setting-code .ks-header-title')).toHaveText('签退二维码')
  await expect(page.getByText('网络不稳定')).toBeVisible()
  // Checked once the network message is visible, when the attempt to draw has already failed; an
  // earlier look would find no canvas in either case.
  await expect(page.locator('#setting-qrcode canvas')).toHaveCount(0)
  await operator.post('role', { role: 'main', mode: 'up' })
  await page.locator('.setting-code-area').click()
  const read = await terminalReads(page, operator)
  expect(read.fields?.typeName).toBe('DRIVER_SIGN_OUT')
})

/** The main button ignores a second tap within a second (the tap limiter); a rider taps again later. */
async function generateAgain(page: Page): Promise<void> {
  // 1100 ms is just past the limiter's one second. The call needs a clock installed on the page,
  // which the beforeEach of the group below provides.
  await page.clock.runFor(1100)
  await page.locator('.setting-generate').click()
}

test.describe('staff build the configuration codes', () => {
  // RZUSER is the role whose menu holds the four forms as well as the base settings, so one
  // sign-in serves the whole group. The clock goes in first for the sake of generateAgain.
  test.beforeEach(async ({ page, operator }) => {
    await page.clock.install({ time: Date.now() })
    await signedIn(page, operator.url, RZUSER)
  })

  test('a function code with one switch turned off', async ({ page, operator }) => {
    await openMenuItem(page, '功能设置')
    await expect(page).toHaveURL(/#\/setting-qrcode-function$/)
    await page.getByLabel('公交车票').uncheck()
    await page.locator('.setting-generate').click()
    await expect(page.locator('.setting-code .ks-header-title')).toHaveText('功能设置二维码')
    const read = await terminalReads(page, operator)
    // The nine bytes of bodyLength are the eighteen hex digits of bodyHex. The exact string ties
    // the result to this one switch being off and the others being left as the form opens.
    expect(read.fields).toMatchObject({ typeName: 'POS_FN_SETTING', bodyLength: 9, bodyHex: '10a0a1a2fdfcffb0fe' })

    // The switches come back on the next visit.
    await page.locator('.setting-code .ks-header-back').click()
    await expect(page).toHaveURL(/#\/setting-qrcode-function$/)
    // One switch that was changed and one that was not are both checked, so neither a reset form
    // nor one with everything off would pass.
    await expect(page.getByLabel('公交车票')).not.toBeChecked()
    await expect(page.getByLabel('交通云卡')).toBeChecked()
  })

  test('a vehicle code, after the empty number was refused', async ({ page, operator }) => {
    await openMenuItem(page, '车辆设置')
    await page.locator('.setting-generate').click()
    await expect(page.getByText('请输入车辆编号')).toBeVisible()
    await page.locator('input[name=vehicleNo]').fill('闽A12345')
    // The refused tap counts for the limiter too, so a plain second click right after it could be
    // swallowed.
    await generateAgain(page)
    await expect(page.locator('.setting-code .ks-header-title')).toHaveText('车辆设置二维码')
    const read = await terminalReads(page, operator)
    // The content is JSON text compared as a string, so key order and spacing matter, not just the
    // values.
    expect(read.fields).toMatchObject({ typeName: 'POS_CM_SETTING', body: { content: '{"BUS":"闽A12345"}' } })
  })

  test('a base code, after a wrong address was refused', async ({ page, operator }) => {
    await openMenuItem(page, '基础设置')
    const fill = (name: string, value: string) => page.locator(`input[name=${name}]`).fill(value)
    // Three parts instead of four, so the form's address check stops the code before the remaining
    // fields are filled in.
    await fill('serverAd', '10.0.1')
    await page.locator('.setting-generate').click()
    await expect(page.getByText('请填写正确的服务器地址')).toBeVisible()
    await fill('serverAd', '10.0.0.1')
    await fill('serverPort', '8080')
    await fill('locationCode', '331099')
    await fill('companyCode', '00')
    await fill('deviceCode', 'DEV00001')
    await fill('deviceSign', 'SIGN0001')
    await fill('busCode', 'BUS00001')
    await generateAgain(page)
    await expect(page.locator('.setting-code .ks-header-title')).toHaveText('基础设置二维码')
    const read = await terminalReads(page, operator)
    // The port is typed as text and comes back as the number 8080, while the location and company
    // codes stay strings, which keeps the leading zero of 00. The form has not set a fare method,
    // and valuationWay reads 0.
    expect(read.fields).toMatchObject({
      typeName: 'POS_BASE_SETTING',
      bodyLength: 53,
      body: {
        flag: 255,
        serverAd: '10.0.0.1',
        serverPort: 8080,
        locationCode: '331099',
        companyCode: '00',
        deviceCode: 'DEV00001',
        deviceSign: 'SIGN0001',
        valuationWay: 0,
        busCode: 'BUS00001',
      },
    })
  })

  test('a fare-method code is titled by its form and read as a base code that carries the method', async ({
    page,
    operator,
  }) => {
    await openMenuItem(page, '计价方式')
    // Picking a method leads straight to the display, with no generate button in between. The
    // parentheses are literal, since a string filter is not a pattern.
    await page.locator('.setting-valuation-way', { hasText: '分段计价(下车)' }).click()
    await expect(page.locator('.setting-code .ks-header-title')).toHaveText('计价方式二维码')
    const read = await terminalReads(page, operator)
    // The type is the same as that of a base code, so the screen title and valuationWay are what
    // tell the two apart.
    expect(read.fields).toMatchObject({
      typeName: 'POS_BASE_SETTING',
      body: { flag: 255, serverAd: '', serverPort: 0, valuationWay: 2 },
    })
  })

  test('a line code for a line picked in the picker', async ({ page, operator }) => {
    await openMenuItem(page, '线路设置')
    await expect(page.locator('.setting-line-name')).toHaveText('')
    await page.locator('.setting-line-pick').click()
    await expect(page).toHaveURL(/#\/search-bus-line$/)
    await page.locator('.search-bus-line .search-bar-input').fill('K1')
    const first = page.locator('.search-bus-line .search-result').first()
    await expect(first).toContainText('K1路')
    await expect(first).toContainText('海滨新村 - 科技大桥')
    await first.click()

    await expect(page).toHaveURL(/#\/setting-qrcode-line$/)
    await expect(page.locator('.setting-line-name')).toHaveText('K1路')
    // Six patterns mean exactly six rows in this order. The \s* allows for any white space between
    // label and value.
    await expect(page.locator('.setting-line-row')).toHaveText([
      /编号\s*000111/,
      /起始站\s*海滨新村/,
      /终点站\s*科技大桥/,
      /票价\s*2\.00元/,
      /是否分段计费\s*是/,
      /票价版本\s*1/,
    ])
    await page.locator('.setting-generate').click()
    await expect(page.locator('.setting-code .ks-header-title')).toHaveText('线路设置二维码')
    const read = await terminalReads(page, operator)
    expect(read.fields?.typeName).toBe('POS_CM_SETTING')
    // The shown price of 2.00元 is carried as 200, a hundredth of the unit, and the 是 of the
    // section row becomes true. The line number stays a string, which keeps its leading zeros.
    expect(read.fields?.body.content).toBe(
      '{"LCFG":{"lineNo":"000111","lineName":"K1路","lineStart":"海滨新村","lineEnd":"科技大桥","version":1,"marketPrice":200,"isSectionCharge":true}}',
    )

    // Back from the display: the picked line is still there.
    await page.locator('.setting-code .ks-header-back').click()
    await expect(page.locator('.setting-line-name')).toHaveText('K1路')
  })
})

test('a rider without a terminal role cannot open a form or the display by their address', async ({
  page,
  operator,
}) => {
  await signedIn(page, operator.url, RIDER)
  await openByUrl(page, 'setting-qrcode-bus')
  await expect(page.getByText('您没有该二维码设置的权限')).toBeVisible()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  // The previous refusal has already moved the page home, so landing there again shows that this
  // address is turned away as well.
  await openByUrl(page, 'show-setting-qrcode')
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('#setting-qrcode canvas')).toHaveCount(0)
  await openByUrl(page, 'qrcode-setting-enter')
  await expect(page.locator('.setting-enter .ks-header-title')).toHaveText('二维码设置')
  // The menu itself opens for a rider but stays empty; the title above proves it was drawn before
  // the items are counted.
  await expect(page.locator('.setting-enter-item')).toHaveCount(0)
})

test('the sign-in display reloaded draws its code again', async ({ page, operator }) => {
  await signedIn(page, operator.url, DRIVER)
  await openMenuItem(page, '司机签到')
  const before = await terminalReads(page, operator)
  await page.reload()
  await expect(page).toHaveURL(/#\/show-setting-qrcode$/)
  // Just the type is compared, because a code drawn anew may carry another createTime and
  // randomCode.
  expect((await terminalReads(page, operator)).fields).toMatchObject({ typeName: before.fields?.typeName })
})

test('a form code reloaded, which is no plain data to keep, goes back to its form', async ({ page, operator }) => {
  await signedIn(page, operator.url, RZUSER)
  await openMenuItem(page, '功能设置')
  await page.locator('.setting-generate').click()
  // Used here as a wait: the code must be on display before the reload, or the test would not show
  // that a drawn code is dropped.
  await terminalReads(page, operator)
  await page.reload()
  await expect(page).toHaveURL(/#\/setting-qrcode-function$/)
  await expect(page.locator('#setting-qrcode canvas')).toHaveCount(0)
})
