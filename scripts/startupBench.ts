/**
 * Start-up benchmarks on the phone profile: first contentful paint of the guide (a fresh
 * visit) and of the home tab (a returning rider) beside a blank Vant tab app built with the
 * same toolchain, the guide's largest contentful paint, what the guide's first visit loads,
 * and Lighthouse's mobile performance score of both screens.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createAppOrigin } from '../devserver/appOrigin'
import type { RunningOperator } from '../devserver/index'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { median, PHONE_CONTEXT, phonePage, startBuiltApp } from './phoneProfile'

const RUNS = 7
const BLANK_APP_DIST = 'bench/blank-app/dist'

interface Paints {
  fcp: number | undefined
  lcp: number | undefined
}

interface Targets {
  blank: string
  app: string
  operator: RunningOperator
  close(): Promise<void>
}

/**
 * A front server that passes requests on to `target` and compresses text replies with gzip,
 * as a web server in front of a deployment would; both apps are measured through one.
 */
async function gzipFront(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const upstream = httpRequest(new URL(req.url ?? '/', target), { method: req.method, headers: req.headers })
    upstream.on('response', (reply) => {
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => {
        let body = Buffer.concat(chunks)
        const headers = { ...reply.headers }
        const text = /^(text\/|application\/(json|javascript)|image\/svg)/.test(String(headers['content-type']))
        if (text && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 0) {
          body = gzipSync(body)
          headers['content-encoding'] = 'gzip'
          headers.vary = 'Accept-Encoding'
        }
        headers['content-length'] = String(body.length)
        res.writeHead(reply.statusCode ?? 502, headers)
        res.end(body)
      })
    })
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

/** Builds the blank tab app and serves it, and the built app with its simulated operator, on loopback. */
async function startTargets(): Promise<Targets> {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/blank-app/vite.config.ts'], { stdio: 'inherit' })
  if (build.status !== 0) throw new Error('the blank tab app did not build')
  // The same static server as the app's, so that both are served alike.
  const blankServer: Server = createAppOrigin({ distDir: BLANK_APP_DIST, deploymentSettings: () => ({}) })
  await new Promise<void>((resolve) => blankServer.listen(0, '127.0.0.1', resolve))
  const operator = await startBuiltApp()
  const blankFront = await gzipFront(`http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`)
  const appFront = await gzipFront(operator.appUrl)
  return {
    blank: blankFront.url,
    app: appFront.url,
    operator,
    close: async () => {
      await Promise.all([blankFront.close(), appFront.close()])
      blankServer.closeAllConnections()
      await new Promise((resolve) => blankServer.close(resolve))
      await operator.close()
    },
  }
}

/** Records every largest-contentful-paint candidate from the very start of the page. */
function observeLcp(): void {
  const w = window as unknown as { __lcp?: number }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** One cold visit (empty cache and storage) on the phone profile; `returning` marks the guide as seen. */
async function coldVisit(browser: Browser, url: string, returning: boolean): Promise<Paints> {
  const page = await phonePage(browser)
  try {
    await page.addInitScript(observeLcp)
    if (returning) await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    // On a busy machine the paint entries may come in after the network has gone quiet.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        timeout: 10_000,
      })
      .catch(() => undefined)
    // LCP candidates stop with the first input; the page stays untouched, so the last one stands.
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      lcp: (window as unknown as { __lcp?: number }).__lcp,
    }))
  } finally {
    await page.context().close()
  }
}

function ms(value: number | undefined): string {
  return value === undefined ? 'none recorded' : `${Math.round(value)} ms`
}

function medianOf(samples: Paints[], key: keyof Paints): number | undefined {
  const values = samples.map((s) => s[key]).filter((v): v is number => v !== undefined)
  return values.length === samples.length ? median(values) : undefined
}

/** FCP of guide and home against the blank app, alternating in one run; the guide's LCP. */
async function firstPaints(browser: Browser, targets: Targets): Promise<void> {
  const blank: Paints[] = []
  const guide: Paints[] = []
  const home: Paints[] = []
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await coldVisit(browser, targets.blank, false))
    guide.push(await coldVisit(browser, targets.app, false))
    home.push(await coldVisit(browser, targets.app, true))
  }
  const blankFcp = medianOf(blank, 'fcp')
  const ratio = (value: number | undefined) =>
    value === undefined || blankFcp === undefined ? '-' : `${(value / blankFcp).toFixed(2)}x`
  const guideFcp = medianOf(guide, 'fcp')
  const homeFcp = medianOf(home, 'fcp')
  console.log(
    `phone profile (4x CPU, 1.6 Mbit/s, 150 ms RTT), cold visits served with gzip, medians of ${RUNS}, alternating:`,
  )
  console.log(`  blank Vant tab app: FCP ${ms(blankFcp)}, LCP ${ms(medianOf(blank, 'lcp'))}`)
  console.log(`  FCP, fresh visit (guide):      ${ms(guideFcp)} = ${ratio(guideFcp)} the blank app (aim ≤ 1.2x)`)
  console.log(`  FCP, returning rider (home):   ${ms(homeFcp)} = ${ratio(homeFcp)} the blank app (aim ≤ 1.2x)`)
  const guideLcps = guide.filter((s) => s.lcp !== undefined).length
  console.log(
    `  LCP of the guide:              ${ms(medianOf(guide, 'lcp'))}` +
      (guideLcps < RUNS ? ` (recorded in ${guideLcps} of ${RUNS} visits)` : '') +
      ' (aim: recorded)',
  )
}

/** Everything the guide's first visit loads: scripts, styles and documents by their gzip size, pictures as they are. */
async function guideFirstVisitWeight(browser: Browser, targets: Targets): Promise<void> {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page: Page = await context.newPage()
  const sizes: { type: string; bytes: number }[] = []
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    const body = await response.body().catch(() => Buffer.alloc(0))
    sizes.push({ type, bytes: type === 'image' || type === 'font' ? body.length : gzipSync(body, { level: 9 }).length })
  })
  await page.goto(targets.app)
  await page.waitForLoadState('networkidle')
  await context.close()
  const sum = (types: string[]) => sizes.filter((s) => types.includes(s.type)).reduce((n, s) => n + s.bytes, 0)
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
  const total = sizes.reduce((n, s) => n + s.bytes, 0)
  console.log(
    `guide, first visit: ${kib(total)} all told (budget 150 KiB): ` +
      `${kib(sum(['script', 'stylesheet']))} JS and CSS, ${kib(sum(['image']))} pictures, ` +
      `${kib(total - sum(['script', 'stylesheet', 'image']))} else, in ${sizes.length} responses`,
  )
}

/** Lighthouse's mobile performance score (its own simulated phone) of the guide and the home tab. */
async function lighthouseScores(targets: Targets): Promise<void> {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  })
  try {
    const screens = [
      // Lighthouse starts from empty storage: the bare address is a first start, the guide.
      { name: 'guide', url: targets.app },
      { name: 'home', url: `${targets.app}#/root-tabs/home` },
    ]
    for (const screen of screens) {
      const result = await lighthouse(screen.url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      })
      const lhr = result?.lhr
      const score = lhr?.categories.performance?.score
      const audit = (id: string) => lhr?.audits[id]?.displayValue ?? lhr?.audits[id]?.errorMessage ?? '-'
      console.log(
        `  Lighthouse mobile, ${screen.name}: performance ${score == null ? `not scored (${lhr?.runtimeError?.code ?? audit('largest-contentful-paint')})` : Math.round(score * 100)} ` +
          `(aim ≥ 95); FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}`,
      )
    }
  } finally {
    chrome.kill()
  }
}

export async function startupBenchmarks(): Promise<void> {
  const targets = await startTargets()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    await guideFirstVisitWeight(browser, targets)
    await firstPaints(browser, targets)
  } finally {
    await browser.close()
  }
  try {
    await lighthouseScores(targets)
  } catch (error) {
    console.log(`  Lighthouse could not run here: ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    await targets.close()
  }
}

// `npx tsx scripts/startupBench.ts` runs these alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await startupBenchmarks()
