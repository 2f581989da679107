/*
 * Exercises `LazyDirectives` through a minimal app that only stores the directives registered on
 * it. The tests call the stored hooks by hand, as Vue would, on buttons in a jsdom page, then
 * click the buttons and watch `stateGo`. What matters is the order of hooks, load and taps: hooks
 * may come before the load or after it, and both must lead to the same navigation.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it, vi } from 'vitest'
import type { App, Directive } from 'vue'
import { DIRECTIVE_NAMES, LazyDirectives } from './lazyDirectives'
import type { NavigationPort } from './navigationPort'

/** The stand-ins as an app registers them, with the navigation they lead to. */
function installed() {
  const registered = new Map<string, Directive>()
  const errorHandler = vi.fn()
  // Just the two parts of a Vue app these tests need: `directive` to catch the registrations and
  // `config.errorHandler` to receive failures.
  const app = { directive: (name: string, d: Directive) => registered.set(name, d), config: { errorHandler } }
  const stateGo = vi.fn()
  const navigation: NavigationPort = {
    stateGo,
    stateGoBack: vi.fn(),
    currentStateName: () => 'root-tabs.home',
    openWebViewWithUrl: vi.fn(),
  }
  const lazy = new LazyDirectives(() => ({ navigation }))
  lazy.install(app as unknown as App)
  const window = new JSDOM('<body></body>').window
  const hook = (name: string, stage: 'mounted' | 'updated' | 'unmounted', el: Element, value?: unknown) => {
    const fn = (registered.get(name) as Record<string, (...args: unknown[]) => void>)[stage]
    fn(el, { value }, {}, null)
  }
  const element = () => window.document.body.appendChild(window.document.createElement('button'))
  // Bubbling and cancelable like a real click, so a listener may sit on a parent or call
  // `preventDefault`.
  const tap = (el: Element) => el.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }))
  return { lazy, registered, hook, element, tap, stateGo, errorHandler }
}

describe('directives loaded on first use', () => {
  it('registers a stand-in for every directive before any has loaded', () => {
    const { registered } = installed()
    // A Map keeps insertion order, so this compares the order of registration as well as the
    // names.
    expect([...registered.keys()]).toEqual([...DIRECTIVE_NAMES])
  })

  it('plays what came before the load: the first value drawn, then the last; an element removed meanwhile is passed over', async () => {
    const { lazy, hook, element, tap, stateGo } = installed()
    const kept = element()
    const removed = element()
    hook('ksNativeUiSref', 'mounted', kept, { state: 'bus-line', stateOpts: { replace: true } })
    // This value has no `stateOpts`, yet `replace: true` from the mounted value is expected in the
    // call below; that is why both values have to be played and not just the last.
    hook('ksNativeUiSref', 'updated', kept, { state: 'bus-station({name: "东街口"})' })
    hook('ksNativeUiSref', 'mounted', removed, 'collection')
    // Only the hook runs; the button stays in the document, so the later tap on it is a real click
    // that must find no listener.
    hook('ksNativeUiSref', 'unmounted', removed)
    tap(kept)
    expect(stateGo).not.toHaveBeenCalled()

    await lazy.load()
    tap(kept)
    tap(removed)
    // One call in all: the tap made before the load is not made up for afterwards.
    expect(stateGo.mock.calls).toEqual([['bus-station', undefined, { name: '东街口' }, { replace: true }]])
  })

  it('once loaded, passes every call straight on; a bad reference goes to the app’s error handler', async () => {
    const { lazy, hook, element, tap, stateGo, errorHandler } = installed()
    // Waiting here puts every hook below after the load, so nothing is queued and the taps can
    // follow without another wait.
    await lazy.module()
    const good = element()
    const bad = element()
    hook('ksNativeUiSref', 'mounted', good, 'wallet')
    hook('ksNativeUiSref', 'mounted', bad, 'wallet({unclosed: ')
    tap(good)
    tap(bad)
    expect(stateGo.mock.calls).toEqual([['wallet', undefined, {}, undefined]])
    // The unclosed reference yields no navigation; its error arrives with null for the component
    // instance and the directive's name as the info.
    expect(errorHandler).toHaveBeenCalledWith(expect.any(Error), null, 'v-ks-native-ui-sref')
    hook('ksNativeUiSref', 'unmounted', good)
    tap(good)
    expect(stateGo).toHaveBeenCalledTimes(1)
  })
})
