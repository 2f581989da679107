/**
 * Directives any template may use: going back, navigating by a state reference, opening an
 * outside page, showing server markup, fitting a picture, the vertical notice ticker and
 * focusing an input. The tap limiter is installed on its own (`tapLimiter.ts`).
 */
import { toRaw, type ObjectDirective } from 'vue'
import type { NavigationPort, NavOptions } from './navigationPort'
import { isRecord } from '../rest/records'

// State references

export interface ParsedStateRef {
  name: string
  /** The text between the first "(" and the last ")"; "" when the reference has none. */
  paramsText: string
}

/**
 * Reads a state reference: `name`, `name({...})`, or only a parameter record `{...}`, which
 * means `currentState` with new parameters (its name is "" when no current state is given).
 * Line breaks count as blanks.
 */
export function parseStateRef(ref: string, currentState = ''): ParsedStateRef | Error {
  let text = ref.replace(/\r\n|\r|\n/g, ' ')
  const onlyParams = /^\s*(\{.*\})\s*$/s.exec(text)
  if (onlyParams) text = `${currentState}(${onlyParams[1]})`
  const parsed = /^\s*([^()]*?)\s*(?:\((.*)\))?\s*$/s.exec(text)
  if (!parsed || (parsed[1] === '' && !onlyParams)) return new Error(`Invalid state ref '${ref}'`)
  return { name: parsed[1], paramsText: parsed[2] ?? '' }
}

/**
 * Reads a parameter record written as a literal: `{lineId: 3, 'name': "K1", up: true, at: [1, 2]}`.
 * Keys may be bare; values are texts, numbers, true, false, null, lists and records. An empty
 * text is an empty record. Anything else (a name of the screen's model, a call) is an error:
 * references that come from server data carry their values written out.
 */
export function parseParamLiteral(text: string): Record<string, unknown> | Error {
  if (text.trim() === '') return {}
  const reader = new LiteralReader(text)
  try {
    const value = reader.readValue()
    reader.expectEnd()
    if (!isRecord(value)) throw new Error('not a record')
    return value
  } catch (error) {
    return new Error(`Invalid state parameters '${text}': ${(error as Error).message}`)
  }
}

class LiteralReader {
  private at = 0
  constructor(private readonly text: string) {}

  readValue(): unknown {
    this.skipBlanks()
    const c = this.text[this.at]
    if (c === '{') return this.readRecord()
    if (c === '[') return this.readList()
    if (c === '"' || c === "'") return this.readText()
    const word = /^(?:-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|true|false|null|undefined)/.exec(this.text.slice(this.at))
    if (!word) throw new Error(`unexpected ${c === undefined ? 'end' : `'${c}'`} at ${this.at}`)
    this.at += word[0].length
    switch (word[0]) {
      case 'true':
        return true
      case 'false':
        return false
      case 'null':
        return null
      case 'undefined':
        return undefined
      default:
        return Number(word[0])
    }
  }

  expectEnd(): void {
    this.skipBlanks()
    if (this.at < this.text.length) throw new Error(`unexpected '${this.text[this.at]}' at ${this.at}`)
  }

  private readRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {}
    this.at++
    while (!this.take('}')) {
      this.skipBlanks()
      const c = this.text[this.at]
      let key: string
      if (c === '"' || c === "'") key = this.readText()
      else {
        const bare = /^[A-Za-z_$][\w$]*|^\d+/.exec(this.text.slice(this.at))
        if (!bare) throw new Error(`a key expected at ${this.at}`)
        key = bare[0]
        this.at += key.length
      }
      if (!this.take(':')) throw new Error(`':' expected at ${this.at}`)
      record[key] = this.readValue()
      if (!this.take(',')) {
        if (!this.take('}')) throw new Error(`',' or '}' expected at ${this.at}`)
        break
      }
    }
    return record
  }

  private readList(): unknown[] {
    const list: unknown[] = []
    this.at++
    while (!this.take(']')) {
      list.push(this.readValue())
      if (!this.take(',')) {
        if (!this.take(']')) throw new Error(`',' or ']' expected at ${this.at}`)
        break
      }
    }
    return list
  }

  private readText(): string {
    const quote = this.text[this.at++]
    let out = ''
    while (this.at < this.text.length) {
      const c = this.text[this.at++]
      if (c === quote) return out
      if (c !== '\\') {
        out += c
        continue
      }
      const escaped = this.text[this.at++]
      if (escaped === 'u') {
        const hex = this.text.slice(this.at, this.at + 4)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new Error(`bad escape at ${this.at}`)
        out += String.fromCharCode(Number.parseInt(hex, 16))
        this.at += 4
      } else {
        out += ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' } as Record<string, string>)[escaped] ?? escaped ?? ''
      }
    }
    throw new Error('unclosed text')
  }

  private take(c: string): boolean {
    this.skipBlanks()
    if (this.text[this.at] !== c) return false
    this.at++
    return true
  }

  private skipBlanks(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at])) this.at++
  }
}

/** The value of `v-ks-native-ui-sref`; a plain text is taken as `state`. */
export interface StateRefValue {
  /** A state name, optionally with a parameter literal (`bus-line({lineId: 3})`), or only a literal; absent: the current state. */
  state?: string
  params?: Record<string, unknown>
  /** Transition options; anything but a record counts as none. */
  opts?: NavOptions
  /** Options of the state change, read once when the element is drawn. */
  stateOpts?: Record<string, unknown>
}

export interface StateGoCall {
  name: string
  options: NavOptions | undefined
  params: Record<string, unknown>
  stateOptions: Record<string, unknown> | undefined
}

/** What a tap on a `v-ks-native-ui-sref` element navigates to, from its value at the time of the tap. */
export function resolveStateRef(
  value: StateRefValue | string | undefined,
  currentState: string | undefined,
  stateOptions: Record<string, unknown> | undefined,
): StateGoCall | Error {
  const ref = typeof value === 'string' ? { state: value } : (value ?? {})
  let name = currentState ?? ''
  let params: Record<string, unknown> = {}
  if (ref.state !== undefined && ref.state.trim() !== '') {
    const parsed = parseStateRef(ref.state, currentState)
    if (parsed instanceof Error) return parsed
    const literal = parseParamLiteral(parsed.paramsText)
    if (literal instanceof Error) return literal
    name = parsed.name
    params = literal
  }
  if (name === '') return new Error(`Invalid state ref '${ref.state ?? ''}'`)
  if (ref.params !== undefined) params = { ...params, ...(copyPlain(ref.params) as Record<string, unknown>) }
  const options = isRecord(toRaw(ref.opts)) ? (copyPlain(ref.opts) as NavOptions) : undefined
  return {
    name,
    options,
    params,
    stateOptions: stateOptions ? (copyPlain(stateOptions) as Record<string, unknown>) : undefined,
  }
}

/** A copy of plain records and lists (reactive ones unwrapped), so the navigation keeps no link to the screen's model. */
function copyPlain(value: unknown): unknown {
  const raw: unknown = toRaw(value)
  if (Array.isArray(raw)) return raw.map(copyPlain)
  if (isRecord(raw)) {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(raw)) copy[key] = copyPlain(item)
    return copy
  }
  return raw
}

// Outside pages and server markup

/** Only http and https addresses open in the web view. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export type Sanitizer = (html: string) => string

/** The page's cleaner of server markup; DOMPurify loads with the first markup shown, not with the app. */
function pageSanitizer(pictureServers: () => readonly string[]): Promise<Sanitizer> {
  return typeof window === 'undefined'
    ? Promise.resolve(() => '')
    : import('./sanitizer').then(({ createSanitizer }) => createSanitizer(window, { pictureServers }))
}

/** The class of an element that shows server markup: its content stays inside its box (base.css). */
export const SERVER_MARKUP_CLASS = 'ks-server-markup'

// Picture fitting

/** Which side of the content area a loaded picture fills. */
export function fitPicture(imgW: number, imgH: number, areaW: number, areaH: number): 'width' | 'height' {
  if (imgW >= imgH || !(areaW > 0 && areaH > 0)) return 'width'
  return imgW / imgH > areaW / areaH ? 'width' : 'height'
}

function contentAreaOf(el: HTMLElement): { width: number; height: number } {
  const parent = el.parentElement
  if (parent && parent.clientWidth > 0 && parent.clientHeight > 0) {
    return { width: parent.clientWidth, height: parent.clientHeight }
  }
  const view = el.ownerDocument.defaultView
  return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 }
}

function fitLoadedPicture(img: HTMLImageElement): void {
  if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) return
  const area = contentAreaOf(img)
  const side = fitPicture(img.naturalWidth, img.naturalHeight, area.width, area.height)
  img.style.width = side === 'width' ? '100%' : 'auto'
  img.style.height = side === 'height' ? '100%' : 'auto'
}

// Notice ticker

export interface TickerScheduler {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const TICKER_STEP_MS = 2000
export const TICKER_RESUME_MS = 100
export const TICKER_ANIMATION_MS = 500

/**
 * Moves a list of notices up one row every 2 s. The list ends with a copy of its first notice:
 * on reaching the copy the list jumps back to its top without animation (which cannot be seen)
 * and 100 ms later moves on to the second notice, so the rhythm never shows the jump.
 */
export class NoticeTicker {
  private count = 0
  private heightRem = 0
  private step = 0
  private timer: unknown = undefined

  constructor(
    private readonly deps: {
      scheduler: TickerScheduler
      /** Puts the list's top at `offsetRem`, animated over 500 ms or at once. */
      move: (offsetRem: number, animated: boolean) => void
    },
  ) {}

  /** Sets the number of rows (with the copy) and the row height; a new count starts again from the top. */
  update(count: number, heightRem: number): void {
    this.heightRem = heightRem
    if (count === this.count) return
    const moved = this.step > 0
    this.stop()
    this.count = count
    if (moved) this.deps.move(0, false)
    if (count > 1) this.schedule(TICKER_STEP_MS)
  }

  stop(): void {
    if (this.timer !== undefined) this.deps.scheduler.clearTimeout(this.timer)
    this.timer = undefined
    this.step = 0
    this.count = 0
  }

  private schedule(ms: number, action: () => void = () => this.tick()): void {
    this.timer = this.deps.scheduler.setTimeout(() => {
      this.timer = undefined
      action()
    }, ms)
  }

  private tick(): void {
    if (this.step === this.count) {
      this.deps.move(0, false)
      this.step = 1
      this.schedule(TICKER_RESUME_MS, () => {
        this.deps.move(0 - this.heightRem, true)
        this.step = 2
        this.schedule(TICKER_STEP_MS)
      })
      return
    }
    this.deps.move(0 - this.step * this.heightRem, true)
    this.step += 1
    this.schedule(TICKER_STEP_MS)
  }
}

export interface TickerValue {
  /** The number of rows, or a list whose first element is it. */
  count: number | readonly [number] | readonly unknown[]
  heightRem: number
}

export function tickerCount(count: TickerValue['count'] | undefined): number {
  const value = Array.isArray(count) ? count[0] : count
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function moveList(el: HTMLElement, offsetRem: number, animated: boolean): void {
  el.style.transition = animated ? `transform ${TICKER_ANIMATION_MS}ms ease` : 'none'
  el.style.transform = `translateY(${offsetRem}rem)`
}

// Installation

export const FOCUS_DELAY_MS = 100

/** Click handlers of one directive, one per element, removed with the element. */
class ElementListeners {
  private readonly listeners = new WeakMap<HTMLElement, EventListener>()
  constructor(private readonly type: string) {}

  set(el: HTMLElement, listener: EventListener): void {
    this.remove(el)
    this.listeners.set(el, listener)
    el.addEventListener(this.type, listener)
  }

  remove(el: HTMLElement): void {
    const listener = this.listeners.get(el)
    if (listener) el.removeEventListener(this.type, listener)
    this.listeners.delete(el)
  }
}

export interface DirectiveDeps {
  navigation: NavigationPort
  /** The cleaner of server markup; by default DOMPurify on the page's window. */
  sanitize?: Sanitizer
  /** The deployment's server addresses (the main server first), whose picture store server markup may show. */
  pictureServers?: () => readonly string[]
  /** Where a bad state reference goes when tapped; by default the app's error handler. */
  reportError?: (error: Error) => void
}

export interface KsDirectives {
  ksGoBack: ObjectDirective<HTMLElement>
  ksNativeUiSref: ObjectDirective<HTMLElement, StateRefValue | string>
  ksBrowseTo: ObjectDirective<HTMLElement, string>
  ksCompile: ObjectDirective<HTMLElement, string | null | undefined>
  ksAdaptiveImg: ObjectDirective<HTMLImageElement>
  ksVerticalSlide: ObjectDirective<HTMLElement, TickerValue>
  ksFocusMe: ObjectDirective<HTMLElement, unknown>
}

export function createDirectives(deps: DirectiveDeps): KsDirectives {
  const { navigation } = deps
  let loadedSanitizer: Promise<Sanitizer> | undefined
  const sanitize = (html: string): Promise<string> => {
    if (deps.sanitize) return Promise.resolve(deps.sanitize(html))
    loadedSanitizer ??= pageSanitizer(deps.pictureServers ?? (() => []))
    return loadedSanitizer.then((clean) => clean(html))
  }
  // The latest value of each element wins over a cleaning still under way for an older one.
  const rendering = new WeakMap<HTMLElement, string>()
  const render = (el: HTMLElement, html: string): Promise<void> => {
    rendering.set(el, html)
    return sanitize(html).then((clean) => {
      if (rendering.get(el) === html) el.innerHTML = clean
    })
  }
  const reportError =
    deps.reportError ??
    ((error: Error) => {
      throw error
    })
  const openAddress = (url: unknown, event: Event): void => {
    if (!isWebAddress(url)) return
    event.preventDefault()
    navigation.openWebViewWithUrl(url.trim())
  }

  const backClicks = new ElementListeners('click')
  const ksGoBack: ObjectDirective<HTMLElement> = {
    mounted: (el) => backClicks.set(el, () => navigation.stateGoBack()),
    unmounted: (el) => backClicks.remove(el),
  }

  const srefClicks = new ElementListeners('click')
  const srefValues = new WeakMap<HTMLElement, StateRefValue | string>()
  const ksNativeUiSref: ObjectDirective<HTMLElement, StateRefValue | string> = {
    mounted(el, binding) {
      srefValues.set(el, binding.value)
      const stateOpts = typeof binding.value === 'object' ? binding.value.stateOpts : undefined
      srefClicks.set(el, (event) => {
        const call = resolveStateRef(srefValues.get(el), navigation.currentStateName(), stateOpts)
        if (call instanceof Error) {
          reportError(call)
          return
        }
        event.preventDefault()
        navigation.stateGo(call.name, call.options, call.params, call.stateOptions)
      })
    },
    updated: (el, binding) => void srefValues.set(el, binding.value),
    unmounted(el) {
      srefClicks.remove(el)
      srefValues.delete(el)
    },
  }

  const browseClicks = new ElementListeners('click')
  const browseValues = new WeakMap<HTMLElement, string>()
  const ksBrowseTo: ObjectDirective<HTMLElement, string> = {
    mounted(el, binding) {
      browseValues.set(el, binding.value)
      browseClicks.set(el, (event) => openAddress(browseValues.get(el), event))
    },
    updated: (el, binding) => void browseValues.set(el, binding.value),
    unmounted(el) {
      browseClicks.remove(el)
      browseValues.delete(el)
    },
  }

  // Server markup is cleaned and shown as it is, never compiled; its `ks-browse-to` links open through one handler.
  const compileClicks = new ElementListeners('click')
  const ksCompile: ObjectDirective<HTMLElement, string | null | undefined> = {
    mounted(el, binding) {
      el.classList.add(SERVER_MARKUP_CLASS)
      void render(el, binding.value ?? '')
      compileClicks.set(el, (event) => {
        const target = event.target as { closest?: (selector: string) => Element | null } | null
        const link = typeof target?.closest === 'function' ? target.closest('[ks-browse-to]') : null
        if (link && el.contains(link)) openAddress(link.getAttribute('ks-browse-to'), event)
      })
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) void render(el, binding.value ?? '')
    },
    unmounted: (el) => compileClicks.remove(el),
  }

  const pictureLoads = new ElementListeners('load')
  const ksAdaptiveImg: ObjectDirective<HTMLImageElement> = {
    mounted(el) {
      pictureLoads.set(el, () => fitLoadedPicture(el))
      if (el.complete) fitLoadedPicture(el)
    },
    unmounted: (el) => pictureLoads.remove(el),
  }

  const tickers = new WeakMap<HTMLElement, NoticeTicker>()
  const ksVerticalSlide: ObjectDirective<HTMLElement, TickerValue> = {
    mounted(el, binding) {
      const view = el.ownerDocument.defaultView ?? globalThis
      const ticker = new NoticeTicker({
        scheduler: {
          setTimeout: (callback, ms) => view.setTimeout(callback, ms),
          clearTimeout: (handle) => view.clearTimeout(handle as number),
        },
        move: (offsetRem, animated) => moveList(el, offsetRem, animated),
      })
      tickers.set(el, ticker)
      ticker.update(tickerCount(binding.value?.count), binding.value?.heightRem ?? 0)
    },
    updated: (el, binding) => tickers.get(el)?.update(tickerCount(binding.value?.count), binding.value?.heightRem ?? 0),
    unmounted(el) {
      tickers.get(el)?.stop()
      tickers.delete(el)
    },
  }

  const focusTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()
  const focusSoon = (el: HTMLElement): void => {
    clearTimeout(focusTimers.get(el))
    focusTimers.set(
      el,
      setTimeout(() => {
        focusTimers.delete(el)
        el.focus()
      }, FOCUS_DELAY_MS),
    )
  }
  const ksFocusMe: ObjectDirective<HTMLElement, unknown> = {
    mounted: (el) => focusSoon(el),
    updated(el, binding) {
      if (binding.value !== undefined && binding.value && !binding.oldValue) focusSoon(el)
    },
    unmounted(el) {
      clearTimeout(focusTimers.get(el))
      focusTimers.delete(el)
    },
  }

  return { ksGoBack, ksNativeUiSref, ksBrowseTo, ksCompile, ksAdaptiveImg, ksVerticalSlide, ksFocusMe }
}
