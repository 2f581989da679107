/*
 * Walks a rider through sending feedback, reading the operator's answer, looking up a common
 * problem and recovering from a failed submission. Each road enters through the help home, acts on
 * the screens, then reads the operator's stored records to check what was really sent. The page
 * and the operator are thus compared from both ends. Submitting leads back to the settings screen,
 * so later steps start from there and not from the help home.
 */
import type { Page } from '@playwright/test'
import { chooseInSheet, largePng } from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome } from './helpers'

interface SentFeedback {
  id: number
  deviceUUID: string
  type: number
  label: string
  content: string
  picture?: string
  contact?: string
  status: number
}

const toast = (page: Page) => page.locator('.van-toast')

/** The help home from the personal centre's settings. */
async function openHelp(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await page.locator('.ks-list-row', { hasText: '问题反馈' }).click()
  await expect(page).toHaveURL(/#\/feedback$/)
  await expect(page.locator('.feedback .ks-header-title')).toHaveText('帮助与反馈')
}

async function addPhoto(page: Page, picture: Buffer, name: string): Promise<void> {
  await page.locator('.feedback-submit-add').click()
  await expect(page.locator('.van-action-sheet__header')).toHaveText('添加照片')
  // The wait for the file chooser starts before the tap that opens it and is awaited only
  // afterwards. Started after the tap, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await chooseInSheet(page, '从手机相册选择')
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
}

/** Every picture in the locator has loaded from the server. */
async function picturesShow(page: Page, selector: string, count: number): Promise<void> {
  // The count is settled first, so a missing picture fails here with a clear message and not as a
  // mismatch of widths.
  await expect(page.locator(selector)).toHaveCount(count)
  // An image's naturalWidth is 0 until it has loaded, hence the polling. With a count of 2 the
  // expected widths are [300, 300], so this helper fits only pictures that are 300 pixels wide, as
  // the road draws them.
  await expect
    .poll(() => page.locator(selector).evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual(Array<number>(count).fill(300))
}

/**
 * Reads the operator's own records, which shows what arrived whatever the screen claims.
 */
async function sentFeedback(operator: OperatorControls): Promise<SentFeedback[]> {
  return operator.get<SentFeedback[]>('feedback')
}

test('a "软件问题" with two photos is sent from the settings, shows in "我的反馈", and its answer brings a dot until it is read', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openHelp(page)
  await expect(page.locator('.feedback-tile-label')).toHaveText([
    '线路信息有误',
    '发现漏车',
    '上报幽灵车',
    '到站不准确',
    '暂无实时信息',
    '网络不给力',
    '软件问题',
    '用户吐槽',
  ])
  await expect(page.locator('.feedback-problem').first()).toHaveText('为什么线路页看不到实时车辆？')
  await expect(page.locator('.feedback-mine .feedback-dot')).toHaveCount(0)

  await page.locator('.feedback-tile', { hasText: '软件问题' }).click()
  await expect(page).toHaveURL(/#\/feedback-submit$/)
  await expect(page.locator('.feedback-submit .ks-header-title')).toHaveText('软件问题')
  await expect(page.locator('.feedback-submit-content')).toHaveAttribute('placeholder', /闪退/)
  // This topic asks for text alone. The "到站不准确" topic in a later road does show options, so the
  // form depends on the tile that opened it.
  await expect(page.locator('.feedback-submit-flag, .feedback-submit-option, .feedback-submit-station')).toHaveCount(0)
  await page.locator('.feedback-submit-content').fill('线路页偶尔白屏，返回再进就好了')
  const picture = await largePng(page, 300, 300)
  await addPhoto(page, picture, 'first.png')
  // The first photo must be shown before the second is added, so that the two uploads do not
  // overlap and the count steps from 1 to 2.
  await picturesShow(page, '.feedback-submit-picture img', 1)
  await addPhoto(page, picture, 'second.png')
  await picturesShow(page, '.feedback-submit-picture img', 2)
  await page.locator('.feedback-submit-button').click()
  await expect(toast(page)).toHaveText('工作人员会尽快解决您反馈的问题~')
  // Back past the help home, to the settings that opened it.
  await expect(page).toHaveURL(/#\/setting-enter$/)

  const [sent] = await sentFeedback(operator)
  expect(sent).toMatchObject({ type: 7, label: '软件问题', content: '线路页偶尔白屏，返回再进就好了', status: 1 })
  expect(sent.deviceUUID).toMatch(/^[0-9a-f-]{36}$/)
  // The contact field was left empty, and the record then has no contact at all, not an empty
  // string.
  expect(sent.contact).toBeUndefined()
  // The pictures travel as JSON text inside one string field. The '[]' fallback turns a missing
  // field into a length of 0, which fails the check plainly and not as a parse error.
  expect(JSON.parse(sent.picture ?? '[]')).toHaveLength(2)

  await page.locator('.ks-list-row', { hasText: '问题反馈' }).click()
  await page.locator('.feedback-mine').click()
  await expect(page).toHaveURL(/#\/feedback-userFeedbackList$/)
  // A locator is looked up anew at each use, so this one still works after the road leaves the
  // list and comes back.
  const entry = page.locator('.user-feedback-entry')
  await expect(entry).toHaveCount(1)
  await expect(entry.locator('.user-feedback-topic')).toHaveText('【软件问题】')
  await expect(entry.locator('.user-feedback-content')).toHaveText('线路页偶尔白屏，返回再进就好了')
  await expect(entry.locator('.feedback-dot')).toHaveCount(0)

  // The reply names no record, and just one has been sent so far. It is posted after the list was
  // seen without a dot, so the dot that follows can come only from the answer.
  await operator.post('feedbackReply', { reply: '已修复，请更新到最新版本' })
  // Back on the help home, which asks again.
  await page.locator('.user-feedback-list .ks-header-back').click()
  await expect(page.locator('.feedback-mine .feedback-dot')).toBeVisible()
  await page.locator('.feedback-mine').click()
  await expect(entry.locator('.feedback-dot')).toBeVisible()

  await entry.click()
  await expect(page).toHaveURL(/#\/feedback-userFeedback$/)
  await expect(page.locator('.user-feedback-question .user-feedback-type')).toHaveText('【软件问题】')
  await picturesShow(page, '.user-feedback-pictures img', 2)
  await expect(page.locator('.user-feedback-reply')).toHaveText('已修复，请更新到最新版本')
  await page.locator('.user-feedback .ks-header-back').click()
  // Opening the entry is what marks the answer read: the dot goes from the list first, then from
  // the help home.
  await expect(entry.locator('.feedback-dot')).toHaveCount(0)
  await page.locator('.user-feedback-list .ks-header-back').click()
  await expect(page).toHaveURL(/#\/feedback$/)
  // A count of 0 would also pass on a screen that has not filled yet. Seeing a common problem
  // first shows that the help home has drawn its content.
  await expect(page.locator('.feedback-problem').first()).toBeVisible()
  await expect(page.locator('.feedback-mine .feedback-dot')).toHaveCount(0)
})

test('the same device keeps its feedback across a reload; a common problem shows its answer without running its script', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openHelp(page)
  await page.locator('.feedback-tile', { hasText: '用户吐槽' }).click()
  await page.locator('.feedback-submit-content').fill('希望增加夜班线路')
  await page.locator('.feedback-submit-contact').fill('12345')
  await page.locator('.feedback-submit-button').click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  expect((await sentFeedback(operator))[0]).toMatchObject({ type: 8, contact: '12345' })

  // Changing only the part after # does not reload the document, so the reload is explicit. It
  // drops the page's memory, and the list can be found again only if the device's identity
  // outlives it.
  await page.reload()
  await page.goto(`${operator.url}#/feedback-userFeedbackList`)
  await expect(page.locator('.user-feedback-entry .user-feedback-topic')).toHaveText('【用户吐槽】')

  await page.goto(`${operator.url}#/feedback`)
  await page.locator('.feedback-problem', { hasText: '乘车码扫码失败怎么办？' }).click()
  await expect(page).toHaveURL(/#\/feedback-commonProblem$/)
  await expect(page.locator('.common-problem-label')).toHaveText('乘车码扫码失败怎么办？')
  // Waiting for the answer's text keeps the two checks below from passing on an empty container.
  await expect(page.locator('.common-problem-content')).toContainText('离线状态下乘车码仍可在额度内使用')
  await expect(page.locator('.common-problem-content script')).toHaveCount(0)
  // The image itself must remain while its onerror is absent or empty; a missing image would fail
  // this check.
  await expect(page.locator('.common-problem-content img')).not.toHaveAttribute('onerror', /./)
  expect(await page.title()).not.toBe('hacked')
})

test('an empty description is refused; a failed sending keeps the input for a second try', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openHelp(page)
  await page.locator('.feedback-tile', { hasText: '到站不准确' }).click()
  // One option is chosen from the start. The road picks the other, so the arrive value of 2
  // checked at the end comes from the rider's choice and not from the default.
  await expect(page.locator('.feedback-submit-option.on')).toHaveText('提前到站')
  await page.locator('.feedback-submit-option', { hasText: '延后到站' }).click()
  await page.locator('.feedback-submit-button').click()
  await expect(toast(page)).toHaveText('您还没有描述问题哦~')
  expect(await sentFeedback(operator)).toEqual([])

  await page.locator('.feedback-submit-content').fill('到站时间比显示晚了五分钟')
  // The stub answers one request with status 500 and then steps aside. That request never reaches
  // the operator, so the second try is the first one it can record.
  await page.route('**/rest/ksOpinion/add', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
  // Past the button's tap limit.
  await page.waitForTimeout(1100)
  await page.locator('.feedback-submit-button').click()
  // The filter by text keeps the check on this toast even if the earlier one is still in the page.
  await expect(page.locator('.van-toast', { hasText: '提交失败~' })).toBeVisible()
  await expect(page).toHaveURL(/#\/feedback-submit$/)
  await expect(page.locator('.feedback-submit-content')).toHaveValue('到站时间比显示晚了五分钟')
  await expect(page.locator('.feedback-submit-option.on')).toHaveText('延后到站')

  // The same input goes again.
  await page.waitForTimeout(1100)
  await page.locator('.feedback-submit-button').click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  const sent = await sentFeedback(operator)
  // Three taps, one record: the first was refused for its empty text, the second met the stub and
  // the third arrived.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ type: 4, arrive: 2, content: '到站时间比显示晚了五分钟' })
})
