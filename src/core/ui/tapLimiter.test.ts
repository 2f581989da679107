/*
 * Exercises the tap limiter twice over: its timing decision alone, with plain numbers, and the
 * installed click listener on a small jsdom page. Each page test gets a new document with its own
 * limiter, click counters and hand-set clock, so no real time passes and nothing carries over. The
 * counters listen on the buttons themselves, so a count rises only when the limiter let the click
 * through.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { installTapLimiter, TapLimiter } from './tapLimiter'

describe('TapLimiter', () => {
  it('lets a tap pass, swallows taps within the delay and lets the next one pass after it', () => {
    // The wait runs from the last tap that passed, so the swallowed 400 and 999 do not lengthen
    // it: 1200 passes, 1500 comes only 300 later, and 2300 passes at 1100.
    const limiter = new TapLimiter()
    const button = {}
    expect([0, 400, 999, 1200, 1500, 2300].map((t) => limiter.allow(button, t, 1000))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ])
  })
})

describe('installTapLimiter', () => {
  function page(): {
    window: JSDOM['window']
    clicksOf: (id: string) => number
    tap: (id: string, at: number, detail?: number) => void
  } {
    const { window } = new JSDOM(`<body>
      <button id="pay" limit><span id="pay-label">支付</span></button>
      <button id="order" limit="" delay="5000">下单</button>
      <button id="plain">普通</button>
      <button id="other" limit>另一个</button>
    </body>`)
    const counts = new Map<string, number>()
    for (const button of window.document.querySelectorAll('button')) {
      button.addEventListener('click', () => counts.set(button.id, (counts.get(button.id) ?? 0) + 1))
    }
    let clock = 0
    // Added after the buttons' listeners, yet it runs before them because it captures on the
    // document.
    installTapLimiter(window.document, () => clock)
    return {
      window,
      clicksOf: (id) => counts.get(id) ?? 0,
      tap: (id, at, detail = 1) => {
        clock = at
        window.document
          .getElementById(id)!
          .dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true, detail }))
      },
    }
  }

  it('runs two quick taps once and a third 1.2 s after the first again', () => {
    const { clicksOf, tap } = page()
    tap('pay', 0)
    tap('pay', 300)
    expect(clicksOf('pay')).toBe(1)
    tap('pay', 1200)
    expect(clicksOf('pay')).toBe(2)
  })

  it('limits a tap on a child of the limited element, and swallows it before the handlers with its default', () => {
    const { window, clicksOf, tap } = page()
    tap('pay', 0)
    // With `detail` left at 0 and the clock still at 0, the double tap rule cannot apply: the
    // click is swallowed only because the limited button is found from its child. It must be
    // cancelable, or `defaultPrevented` would stay false.
    const swallowed = new window.MouseEvent('click', { bubbles: true, cancelable: true })
    window.document.getElementById('pay-label')!.dispatchEvent(swallowed)
    expect(swallowed.defaultPrevented).toBe(true)
    expect(clicksOf('pay')).toBe(1)
  })

  it('limits each element on its own and leaves elements without the attribute alone', () => {
    const { clicksOf, tap } = page()
    tap('pay', 0)
    tap('other', 100)
    tap('plain', 100)
    tap('plain', 200)
    expect([clicksOf('pay'), clicksOf('other'), clicksOf('plain')]).toEqual([1, 1, 2])
  })

  it('honours a custom delay', () => {
    const { clicksOf, tap } = page()
    tap('order', 0)
    tap('order', 4900)
    expect(clicksOf('order')).toBe(1)
    // The end of the delay is open: 5000 - 0 is no longer below 5000, so the tap passes.
    tap('order', 5000)
    expect(clicksOf('order')).toBe(2)
  })

  describe('the second click of a double tap landing on what the first one opened', () => {
    // A click count above 1 is what swallows the first three rows, since neither target has a
    // quiet period of its own yet. At 1000 the period of `pay` is just over.
    it.each([
      { case: 'a plain element (a dialog button)', second: 'plain', detail: 2, at: 150, runs: 0 },
      { case: 'another limited element (a keypad key)', second: 'other', detail: 2, at: 250, runs: 0 },
      { case: 'a third click of the same taps', second: 'plain', detail: 3, at: 400, runs: 0 },
      { case: 'a single tap elsewhere right after', second: 'plain', detail: 1, at: 150, runs: 1 },
      { case: 'a double tap after the quiet period', second: 'plain', detail: 2, at: 1000, runs: 1 },
    ])('$case: runs $runs time(s)', ({ second, detail, at, runs }) => {
      const { clicksOf, tap } = page()
      tap('pay', 0)
      tap(second, at, detail)
      expect(clicksOf('pay')).toBe(1)
      expect(clicksOf(second)).toBe(runs)
    })

    it('lets a quick pair of taps on one key through once a tap has passed there after the limited one', () => {
      // 确认支付, then the pay password typed at once: "1", "1" on the same key of the keypad.
      const { clicksOf, tap } = page()
      tap('pay', 0)
      // This single click passes on an unlimited button and so ends the double tap of `pay`;
      // otherwise the count of 2 at 650 would still fall within its 1000 ms.
      tap('plain', 500, 1)
      tap('plain', 650, 2)
      expect(clicksOf('plain')).toBe(2)
    })

    it('keeps the quiet period of the passing element and leaves a double tap without a limited first tap alone', () => {
      const { clicksOf, tap } = page()
      tap('plain', 0)
      tap('plain', 100, 2)
      expect(clicksOf('plain')).toBe(2)
      // The delay of `order` holds for other elements too: quiet from 2000 up to 7000, so the
      // double tap at 6000 is swallowed although 1000 ms have long passed.
      tap('order', 2000)
      tap('plain', 6000, 2)
      expect(clicksOf('plain')).toBe(2)
      tap('plain', 7000, 2)
      expect(clicksOf('plain')).toBe(3)
    })
  })
})
