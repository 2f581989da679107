/**
 * Damaged replies, one at a time: a road reads a reply of the simulated operator, the
 * page gets a damaged copy of it once, and the screen must still stand, with no script
 * error and no unhandled rejection. A road adds its replies as rows of `damagedReplies`.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'

/** The answer the operator gave. */
export interface RealReply {
  status: number
  text: string
}

/** What the page gets instead. */
export interface DamagedAnswer {
  status: number
  body: string
  contentType?: string
}

export interface Damage {
  name: string
  /** The call fails (an answer that cannot be read); otherwise it succeeds with a damaged reply. */
  failsTheCall: boolean
  /** Every record of the real reply is still there, in its place among the records. */
  keepsRecords?: boolean
  /** Fields of the wrong type (`wrongTypes`), or a list of thousands of entries (`flood`). */
  kind?: 'wrongTypes' | 'flood'
  damage(real: RealReply): DamagedAnswer
}

type Json = Record<string, unknown> | unknown[]

function rework(name: string, change: (json: Json) => unknown, keepsRecords = false): Damage {
  return {
    name,
    failsTheCall: false,
    keepsRecords,
    damage(real) {
      const json = JSON.parse(real.text) as Json
      return { status: real.status, body: JSON.stringify(change(json)) }
    },
  }
}

/** The value at `member` of the reply, a path of member names joined by "."; the reply itself without one. */
function memberOf(json: Json, member?: string): unknown {
  if (member === undefined) return json
  return member
    .split('.')
    .reduce<unknown>((value, name) => (value as Record<string, unknown> | undefined)?.[name], json)
}

/** The list a reply carries: the reply itself, or its `member`. */
function listIn(json: Json, member?: string): unknown[] {
  const list = memberOf(json, member)
  if (!Array.isArray(list) || list.length === 0)
    throw new Error(`the reply carries no list${member ? ` ${member}` : ''}`)
  return list
}

/** A `null` and a text before the first entry of the reply's list (the reply itself, or its `member`). */
export function strayEntries(member?: string): Damage {
  return rework(
    `a null and a text entry${member ? ` in ${member}` : ''}`,
    (json) => {
      listIn(json, member).unshift(null, 'x')
      return json
    },
    true,
  )
}

/**
 * `null` in place of the first entry, for a list whose entries answer those of the request
 * by their place (one element per line asked for).
 */
export function nullInPlaceOfFirst(member?: string): Damage {
  return rework(`a null entry in place of the first${member ? ` in ${member}` : ''}`, (json) => {
    listIn(json, member)[0] = null
    return json
  })
}

/**
 * A field dropped from the reply's record, or from every entry of its list: the reply itself,
 * or its `member` (a record, or a list of them).
 */
export function droppedField(field: string, member?: string): Damage {
  return rework(`without ${field}${member ? ` in ${member}` : ''}`, (json) => {
    const value = memberOf(json, member)
    const records = Array.isArray(value) ? listIn(json, member) : [value]
    for (const record of records) {
      if (!record || typeof record !== 'object')
        throw new Error(`the reply carries no record${member ? ` ${member}` : ''}`)
      delete (record as Record<string, unknown>)[field]
    }
    return json
  })
}

/** The text "abc" in place of `fields` of the reply's record, or of every entry of its list (`member`). */
export function wrongTypes(fields: readonly string[], member?: string): Damage {
  return {
    ...rework(
      `${fields.join(', ')} as text${member ? ` in ${member}` : ''}`,
      (json) => {
        const value = memberOf(json, member)
        const records = Array.isArray(value) ? listIn(json, member) : [value]
        for (const record of records) {
          if (!record || typeof record !== 'object') continue
          for (const field of fields) (record as Record<string, unknown>)[field] = 'abc'
        }
        return json
      },
      true,
    ),
    kind: 'wrongTypes',
  }
}

/** The reply's list (the reply itself, or its `member`) as `count` copies of its first entry, each with its own id. */
export function flood(member?: string, count = 5000): Damage {
  return {
    ...rework(`${count} entries${member ? ` in ${member}` : ''}`, (json) => {
      const [first] = listIn(json, member)
      const list = Array.from({ length: count }, (_, i) => {
        if (!first || typeof first !== 'object') return first
        const entry = { ...(first as Record<string, unknown>) }
        if (typeof entry.id === 'number') entry.id = entry.id + 100_000 + i
        return entry
      })
      if (member === undefined) return list
      const names = member.split('.')
      const holder = memberOf(json, names.slice(0, -1).join('.') || undefined) as Record<string, unknown>
      holder[names[names.length - 1]] = list
      return json
    }),
    kind: 'flood',
  }
}

export const emptyRecord: Damage = {
  name: '{}',
  failsTheCall: false,
  damage: (real) => ({ status: real.status, body: '{}' }),
}

export const htmlErrorPage: Damage = {
  name: 'an HTML 500 page',
  failsTheCall: true,
  damage: () => ({
    status: 500,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500</h1></body></html>',
  }),
}

/** The first half of the body, with the answer's own status. */
export const cutBody: Damage = {
  name: 'a cut body',
  failsTheCall: true,
  damage: (real) => ({ status: real.status, body: real.text.slice(0, Math.floor(real.text.length / 2)) }),
}

/** The damages any reply can meet; a row adds those that fit its reply's shape. */
export const ANY_REPLY: readonly Damage[] = [emptyRecord, htmlErrorPage, cutBody]

export interface DamagedReplyRow {
  /** The road whose screen reads the reply. */
  road: string
  /** The reply's path, e.g. "/rest/ksLine/getAllLine". */
  path: string
  /** The request's method: POST for the REST calls, GET for the map services. */
  method?: 'GET' | 'POST'
  /** Which of the calls of `path` is damaged, by its request body (REST calls); the first one without. */
  matches?(body: unknown): boolean
  damages: readonly Damage[]
  /** Steps before the damage is in place: the calls they make pass unchanged. */
  before?(page: Page, operator: OperatorControls): Promise<void>
  /** Brings the road to the point where the reply has been asked for; the damage is in place before. */
  open(page: Page, operator: OperatorControls): Promise<void>
  /** What must stand once the damaged reply has been handled. */
  stands(page: Page, road: DamagedRoad): Promise<void>
}

export interface DamagedRoad {
  operator: OperatorControls
  damage: Damage
  /** The texts toasted since the damaged reply reached the page, however briefly. */
  toasts(): Promise<string[]>
}

interface PageRecords {
  __unhandledRejections?: string[]
  __toasts?: string[]
  __toastsBeforeDamage?: number
}

/** Damages the first answer to a call of `path` that the page gets; resolves once the page has it. */
async function damageOnce(page: Page, row: DamagedReplyRow, damage: Damage): Promise<{ served: Promise<void> }> {
  let served: () => void = () => undefined
  const done = new Promise<void>((resolve) => (served = resolve))
  let damaged = false
  await page.route(
    (url) => url.pathname === row.path,
    async (route) => {
      // The preflight, the calls not chosen and every later call pass unchanged.
      if (damaged || route.request().method() !== (row.method ?? 'POST')) return route.fallback()
      if (row.matches && !row.matches(route.request().postDataJSON())) return route.fallback()
      damaged = true
      await page.evaluate(() => {
        const records = window as unknown as PageRecords
        records.__toastsBeforeDamage = records.__toasts?.length ?? 0
      })
      const response = await route.fetch()
      const answer = damage.damage({ status: response.status(), text: await response.text() })
      const headers = { ...response.headers() }
      delete headers['content-length']
      if (answer.contentType) headers['content-type'] = answer.contentType
      await route.fulfill({ status: answer.status, headers, body: answer.body })
      served()
    },
  )
  return { served: done }
}

/**
 * Records in the page its unhandled rejections and every toast it shows (a toast lasts a
 * second, too short to be sure of catching it on the screen).
 */
async function recordInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const records = window as unknown as PageRecords
    const rejections: string[] = []
    const toasts: string[] = []
    records.__unhandledRejections = rejections
    records.__toasts = toasts
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined
      rejections.push(String(reason?.stack ?? event.reason))
    })
    const showing = new WeakMap<Element, string>()
    const scan = (): void => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = toast.style.display === 'none' ? '' : (toast.textContent ?? '').trim()
        if (text !== '' && showing.get(toast) !== text) toasts.push(text)
        showing.set(toast, text)
      }
    }
    new MutationObserver(scan).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    })
  })
}

/** Script errors and unhandled rejections of the page, and the script error the app recorded. */
async function pageErrors(page: Page, errors: readonly string[]): Promise<string[]> {
  const inPage = await page.evaluate(() => ({
    rejections: (window as unknown as PageRecords).__unhandledRejections ?? [],
    recorded: localStorage.getItem('app_exceptions_js'),
  }))
  return [
    ...errors,
    ...inPage.rejections.map((reason) => `unhandled rejection: ${reason}`),
    ...(inPage.recorded ? [`recorded script error: ${inPage.recorded}`] : []),
  ]
}

function toastsSinceDamage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const records = window as unknown as PageRecords
    return (records.__toasts ?? []).slice(records.__toastsBeforeDamage ?? 0)
  })
}

/**
 * Resolves with the call log's result line of the next call of `path`: the REST client
 * has handled the reply, and shown whatever it shows for it.
 */
function callLogResult(page: Page, path: string): Promise<string> {
  const serviceMethod = path.split('/').slice(2).join('/')
  let number: string | undefined
  return new Promise((resolve) => {
    page.on('console', (message) => {
      const text = message.text()
      if (number === undefined) {
        const start = /^(\d+)#call\[\d+\]: /.exec(text)
        const rest = start ? text.slice(start[0].length) : ''
        // The parameters, when there are any, follow as "/" and JSON.
        const after = rest.slice(serviceMethod.length)
        if (start && rest.startsWith(serviceMethod) && (after === '' || /^\/[{["\d-]/.test(after))) number = start[1]
      } else if (text.startsWith(`${number}#call[`) && /^\d+#call\[\d+\/\d+\]: /.test(text)) {
        resolve(text)
      }
    })
  })
}

/** One road per row and damage. */
export function damagedReplies(rows: readonly DamagedReplyRow[]): void {
  for (const row of rows) {
    test.describe(`${row.road}: ${row.path}`, () => {
      for (const damage of row.damages) {
        test(damage.name, async ({ page, operator }) => {
          const errors: string[] = []
          page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
          await recordInPage(page)
          await row.before?.(page, operator)
          const { served } = await damageOnce(page, row, damage)
          // The map services are no REST calls: their answers are not logged.
          const handled = row.method === 'GET' ? undefined : callLogResult(page, row.path)
          await row.open(page, operator)
          await served
          if (handled) await test.step('the REST client handles the damaged reply', () => handled)
          await row.stands(page, { operator, damage, toasts: () => toastsSinceDamage(page) })
          expect(await pageErrors(page, errors)).toEqual([])
        })
      }
    })
  }
}

/** Nothing toasted since the damaged reply: the REST client keeps such a failure silent. */
export async function nothingShown(road: DamagedRoad): Promise<void> {
  expect(await road.toasts()).toEqual([])
}

/** The rider's next tap on a control that ignores taps for a second after one. */
export async function tapAgain(page: Page, selector: string): Promise<void> {
  const firstTapAt = await page.evaluate(() => performance.now())
  await page.waitForFunction((at) => performance.now() - at > 1000, firstTapAt)
  await page.locator(selector).first().click()
}

/** A finger's tap at the centre of the element, brought into view first. */
export async function tap(target: Locator): Promise<void> {
  const element = target.first()
  await element.scrollIntoViewIfNeeded()
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await element.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** A finger's tap on a control that ignores taps for a second after one. */
export async function tapAfterLimit(target: Locator): Promise<void> {
  const page = target.page()
  const firstTapAt = await page.evaluate(() => performance.now())
  await page.waitForFunction((at) => performance.now() - at > 1000, firstTapAt)
  await tap(target)
}
