/*
 * Runs the search field's controller against a real `SearchBarService`, with a fake server that
 * answers by path and a place search that notes what it is asked. `bar` wires these together and
 * collects the records the field hands on, so a case types a text, awaits the search and compares
 * records with calls. The cases about order hold one answer back through a promise and release it
 * by hand after a newer event. Others fill the shared values of the service first, since the field
 * falls back on them when its own settings are absent.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax, type Answer } from '../../bus/testFakes'
import { apiPaths } from '../../core/rest/apiPaths'
import type { PlaceLocation } from '../../core/position/types'
import { SearchBarService } from '../searchBarService'
import type { SearchRecord } from '../searchKinds'
import { SearchBarController, type SearchBarSettings } from './SearchBarController'

const LINE = { id: 11, label: '1路', local_direction: 1 }
const STATION = { label: '梧桐商场', gaodeLng: '119.3', gaodeLat: '26.08' }
/**
 * Has a `shiftName` but no `label`; the custom-bus case expects the label to be filled from that
 * name.
 */
const SHIFT = { id: 501, shiftName: '澜屿小区-软件园早班' }

/**
 * Keyed by path. A case that passes its own `answers` replaces this whole map, so paths it leaves
 * out have no answer there.
 */
const ANSWERS: Record<string, Answer> = {
  [apiPaths.SEARCH_BUS_LINE]: () => [LINE],
  [apiPaths.SEARCH_BUS_LINE_SET]: () => [{ id: 11, label: '1路' }],
  [apiPaths.SEARCH_BUS_STATION]: () => [STATION],
  [apiPaths.SEARCH_FUZZY_SHIFT]: () => [SHIFT],
}

/** A map place search that answers every keyword with one place, remembering the page sizes asked. */
function placeSearch() {
  const asked: { keywords: string; pageSize: number }[] = []
  // The label is built from the keyword ("梧" gives "梧广场"), so an expected place shows which search
  // it came from.
  const find = vi.fn(async (keywords: string, pageSize: number): Promise<PlaceLocation[]> => {
    asked.push({ keywords, pageSize })
    return [{ label: `${keywords}广场`, detail: { lng: 1, lat: 2 }, type: 'location' }]
  })
  return { asked, find }
}

/**
 * A zero timer fires after the promise callbacks already queued, so work started in a constructor
 * has settled by then.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * `shared` runs before the controller is built, because the constructor already reads the shared
 * type when the settings name none.
 */
async function bar(
  settings: SearchBarSettings,
  options: { answers?: Record<string, Answer>; withMap?: boolean; shared?: (s: SearchBarService) => void } = {},
) {
  const { callByPath, ajaxService } = fakeAjax(options.answers ?? ANSWERS)
  const searchBarService = new SearchBarService({ ajaxService })
  options.shared?.(searchBarService)
  const places = placeSearch()
  const records: SearchRecord[] = []
  const goBack = vi.fn()
  const ctrl = new SearchBarController(
    {
      searchBarService,
      createPlaceSearch: options.withMap === false ? undefined : async () => places,
      goBack,
    },
    settings,
    (record) => records.push(record),
  )
  // The controller takes its place search in a promise callback. Without this wait the first input
  // would find none and its record would lack `locations`.
  await flush()
  return { ctrl, callByPath, places, records, searchBarService, goBack }
}

describe('the search field', () => {
  it('searches stations, lines and places together in a combined field, a few of each', async () => {
    const b = await bar({ searchType: 'busStation+busLine+location' })
    await b.ctrl.input('梧')
    // The type names stations first, yet lines are asked first: the controller walks `KIND_SPECS`,
    // not the type's own order. Three kinds make the search combined, hence the small counts of 5
    // and 3.
    expect(b.callByPath.mock.calls).toEqual([
      [apiPaths.SEARCH_BUS_LINE, { start: 0, label: '梧', count: 5 }],
      [apiPaths.SEARCH_BUS_STATION, { start: 0, stationName: '梧', count: 3 }],
    ])
    expect(b.places.asked).toEqual([{ keywords: '梧', pageSize: 3 }])
    expect(b.records).toEqual([
      {
        keywords: '梧',
        busLines: [LINE],
        busStations: [STATION],
        locations: [{ label: '梧广场', detail: { lng: 1, lat: 2 }, type: 'location' }],
      },
    ])
  })

  // The leading blank in " 1" must reach the server untrimmed. A custom-line search has no page
  // size, so its parameters hold no `count`.
  it.each([
    ['busLine', apiPaths.SEARCH_BUS_LINE, { start: 0, label: ' 1', count: 50 }],
    ['busStation', apiPaths.SEARCH_BUS_STATION, { start: 0, stationName: ' 1', count: 50 }],
    ['customLine', apiPaths.SEARCH_FUZZY_SHIFT, { start: 0, label: ' 1' }],
  ])('a single %s field asks its own page size, text as typed', async (kind, path, para) => {
    const b = await bar({ searchType: kind })
    await b.ctrl.input(' 1')
    // Cuts each call to path and parameters, as some kinds pass a third argument; the line-set
    // case below checks one.
    expect(b.callByPath.mock.calls.map((call) => call.slice(0, 2))).toEqual([[path, para]])
  })

  it('a single place field asks ten places and no server', async () => {
    const b = await bar({ searchType: 'location' })
    await b.ctrl.input('广场')
    // Ten is the page size of a lone place field; the 3 the place search was created with does not
    // carry over, as each search passes its own.
    expect([b.places.asked, b.callByPath.mock.calls]).toEqual([[{ keywords: '广场', pageSize: 10 }], []])
  })

  it('labels custom-bus shifts by their names and gives line sets under the lines key', async () => {
    const shifts = await bar({ searchType: 'customLine' })
    await shifts.ctrl.input('澜屿')
    expect(shifts.records[0].customLines).toEqual([{ ...SHIFT, label: '澜屿小区-软件园早班' }])
    const sets = await bar({ searchType: 'busLineSet' })
    await sets.ctrl.input('1')
    expect(sets.callByPath.mock.calls[0]).toEqual([
      apiPaths.SEARCH_BUS_LINE_SET,
      { start: 0, label: '1', count: 50 },
      { server: 'mainServer' },
    ])
    expect(sets.records[0]).toEqual({ keywords: '1', busLines: [{ id: 11, label: '1路' }] })
  })

  it('gives a failed kind an empty list and keeps what the others found', async () => {
    const b = await bar(
      { searchType: 'busStation+busLine+location' },
      { answers: { [apiPaths.SEARCH_BUS_STATION]: () => [null, 'x', STATION] } },
    )
    await b.ctrl.input('梧')
    expect(b.records[0]).toMatchObject({ busLines: [], busStations: [STATION], locations: [{ label: '梧广场' }] })
  })

  it('leaves places out, key and all, without the map search; a places-only field then hands on the keywords alone', async () => {
    const combined = await bar({ searchType: 'busLine+location' }, { withMap: false })
    await combined.ctrl.input('1')
    expect(combined.records).toEqual([{ keywords: '1', busLines: [LINE] }])
    const placesOnly = await bar({ searchType: 'location' }, { withMap: false })
    // With no kind to run, the record goes out at once instead of after the wait for all kinds.
    await placesOnly.ctrl.input('广场')
    expect(placesOnly.records).toEqual([{ keywords: '广场' }])
  })

  it('hands on an empty record at once for an empty text, asking nothing', async () => {
    const b = await bar({ searchType: 'busStation+busLine+location' })
    await b.ctrl.input('')
    expect([b.records, b.callByPath.mock.calls.length, b.places.asked.length]).toEqual([[{ keywords: '' }], 0, 0])
  })

  it('hands on only the newest search: an older one that settles later is dropped', async () => {
    let release: (() => void) | undefined
    const b = await bar(
      { searchType: 'busLine' },
      {
        answers: {
          // Only the keyword "1" hangs: its promise stores its resolver in `release`, while any
          // other text is answered straight away.
          [apiPaths.SEARCH_BUS_LINE]: (para) =>
            para.label === '1' ? new Promise((resolve) => (release = () => resolve([LINE]))) : [{ label: '12路' }],
        },
      },
    )
    const slow = b.ctrl.input('1')
    await b.ctrl.input('12')
    release?.()
    // Waiting for the old search matters: its answer must have come in before the records are
    // compared, or the check would pass without testing the drop.
    await slow
    expect(b.records).toEqual([{ keywords: '12', busLines: [{ label: '12路' }] }])
    // Cleared while a search runs: the cleared record stands.
    const again = b.ctrl.input('1')
    // An empty text asks nothing but still raises the search number, which is what makes the
    // running search outdated.
    await b.ctrl.input('')
    release?.()
    await again
    expect(b.records.at(-1)).toEqual({ keywords: '' })
  })

  it('keeps its own search type and placeholder over the shared ones; without them takes the shared ones on entry', async () => {
    const own = await bar(
      { searchType: 'busLine', placeholder: '搜索公交线路' },
      {
        shared: (s) => {
          s.setType('busStation')
          s.setPlaceholder('搜索公交站点')
        },
      },
    )
    await own.ctrl.enterView()
    expect([own.ctrl.state.kinds, own.ctrl.state.placeholder]).toEqual([['busLine'], '搜索公交线路'])

    // Nothing is shared yet when this field is built, so it starts without kinds; they are read
    // again on entry.
    const shared = await bar({})
    expect([shared.ctrl.state.kinds, shared.ctrl.state.placeholder]).toEqual([[], undefined])
    shared.searchBarService.setType('busStation')
    shared.searchBarService.setPlaceholder('搜索公交站点')
    shared.searchBarService.setKeywords('梧桐')
    await shared.ctrl.enterView()
    expect([shared.ctrl.state.text, shared.ctrl.state.kinds, shared.ctrl.state.placeholder]).toEqual([
      '梧桐',
      ['busStation'],
      '搜索公交站点',
    ])
    expect(shared.callByPath.mock.calls).toEqual([
      [apiPaths.SEARCH_BUS_STATION, { start: 0, stationName: '梧桐', count: 50 }],
    ])
  })

  it('keeps what the rider typed before the screen told it of the entry, until the view is left', async () => {
    // The shared type is set before building, so the typed search already has a kind to ask; the
    // shared keywords wait for an entry.
    const b = await bar({}, { shared: (s) => (s.setType('busStation'), s.setKeywords('梧桐')) })
    await b.ctrl.input('医院')
    await b.ctrl.enterView()
    expect([b.ctrl.state.text, b.ctrl.state.kinds, b.records.map((r) => r.keywords)]).toEqual([
      '医院',
      ['busStation'],
      ['医院'],
    ])
    // Leaving lets go of the typed text and hands on an empty record. The next entry therefore
    // searches the shared "梧桐", giving the third record.
    b.ctrl.leaveView()
    await b.ctrl.enterView()
    expect([b.ctrl.state.text, b.records.map((r) => r.keywords)]).toEqual(['梧桐', ['医院', '', '梧桐']])
  })

  it('on entry with empty shared keywords hands on the empty record and asks nothing', async () => {
    const b = await bar({ searchType: 'location' })
    // No keywords were shared, so the entry searches an empty text; the screen still gets a
    // record.
    await b.ctrl.enterView()
    expect([b.records, b.places.asked]).toEqual([[{ keywords: '' }], []])
  })

  it('empties its text when its view is left, telling the screen only when there was text', async () => {
    const b = await bar({ searchType: 'busLine' })
    b.ctrl.leaveView()
    expect(b.records).toEqual([])
    await b.ctrl.input('1')
    // Needs no wait: an empty text is handed on before the search reaches its first `await`.
    b.ctrl.leaveView()
    expect([b.ctrl.state.text, b.records.at(-1)]).toEqual(['', { keywords: '' }])
  })

  it('hands on nothing once it has left the page', async () => {
    let release: (() => void) | undefined
    const b = await bar(
      { searchType: 'busLine' },
      { answers: { [apiPaths.SEARCH_BUS_LINE]: () => new Promise((resolve) => (release = () => resolve([LINE]))) } },
    )
    const running = b.ctrl.input('1')
    // Leaving the page raises the search number from 1 to 2, so the search numbered 1 finds itself
    // outdated once its answer is released.
    b.ctrl.dispose()
    release?.()
    await running
    expect(b.records).toEqual([])
  })
})
