/**
 * The benchmarks' phone: a 375 x 667 touch screen, the CPU slowed down four times, and a
 * slow mobile link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips), set through the
 * DevTools protocol on each page.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startOperator, type RunningOperator } from '../devserver/index'

export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const

export interface Throttling {
  /** CPU slowdown factor; 1 leaves the CPU as it is. */
  cpu?: number
  /** The slow link; false keeps the loopback as it is. */
  network?: boolean
}

/** Slows down `page` as the phone profile says (both by default). Call before the first navigation. */
export async function throttle(page: Page, what: Throttling = {}): Promise<void> {
  const { cpu = PHONE_PROFILE.cpuSlowdown, network = true } = what
  const cdp = await page.context().newCDPSession(page)
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_PROFILE.latencyMs,
      downloadThroughput: PHONE_PROFILE.downloadBitsPerSecond / 8,
      uploadThroughput: PHONE_PROFILE.uploadBitsPerSecond / 8,
    })
  }
}

/** A new page in a fresh context (empty cache and storage) of the phone profile. */
export async function phonePage(browser: Browser, what: Throttling = {}): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  await throttle(page, what)
  return page
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The built app (`dist`) served by a fresh simulated operator on free ports, with its test controls. */
export function startBuiltApp(): Promise<RunningOperator> {
  return startOperator({
    port: 0,
    testControls: true,
    distDir: 'dist',
    deploymentDir: mkdtempSync(join(tmpdir(), 'lanyutong-bench-')),
    log: () => undefined,
  })
}
