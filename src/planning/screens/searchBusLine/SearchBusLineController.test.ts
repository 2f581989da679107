/*
 * Runs the line picker against a real `KsStore`, with only the way back mocked, so the hand-over
 * is read from the store as the next screen would find it. The helper `picker` enters the screen
 * at once, so a test starts with the kind already settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { KsStore } from '../../../core/store/KsStore'
import { SearchBusLineController } from './SearchBusLineController'

function picker(searchType?: unknown) {
  // The fixed state name is the key under which the pushed value is filed.
  const ksStore = new KsStore({ currentStateName: () => 'search-bus-line' })
  const kestroService = { stateGoBack: vi.fn() }
  const ctrl = new SearchBusLineController({ ksStore, kestroService })
  // An absent type is passed as no parameter at all.
  ctrl.onEnter(searchType === undefined ? {} : { searchType })
  return { ctrl, ksStore, kestroService }
}

describe('the line picker', () => {
  it.each([
    [undefined, 'busLine', '搜索公交线路'],
    ['busLineSet', 'busLineSet', '搜索公交线路'],
    ['customLine', 'customLine', '搜索定制公交线路'],
    ['somethingElse', 'busLine', '搜索公交线路'],
  ])('opened with %s searches %s under the placeholder %s', (param, kind, placeholder) => {
    // An unknown type falls back to 'busLine'.
    const { ctrl } = picker(param)
    expect([ctrl.state.kind, ctrl.placeholder, ctrl.state.ready]).toEqual([kind, placeholder, true])
  })

  it('hands the tapped entry back as it came, with its kind, filed under the picker, and goes back', () => {
    const { ctrl, ksStore, kestroService } = picker('busLineSet')
    const history = { id: 111, label: 'K1路', type: 'busLine', historyTime: 1700000000000 }
    ctrl.pick(history)
    expect(ksStore.prevState).toEqual({ type: 'busLineSet', selectLine: history })
    // Both reads must give the very same object, not equal copies.
    expect(ksStore.get('search-bus-line')).toBe(ksStore.prevState)
    expect(kestroService.stateGoBack).toHaveBeenCalledTimes(1)
  })

  it('gives the custom line with its shift name and label', () => {
    const { ctrl, ksStore } = picker('customLine')
    ctrl.pick({ id: 501, shiftName: '澜屿小区-软件园早班', label: '澜屿小区-软件园早班' })
    expect(ksStore.prevState).toEqual({
      type: 'customLine',
      selectLine: { id: 501, shiftName: '澜屿小区-软件园早班', label: '澜屿小区-软件园早班' },
    })
  })
})
