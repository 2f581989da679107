/*
 * Checks when `ServiceModules` loads and registers services relative to the pages that need them.
 * `withServices` wraps the page loaders, and calling a wrapped `page` loads its modules beside it;
 * `ready` does the same on demand for a state by name. Mocks count the loads, while the registry
 * shows whether registration has happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { Registry, type Services } from '../registry'
import type { StateDefinition } from '../router/stateRouter'
import { ServiceModules, type ServiceModule } from './serviceModules'

const Page = { name: 'Page' }

/**
 * `load` counts the fetch of the module, apart from the registration done by the function it
 * resolves to.
 */
function loggerModule(load = vi.fn()): ServiceModule {
  return async () => {
    load()
    return (registry) => registry.provide('logger', { tag: 'from its module' } as unknown as Services['logger'])
  }
}

describe('service modules', () => {
  it('loads a screen’s services with its page, once, and registers them before the page is made', async () => {
    const registry = new Registry()
    const modules = new ServiceModules(registry)
    const load = vi.fn()
    const services = loggerModule(load)
    const states: StateDefinition[] = [
      { name: 'bus-line', url: '/bus-line', page: async () => Page },
      { name: 'bus-frame', url: '/bus', abstract: true },
    ]
    const [line, frame] = modules.withServices(states, [services])
    // Wrapping alone loads nothing; the modules wait for the first call of `page`.
    expect(registry.has('logger')).toBe(false)
    await expect(line.page?.()).resolves.toBe(Page)
    expect(registry.get('logger')).toEqual({ tag: 'from its module' })
    await line.page?.()
    // The third request for the same function finds its promise in the map. The function itself is
    // the key, so `services` must be the same reference each time.
    await modules.load([services])
    expect(load).toHaveBeenCalledTimes(1)
    // A state without a page comes back as the same object, not as a copy.
    expect(frame).toBe(states[1])
  })

  it('fails the page while its services cannot load, and loads them at the next visit', async () => {
    const registry = new Registry()
    const modules = new ServiceModules(registry)
    let offline = true
    const flaky: ServiceModule = async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return loggerModule()()
    }
    const [line] = modules.withServices([{ name: 'bus-line', url: '/bus-line', page: async () => Page }], [flaky])
    await expect(line.page?.()).rejects.toThrow('Failed to fetch')
    // The rejected promise was removed from the map, so the next call runs the module again
    // instead of repeating the old failure.
    offline = false
    await expect(line.page?.()).resolves.toBe(Page)
    expect(registry.has('logger')).toBe(true)
  })

  it('has every page but a first screen wait for the common modules too; a first screen asks for its own', async () => {
    const registry = new Registry()
    const common = vi.fn()
    const modules = new ServiceModules(registry, [loggerModule(common)])
    const own = vi.fn()
    const ownModule: ServiceModule = async () => {
      own()
      return () => undefined
    }
    const [home, line, about] = modules.withServices(
      [
        { name: 'root-tabs.home', url: '/home', firstScreen: true, page: async () => Page },
        { name: 'bus-line', url: '/bus-line', page: async () => Page },
        { name: 'about', url: '/about', page: async () => Page },
      ],
      [ownModule],
    )
    await home.page?.()
    // The first screen's page resolved with nothing loaded; its state was still noted, which lets
    // `ready` find the module below.
    expect([own.mock.calls.length, common.mock.calls.length, registry.has('logger')]).toEqual([0, 0, false])
    await modules.ready('root-tabs.home')
    expect([own.mock.calls.length, common.mock.calls.length, registry.has('logger')]).toEqual([1, 1, true])
    await line.page?.()
    await about.page?.()
    // Two more pages need both modules, yet the counts stay at 1 each.
    expect([own.mock.calls.length, common.mock.calls.length]).toEqual([1, 1])
    // Another state's modules, for a control that does what its screen does; a state without
    // modules of its own gets the common ones.
    await expect(modules.ready('bus-line')).resolves.toBeUndefined()
    // `guide` was never passed to `withServices`, so its own list falls back to empty.
    await expect(modules.ready('guide')).resolves.toBeUndefined()
    expect([own.mock.calls.length, common.mock.calls.length]).toEqual([1, 1])
  })
})
