/*
 * Checks where a tap on a menu item ends up: each row gives an item, the `stateGo` calls expected
 * and how often the host callback runs. Both outcomes are checked in every row, so an item that
 * reached both would fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { tapMenuItem, type MenuItem } from './headerBarMenu'

describe('a tap on a header bar menu item', () => {
  it.each([
    [
      'a route with parameters opens that state with them, not the host',
      { label: '乘车记录', iconClass: 'icon-list', route: 'journey', paras: { type: 7 } },
      [['journey', undefined, { type: 7 }]],
      0,
    ],
    [
      'a route without parameters opens it with an empty record',
      { label: '帮助', iconClass: 'icon-help', route: 'feedback' },
      [['feedback', undefined, {}]],
      0,
    ],
    ['no route: the host hears of it once', { label: '转赠', iconClass: 'icon-share1' }, [], 1],
  ] as [string, MenuItem, unknown[][], number][])('%s', (_case, item, opened, hostCalls) => {
    const port = { stateGo: vi.fn() }
    const host = vi.fn()
    tapMenuItem(item, port, host)
    // Comparing the whole call list also proves the empty case: a row with `[]` fails on any
    // navigation.
    expect(port.stateGo.mock.calls).toEqual(opened)
    expect(host).toHaveBeenCalledTimes(hostCalls)
    // The host gets the tapped item itself as its argument, which only the row without a route can
    // show.
    if (hostCalls) expect(host).toHaveBeenCalledWith(item)
  })
})
