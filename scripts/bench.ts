// Benchmarks (not part of the tests): what the first screen loads, and the client cost of one signed call.
// Also the client cost of one live-position poll of the line screen and of the line map.
import { chromium, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { startOperator } from '../devserver/index'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../src/platform'
import { AppConfig } from '../src/core/config/appConfig'
import { KsStore } from '../src/core/store/KsStore'
import { UserSession } from '../src/core/user/UserSession'
import { AjaxService } from '../src/core/rest/AjaxService'
import { apiPaths } from '../src/core/rest/apiPaths'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Runs `measure` on a phone-sized page of the built app served by a fresh simulated operator. */
async function inPhoneBrowser(measure: (page: Page, appUrl: string) => Promise<void>): Promise<void> {
  const operator = await startOperator({
    port: 0,
    testControls: true,
    distDir: 'dist',
    deploymentDir: mkdtempSync(join(tmpdir(), 'lanyutong-bench-')),
    log: () => undefined,
  })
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
 * One position reply of a 60-station line with 30 buses, in the bus server's JSON text:
 * standing and running buses spread along the line, moved on by `step` stations.
 */
function busPositionsReply(step: number): string {
  const list = Array.from({ length: 30 }, (_, i) => {
    const station = ((i * 2 + step) % 59) + 1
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

/** Hands position replies to the open screen's poll hook: a warm-up, then 300 timed polls. */
async function pollSamples(page: Page): Promise<number[]> {
  const replies = [busPositionsReply(0), busPositionsReply(1), busPositionsReply(2)]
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

/**
 * The line screen's handling of one poll in a phone-sized browser: parse the reply, filter
 * and order the buses, place them on the strip and the coming-bus panel, and draw. The page
 * is opened with "?bench", which gives it the `__benchLinePoll` hook; replies alternate so
 * that every poll changes what is drawn.
 */
async function linePollCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    await page.goto(`${appUrl}?bench`)
    await page.locator('.home-line[data-line="K12路"][data-dir="1"]').click()
    const columns = page.locator('.station-column')
    await columns.nth(59).waitFor({ state: 'attached' })
    const stations = await columns.count()
    // A station near the end, so that the panel has coming buses to lay out.
    await page.locator('.station-column[data-station="50"] .station-name').click()
    const samples = await pollSamples(page)
    console.log(
      `line screen poll (${stations} stations, 30 buses: parse, filter, order, place, draw): ` +
        `median ${median(samples).toFixed(2)} ms over ${samples.length} polls (aim under 16 ms)`,
    )
  })
}

/**
 * The line map's handling of one poll: filter and order the buses, the station cards, and
 * `paintBus` on the map, on a 60-station line with 30 buses (the same hook as the line screen's).
 */
async function lineMapPollCost(): Promise<void> {
  await inPhoneBrowser(async (page, appUrl) => {
    await page.goto(`${appUrl}?bench`)
    await page.locator('.home-line[data-line="K12路"][data-dir="1"]').click()
    await page.locator('.station-column').nth(59).waitFor({ state: 'attached' })
    await page.locator('.bus-line-map').click()
    const cards = page.locator('.switch-station')
    await cards.nth(59).waitFor({ state: 'attached' })
    const stations = await cards.count()
    const samples = await pollSamples(page)
    const drawn = await page.locator('.line-map img[alt="realtime-bus"]').count()
    console.log(
      `line map poll (${stations} stations, 30 buses, ${drawn} drawn: parse, filter, order, cards, paintBus): ` +
        `median ${median(samples).toFixed(2)} ms over ${samples.length} polls (aim under 16 ms)`,
    )
  })
}

await firstScreenWeight()
await cloudCodeCost()
await signedCallCost()
await linePollCost()
await lineMapPollCost()
