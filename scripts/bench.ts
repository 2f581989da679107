// Benchmarks (not part of the tests): what the first screen loads, and the client cost of one signed call.
import { chromium } from '@playwright/test'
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

/** Gzip size of every script and style the first screen loads, in a phone-sized browser. */
async function firstScreenWeight(): Promise<void> {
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
    const assets: { url: string; gzip: number }[] = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      const body = await response.body().catch(() => Buffer.alloc(0))
      assets.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length })
    })
    await page.goto(operator.appUrl)
    await page.waitForLoadState('networkidle')
    const total = assets.reduce((sum, a) => sum + a.gzip, 0)
    for (const a of assets.sort((x, y) => y.gzip - x.gzip))
      console.log(`  ${(a.gzip / 1024).toFixed(1).padStart(7)} KiB  ${a.url}`)
    console.log(
      `first screen (home tab): ${(total / 1024).toFixed(1)} KiB gzip of JS and CSS in ${assets.length} files (budget 120 KiB)`,
    )
  } finally {
    await browser.close()
    await operator.close()
  }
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

await firstScreenWeight()
await signedCallCost()
