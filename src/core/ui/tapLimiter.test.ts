import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { installTapLimiter, TapLimiter } from './tapLimiter'

describe('TapLimiter', () => {
  it('lets a tap pass, swallows taps within the delay and lets the next one pass after it', () => {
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
    tap: (id: string, at: number) => void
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
    installTapLimiter(window.document, () => clock)
    return {
      window,
      clicksOf: (id) => counts.get(id) ?? 0,
      tap: (id, at) => {
        clock = at
        window.document
          .getElementById(id)!
          .dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }))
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
    tap('order', 5000)
    expect(clicksOf('order')).toBe(2)
  })
})
