/*
 * Follows the shopping channel from an advert on the line screen through its tabs, sorting and
 * search to a goods page and the web view with its coupon. At the end of that path the server's
 * records are compared with the steps taken, so the order of the taps is part of the test. Two
 * shorter tests cover a refusing operations server and a broken page of goods during endless
 * scrolling. The lists are loaded asynchronously, so counts and prices are polled or awaited
 * before they are read.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, openLineFromHome } from './helpers'

/**
 * Which optional fields are present depends on the action: view and open carry shopId, search
 * carries keywords, searchView and searchOpen carry keyword.
 */
interface ShopRecord {
  action: string
  deviceId?: string
  shopId?: string
  keyword?: string
  keywords?: string
}

/** The line screen's advert links the channel; its "查看" opens it. */
async function openChannelFromAdvert(page: Page, operator: OperatorControls): Promise<void> {
  // Posted before the app is opened, so the advert is in place when the line screen asks for it.
  // Its href names the route that the tap must lead to.
  await operator.post('adverts', {
    positions: {
      tkvn_advert_line_0001: {
        validityPeriod: 600,
        list: [{ id: 811, label: '优惠购 领券下单更省钱', href: 'app://news-taobao' }],
      },
    },
  })
  await openHome(page, operator.url)
  await openLineFromHome(page, '1路', 1)
  await page.locator('.bus-line-advert .bus-line-advert-open').click()
  await expect(page).toHaveURL(/#\/news-taobao$/)
}

/**
 * Matches goods in the channel as well as in the search list, since both use the same entry class.
 */
const entries = (page: Page) => page.locator('.taobao-goods-entry')

/** The shown prices after the coupon or the discount, in fen. */
async function shownPrices(page: Page): Promise<number[]> {
  // Reads whatever is there at once and does not wait, so callers poll or make sure that the list
  // has loaded.
  const texts = await page.locator('.taobao-goods-price b').allInnerTexts()
  // Rounding removes the floating-point remainder: ￥4.35 times 100 gives 434.99999999999994, which
  // becomes 435.
  return texts.map((text) => Math.round(Number(text.replace('￥', '')) * 100))
}

test('an advert opens the channel; channel and sort switch, a search finds goods, and a goods item opens its coupon page', async ({
  page,
  operator,
}) => {
  await openChannelFromAdvert(page, operator)
  await expect(page.locator('.taobao-channel-tab')).toHaveText(['精选', '服饰', '数码', '美食', '家居'])
  await expect(page.locator('.taobao-channel-tab.on')).toHaveText('精选')
  await expect(page.locator('.taobao-sort.on')).toHaveText('综合')
  await expect(entries(page)).toHaveCount(10)

  await page.locator('.taobao-channel-tab', { hasText: '数码' }).click()
  await expect(page.locator('.taobao-channel-tab.on')).toHaveText('数码')
  await expect(entries(page).first().locator('.taobao-goods-title')).toContainText(
    /充电宝|蓝牙耳机|数据线|手机支架|智能手环/,
  )
  const price = page.locator('.taobao-sort[data-sort="payPrice"]')
  await price.click()
  await expect(price.locator('.taobao-sort-arrow')).toHaveClass(/up/)
  await expect.poll(async () => shownPrices(page)).toHaveLength(10)
  const rising = await shownPrices(page)
  // The copy is essential: sort works in place, so sorting rising itself would compare the array
  // with itself and pass in any order. The comparator keeps the order numeric, as the default one
  // compares text.
  expect(rising).toEqual([...rising].sort((a, b) => a - b))
  await price.click()
  await expect(price.locator('.taobao-sort-arrow')).toHaveClass(/down/)
  // The dearest item must cost more than the tenth cheapest. Polling also waits until the rising
  // list has been replaced.
  await expect.poll(async () => (await shownPrices(page))[0]).toBeGreaterThan(rising[9])

  // A goods item from the channel: viewed and opened by its id.
  await entries(page).first().click()
  await expect(page).toHaveURL(/#\/taobao-goods$/)
  await expect(page.locator('.taobao-goods-name')).toBeVisible()
  await page.locator('.taobao-goods-buy').click()
  // A locator is looked up anew at each use, so this one also serves the web view opened later
  // from the search result.
  const view = page.locator('.ks-webview')
  // Either parameter is accepted, because the first item may come with or without a coupon; its
  // value has to begin with 3, as the recorded shopId must below.
  await expect(view.locator('iframe')).toHaveAttribute('src', /shop-demo\/\?(coupon|item)=3/)
  await view.locator('.ks-webview-close').click()
  await page.locator('.taobao-goods-back').click()
  // The channel as it was left.
  await expect(page).toHaveURL(/#\/news-taobao$/)
  await expect(page.locator('.taobao-channel-tab.on')).toHaveText('数码')
  await expect(price.locator('.taobao-sort-arrow')).toHaveClass(/down/)

  await page.locator('.taobao-channel .taobao-search input').fill('耳机')
  await page.locator('.taobao-channel .taobao-search input').press('Enter')
  await expect(page).toHaveURL(/#\/taobao-searchList$/)
  await expect(page.locator('.taobao-search-list .taobao-search input')).toHaveValue('耳机')
  // The titles below are read without waiting, and an empty list would let the loop pass with
  // nothing checked.
  await expect(entries(page).first()).toBeVisible()
  for (const title of await page.locator('.taobao-search-list .taobao-goods-title').allInnerTexts()) {
    expect(title).toContain('耳机')
  }
  // Restricted to an item with a coupon, because the steps after it need the coupon period and
  // panel.
  const couponGoods = page.locator('.taobao-search-list .taobao-goods-entry', { hasText: '元券' }).first()
  // Taken before the tap leaves the list; the records of this visit are identified by this title.
  const label = (await couponGoods.locator('.taobao-goods-title').innerText()).trim()
  await couponGoods.click()
  await expect(page).toHaveURL(/#\/taobao-goods$/)
  await expect(page.locator('.taobao-goods-coupon-period')).toHaveText(
    /^使用期限: \d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/,
  )
  await expect(page.locator('.taobao-goods-slide').first()).toBeVisible()
  await page.locator('.taobao-goods-coupon-panel').click()
  await expect(view.locator('iframe')).toHaveAttribute('src', /shop-demo\/\?coupon=/)
  await expect(page.frameLocator('.ks-webview iframe').locator('header')).toHaveText('领取优惠券')

  const records = await operator.get<ShopRecord[]>('shopRecords')
  // The whole sequence is compared, so an additional or missing record fails too. Goods from the
  // channel are recorded by id, goods from the search by their title.
  expect(records.map(({ action, shopId, keyword, keywords }) => ({ action, shopId, keyword, keywords }))).toEqual([
    { action: 'view', shopId: expect.stringMatching(/^3/), keyword: undefined, keywords: undefined },
    { action: 'open', shopId: expect.stringMatching(/^3/), keyword: undefined, keywords: undefined },
    { action: 'search', shopId: undefined, keyword: undefined, keywords: '耳机' },
    { action: 'searchView', shopId: undefined, keyword: label, keywords: undefined },
    { action: 'searchOpen', shopId: undefined, keyword: label, keywords: undefined },
  ])
  // An empty list would satisfy every, but the comparison above has already fixed the number of
  // records at five.
  expect(records.every((record) => typeof record.deviceId === 'string' && record.deviceId.length === 36)).toBe(true)
})

test('with the operations server down the channel has no goods to show', async ({ page, operator }) => {
  await openHome(page, operator.url)
  // Refused after the home screen has loaded, so the failure falls on the channel's own requests.
  await operator.post('role', { role: 'operate', mode: 'refuse' })
  await page.goto(`${operator.url}#/news-taobao`)
  await expect(page.locator('.taobao-empty')).toHaveText('无法获取商品列表')
  await expect(page.locator('.taobao-channel-tab')).toHaveCount(0)
})

test("a damaged goods page adds nothing; the loader's retry asks again and goes on from the goods shown", async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await page.goto(`${operator.url}#/news-taobao`)
  await expect(entries(page)).toHaveCount(10)
  let damaged = 0
  // Installed when the first ten goods are already shown, so the next page is the one that gets
  // hit. With times set to 1 the handler answers a single request and later ones reach the real
  // server.
  await page.route(
    '**/rest/ksTaobaokeService/getShopDetails',
    (route) => {
      damaged += 1
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"list": [' })
    },
    { times: 1 },
  )
  const scroll = page.locator('.taobao-channel .taobao-scroll')
  // Reaching the bottom of the inner box, not of the window, is what makes the list ask for more.
  await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight))
  await expect.poll(() => damaged).toBe(1)
  // The request has been answered by now, so a count of ten means that the broken page added
  // nothing.
  await expect(entries(page)).toHaveCount(10)
  await page.getByText('加载失败，点击重试').click()
  await expect(entries(page)).toHaveCount(20)
  // Still one, so the goods just added came from the server and not from the handler.
  expect(damaged).toBe(1)
  const ids = await entries(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-id')))
  // Twenty entries alone could be the first ten shown twice; twenty distinct ids prove that the
  // retry continued with the next page. Missing ids would collapse into a single null and fail as
  // well.
  expect(new Set(ids).size).toBe(20)
})
