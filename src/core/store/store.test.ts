/*
 * Exercises two in-memory registries keyed by name: `KsStore`, which files records under state
 * names, and `EventService`, which calls the listener registered for an event. In both, a later
 * entry replaces the earlier one under the same name. Every case builds its own instance, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventService } from './EventService'
import { KsStore } from './KsStore'

/**
 * The name is read at each call, so changing `state.name` afterwards plays a navigation.
 */
function storeOn(state: { name: string }) {
  return new KsStore({ currentStateName: () => state.name })
}

describe('ksStore', () => {
  it('finds nothing for a state nobody filed a record for', () => {
    expect(storeOn({ name: 'a' }).get('wallet')).toBeUndefined()
  })

  it('keeps the second of two records set for one state', () => {
    const store = storeOn({ name: 'a' })
    store.set('order-detail', { n: 1 })
    store.set('order-detail', { n: 2 })
    expect(store.get('order-detail')).toEqual({ n: 2 })
  })

  it('push files under the current state and as prevState; the next screen does not find it by its own name', () => {
    const current = { name: 'search-bus-line' }
    const store = storeOn(current)
    const record = { type: 'busLineSet' }
    store.push(record)
    current.name = 'show-setting-qrcode'
    expect(store.prevState).toBe(record)
    expect(store.get('search-bus-line')).toBe(record)
    // Without a name, `get` looks under the new current state, where nothing was filed; `push`
    // used the name that was current when it ran.
    expect(store.get()).toBeUndefined()
  })

  it('get without a name reads the current state', () => {
    const store = storeOn({ name: 'journey' })
    store.set('journey', { cardId: 7 })
    expect(store.get()).toEqual({ cardId: 7 })
  })
})

describe('eventService', () => {
  it('refuses names without the es_ prefix, with the warning', () => {
    const warn = vi.fn()
    const hub = new EventService({ logger: { warn } })
    const listener = vi.fn()
    hub.addListener('pathSearch', listener)
    // The refused name was not registered, so this trigger finds no listener and adds a second
    // warning; the one checked below is the first.
    hub.triggerEvent('pathSearch')
    expect(listener).not.toHaveBeenCalled()
    expect(warn.mock.calls[0][0]).toBe('eventService.addListener: 事件名: "pathSearch"格式不正确，应该以es_开头')
  })

  it('keeps one listener per name: the later one, called once', () => {
    const hub = new EventService({ logger: { warn: vi.fn() } })
    const first = vi.fn()
    const second = vi.fn()
    hub.addListener('es_pathSearch_locationChange', first)
    hub.addListener('es_pathSearch_locationChange', second)
    hub.triggerEvent('es_pathSearch_locationChange')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('removes a given listener only while it is still the registered one', () => {
    const hub = new EventService({ logger: { warn: vi.fn() } })
    const first = vi.fn()
    const second = vi.fn()
    hub.addListener('es_pathSearch_locationChange', first)
    hub.addListener('es_pathSearch_locationChange', second)
    // `second` has replaced `first` under this name, so the call returns without removing or
    // warning.
    hub.removeListener('es_pathSearch_locationChange', first)
    hub.triggerEvent('es_pathSearch_locationChange')
    expect(second).toHaveBeenCalledTimes(1)
    hub.removeListener('es_pathSearch_locationChange', second)
    hub.triggerEvent('es_pathSearch_locationChange')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('only warns for a trigger or removal without a listener', () => {
    const warn = vi.fn()
    const hub = new EventService({ logger: { warn } })
    hub.triggerEvent('es_none')
    // With no listener given, the identity check is skipped and the failed delete warns. The
    // trigger's warning has index 0, this one index 1.
    hub.removeListener('es_none')
    expect(warn.mock.calls[1][0]).toBe('eventService.removeListener: 没有名为: "es_none"的事件')
  })
})
