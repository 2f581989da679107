/*
 * Checks the state reference parsers, the directives, the picture fit, the notice ticker and the
 * markup cleaner without a running Vue app. Directive hooks are called by hand on jsdom elements,
 * and a recording navigation shows what a tap led to. The ticker runs on a hand-driven clock, so
 * its moves can be compared with exact times; the focus directive runs on vitest's fake timers.
 * Since no Vue drives the hooks, a case supplies old values and calls `unmounted` itself.
 */
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, type DirectiveBinding, type ObjectDirective } from 'vue'
import {
  createDirectives,
  fitPicture,
  isWebAddress,
  NoticeTicker,
  parseParamLiteral,
  parseStateRef,
  resolveStateRef,
  tickerCount,
  type TickerScheduler,
} from './directives'
import type { NavigationPort, NavOptions } from './navigationPort'
import { createSanitizer } from './sanitizer'

/**
 * Passing undefined as `current` still gives 'bus-line', because a default parameter applies to
 * undefined; a missing current state is therefore tested on `resolveStateRef` directly.
 */
function fakeNavigation(current: string | undefined = 'bus-line') {
  const calls = {
    go: [] as [
      string,
      NavOptions | undefined,
      Record<string, unknown> | undefined,
      Record<string, unknown> | undefined,
    ][],
    back: 0,
    web: [] as string[],
  }
  const navigation: NavigationPort = {
    stateGo: (name, options, params, routerOptions) => void calls.go.push([name, options, params, routerOptions]),
    stateGoBack: () => void calls.back++,
    currentStateName: () => current,
    openWebViewWithUrl: (url) => void calls.web.push(url),
  }
  return { navigation, calls }
}

/** Runs a directive hook as Vue would, with only the binding's value and old value. */
function hook<E, V>(
  directive: ObjectDirective<E, V>,
  name: 'mounted' | 'updated' | 'unmounted',
  el: E,
  value?: V,
  oldValue?: V,
): void {
  // The cast drops the vnode parameters of Vue's hook type, so a hook that read them would get
  // undefined here. A hook the directive lacks is skipped silently.
  const fn = directive[name] as unknown as ((el: E, binding: DirectiveBinding<V>) => void) | undefined
  fn?.(el, { value, oldValue } as DirectiveBinding<V>)
}

const dom = () => new JSDOM('<body></body>').window
const click = (window: JSDOM['window'], target: Element) => {
  // `bubbles` lets a click on an inner element reach the listener that `ksCompile` keeps on the
  // container, and without `cancelable` a `preventDefault` would leave `defaultPrevented` false.
  // The event comes from the jsdom window because jsdom refuses event objects that are not its
  // own.
  const event = new window.MouseEvent('click', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('parseStateRef', () => {
  it.each([
    ['wallet', { name: 'wallet', paramsText: '' }],
    ['bus-line({lineId: 3, direction: 1})', { name: 'bus-line', paramsText: '{lineId: 3, direction: 1}' }],
    ['root-tabs.home ({a: 1})', { name: 'root-tabs.home', paramsText: '{a: 1}' }],
    [
      'bus-line({\n  label: "5",\n  direction: 2\n})',
      { name: 'bus-line', paramsText: '{   label: "5",   direction: 2 }' },
    ],
    // the expression runs to the last ")"
    ['bus-station({name: f(x)})', { name: 'bus-station', paramsText: '{name: f(x)}' }],
    // only a record: the current state with new parameters
    [' {label: "5"} ', { name: 'bus-line', paramsText: '{label: "5"}' }],
  ])('reads %j', (ref, parsed) => {
    // Each line break becomes one blank and other blanks stay: in the multi-line row the break
    // plus two spaces of indentation give three blanks after the opening brace.
    expect(parseStateRef(ref, 'bus-line')).toEqual(parsed)
  })

  // The first has no ")" to close the parameters and the second has text after it. The last two
  // have an empty name without being a bare record, so the current state does not fill in for
  // them.
  it.each(['bus-line({lineId: 3}', 'bus-line(a)b', '(a)', ''])('refuses %j', (ref) => {
    const parsed = parseStateRef(ref, 'bus-line')
    expect(parsed).toBeInstanceOf(Error)
    expect((parsed as Error).message).toBe(`Invalid state ref '${ref}'`)
  })
})

describe('parseParamLiteral', () => {
  it('reads records written with bare or quoted keys', () => {
    // The comma before the closing brace is accepted, since the reader looks for the brace again
    // after each comma. The template literal halves the double backslash, so the reader sees an
    // escaped quote and `sub.a` becomes x'y.
    expect(
      parseParamLiteral(
        `{lineId: 3, 'name': "K1 (东)", up: true, down: false, none: null, at: [1, -2.5], sub: {a: 'x\\'y'},}`,
      ),
    ).toEqual({
      lineId: 3,
      name: 'K1 (东)',
      up: true,
      down: false,
      none: null,
      at: [1, -2.5],
      sub: { a: "x'y" },
    })
    expect(parseParamLiteral('  ')).toEqual({})
  })

  // A name or a call fails where its value should start, the unclosed record at the end of the
  // text. The list is read without error and refused afterwards for not being a record; the last
  // text fails because something follows the first complete value.
  it.each(['{lineId: line.id}', '{a: 1', '[1, 2]', '{a: alert(1)}', '{a: 1} {b: 2}'])('refuses %j', (text) => {
    expect(parseParamLiteral(text)).toBeInstanceOf(Error)
  })
})

describe('resolveStateRef', () => {
  it('navigates to the current state with the parameters of a reference that is only a record', () => {
    expect(resolveStateRef({ state: '{label: "5", direction: 2}' }, 'bus-line', undefined)).toEqual({
      name: 'bus-line',
      options: undefined,
      params: { label: '5', direction: 2 },
      stateOptions: undefined,
    })
  })

  it('takes the current state when the value names none, and lets given parameters override written ones', () => {
    expect(resolveStateRef({ params: { label: '7' } }, 'bus-line', undefined)).toMatchObject({
      name: 'bus-line',
      params: { label: '7' },
    })
    expect(
      resolveStateRef({ state: 'bus-line({label: "5", direction: 1})', params: { direction: 2 } }, 'home', undefined),
    ).toMatchObject({
      name: 'bus-line',
      params: { label: '5', direction: 2 },
    })
    expect(resolveStateRef('wallet', 'home', undefined)).toMatchObject({ name: 'wallet', params: {} })
  })

  it('counts transition options that are not a record as none, and copies what it passes on', () => {
    expect(resolveStateRef({ state: 'wallet', opts: 'back' }, 'home', undefined)).toMatchObject({ options: undefined })
    const params = reactive({ line: { label: '5' } })
    const opts = { direction: 'up' }
    const call = resolveStateRef({ state: 'bus-line', params, opts }, 'home', { reload: true })
    if (call instanceof Error) throw call
    // Both changes come after the call was built. The first would show in `call.params` if the
    // nested reactive record were passed on uncopied, the second in `opts` if the options were
    // shared.
    params.line.label = '9'
    ;(call.options as { direction: string }).direction = 'left'
    expect(call.params).toEqual({ line: { label: '5' } })
    expect(opts.direction).toBe('up')
    expect(call.stateOptions).toEqual({ reload: true })
  })

  it('fails for a bad reference, bad parameters, or a bare record without a current state', () => {
    expect(resolveStateRef({ state: 'bus-line({a: 1}' }, 'home', undefined)).toEqual(
      new Error("Invalid state ref 'bus-line({a: 1}'"),
    )
    expect(resolveStateRef({ state: 'bus-line({a: b})' }, 'home', undefined)).toBeInstanceOf(Error)
    // `parseStateRef` accepts this text with an empty name; the error comes from the later check
    // of the name in `resolveStateRef`.
    expect(resolveStateRef({ state: '{a: 1}' }, undefined, undefined)).toBeInstanceOf(Error)
  })
})

describe('v-ks-native-ui-sref and v-ks-go-back', () => {
  it('navigates on a tap with the value current at the tap and the state options of the drawing', () => {
    const { navigation, calls } = fakeNavigation('bus-line')
    const { ksNativeUiSref } = createDirectives({ navigation, sanitize: (html) => html })
    const window = dom()
    const el = window.document.createElement('a')
    hook(ksNativeUiSref, 'mounted', el, { state: '{label: "5"}', stateOpts: { reload: true } })
    // Updating replaces the stored value but not the state options, which the listener captured at
    // `mounted`. The tap thus sends label '6' and direction 'up' from here, yet `reload: true`
    // from the first drawing.
    hook(ksNativeUiSref, 'updated', el, {
      state: '{label: "6"}',
      opts: { direction: 'up' },
      stateOpts: { reload: false },
    })
    expect(click(window, el).defaultPrevented).toBe(true)
    expect(calls.go).toEqual([['bus-line', { direction: 'up' }, { label: '6' }, { reload: true }]])
  })

  it('reports an invalid reference at the tap and navigates nowhere', () => {
    const { navigation, calls } = fakeNavigation()
    const reported: Error[] = []
    const { ksNativeUiSref } = createDirectives({ navigation, reportError: (error) => void reported.push(error) })
    const window = dom()
    const el = window.document.createElement('button')
    hook(ksNativeUiSref, 'mounted', el, { state: 'bus-line({label: 5' })
    click(window, el)
    expect(reported.map((error) => error.message)).toEqual(["Invalid state ref 'bus-line({label: 5'"])
    expect(calls.go).toEqual([])
  })

  it('goes back on a tap until the element is gone', () => {
    const { navigation, calls } = fakeNavigation()
    const { ksGoBack } = createDirectives({ navigation })
    const window = dom()
    const el = window.document.createElement('button')
    hook(ksGoBack, 'mounted', el)
    click(window, el)
    hook(ksGoBack, 'unmounted', el)
    click(window, el)
    expect(calls.back).toBe(1)
  })
})

describe('outside pages', () => {
  it.each([
    ['https://news.example.com/a?b=1', true],
    ['http://example.com', true],
    [' HTTPS://example.com ', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['app://wallet', false],
    ['//example.com', false],
    ['/rest/upload', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('isWebAddress(%j) is %s', (url, open) => {
    expect(isWebAddress(url)).toBe(open)
  })

  it('opens only web addresses on a tap of v-ks-browse-to, and no more once the element is gone', () => {
    const { navigation, calls } = fakeNavigation()
    const { ksBrowseTo } = createDirectives({ navigation })
    const window = dom()
    const el = window.document.createElement('div')
    hook(ksBrowseTo, 'mounted', el, 'tel:10086')
    click(window, el)
    hook(ksBrowseTo, 'updated', el, 'https://bike.example.com/', 'tel:10086')
    click(window, el)
    hook(ksBrowseTo, 'unmounted', el, 'https://bike.example.com/')
    click(window, el)
    expect(calls.web).toEqual(['https://bike.example.com/'])
  })
})

describe('server markup', () => {
  const window = dom()
  const sanitize = createSanitizer(window as unknown as WindowLike, { pictureServers: () => [] })

  it('drops scripts, event handlers and script links but keeps ks-browse-to', () => {
    const cleaned = sanitize(
      '<p>公告<script>steal()</script></p>' +
        '<img src="x.png" onerror="steal()">' +
        '<a href="javascript:steal()">看看</a>' +
        '<span ks-browse-to="https://news.example.com/1">详情</span>',
    )
    const parsed = window.document.createElement('div')
    parsed.innerHTML = cleaned
    expect(parsed.querySelector('script')).toBeNull()
    // `?.` gives undefined when the element is missing, and `toBeNull` refuses undefined, so this
    // line and the next also prove that the picture and the link themselves survive the cleaning.
    expect(parsed.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(parsed.querySelector('a')?.getAttribute('href')).toBeNull()
    expect(parsed.querySelector('span')?.getAttribute('ks-browse-to')).toBe('https://news.example.com/1')
    expect(parsed.textContent).toBe('公告看看详情')
  })

  it('drops a script address written into ks-browse-to', () => {
    expect(sanitize('<span ks-browse-to="javascript:steal()">x</span>')).toBe('<span>x</span>')
  })

  it('shows the cleaned markup, redraws it on change and opens its ks-browse-to links through the container', async () => {
    const { navigation, calls } = fakeNavigation()
    const { ksCompile } = createDirectives({ navigation, sanitize })
    const el = window.document.createElement('article')
    window.document.body.appendChild(el)
    hook(ksCompile, 'mounted', el, '<p ks-browse-to="https://news.example.com/1"><b>第一条</b></p><p>正文</p>')
    // With a sanitizer passed in, the markup is written in one microtask that the hook has already
    // queued, so a single awaited turn is enough. The default one, loaded by a dynamic import,
    // would need a longer wait.
    await Promise.resolve()
    // The click lands on an element without an address, and the handler climbs with `closest` to
    // the paragraph that has one. The next click finds no such ancestor and opens nothing.
    click(window, el.querySelector('b')!)
    click(window, el.querySelectorAll('p')[1])
    hook(ksCompile, 'updated', el, '<i ks-browse-to="https://news.example.com/2">第二条</i><script>x()</script>', 'old')
    await Promise.resolve()
    expect(el.innerHTML).toBe('<i ks-browse-to="https://news.example.com/2">第二条</i>')
    click(window, el.querySelector('i')!)
    hook(ksCompile, 'unmounted', el)
    click(window, el.querySelector('i')!)
    expect(calls.web).toEqual(['https://news.example.com/1', 'https://news.example.com/2'])
  })
})

describe('fitPicture', () => {
  // content area 375 x 600: ratio 0.625
  it.each([
    [800, 600, 'width'],
    [500, 500, 'width'],
    [700, 1000, 'width'],
    [600, 1000, 'height'],
    [300, 1200, 'height'],
  ] as const)('a %i x %i picture fills the %s', (w, h, side) => {
    // A picture at least as wide as high fills the width outright; otherwise the ratios decide:
    // 700 / 1000 = 0.7 is above 0.625 and gives the width, 600 / 1000 = 0.6 is below and gives the
    // height.
    expect(fitPicture(w, h, 375, 600)).toBe(side)
  })
})

/** A clock that runs scheduled callbacks in time order. */
function virtualClock() {
  let now = 0
  let nextId = 1
  const pending = new Map<number, { at: number; run: () => void }>()
  const scheduler: TickerScheduler = {
    setTimeout: (run, ms) => {
      pending.set(nextId, { at: now + ms, run })
      return nextId++
    },
    clearTimeout: (id) => void pending.delete(id as number),
  }
  // The earliest timer is picked anew in each round, because a callback may schedule another that
  // is also due by `until`; one due exactly at `until` still runs. Calls must not go back in time,
  // since `now` ends up at `until`.
  const advanceTo = (until: number): void => {
    for (;;) {
      const [id, due] = [...pending.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? []
      if (id === undefined || !due || due.at > until) break
      pending.delete(id)
      // The clock stands at the due time before the callback runs, so a timer started inside it
      // counts from there: a callback run at 2000 that asks for 2000 ms is due again at 4000,
      // however far `until` lies.
      now = due.at
      due.run()
    }
    now = until
  }
  return { scheduler, advanceTo, now: () => now, pendingCount: () => pending.size }
}

describe('NoticeTicker', () => {
  const ROW = 0.5
  const NAMES = ['notice 1', 'notice 2', 'notice 3', 'copy of notice 1']

  function ticker() {
    const clock = virtualClock()
    const moves: { at: number; row: string; animated: boolean }[] = []
    const t = new NoticeTicker({
      scheduler: clock.scheduler,
      // Turns an offset back into the row at the top: -1 rem with rows of 0.5 rem is index 2,
      // 'notice 3'.
      move: (offsetRem, animated) =>
        moves.push({ at: clock.now(), row: NAMES[Math.round(-offsetRem / ROW)], animated }),
    })
    return { t, clock, moves }
  }

  it('shows notice 1 for 4 s, then 2, 3 and the copy for 2 s each, then jumps unseen to the top and moves on to 2', () => {
    const { t, clock, moves } = ticker()
    t.update(4, ROW)
    clock.advanceTo(16_200)
    // The move at 2000 goes to row 0, where the list already stands, which is why notice 1 stays
    // for 4 s. At 10000 the step equals the count of 4, so the list jumps and the step restarts at
    // 1; the move 100 ms later sets it to 2, and 12100 shows notice 3.
    expect(moves).toEqual([
      { at: 2000, row: 'notice 1', animated: true },
      { at: 4000, row: 'notice 2', animated: true },
      { at: 6000, row: 'notice 3', animated: true },
      { at: 8000, row: 'copy of notice 1', animated: true },
      { at: 10_000, row: 'notice 1', animated: false },
      { at: 10_100, row: 'notice 2', animated: true },
      { at: 12_100, row: 'notice 3', animated: true },
      { at: 14_100, row: 'copy of notice 1', animated: true },
      { at: 16_100, row: 'notice 1', animated: false },
      { at: 16_200, row: 'notice 2', animated: true },
    ])
  })

  it('never moves a list of one notice', () => {
    const { t, clock, moves } = ticker()
    t.update(1, ROW)
    clock.advanceTo(20_000)
    expect(moves).toEqual([])
    expect(clock.pendingCount()).toBe(0)
  })

  it('stops and returns to the top when the count falls to 1, and starts afresh on a new count', () => {
    const { t, clock, moves } = ticker()
    t.update(4, ROW)
    clock.advanceTo(6000)
    t.update(1, ROW)
    clock.advanceTo(20_000)
    // The moves at 2000, 4000 and 6000 are cut off. They left the step at 3, so the fall to one
    // notice sends the list back to the top; the later `update(3)` finds step 0 and adds no jump.
    expect(moves.slice(3)).toEqual([{ at: 6000, row: 'notice 1', animated: false }])
    t.update(3, ROW)
    clock.advanceTo(24_000)
    expect(moves.slice(4)).toEqual([
      { at: 22_000, row: 'notice 1', animated: true },
      { at: 24_000, row: 'notice 2', animated: true },
    ])
  })

  it('does nothing more once stopped, also between the jump and the move after it', () => {
    const { t, clock, moves } = ticker()
    t.update(2, ROW)
    // With two rows the jump comes at 6000 and the next move is due at 6100, so at 6050 `stop` has
    // a pending move to cancel.
    clock.advanceTo(6050)
    t.stop()
    clock.advanceTo(30_000)
    expect(moves.map((m) => m.at)).toEqual([2000, 4000, 6000])
    expect(clock.pendingCount()).toBe(0)
  })

  it.each([
    [4, 4],
    [[4], 4],
    [undefined, 0],
  ])('reads the count %j as %i', (count, n) => {
    expect(tickerCount(count as Parameters<typeof tickerCount>[0])).toBe(n)
  })
})

describe('v-ks-focus-me', () => {
  afterEach(() => void vi.useRealTimers())

  it('focuses 100 ms after drawing and again each time its value becomes true', () => {
    // The fake timers must be in place before `mounted`, because the directive starts its delay
    // with the global `setTimeout`.
    vi.useFakeTimers()
    const { ksFocusMe } = createDirectives({ navigation: fakeNavigation().navigation })
    const window = dom()
    const input = window.document.createElement('input')
    const focus = vi.spyOn(input, 'focus')
    window.document.body.appendChild(input)
    hook(ksFocusMe, 'mounted', input, false)
    vi.advanceTimersByTime(99)
    expect(focus).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(focus).toHaveBeenCalledTimes(1)
    hook(ksFocusMe, 'updated', input, false, false)
    hook(ksFocusMe, 'updated', input, true, false)
    vi.advanceTimersByTime(100)
    hook(ksFocusMe, 'updated', input, true, true)
    vi.advanceTimersByTime(100)
    expect(focus).toHaveBeenCalledTimes(2)
    // Going from 0 to 'yes' counts as becoming true and starts a third delay, which `unmounted`
    // clears before it runs out, so the count stays at 2.
    hook(ksFocusMe, 'updated', input, 'yes', 0)
    hook(ksFocusMe, 'unmounted', input)
    vi.advanceTimersByTime(100)
    expect(focus).toHaveBeenCalledTimes(2)
  })
})
