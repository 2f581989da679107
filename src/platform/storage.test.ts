/*
 * Runs the web key-value store over a size-limited storage to pin how failed writes end: a full
 * storage is absorbed, another error reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { WebKeyValueStore } from './storage'
import { smallStorage } from './testStorage'

describe('WebKeyValueStore', () => {
  it('drops a value that does not fit, and the stale one under its key, and goes on', () => {
    // Of 20 characters the user takes 8 and `[1]` takes 3, so 50 cannot fit.
    const store = new WebKeyValueStore(smallStorage(20))
    store.setItem('user', '{"id":1}')
    store.setItem('plans', '[1]')
    expect(() => store.setItem('plans', 'x'.repeat(50))).not.toThrow()
    expect(store.getItem('plans')).toBeNull()
    expect(store.getItem('user')).toBe('{"id":1}')
    store.setItem('plans', '[2]')
    expect(store.getItem('plans')).toBe('[2]')
  })

  it('lets other failures through', () => {
    const store = new WebKeyValueStore(smallStorage(0, new DOMException('denied', 'SecurityError')))
    expect(() => store.setItem('key', 'value')).toThrow('denied')
  })
})
