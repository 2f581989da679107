/*
 * Follows a line error report from the line screen through the choice of kind, the form and the
 * station chooser, and back. The station chosen on the line screen is the form's starting value,
 * and the chooser can replace it, even with one from the opposite direction. The first test sends
 * the report and compares what the operator received; the second leaves the form unsent to see
 * what it remembers.
 */
import { expect, test } from './fixtures'
import { openHome, openLineFromHome } from './helpers'

interface SentReport {
  type: number
  lineName?: string
  direction?: number
  stationName?: string
  stationIndex?: number
  appearTime?: string
}

test('"纠错" on a line screen reports a missed bus at a station picked on the reversed line, and returns to the line', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openLineFromHome(page, '1路', 1)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.locator('.station-column[data-station="11"] .station-name').click()
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('梧桐商场')

  await page.locator('.footer-error').click()
  await expect(page).toHaveURL(/#\/line-error$/)
  await expect(page.locator('.line-error-label')).toHaveText([
    '线路信息有误',
    '发现漏车',
    '上报幽灵车',
    '到站不准确',
    '暂无实时信息',
  ])
  await page.locator('.line-error-type', { hasText: '发现漏车' }).click()
  await expect(page).toHaveURL(/#\/feedback-submit$/)
  await expect(page.locator('.feedback-submit .ks-header-title')).toHaveText('发现漏车')
  await expect(page.locator('.feedback-submit-station .feedback-submit-label')).toHaveText('当前定位站点')
  await expect(page.locator('.feedback-submit-station .feedback-submit-value')).toHaveText('梧桐商场')
  await expect(page.locator('.feedback-submit-time .feedback-submit-label')).toHaveText('漏车时间')
  await expect(page.locator('.feedback-submit-time .feedback-submit-value')).toHaveText(/^\d\d:\d\d$/)
  await page.locator('.feedback-submit-content').fill('闽A·12345 到站了，软件没显示')

  await page.locator('.feedback-submit-station').click()
  await expect(page).toHaveURL(/#\/feedback-chooseStation$/)
  await expect(page.locator('.choose-station-label')).toHaveText('1路')
  await expect(page.locator('.choose-station-ends')).toHaveText(/安泰村\s*→\s*北苑村/)
  await page.locator('.choose-station-reverse').click()
  await expect(page.locator('.choose-station-ends')).toHaveText(/北苑村\s*→\s*安泰村/)
  await expect(page.locator('.choose-station-row')).toHaveCount(21)
  // The index is zero-based, so this is the third station of the reversed line, which the report
  // below carries as `stationIndex` 3.
  await page.locator('.choose-station-row').nth(2).click()

  await expect(page).toHaveURL(/#\/feedback-submit$/)
  await expect(page.locator('.feedback-submit-station .feedback-submit-value')).toHaveText('白鹭医院')
  // The description typed before the chooser was opened has to survive the trip there and back.
  await expect(page.locator('.feedback-submit-content')).toHaveValue('闽A·12345 到站了，软件没显示')
  await page.locator('.feedback-submit-button').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')

  const [sent] = await operator.get<SentReport[]>('feedback')
  // The line was opened in direction 1 and reversed in the chooser, so the report has to say 2,
  // matching the station and not the line screen.
  expect(sent).toMatchObject({ type: 2, lineName: '1路', direction: 2, stationName: '白鹭医院', stationIndex: 3 })
  expect(sent.appearTime).toMatch(/^\d\d:\d\d$/)
})

test("a report kind keeps its description across a return, while the station is the line screen's again", async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openLineFromHome(page, '1路', 1)
  await page.locator('.station-column[data-station="4"] .station-name').click()
  await page.locator('.footer-error').click()
  await page.locator('.line-error-type', { hasText: '上报幽灵车' }).click()
  await page.locator('.feedback-submit-content').fill('显示有车但等了十分钟没来')
  await page.locator('.feedback-submit-station').click()
  await page.locator('.choose-station-row').nth(6).click()
  await expect(page.locator('.feedback-submit-station .feedback-submit-value')).toHaveText('明珠小区')

  await page.locator('.feedback-submit .ks-header-back').click()
  await expect(page).toHaveURL(/#\/line-error$/)
  await page.locator('.line-error-type', { hasText: '上报幽灵车' }).click()
  await expect(page.locator('.feedback-submit-content')).toHaveValue('显示有车但等了十分钟没来')
  // 明珠小区, picked in the chooser, is dropped once the form is left; station 4 of the line screen
  // fills the field again.
  await expect(page.locator('.feedback-submit-station .feedback-submit-value')).toHaveText('北苑医院')

  await page.locator('.feedback-submit .ks-header-back').click()
  await page.locator('.line-error-type', { hasText: '到站不准确' }).click()
  // The kept description belongs to one kind of report, so another kind starts with an empty
  // field.
  await expect(page.locator('.feedback-submit-content')).toHaveValue('')
})
