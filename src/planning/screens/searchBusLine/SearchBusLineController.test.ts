import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../../bus/testFakes'
import { apiPaths } from '../../../core/rest/apiPaths'
import { KsStore } from '../../../core/store/KsStore'
import { SearchBarService } from '../../searchBarService'
import { SearchBusLineController } from './SearchBusLineController'

function picker(searchType: string, answers: Parameters<typeof fakeAjax>[0]) {
  const { callByPath, ajaxService } = fakeAjax(answers)
  const ksStore = new KsStore({ currentStateName: () => 'search-bus-line' })
  const screen = { stateGoBack: vi.fn() }
  const ctrl = new SearchBusLineController({ searchBarService: new SearchBarService({ ajaxService }), ksStore, screen })
  ctrl.onEnter({ searchType })
  return { ctrl, callByPath, ksStore, screen }
}

describe('the line picker', () => {
  it('searches line sets on the main server, skips entries that are not records, and hands the tap back', async () => {
    const p = picker('busLineSet', {
      [apiPaths.SEARCH_BUS_LINE_SET]: () => [{ id: 11, label: '1路' }, null, 'x', { id: 12, label: '1路' }],
    })
    await p.ctrl.setKeywords('1')
    expect(p.callByPath).toHaveBeenCalledWith(
      apiPaths.SEARCH_BUS_LINE_SET,
      { start: 0, label: '1', count: 50 },
      { server: 'mainServer' },
    )
    expect(p.ctrl.state.results.map((line) => line.id)).toEqual([11, 12])
    p.ctrl.pick(p.ctrl.state.results[1])
    expect(p.ksStore.prevState).toEqual({ type: 'busLineSet', selectLine: { id: 12, label: '1路' } })
    expect(p.screen.stateGoBack).toHaveBeenCalledTimes(1)
  })

  it('labels each custom-bus shift with its name', async () => {
    const p = picker('customLine', { [apiPaths.SEARCH_FUZZY_SHIFT]: () => [{ id: 501, shiftName: '早班' }] })
    await p.ctrl.setKeywords('早')
    expect(p.callByPath.mock.calls).toEqual([[apiPaths.SEARCH_FUZZY_SHIFT, { start: 0, label: '早' }]])
    expect(p.ctrl.state.results).toEqual([{ id: 501, shiftName: '早班', label: '早班' }])
  })

  it('shows only the latest search, searches nothing for an empty text, and an empty list on a failure', async () => {
    let release: (() => void) | undefined
    const p = picker('busLineSet', {
      [apiPaths.SEARCH_BUS_LINE_SET]: (para) =>
        para.label === '1'
          ? new Promise((resolve) => (release = () => resolve([{ id: 11, label: '1路' }])))
          : [{ id: 121, label: 'K12路' }],
    })
    const slow = p.ctrl.setKeywords('1')
    await p.ctrl.setKeywords('K12')
    release?.()
    await slow
    expect(p.ctrl.state.results.map((line) => line.label)).toEqual(['K12路'])
    await p.ctrl.setKeywords('')
    expect([p.ctrl.state.results, p.callByPath.mock.calls.length]).toEqual([[], 2])

    const failing = picker('customLine', {})
    await failing.ctrl.setKeywords('早')
    expect([failing.ctrl.state.results, failing.ctrl.state.searched]).toEqual([[], true])
  })
})
