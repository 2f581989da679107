// Benchmarks (not part of the tests): what the first screen loads, and the client cost of one signed call.
// Also the client cost of one live-position poll of the line screen and of the line map, and of one
// keystroke on the search-all screen.
import { chromium, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { openHome, RIDER, signIn } from '../e2e/helpers'
import { devicePosition } from '../e2e/position'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../src/platform'
import { AppConfig } from '../src/core/config/appConfig'
import { KsStore } from '../src/core/store/KsStore'
import { UserSession } from '../src/core/user/UserSession'
import { AjaxService } from '../src/core/rest/AjaxService'
import { apiPaths } from '../src/core/rest/apiPaths'
import { median, startBuiltApp } from './phoneProfile'
import { BankcardService } from '../src/wallet/bankcardService'
import { startupBenchmarks } from './startupBench'

/** Runs `measure` on a phone-sized page of the built app served by a fresh simulated operator. */
async function inPhoneBrowser(measure: (page: Page, appUrl: string) => Promise<void>): Promise<void> {
  const operator = await startBuiltApp()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    // A returning rider: the first screen is the home tab.
    await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
    await measure(page, operator.appUrl)
  } finally {
    await browser.close()
    await operator.close()
  }
}

/** Gzip size of every script and style the first screen loads, in a phone-sized browser. */
async function firstScreenWeight(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    const assets: { url: string; gzip: number }[] = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      const body = await response.body().catch(() => Buffer.alloc(0))
      assets.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length })
    })
    await page.goto(appUrl)
    await page.waitForLoadState('networkidle')
    const total = assets.reduce((sum, a) => sum + a.gzip, 0)
    for (const a of assets.sort((x, y) => y.gzip - x.gzip))
      console.log(`  ${(a.gzip / 1024).toFixed(1).padStart(7)} KiB  ${a.url}`)
    console.log(
      `first screen (home tab): ${(total / 1024).toFixed(1)} KiB gzip of JS and CSS in ${assets.length} files (budget 120 KiB)`,
    )
  })
}

/** Build, sign, send to a loopback server and settle one call; median of many. */
async function signedCallCost(): Promise<void> {
  const server = createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end('{"list":[{"id":1,"createTime":"2026-01-01T00:00:00.000Z"}],"totalCount":1}')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const ajax = new AjaxService({
    appConfig: new AppConfig(
      { localStore: new MemoryKeyValueStore(), getUser: () => undefined },
      {
        mainServer: base,
        busServer: base,
        operateServer: base,
        areaCode: '331099',
        signatureSuffix: 'bench.suffix.of.twentyfive',
      },
    ),
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: () => undefined },
    feedback: {
      toast: () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      confirm: async () => 1,
    },
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  const para = { start: 0, count: 10, keyword: '澜屿' }
  for (let i = 0; i < 50; i += 1) await ajax.callByPath(apiPaths.GET_INFOS, para)
  const samples: number[] = []
  for (let i = 0; i < 500; i += 1) {
    const t0 = performance.now()
    await ajax.callByPath(apiPaths.GET_INFOS, para)
    samples.push(performance.now() - t0)
  }
  server.close()
  console.log(`signed call, loopback round trip: median ${median(samples).toFixed(3)} ms over ${samples.length} calls`)
}

/** From the seed in hand to the drawn cloud card code, in the browser; median of many. */
async function cloudCodeCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    // The card screen is the signed-in rider's own.
    await page.goto(`${appUrl}?bench#/root-tabs/home`)
    await signIn(page)
    await page.goto(`${appUrl}?bench#/cloudKestro`)
    await page.waitForFunction(() => '__benchCloudCode' in window)
    const times = await page.evaluate(async () => {
      const run = (window as unknown as { __benchCloudCode: (n: number) => Promise<number[]> }).__benchCloudCode
      await run(20)
      return run(200)
    })
    console.log(
      `cloud card code, seed in hand to drawn code: median ${median(times).toFixed(2)} ms over ${times.length} codes`,
    )
  })
}

/**
 * One position reply of a line of `stationCount` stations with 30 buses, in the bus
 * server's JSON text: standing and running buses spread along the line, moved on by `step`
 * stations.
 */
function busPositionsReply(step: number, stationCount: number): string {
  const list = Array.from({ length: 30 }, (_, i) => {
    const station = ((i * Math.floor(stationCount / 30) + step) % (stationCount - 1)) + 1
    const standing = (i + step) % 3 === 0
    return {
      busId: `闽A${String(12100 + i).padStart(5, '0')}`,
      station_index: station,
      arrive_state: standing ? 1 : 2,
      distance: 150 + ((i * 97 + step * 31) % 600),
      wayPointIndex: station * 12 + (standing ? 0 : 6),
      direction: 1,
      gaodeLng: 119.3 + station / 1000,
      gaodeLat: 26.08 + i / 1000,
      rawLng: 119.295 + station / 1000,
      rawLat: 26.083 + i / 1000,
    }
  })
  return JSON.stringify({ list, departTime: '' })
}

/** The bench line (K12路, 60 stations) run twice over, as one line of twice the stations. */
function doubledLine(record: Record<string, unknown>): Record<string, unknown> {
  const stations = record.stations as { label: string }[]
  const second = stations.map((station) => ({ ...station, label: `${station.label}二` }))
  const distances = String(record.line_distances).split(',')
  const segments = String(record.way_points).split('|')
  const lastPoint = segments[segments.length - 1].split(',').pop()
  const firstPoint = segments[0].split(',')[0]
  return {
    ...record,
    stations: [...stations, ...second],
    stationNum: stations.length * 2,
    line_distances: [...distances, ...distances.map((metres, i) => (i === 0 ? '500' : metres))].join(','),
    way_points: [...segments, `${lastPoint},${firstPoint}`, ...segments].join('|'),
  }
}

/** The aim of one line-screen poll on a phone, at 4x CPU slowdown. */
const LINE_POLL_AIM_MS = 16

/** Hands position replies to the open screen's poll hook: a warm-up, then 300 timed polls. */
async function pollSamples(page: Page, stations: number): Promise<number[]> {
  const replies = [0, 1, 2].map((step) => busPositionsReply(step, stations))
  const poll = (text: string) =>
    page.evaluate(
      (reply) => (window as unknown as { __benchLinePoll(text: string): Promise<number> }).__benchLinePoll(reply),
      text,
    )
  for (let i = 0; i < 30; i += 1) await poll(replies[i % replies.length])
  const samples: number[] = []
  for (let i = 0; i < 300; i += 1) samples.push(await poll(replies[i % replies.length]))
  return samples
}

/** The bench line's screen, from its row among the home tab's nearby stations (the rider at 福新医院, where K12路 calls). */
async function openBenchLine(page: Page, appUrl: string): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition({ lng: 119.24, lat: 26.044 }))
  await page.goto(`${appUrl}?bench`)
  await page.locator('.home-line[data-line="K12路"][data-dir="1"] .home-line-text').first().click()
}

/**
 * The line screen's handling of one poll in a phone-sized browser at 4x CPU slowdown: parse
 * the reply, filter and order the buses, place them on the strip and the coming-bus panel,
 * and draw. The page is opened with "?bench", which gives it the `__benchLinePoll` hook;
 * replies alternate so that every poll changes what is drawn. With `doubled`, the line's
 * detail reply is run twice over (120 stations).
 */
async function linePollCost(doubled: boolean): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    if (doubled) {
      await page.route('**/rest/ksbus/line/detailSearch', async (route) => {
        const response = await route.fetch()
        const record = (await response.json()) as Record<string, unknown>
        await route.fulfill({ response, json: record && typeof record === 'object' ? doubledLine(record) : record })
      })
    }
    await openBenchLine(page, appUrl)
    const columns = page.locator('.station-column')
    const expected = doubled ? 120 : 60
    await columns.nth(expected - 1).waitFor({ state: 'attached' })
    const stations = await columns.count()
    // A station near the end, so that the panel has coming buses to lay out.
    await page.locator(`.station-column[data-station="${stations - 10}"] .station-name`).click()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const samples = await pollSamples(page, stations)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const cost = median(samples)
    console.log(
      `line screen poll, 4x CPU (${stations} stations, 30 buses: parse, filter, order, place, draw): ` +
        `median ${cost.toFixed(2)} ms over ${samples.length} polls (aim ≤ ${LINE_POLL_AIM_MS} ms: ` +
        `${cost <= LINE_POLL_AIM_MS ? 'within' : 'over'})`,
    )
  })
}

/**
 * Tap on "交通云卡" on the home tab to the ride code drawn, the first tap of a visit: cold (no
 * cached seed, so the seed call and its RSA unwrap come in), warm (the seed cached from the
 * visit before). Each run loads the app anew; the simulated operator sends no cache headers,
 * so every chunk comes over the network each time. A phone's CPU (4x slowdown) on loopback,
 * and with a slow network as well (1.6 Mbit/s down, 150 ms round trips). Median of 7, each
 * beside its aim.
 */
async function tapToCode(): Promise<void> {
  const slowPhone = { cpuRate: 4, latency: 150, downloadBps: 1_600_000 / 8, uploadBps: 750_000 / 8 }
  const aims = { loopback: 400, slow: 1500 }
  await inPhoneBrowser(async (page, appUrl) => {
    const control = (name: string, body: unknown) =>
      fetch(new URL(`__test/${name}`, appUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    await control('card', { phone: RIDER.phone, balance: 150_000, cardType: 'A' })
    await openHome(page, appUrl)
    await signIn(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')

    const oneTap = async (cold: boolean): Promise<number> => {
      if (cold) await page.evaluate(() => localStorage.removeItem('seed'))
      await page.goto('about:blank')
      await page.goto(appUrl)
      const entry = page.locator('.home-entry', { hasText: '交通云卡' })
      await entry.waitFor()
      await page.waitForLoadState('networkidle')
      // The clock starts at the tap and stops at the first frame with the drawn code. (A text,
      // so that the runner's transform adds nothing the page lacks.)
      await page.evaluate(`
        window.__tapAt = undefined
        window.__drawnAt = new Promise((resolve) => {
          const look = (time) => {
            const canvas = document.querySelector('#cloud-index-qc canvas')
            if (window.__tapAt !== undefined && canvas && canvas.style.width) resolve(time - window.__tapAt)
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        })
        document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
          capture: true,
          once: true,
        })
      `)
      await entry.click()
      return page.evaluate<number>('window.__drawnAt')
    }

    for (const profile of ['loopback', 'slow'] as const) {
      const slow = profile === 'slow'
      // Both on the phone's slow CPU; "loopback" leaves the network as it is.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuRate })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slow ? slowPhone.latency : 0,
        downloadThroughput: slow ? slowPhone.downloadBps : -1,
        uploadThroughput: slow ? slowPhone.uploadBps : -1,
      })
      const cold: number[] = []
      const warm: number[] = []
      await oneTap(false) // settles the caches of the profile
      for (let i = 0; i < 7; i += 1) {
        cold.push(await oneTap(true))
        warm.push(await oneTap(false))
      }
      const name = slow ? 'slow network, 4x CPU' : 'loopback, 4x CPU'
      for (const [kind, samples] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        console.log(
          `tap to drawn code, ${kind}, ${name}: median ${median(samples).toFixed(0)} ms of 7 ` +
            `(aim ≤ ${aims[profile]} ms) [${samples.map((s) => s.toFixed(0)).join(', ')}]`,
        )
      }
    }
  })
}

/**
 * The line map's handling of one poll: filter and order the buses, the station cards, and
 * `paintBus` on the map, on a 60-station line with 30 buses (the same hook as the line screen's).
 */
async function lineMapPollCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    await openBenchLine(page, appUrl)
    await page.locator('.station-column').nth(59).waitFor({ state: 'attached' })
    await page.locator('.bus-line-map').click()
    const cards = page.locator('.switch-station')
    await cards.nth(59).waitFor({ state: 'attached' })
    const stations = await cards.count()
    const samples = await pollSamples(page, stations)
    const drawn = await page.locator('.line-map img[alt="realtime-bus"]').count()
    console.log(
      `line map poll (${stations} stations, 30 buses, ${drawn} drawn: parse, filter, order, cards, paintBus): ` +
        `median ${median(samples).toFixed(2)} ms over ${samples.length} polls (aim under 16 ms)`,
    )
  })
}

/** The aim of one keystroke on the search-all screen. */
const KEYSTROKE_AIM_MS = 16

/**
 * One keystroke on the search-all screen, from the input to the drawn groups of its search,
 * whose three kinds (lines, stations, places) go to a loopback operator at once. The page is
 * opened with "?bench", which gives it the `__benchSearchKeystroke` hook; the texts
 * alternate, each finding lines, stations and places, so that every keystroke changes what
 * is drawn. The client's cost is the page's own script, style and layout time of the
 * keystroke (the browser's metrics), which leaves out the waits for the operator and the
 * test harness's own work; beside it the time from the input to the drawn groups. Medians,
 * unthrottled and at 4x CPU slowdown.
 */
async function searchKeystrokeCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    await page.goto(`${appUrl}?bench`)
    await page.locator('.home-search').click()
    await page.waitForFunction(() => '__benchSearchKeystroke' in window)
    const texts = ['公园', '医院', '广场']
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const pageWork = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
      return (seconds('ScriptDuration') + seconds('LayoutDuration') + seconds('RecalcStyleDuration')) * 1000
    }
    const keystroke = async (text: string): Promise<{ total: number; client: number }> => {
      const before = await pageWork()
      const total = await page.evaluate(
        (typed) =>
          (window as unknown as { __benchSearchKeystroke(text: string): Promise<number> }).__benchSearchKeystroke(
            typed,
          ),
        text,
      )
      return { total, client: (await pageWork()) - before }
    }
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (let i = 0; i < 20; i += 1) await keystroke(texts[i % texts.length])
      const samples: { total: number; client: number }[] = []
      for (let i = 0; i < 150; i += 1) samples.push(await keystroke(texts[i % texts.length]))
      const drawn = await page.locator('.search-all .search-group-title').allInnerTexts()
      const client = median(samples.map((s) => s.client))
      const total = median(samples.map((s) => s.total))
      console.log(
        `search-all keystroke${rate > 1 ? `, ${rate}x CPU` : ''} (lines, stations, places from a loopback operator; ` +
          `drawn ${drawn.join(' ')}): client median ${client.toFixed(2)} ms (aim ≤ ${KEYSTROKE_AIM_MS} ms: ` +
          `${client <= KEYSTROKE_AIM_MS ? 'within' : 'over'}), input to drawn median ${total.toFixed(2)} ms, ` +
          `over ${samples.length} keystrokes`,
      )
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })
}

/**
 * One bank card recognition, as the refund form runs it on every keystroke: a number that
 * matches late in the table, one that matches nothing (the whole scan) and a short one.
 */
function cardRecognitionCost(): void {
  const service = new BankcardService()
  const numbers = ['6223091100123456789', '6222021234567890128', '9999999999999999999', '622202']
  for (let i = 0; i < 1000; i += 1) service.getBankInfoByCardNo(numbers[i % numbers.length])
  const samples: number[] = []
  for (let i = 0; i < 4000; i += 1) {
    const number = numbers[i % numbers.length]
    const t0 = performance.now()
    service.getBankInfoByCardNo(number)
    samples.push(performance.now() - t0)
  }
  console.log(
    `bank card recognition, one keystroke: median ${(median(samples) * 1000).toFixed(1)} µs over ${samples.length} lookups`,
  )
}

/** The aim of one transit planning's client cost: one frame. */
const PLANNING_AIM_MS = 16

/**
 * One transit planning on the plan list, from a planner answer of five plans to the drawn
 * list: plan making, the three tables of the run's store, render and layout. The answer is
 * the demo operator's own (its planner, between two places of the demo city), handed to the
 * page through its "?bench" hook; the next-bus and bike replies that follow are not counted.
 * Medians, unthrottled and at 4x CPU slowdown.
 */
async function transferPlanningCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    const origin = new URL(appUrl)
    const answer = await (
      await fetch(
        new URL('map-demo/transfer?origin=119.3,26.08&destination=119.3335,26.0815&policy=LEAST_WALK', origin),
      )
    ).json()
    // The plan list finds its start and end as after a reload: in the hand-over kept for the tab.
    await page.addInitScript(() => {
      const places = {
        start: { label: '梧桐商场', detail: { lng: 119.3, lat: 26.08 } },
        end: { label: '澜屿软件园', detail: { lng: 119.3335, lat: 26.0815 } },
      }
      sessionStorage.setItem(
        'ks_handOver',
        JSON.stringify({ records: [['pathSearch.places', places]], stack: [], entries: [] }),
      )
    })
    await page.goto(`${appUrl}?bench#/routePlanning-transfer`)
    await page.waitForFunction(() => '__benchTransferPlanning' in window)
    const cdp = await page.context().newCDPSession(page)
    const plan = () =>
      page.evaluate(
        (result) =>
          (window as unknown as { __benchTransferPlanning(result: unknown): Promise<number> }).__benchTransferPlanning(
            result,
          ),
        answer,
      )
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (let i = 0; i < 20; i += 1) await plan()
      const samples: number[] = []
      for (let i = 0; i < 150; i += 1) samples.push(await plan())
      const rows = await page.locator('.transfer-plan').count()
      const cost = median(samples)
      console.log(
        `transit planning${rate > 1 ? `, ${rate}x CPU` : ''} (${(answer as { plans: unknown[] }).plans.length} plans ` +
          `answered, ${rows} drawn): median ${cost.toFixed(2)} ms (aim ≤ ${PLANNING_AIM_MS} ms: ` +
          `${cost <= PLANNING_AIM_MS ? 'within' : 'over'}) over ${samples.length} plannings`,
      )
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })
}

await firstScreenWeight()
cardRecognitionCost()
await cloudCodeCost()
await signedCallCost()
await linePollCost(false)
await linePollCost(true)
await lineMapPollCost()
await searchKeystrokeCost()
await transferPlanningCost()
await tapToCode()
await startupBenchmarks()
