/*
 * Checks the ride-code screen from outside: codes drawn on the page are read as a terminal would
 * read them, and balance messages go out through a broker that the tests can hold, release or
 * drop. The card tests share a setup in which the card exists before the rider signs in and the
 * page's clock is installed before the home opens. Later steps move that clock to pass the redraw
 * interval and the tap limit, and message times are taken from it. The last two tests need no
 * card: one opens the first card, the other searches the accepting lines.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, readQrCode, RIDER, signIn, terminalReads } from './helpers'

/**
 * The broker as the tests see it: client ids that are connected, ids held without an answer, and
 * the number of connections made under each id.
 */
interface BrokerStatus {
  connected: string[]
  waiting: string[]
  connects: Record<string, number>
}

/** A ride message with the balance, sent now by the page's clock, once the rider's screen listens (or after `waitMs`). */
async function publishBalance(
  page: Page,
  operator: OperatorControls,
  balance: number,
  waitMs?: number,
): Promise<{ subscribers: number }> {
  // Taken from the page, not from the test process, because the screen judges a message's age by
  // its own clock and drops old ones.
  const now = await page.evaluate(() => Date.now())
  // The payload is the balance in fen, a slash and the time, so 1234 shows as 12.34 yuan. The
  // answer tells how many subscribers the message reached.
  return operator.post('publish', { topic: `cloudKestroPayment/v2/${RIDER.id}`, payload: `${balance}/${now}`, waitMs })
}

async function openCard(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
}

/** The entry ignores repeated taps for a second (the tap limiter); a rider taps again later. */
async function openCardAgain(page: Page): Promise<void> {
  // 100 ms more than the one-second limit. This moves the installed clock, so no real second is
  // spent.
  await page.clock.runFor(1100)
  await openCard(page)
}

test('a signed-out rider who taps the card entry reaches the login screen', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await openCard(page)
  await expect(page).toHaveURL(/#\/user-login$/)
})

test.describe('a rider with a card', () => {
  test.beforeEach(async ({ page, operator }) => {
    // The balance is in fen: 1500 is the 15.00 yuan that a later test sees again. Type `A` appears
    // on the card as 普通卡.
    await operator.post('card', { phone: RIDER.phone, balance: 1500, cardType: 'A' })
    await page.clock.install({ time: Date.now() })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('rides with a code the terminal accepts, redrawn after 60 seconds', async ({ page, operator }) => {
    await openCard(page)
    await expect(page).toHaveURL(/#\/cloudKestro$/)
    await expect(page.locator('.cloud-card-no')).toHaveText(/^NO\.\d{16}$/)
    await expect(page.locator('.cloud-card-kind')).toHaveText('普通卡')
    const first = await terminalReads(page, operator)
    // The second argument is the message shown on failure, here the terminal's own reason for
    // refusing the code.
    expect(first.ok, first.reason).toBe(true)
    expect(first.fields?.userID).toBe(RIDER.id)
    // Compares only what follows the first four characters. This part reads 0001 on the first code
    // and 0101 on the redrawn one.
    expect(first.fields?.flagBits.slice(4)).toBe('0001')

    await page.clock.runFor(60_000)
    // The redraw may finish a little after the clock has moved, so the code is read repeatedly
    // until its text differs.
    await expect.poll(async () => await readQrCode(page, '#cloud-index-qc')).not.toBe(first.text)
    const second = await terminalReads(page, operator)
    expect(second.ok, second.reason).toBe(true)
    expect(second.fields?.flagBits.slice(4)).toBe('0101')
    // If the first code had no time, `Infinity` makes the comparison fail instead of letting it
    // pass unnoticed.
    expect(second.fields?.createTime).toBeGreaterThan(first.fields?.createTime ?? Infinity)
  })

  test('a ride message with balance 0 freezes the card at once; one older than 30 s changes nothing', async ({
    page,
    operator,
  }) => {
    await openCard(page)
    await expect(page.locator('.cloud-card-tip')).toHaveText('每分钟自动更新, 连续使用请刷新二维码')
    const topic = `cloudKestroPayment/v2/${RIDER.id}`
    const now = await page.evaluate(() => Date.now())
    // 31 seconds old, one second past the limit, so the screen must ignore it although its balance
    // is 0.
    await operator.post('publish', { topic, payload: `0/${now - 31_000}` })
    // A check for "no overlay" passes at once, even before the message arrives. The pause, in real
    // time, gives the message a chance to do harm first.
    await page.waitForTimeout(300)
    await expect(page.locator('.cloud-card-overlay')).toHaveCount(0)
    await operator.post('publish', { topic, payload: `0/${now}` })
    await expect(page.locator('.cloud-card-overlay')).toBeVisible()
    await expect(page.locator('.cloud-card-tip')).toHaveText('余额不足，请充值')
  })

  test('the code is drawn before the broker has connected; a ride message sent once it has still shows', async ({
    page,
    operator,
  }) => {
    const clientId = `USER-${RIDER.id}`
    // The hold has to be in place before the screen opens, or the client could connect at once.
    await operator.post('brokerHold', { hold: true })
    await openCard(page)
    const code = await terminalReads(page, operator)
    expect(code.ok, code.reason).toBe(true)
    // Meanwhile the app's client has reached the broker and waits there unanswered.
    await expect.poll(async () => (await operator.get<BrokerStatus>('broker')).waiting).toEqual([clientId])
    expect((await operator.get<BrokerStatus>('broker')).connected).toEqual([])

    await operator.post('brokerHold', { hold: false })
    const sent = await publishBalance(page, operator, 1234)
    // Exactly one subscriber: releasing the hold let the waiting client finish connecting and
    // subscribe.
    expect(sent.subscribers).toBe(1)
    await expect(page.locator('.cloud-card-balance')).toHaveText('余额 12.34 元')
  })

  test('after the broker drops, messages come back on leaving and entering the screen, with a new client', async ({
    page,
    operator,
  }) => {
    const clientId = `USER-${RIDER.id}`
    const balance = page.locator('.cloud-card-balance')
    await openCard(page)
    await publishBalance(page, operator, 1400)
    await expect(balance).toHaveText('余额 14.00 元')

    await operator.post('brokerDrop', {})
    // No reconnection of its own: while the screen stays, nothing is heard.
    expect((await publishBalance(page, operator, 1300, 300)).subscribers).toBe(0)
    // Still the 1400 of the last message heard; the 1300 reached nobody.
    await expect(balance).toHaveText('余额 14.00 元')

    await page.locator('.ks-header-back').click()
    await openCardAgain(page)
    // Entering again reads the card from the server, where the balance is still 1500. The messages
    // had changed only what the screen showed.
    await expect(balance).toHaveText('余额 15.00 元')
    expect((await publishBalance(page, operator, 1200)).subscribers).toBe(1)
    await expect(balance).toHaveText('余额 12.00 元')
    // Two connections under the same id: one from the first visit and one from the second. The
    // drop itself led to none.
    expect(await operator.get<BrokerStatus>('broker')).toMatchObject({
      connected: [clientId],
      connects: { [clientId]: 2 },
    })
  })

  test('offline, the stored card shows codes until the allowance is spent', async ({ page, operator }) => {
    // Balance 350 fen: one offline code.
    await operator.post('card', { phone: RIDER.phone, balance: 350, cardType: 'A' })
    // This visit with the server up is needed: it stores the card that the offline part relies on.
    await openCard(page)
    await expect(page.locator('.cloud-card-low')).toBeVisible()
    await page.locator('.ks-header-back').click()
    await expect(page).toHaveURL(/#\/root-tabs\/home$/)

    await operator.post('role', { role: 'main', mode: 'refuse' })
    await openCardAgain(page)
    await expect(page).toHaveURL(/#\/cloudKestro$/)
    const offline = await terminalReads(page, operator)
    expect(offline.ok, offline.reason).toBe(true)
    // The single offline code has just been drawn, so the allowance is spent and the overlay
    // already lies over it.
    await expect(page.locator('.cloud-card-overlay')).toBeVisible()
    await expect(page.locator('.cloud-card-tip')).toHaveText([
      '目前处于离线状态，您的余额可能已经不足',
      '请连接好网络后重新再刷新交通云卡！',
    ])
    // On the next entry there is no code left, and the two tips come as one message.
    await page.locator('.ks-header-back').click()
    await openCardAgain(page)
    await expect(
      page.getByText('目前处于离线状态，您的余额可能已经不足，请连接好网络后重新再刷新交通云卡！'),
    ).toBeVisible()
  })
})

test('a rider without a card is led to card opening and opens it', async ({ page, operator }) => {
  // No card is posted for this rider, so the entry leads to card opening.
  await openHome(page, operator.url)
  await signIn(page)
  await openCard(page)
  await expect(page).toHaveURL(/#\/cloudKestro-open$/)
  await expect(page.locator('.cks-open-intro')).toContainText('交通云卡是澜屿公交集团有限公司')
  await page.locator('.cks-open-submit').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/cloudKestro$/)
  await expect(page.locator('.cloud-card-no')).toHaveText(/^NO\.\d{16}$/)
})

test('the accepting-lines screen searches and pages', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await page.goto(page.url().replace(/#.*$/, '#/cloudKestro-openedLine'))
  const lines = page.locator('.cks-line')
  await expect(lines).toHaveCount(20)
  await page.locator('.cks-lines-more').scrollIntoViewIfNeeded()
  // 20 on the first page and 4 on the second. The short page ends the paging, so the marker for
  // more disappears.
  await expect(lines).toHaveCount(24)
  await expect(page.locator('.cks-lines-more')).toHaveCount(0)
  await page.locator('.cks-lines-search input').fill('27')
  await expect(lines.first()).toContainText('27')
  // Waits until the search has replaced the full list. The loop below reads the texts once,
  // without waiting, and could otherwise meet lines from before the search.
  await expect(lines).not.toHaveCount(24)
  for (const text of await lines.locator('strong').allTextContents()) expect(text).toContain('27')
  await page.locator('.cks-lines-search input').fill('没有这条线')
  await expect(page.getByText('没有匹配的线路')).toBeVisible()
  await page.locator('.cks-lines-search input').fill('27')
  await lines.first().click()
  await expect(page).toHaveURL(/#\/bus-line$/)
})
