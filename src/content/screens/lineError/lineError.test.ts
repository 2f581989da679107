/*
 * Exercises the controllers that prepare, change and pass on a feedback form record. They share a
 * real KsStore as the channel between screens, while navigation, messages and service calls are
 * mocks. The line-error cases file a report first, open a kind by its position and then read the
 * form back under 'feedback-submit'. The station cases start from such a filed form and change it
 * in place. Several checks rest on object identity, because the screens work on one shared record
 * instead of copies.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { BusLine } from '../../../bus/types'
import { KsStore } from '../../../core/store/KsStore'
import type { LineDirections } from '../../feedbackService'
import type { FeedbackForm, LineErrorReport } from '../../feedbackTypes'
import { ErrorChooseStationCtrl } from '../chooseStation/ChooseStationController'
import { FeedbackCtrl } from '../feedback/FeedbackController'
import { LineErrorCtrl } from './LineErrorController'

const report: LineErrorReport = {
  lineLabel: '1路',
  lineDir: 2,
  lineDirLabel: '开往 安泰村',
  stationIndex: 5,
  stationLabel: '澜屿小区',
}

/**
 * The direction doubles as the id, and the end stations are taken from the first and last name, so
 * a reversed list of names gives a consistent opposite line.
 */
function line(dir: 1 | 2, names: string[]): BusLine {
  return {
    id: dir,
    label: '1路',
    localDirection: dir,
    startStationName: names[0],
    stopStationName: names[names.length - 1],
    updateTime: 's1',
    stations: names.map((label) => ({ label })),
  }
}

/**
 * Pass null for a store without a report; undefined would bring the default report back in.
 */
function lineErrorScreen(filed: LineErrorReport | null = report) {
  const ksStore = new KsStore({ currentStateName: () => 'line-error' })
  if (filed) ksStore.set('line-error', filed)
  const kestroService = { stateGo: vi.fn() }
  return { ctrl: new LineErrorCtrl({ ksStore, kestroService }), ksStore, kestroService }
}

const opened = (ksStore: KsStore) => ksStore.get<FeedbackForm>('feedback-submit') as FeedbackForm

describe('line-error kinds', () => {
  it('prepare the form from the report: the station, the direction, or only the flags', () => {
    const { ctrl, ksStore, kestroService } = lineErrorScreen()
    // The argument is a zero-based position in errorTypes, not the type number: position 1 holds
    // type 2.
    ctrl.enterDetailPage(1)
    expect(opened(ksStore)).toMatchObject({ type: 2, lineLabel: '1路', lineDir: 2 })
    // This kind has no lineDirection item, so the report's direction shows up in lineDir alone.
    expect(opened(ksStore).items).toEqual({
      station: { label: '当前定位站点', text: '澜屿小区', value: 5 },
      appearTime: { label: '漏车时间', value: '' },
    })
    expect(kestroService.stateGo).toHaveBeenCalledWith('feedback-submit')
    ctrl.enterDetailPage(4)
    expect(opened(ksStore).items?.lineDirection).toEqual({ label: '线路方向', text: '开往 安泰村', value: 2 })
    ctrl.enterDetailPage(0)
    const flags = opened(ksStore).items ?? {}
    // None of these seven entries is a station or a lineDirection, so opening the kind fills in
    // the line label and direction and leaves the flags as they were.
    expect(Object.keys(flags)).toHaveLength(7)
    expect(Object.values(flags).every((flag) => flag?.value === false)).toBe(true)
  })

  it("keep a kind's input across openings, with the report's station set again; each kind has its own record", () => {
    const { ctrl, ksStore } = lineErrorScreen()
    ctrl.enterDetailPage(1)
    const omit = opened(ksStore)
    omit.content = '漏了一班'
    // Stands for a station picked by the rider; the next opening overwrites it from the report, 9
    // going back to 5, while the typed content survives.
    if (omit.items?.station) Object.assign(omit.items.station, { text: '别的站', value: 9 })
    ctrl.enterDetailPage(1)
    // Identity matters here: enterDetailPage files the raw record itself, so input written to the
    // form is still there at the next opening.
    expect(opened(ksStore)).toBe(omit)
    expect(omit.content).toBe('漏了一班')
    expect(omit.items?.station).toMatchObject({ text: '澜屿小区', value: 5 })
    ctrl.enterDetailPage(2)
    expect(opened(ksStore).content).toBeUndefined()
  })

  it('open nothing without a report', () => {
    const { ctrl, kestroService } = lineErrorScreen(null)
    ctrl.enterDetailPage(1)
    // The controller returns before it files a form or navigates, as the missing report is not a
    // record.
    expect(kestroService.stateGo).not.toHaveBeenCalled()
  })
})

describe('station choice', () => {
  function setup(lines: LineDirections) {
    const ksStore = new KsStore({ currentStateName: () => 'feedback-chooseStation' })
    const form: FeedbackForm = {
      type: 2,
      name: 'omit',
      label: '发现漏车',
      inputPlaceholder: '',
      lineLabel: '1路',
      lineDir: 1,
      items: { station: { label: '当前定位站点', text: '甲', value: 1 } },
    }
    ksStore.set('feedback-submit', form)
    const kestroService = { showMessage: vi.fn(), stateGoBack: vi.fn() }
    const feedbackService = { getLines: vi.fn(async () => lines) }
    return { ctrl: new ErrorChooseStationCtrl({ feedbackService, ksStore, kestroService }), form, kestroService }
  }

  it("shows the record's direction; a station of the reversed line sets the other direction and goes back", async () => {
    const t = setup({ 1: line(1, ['甲', '乙', '丙']), 2: line(2, ['丙', '乙', '甲']) })
    // The form on screen binds the record through its proxy: the pick must reach it.
    const shown = reactive(t.form)
    await t.ctrl.onEnter()
    expect(t.ctrl.state.line?.localDirection).toBe(1)
    t.ctrl.reverseLine()
    // Index 2 of the reversed line is 甲. The form stores it counted from one, as value 3, although
    // the same station was value 1 in direction 1.
    t.ctrl.chooseStation(2)
    expect(shown.lineDir).toBe(2)
    expect(shown.items?.station).toEqual({ label: '当前定位站点', text: '甲', value: 3 })
    expect(t.kestroService.stateGoBack).toHaveBeenCalledWith()
  })

  it('keeps a line of one direction shown and says it has no reverse', async () => {
    // With no entry under key 2, reversing has nothing to switch to, so the direction and the
    // stations must stay as they are.
    const t = setup({ 1: line(1, ['甲', '乙']) })
    await t.ctrl.onEnter()
    t.ctrl.reverseLine()
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('该线路没有反向线路')
    expect(t.ctrl.state.dir).toBe(1)
    expect(t.ctrl.state.line?.stations).toHaveLength(2)
  })
})

describe('help home', () => {
  it("hands the tile's own record to the form and pushes a problem's bare id; types 4 and 6 start on their first option", () => {
    // The store asks for the state name through a function, so changing this variable later acts
    // as a move to another screen.
    let current = 'feedback'
    const ksStore = new KsStore({ currentStateName: () => current })
    const kestroService = { stateGo: vi.fn() }
    const feedbackService = {
      getCommonProblemList: vi.fn(async () => []),
      hasUnreadedReply: vi.fn(async () => false),
    }
    const ctrl = new FeedbackCtrl({ feedbackService, ksStore, kestroService })
    const arrive = ctrl.state.errorTypes[3]
    ctrl.enterSubmitFeedbackPage(arrive)
    const filed = ksStore.get<FeedbackForm>('feedback-submit') as FeedbackForm
    expect(filed).toMatchObject({ type: 4, value: 1, name: 'arrive' })
    // The same record, not a copy: what the form writes is the tile's.
    filed.content = '晚了'
    expect(ctrl.state.errorTypes[3].content).toBe('晚了')
    expect(ctrl.state.errorTypes.find((type) => type.type === 6)?.value).toBe(1)
    ctrl.enterCommonProblemPage(12)
    expect(ksStore.prevState).toBe(12)
    current = 'elsewhere'
    // The id was pushed while the state was 'feedback' and stays filed under that name after the
    // move.
    expect(ksStore.get('feedback')).toBe(12)
  })
})
