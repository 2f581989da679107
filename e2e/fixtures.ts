/**
 * The harness of the browser roads: one simulated operator per worker on free ports,
 * reset before every road, and helpers to drive its test controls.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startOperator, type RunningOperator } from '../devserver/index'

export interface OperatorControls {
  url: string
  running: RunningOperator
  post<T = unknown>(control: string, body?: unknown): Promise<T>
  get<T = unknown>(control: string): Promise<T>
  /** Moves the operator's clock and the page's together. */
  setTime(page: Page, now: number): Promise<void>
}

export const test = base.extend<{ operator: OperatorControls }, { operatorWorker: RunningOperator }>({
  operatorWorker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const running = await startOperator({
        port: 0,
        testControls: true,
        distDir: 'dist',
        deploymentDir: mkdtempSync(join(tmpdir(), 'lanyutong-deploy-')),
        log: () => undefined,
      })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  operator: async ({ operatorWorker }, use) => {
    const url = operatorWorker.appUrl
    const call = async <T>(method: 'GET' | 'POST', control: string, body?: unknown): Promise<T> => {
      const response = await fetch(new URL(`__test/${control}`, url), {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      })
      if (!response.ok) throw new Error(`test control ${control}: ${response.status}`)
      return (await response.json()) as T
    }
    await call('POST', 'reset')
    await use({
      url,
      running: operatorWorker,
      post: (control, body) => call('POST', control, body),
      get: (control) => call('GET', control),
      setTime: async (page, now) => {
        await page.clock.setSystemTime(now)
        await call('POST', 'clock', { now })
      },
    })
  },
})

export { expect }
