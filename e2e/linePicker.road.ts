/**
 * The line picker of the terminal line form: staff pick a line set and a custom-bus shift,
 * and the form fills from the pick; "取消" hands nothing back.
 */
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

const LINE_ADMIN = { phone: '13800000004', password: 'staff1234', id: 10004 }

test('staff pick a line set and a custom line with the line picker, and the form fills from each pick', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page, LINE_ADMIN)
  await page.goto(page.url().replace(/#.*$/, '#/qrcode-setting-enter'))
  await page.locator('.setting-enter-item', { hasText: '线路设置' }).click()
  await expect(page).toHaveURL(/#\/setting-qrcode-line$/)

  // A line set: no history of them ever, so the hint names the lines.
  await page.locator('.setting-line-pick').click()
  await expect(page).toHaveURL(/#\/search-bus-line$/)
  const picker = page.locator('.search-bus-line')
  await expect(picker.locator('.search-bar-input')).toHaveAttribute('placeholder', '搜索公交线路')
  await expect(picker.locator('.ks-search-hint-kind')).toHaveText(['线路'])
  await picker.locator('.search-bar-input').fill('K1')
  await expect(picker.locator('.search-group-title')).toHaveText(['线路'])
  await expect(picker.locator('.search-group-more')).toHaveCount(0)
  const back = picker.locator('.search-result', { hasText: '科技大桥 - 海滨新村' }).first()
  await expect(back).toContainText('K1路')
  await back.click()
  await expect(page).toHaveURL(/#\/setting-qrcode-line$/)
  await expect(page.locator('.setting-line-name')).toHaveText('K1路')
  await expect(page.locator('.setting-line-row')).toHaveText([
    /编号\s*000112/,
    /起始站\s*科技大桥/,
    /终点站\s*海滨新村/,
    /票价\s*2\.00元/,
    /是否分段计费\s*是/,
    /票价版本\s*1/,
  ])

  // A custom line, under its shift name; "取消" first gives nothing back.
  await page.locator('.setting-line-tab', { hasText: '定制公交线路' }).click()
  await page.locator('.setting-line-pick').click()
  await expect(picker.locator('.search-bar-input')).toHaveAttribute('placeholder', '搜索定制公交线路')
  await expect(picker.locator('.ks-search-hint-kind')).toHaveText(['定制线路'])
  await picker.locator('.search-bar-cancel').click()
  await expect(page).toHaveURL(/#\/setting-qrcode-line$/)
  // The latest hand-over is still the line set's, which the form reads again on its tab.
  await expect(page.locator('.setting-line-tab.active')).toHaveText('普通公交线路')
  await expect(page.locator('.setting-line-name')).toHaveText('K1路')
  await page.locator('.setting-line-tab', { hasText: '定制公交线路' }).click()
  await expect(page.locator('.setting-line-name')).toHaveText('')
  await page.locator('.setting-line-pick').click()
  await picker.locator('.search-bar-input').fill('澜屿')
  await expect(picker.locator('.search-group-title')).toHaveText(['定制线路'])
  await expect(picker.locator('.result-label')).toHaveText(['澜屿小区-软件园早班', '澜屿小区-软件园晚班'])
  await picker.locator('.search-result', { hasText: '晚班' }).click()
  await expect(page).toHaveURL(/#\/setting-qrcode-line$/)
  await expect(page.locator('.setting-line-name')).toHaveText('澜屿小区-软件园晚班')
  await expect(page.locator('.setting-line-row')).toHaveText([
    /编号\s*DZ0502/,
    /起始站\s*软件园/,
    /终点站\s*澜屿小区/,
    /票价版本\s*2/,
  ])
  // The line set picked before is kept on its own tab.
  await page.locator('.setting-line-tab', { hasText: '普通公交线路' }).click()
  await expect(page.locator('.setting-line-name')).toHaveText('K1路')
})
