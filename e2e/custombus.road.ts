/**
 * The custom bus from the home tab: the opened shifts page by page, a shift's line screen
 * with its stations and route, the search between two places with its results or the
 * offer to propose the line, and the proposal with its history and results.
 */
import type { Page } from '@playwright/test'
import { tapAgain } from './damage'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

/** A weekday at 07:10 in the city: the time pickers open on 08 and 10. */
const MORNING = new Date('2026-03-02T07:10:00+08:00').getTime()

/**
 * Sets the page's and the server's clock to the same morning before the app starts. Signing in,
 * where asked for, comes before the entry is tapped, so the caller lands on the custom bus home
 * either way.
 */
async function openCustomBus(page: Page, operator: OperatorControls, signedIn = false): Promise<void> {
  await page.clock.install({ time: MORNING })
  await operator.post('clock', { now: MORNING })
  await openHome(page, operator.url)
  if (signedIn) await signIn(page)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page).toHaveURL(/#\/customBus$/)
}

/** The drawn route of a custom line, in the map's line colour. */
const ROUTE = '.custombus-line-map svg path[stroke="#048EE1"]'

/**
 * Limited to the home screen, because the search and proposal results use the same card class.
 */
const cards = (page: Page) => page.locator('.custombus-home .custombus-card')

/** Picks a place on the place search by typing part of its name. */
async function pickPlace(page: Page, typed: string, name: string): Promise<void> {
  // The caller must already have tapped a place field. Checking the route first keeps the text
  // from being typed before the search is open.
  await expect(page).toHaveURL(/#\/search-location$/)
  await page.locator('.search-location .search-bar-input').fill(typed)
  // `name` may match several rows, since it is compared as part of the text; the first is taken.
  // The caller checks where the app goes next.
  await page.locator('.search-location-row', { hasText: name }).first().click()
}

/**
 * Counts the logged requests with exactly this path. It is a snapshot, so a request that may still
 * be under way needs `expect.poll` around it.
 */
async function calls(operator: OperatorControls, path: string): Promise<number> {
  const log = await operator.get<{ path: string }[]>('calls')
  return log.filter((call) => call.path === path).length
}

test('the opened shifts come 8 a page; a shift opens its line screen with its stations and its route', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  await expect(page.locator('.custombus-home .ks-header-title')).toHaveText('定制公交')
  await expect(page.locator('.custombus-home-entry')).toHaveText(['车票', '新线招募', '线路报名', '我要定制'])
  // A full first page; the two remaining shifts arrive after the scroll.
  await expect(cards(page)).toHaveCount(8)
  await expect(cards(page).first()).toContainText('澜屿小区-软件园早班')
  await expect(cards(page).first().locator('.custombus-card-price')).toHaveText('￥5.00')
  await expect(cards(page).first().locator('.custombus-card-depart')).toHaveText('发车时间 07:30')
  await expect(cards(page).first().locator('.custombus-card-duration')).toHaveText('全程：32分钟')
  // The end of the list asks for the second page, which is short: the paging ends there.
  await page.locator('.custombus-home-foot').scrollIntoViewIfNeeded()
  await expect(cards(page)).toHaveCount(10)
  // The second page brought 2 shifts where 8 would fit, so the list knows that it is complete and
  // drops its marker.
  await expect(page.locator('.custombus-home-more')).toHaveCount(0)
  await expect(cards(page).last()).toContainText('软件园-市民中心夜班')
  // One request for each page. A third would mean that the short page had not ended the paging.
  expect(await calls(operator, '/rest/ksCustomBusService/getCustomShift')).toBe(2)

  // 晚班 runs on a line whose way points the list leaves out.
  await cards(page).filter({ hasText: '澜屿小区-软件园晚班' }).click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
  const screen = page.locator('.custombus-line')
  await expect(screen.locator('.ks-header-title')).toHaveText('澜屿小区-软件园晚班')
  await expect(screen.locator('.custombus-line-duration')).toHaveText('全程32分钟')
  await expect(screen.locator('.custombus-line-depart')).toHaveText('发车时间：18:00')
  // Folded, the screen shows only the first and the last station; the handle then opens the three
  // between them.
  await expect(screen.locator('.custombus-line-station-name')).toHaveText(['软件园', '澜屿小区'])
  await screen.locator('.custombus-line-handle').click()
  await expect(screen.locator('.custombus-line-station-name')).toHaveText([
    '软件园',
    '科技大道',
    '梧桐东路',
    '市民中心',
    '澜屿小区',
  ])
  await expect(screen.locator('.custombus-line-station-time').first()).toHaveText('18:00')
  await expect(screen.locator('.custombus-line-footer button')).toHaveText(['日票', '月票'])
  // The route follows the way points fetched apart: one line through them, no straight one left.
  await expect.poll(() => calls(operator, '/rest/ksCustomBusService/getCustomLineDetail')).toBe(1)
  // Requires exactly one path in the route's colour, so a line drawn before the way points arrived
  // must have been replaced, not added to.
  await expect(screen.locator(ROUTE)).toHaveCount(1)
  await screen.locator('.custombus-line-station', { hasText: '梧桐东路' }).click()
  await expect(screen.locator('.custombus-line-station.selected')).toContainText('梧桐东路')

  // Back home the list starts again from its first page.
  await screen.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/customBus$/)
  await expect(cards(page)).toHaveCount(8)
})

/** Taps the given item of each column of the open picker (each near its column's shown one), then "确定". */
async function confirmPicker(page: Page, id: string, items: string[] = []): Promise<void> {
  // The picker is found by its id, so a wrong sheet that happens to be open is not confirmed by
  // mistake.
  const picker = page.locator(`.ks-picker-sheet[data-picker="${id}"]`)
  await expect(picker).toBeVisible()
  // The position in `items` is the column: `['09', '12']` taps 09 in the first and 12 in the
  // second. Columns without an item keep the value they opened on, and an empty list just
  // confirms.
  for (const [column, item] of items.entries()) {
    const row = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
    // Anchored at both ends, so an item is not found inside a longer one. The item goes into the
    // pattern as it stands and so must not contain characters with a special meaning there.
    await row.filter({ hasText: new RegExp(`^${item}$`) }).click()
  }
  await picker.locator('.van-picker__confirm').click()
  // Waits for the sheet to go, so the next tap does not land on it.
  await expect(picker).toHaveCount(0)
}

test('a search between two places lists its shifts; without one, "发布新线路" proposes it after the login', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  const home = page.locator('.custombus-home')
  // Both places are still empty; the start is asked for first.
  await home.locator('.custombus-home-search-button').click()
  await expect(page.locator('.van-toast')).toHaveText('请输入起点')

  await home.locator('.path-search-start').click()
  await pickPlace(page, '市民中心', '澜屿市民中心')
  await expect(page).toHaveURL(/#\/customBus$/)
  await expect(home.locator('.path-search-start .path-search-label')).toHaveText('澜屿市民中心')
  await home.locator('.path-search-end').click()
  await pickPlace(page, '软件园', '澜屿软件园')
  await expect(home.locator('.path-search-end .path-search-label')).toHaveText('澜屿软件园')
  await home.locator('.custombus-home-search-button').click()
  await expect(page).toHaveURL(/#\/customBus-searchLine$/)
  const results = page.locator('.custombus-search-line')
  await expect(results.locator('.ks-header-title')).toHaveText('线路列表')
  // The first result does not name the civic centre, but its line calls there on the way to the
  // park. A search matches stations along the route, not only its ends.
  await expect(results.locator('.custombus-card-name')).toHaveText([
    '澜屿小区-软件园早班',
    '市民中心-软件园快线',
    '市民中心-软件园上午班',
  ])
  await expect(results.locator('.custombus-no-result')).toHaveCount(0)
  await results.locator('.custombus-card', { hasText: '快线' }).click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
  await expect(page.locator('.custombus-line .ks-header-title')).toHaveText('市民中心-软件园快线')
  // Two steps: from the line to the results, then from the results to the home, where both places
  // are still filled in.
  await page.goBack()
  await page.goBack()

  // The swap turns the trip round; then two places that no shift serves.
  await home.locator('.path-search-swap').click()
  // One check covers both fields, start before end, so a swap that changed only one of them would
  // fail.
  await expect(home.locator('.path-search-label')).toHaveText(['澜屿软件园', '澜屿市民中心'])
  await home.locator('.path-search-start').click()
  await pickPlace(page, '体育馆', '海滨体育馆')
  await home.locator('.path-search-end').click()
  await pickPlace(page, '东湖', '东湖公园')
  await home.locator('.custombus-home-search-button').click()
  const panel = results.locator('.custombus-no-result')
  await expect(panel.locator('.custombus-no-result-label')).toHaveText('未开通')
  await expect(panel.locator('.custombus-no-result-start')).toHaveText('海滨体育馆')
  await expect(panel.locator('.custombus-no-result-end')).toHaveText('东湖公园')
  // The earlier search left cards on this screen; none of them may stand beside the offer.
  await expect(results.locator('.custombus-card')).toHaveCount(0)

  // Signed out, the proposal waits behind the login; then both places stand in it.
  await panel.locator('.custombus-no-result-publish').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  // The login is filled in on the screen that the proposal led to, so the app can carry on to the
  // proposal afterwards.
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/customBus-proposal$/)
  const proposal = page.locator('.custombus-proposal')
  await expect(proposal.locator('.custombus-proposal-home')).toHaveText(/海滨体育馆/)
  await expect(proposal.locator('.custombus-proposal-company')).toHaveText(/东湖公园/)
  // One proposal is there from the start. It is the opened one examined at the end.
  await expect(proposal.locator('.custombus-proposal-card')).toHaveCount(1)

  // The times: the pickers open on the next hour and this minute.
  await proposal.locator('.custombus-proposal-onWorkTime').click()
  // Nothing is tapped in the columns, so this confirms what the picker opened on: at 07:10 the
  // next hour, 08, and the current minute, 10.
  await confirmPicker(page, 'onWorkTimePicker')
  await expect(proposal.locator('.custombus-proposal-onWorkTime')).toHaveText(/08:10/)
  await proposal.locator('.custombus-proposal-offWorkTime').click()
  await confirmPicker(page, 'offWorkTimePicker', ['09', '12'])
  await expect(proposal.locator('.custombus-proposal-offWorkTime')).toHaveText(/09:12/)
  await proposal.locator('.custombus-proposal-submit').click()
  await expect(proposal.locator('.custombus-popup')).toContainText('您的需求已被收集 我们正在为您处理~')
  await proposal.locator('.custombus-popup-ok').click()
  await expect(proposal.locator('.custombus-popup')).toHaveCount(0)
  // After sending, the fields show their prompts again, so the same proposal is not sent twice by
  // another tap.
  await expect(proposal.locator('.custombus-proposal-home')).toHaveText(/上车地点/)
  await expect(proposal.locator('.custombus-proposal-onWorkTime')).toHaveText(/上车时间/)
  const history = proposal.locator('.custombus-proposal-card')
  // The proposal just sent joins the one already there, with the newest on top.
  await expect(history).toHaveCount(2)
  await expect(history.first()).toContainText('未开通')
  await expect(history.first()).toContainText('海滨体育馆')
  await expect(history.first()).toContainText('上 08:10')
  // No shifts have come of the new proposal, so it offers no list to open.
  await expect(history.first().locator('.custombus-proposal-lines')).toHaveCount(0)

  // The proposal for which shifts were opened lists them.
  await expect(history.last()).toContainText('已开通')
  await history.last().locator('.custombus-proposal-lines').click()
  await expect(page).toHaveURL(/#\/customBus-proposalOpenedLine$/)
  await expect(page.locator('.custombus-proposal-result .custombus-card-name')).toHaveText([
    '澜屿小区-软件园早班',
    '市民中心-软件园快线',
  ])
})

test('a search lists only the shifts that run from the start to the end, either way round', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  const home = page.locator('.custombus-home')
  const results = page.locator('.custombus-search-line')
  // The 澜屿小区 bus stop lies by the software park: no shift runs between the two, though both
  // lines pass them, one arriving at the park and the other leaving it.
  await home.locator('.path-search-start').click()
  // The full label with 公交站 picks the bus stop and not another place of a similar name.
  await pickPlace(page, '澜屿小区', '澜屿小区(公交站)')
  await home.locator('.path-search-end').click()
  await pickPlace(page, '软件园', '澜屿软件园')
  // The second round depends on the swap at the end of the first. After two rounds the places
  // stand as they were at the beginning.
  for (const ends of [
    ['澜屿小区(公交站)', '澜屿软件园'],
    ['澜屿软件园', '澜屿小区(公交站)'],
  ]) {
    await expect(home.locator('.path-search-label')).toHaveText(ends)
    await home.locator('.custombus-home-search-button').click()
    await expect(page).toHaveURL(/#\/customBus-searchLine$/)
    await expect(results.locator('.custombus-no-result-label')).toHaveText('未开通')
    // Both ways round must be empty: a search that ignored the direction of travel, or only looked
    // for lines near both places, would list shifts here.
    await expect(results.locator('.custombus-card')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/customBus$/)
    await home.locator('.path-search-swap').click()
  }

  // From the civic centre on, the shifts towards the park, and back the others.
  await home.locator('.path-search-start').click()
  // The end is still the software park, so the swap on the next line turns this into a trip from
  // the park to the civic centre.
  await pickPlace(page, '市民中心', '澜屿市民中心')
  await home.locator('.path-search-swap').click()
  await expect(home.locator('.path-search-label')).toHaveText(['澜屿软件园', '澜屿市民中心'])
  await home.locator('.custombus-home-search-button').click()
  // The evening shift runs on to 澜屿小区, but it calls at the civic centre after the park, and so it
  // belongs in the list.
  await expect(results.locator('.custombus-card-name')).toHaveText([
    '澜屿小区-软件园晚班',
    '软件园-市民中心下午班',
    '软件园-市民中心夜班',
  ])
})

const toast = (page: Page) => page.locator('.van-toast')

test('a rider signs up for a line in sign-up and cancels; the recruiting shifts tell the pre-orders they miss', async ({
  page,
  operator,
}) => {
  // Signed in from the start, because signing up for a line needs an account.
  await openCustomBus(page, operator, true)

  // Two quick taps open the list once: one back leads home.
  await page.locator('.custombus-home-entry', { hasText: '新线招募' }).dblclick()
  await expect(page).toHaveURL(/#\/customBus-waitOpened$/)
  const waiting = page.locator('.custombus-waiting')
  await expect(waiting.locator('.ks-header-title')).toHaveText('新线招募')
  const recruiting = waiting.locator('.custombus-waiting-card')
  await expect(recruiting.locator('.custombus-waiting-name')).toHaveText([
    '东湖医院-火车站专线',
    '东湖公园-火车站通勤班',
  ])
  await expect(recruiting.locator('.custombus-waiting-count')).toHaveText(['再有18人即可开通', '再有20人即可开通'])
  await expect(recruiting.first().locator('.custombus-waiting-station-name')).toHaveText(['东湖医院', '火车站'])
  // Unfolds the first card only; the two stations in the middle were hidden before.
  await recruiting.first().locator('.custombus-waiting-expand').click()
  await expect(recruiting.first().locator('.custombus-waiting-expand')).toHaveText(/收缩/)
  await expect(recruiting.first().locator('.custombus-waiting-station-name')).toHaveText([
    '东湖医院',
    '东湖路口',
    '站前路',
    '火车站',
  ])
  await expect(recruiting.first().locator('.custombus-waiting-period')).toHaveText(
    '招募时间\u00a0: 2024.07.01 至 2024.07.31',
  )
  await expect(recruiting.first().locator('.custombus-waiting-action')).toHaveText('前往订购')
  await recruiting.first().locator('.custombus-waiting-name').click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
  await expect(page.locator('.custombus-line-recruit')).toHaveText('再有18人即可开通')
  // A shift that is still recruiting offers only the pre-order for the whole period, in place of
  // the day and month tickets of an opened one.
  await expect(page.locator('.custombus-line-footer button')).toHaveText(['预购整个周期'])
  await page.locator('.custombus-line .ks-header-back').click()
  // The first back left the line screen, this one leaves the list. Had the double tap opened the
  // list twice, a second copy would come up here instead of the home.
  await page.locator('.custombus-waiting .ks-header-back').click()
  await expect(page).toHaveURL(/#\/customBus$/)

  await page.locator('.custombus-home-entry', { hasText: '线路报名' }).click()
  // The recruiting shifts and the lines in sign-up share this screen's markup, so the title is
  // what tells which list is open.
  await expect(waiting.locator('.ks-header-title')).toHaveText('线路报名')
  const lines = waiting.locator('.custombus-waiting-card')
  await expect(lines.locator('.custombus-waiting-count')).toHaveText(['5人已报名', '0人已报名'])
  await expect(lines.first().locator('.custombus-waiting-period')).toHaveText(
    '报名时间\u00a0: 2024.07.01 至 2024.07.31',
  )
  await expect(lines.first().locator('.custombus-waiting-action')).toHaveText('我要报名')
  await lines.first().locator('.custombus-waiting-name').click()
  const screen = page.locator('.custombus-line')
  await expect(screen.locator('.ks-header-title')).toHaveText('海滨体育馆-软件园通勤线')
  await expect(screen.locator('.custombus-line-votes')).toHaveText('已报名人数：5')
  // The same button serves both states. Its label turns from 我要报名 to 报名详情 and back as the sign-up
  // is sent and cancelled.
  const button = screen.locator('.custombus-line-sign-up')
  await expect(button).toHaveText('我要报名')

  await button.click()
  const sheet = page.locator('.ks-sign-up')
  await expect(sheet.locator('.ks-sign-up-title')).toHaveText('我要报名')
  // Sent with nothing chosen: the boarding station is the first thing missed.
  await sheet.locator('.ks-sign-up-submit').click()
  await expect(toast(page)).toHaveText('请选择上车站点')
  await sheet.locator('.ks-sign-up-startStation').click()
  // Takes the station on which the picker opens, 海滨体育馆北, as the details below confirm.
  await confirmPicker(page, 'startStationPicker')
  await sheet.locator('.ks-sign-up-endStation').click()
  await confirmPicker(page, 'endStationPicker', ['市民中心东'])
  await sheet.locator('.ks-sign-up-startTime').click()
  await confirmPicker(page, 'startTimePicker')
  await sheet.locator('.ks-sign-up-endTime').click()
  await confirmPicker(page, 'endTimePicker', ['09', '12'])
  // The details stand in a fixed order: boarding, leaving, start time, end time. The start time is
  // the picker's own proposal at 07:10, the end time the two tapped items.
  await expect(sheet.locator('.ks-sign-up-detail')).toHaveText(['海滨体育馆北', '市民中心东', '08:10', '09:12'])
  await sheet.locator('.ks-sign-up-submit').click()
  await expect(toast(page)).toHaveText('报名成功~')
  await expect(sheet).toHaveCount(0)
  await expect(button).toHaveText('报名详情')
  // The count goes from 5 to 6 on the open screen, without entering it again.
  await expect(screen.locator('.custombus-line-votes')).toHaveText('已报名人数：6')

  // The details as sent; the entries open nothing.
  await button.click()
  await expect(sheet.locator('.ks-sign-up-title')).toHaveText('报名详情')
  await expect(sheet.locator('.ks-sign-up-detail')).toHaveText(['海滨体育馆北', '市民中心东', '08:10', '09:12'])
  await sheet.locator('.ks-sign-up-startStation').click()
  // The same tap opened a picker while the form was being filled in; once the sign-up is sent, the
  // rows only show what was given.
  await expect(page.locator('.ks-picker-sheet')).toHaveCount(0)
  await sheet.locator('.ks-sign-up-cancel').click()
  await expect(toast(page)).toHaveText('报名已取消~')
  await expect(button).toHaveText('我要报名')
  // Cancelling takes the rider out of the count again, from 6 back to 5.
  await expect(screen.locator('.custombus-line-votes')).toHaveText('已报名人数：5')

  // A reload keeps the hand-over: the same line again, with its count and its sign-up.
  await page.reload()
  // The line was handed over from the list, which is gone after a reload, so the screen must find
  // it again without help from there.
  await expect(screen.locator('.ks-header-title')).toHaveText('海滨体育馆-软件园通勤线')
  await expect(screen.locator('.custombus-line-votes')).toHaveText('已报名人数：5')
  await expect(button).toHaveText('我要报名')
})

test('signed out, "我要报名" opens the login; the sign-up and the proposal check what the rider gave', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  await page.locator('.custombus-home-entry', { hasText: '线路报名' }).click()
  await page.locator('.custombus-waiting-name', { hasText: '东湖公园-火车站线' }).click()
  const screen = page.locator('.custombus-line')
  await expect(screen.locator('.custombus-line-votes')).toHaveText('已报名人数：0')
  // Two stations: both always shown, the handle changes nothing but its label.
  await expect(screen.locator('.custombus-line-station-name')).toHaveText(['东湖公园', '火车站东'])
  await screen.locator('.custombus-line-sign-up').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
  // The login returns to the line but does not open the sheet, so the rider has to tap the button
  // again.
  await expect(page).toHaveURL(/#\/customBusLine$/)

  // The button ignores taps for a second after the first.
  await page.clock.runFor(1000)
  await screen.locator('.custombus-line-sign-up').click()
  const sheet = page.locator('.ks-sign-up')
  await sheet.locator('.ks-sign-up-startStation').click()
  // This picker and the next are confirmed as they open, both on the first station. That makes the
  // two stations equal, which the submit must refuse.
  await confirmPicker(page, 'startStationPicker')
  await sheet.locator('.ks-sign-up-endStation').click()
  await confirmPicker(page, 'endStationPicker')
  await sheet.locator('.ks-sign-up-startTime').click()
  await confirmPicker(page, 'startTimePicker')
  await sheet.locator('.ks-sign-up-endTime').click()
  await confirmPicker(page, 'endTimePicker')
  await sheet.locator('.ks-sign-up-submit').click()
  await expect(toast(page)).toHaveText('上下车站点不能相同')
  // The dimmed background closes the sheet; nothing was sent.
  await sheet.click({ position: { x: 10, y: 10 } })
  // The sheet is given up with its choices complete, which is the case where a request might slip
  // out.
  await expect(sheet).toHaveCount(0)
  // The count of 0 covers both the refused submit and the closing of the sheet.
  expect(await calls(operator, '/rest/ksCustomBusService/lineVote')).toBe(0)
  await screen.locator('.ks-header-back').click()
  await page.locator('.custombus-waiting .ks-header-back').click()

  // A return time chosen before a place is picked stays through the place search.
  await page.locator('.custombus-home-entry', { hasText: '我要定制' }).click()
  await expect(page).toHaveURL(/#\/customBus-proposal$/)
  const proposal = page.locator('.custombus-proposal')
  await proposal.locator('.custombus-proposal-returnTime').click()
  // Only the hour is tapped. The minute stays on the 10 the picker opened with, which gives the
  // 09:10 checked below.
  await confirmPicker(page, 'returnTimePicker', ['09'])
  await proposal.locator('.custombus-proposal-home').click()
  await pickPlace(page, '体育馆', '海滨体育馆')
  await expect(page).toHaveURL(/#\/customBus-proposal$/)
  await expect(proposal.locator('.custombus-proposal-home')).toHaveText(/海滨体育馆/)
  await expect(proposal.locator('.custombus-proposal-returnTime')).toHaveText(/09:10/)
  await proposal.locator('.custombus-proposal-submit').click()
  // The boarding place is filled in and the place to get off is not, so the check moves on to the
  // next required field. No request is made.
  await expect(toast(page)).toHaveText('请填写下车地点')
  expect(await calls(operator, '/rest/ksCustomBusService/lineCollect')).toBe(0)

  // The browser's back keeps the form; the header's back forgets it 2 s later.
  await page.goBack()
  await expect(page).toHaveURL(/#\/customBus$/)
  await page.locator('.custombus-home-entry', { hasText: '我要定制' }).click()
  // Entering the screen again within the same visit finds the place still there, because the
  // browser's back did not clear the form.
  await expect(proposal.locator('.custombus-proposal-home')).toHaveText(/海滨体育馆/)
  await proposal.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/customBus$/)
  // Lets the delayed clearing run by moving the page's clock, and it also takes the entry past its
  // tap limit.
  await page.clock.runFor(2000)
  await page.locator('.custombus-home-entry', { hasText: '我要定制' }).click()
  await expect(proposal.locator('.custombus-proposal-home')).toHaveText(/上车地点/)
  // The optional return time goes as well; clearing only the required fields would leave 09:10
  // here.
  await expect(proposal.locator('.custombus-proposal-returnTime')).toHaveText(/返程时间（可选）/)
})

test('without the main server the home shows its tip and stops paging; the next entry lists the shifts', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  // Set after the home has opened, so only the custom bus screen meets the refusing server.
  await operator.post('role', { role: 'main', mode: 'refuse' })
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page.locator('.custombus-home .custombus-empty')).toHaveText('暂无已开通的定制公交~')
  await expect(toast(page)).toHaveText('网络不稳定')
  // A failed first page ends the paging too. If the marker stayed, reaching it would ask the
  // server again and again.
  await expect(page.locator('.custombus-home-more')).toHaveCount(0)
  await operator.post('role', { role: 'main', mode: 'up' })
  await page.locator('.custombus-home .ks-header-back').click()
  // The entry was tapped shortly before, and a second tap within its limit would be ignored.
  await tapAgain(page, '.home-entry:has-text("定制公交")')
  // The failure does not outlast the visit: a new entry asks for the first page again and gets its
  // 8 shifts.
  await expect(cards(page)).toHaveCount(8)
  await expect(page.locator('.custombus-home .custombus-empty')).toHaveCount(0)
})
