import { describe, expect, it, vi } from 'vitest'
import { decodeTerminalCode } from '../../../../devserver/terminal/qrTerminal'
import { apiPaths } from '../../../core/rest/apiPaths'
import { settingHarness } from '../../settingCodes/testHarness'
import { LINE_RECORD_KEY } from './QRCodeLineSettingController'

const LINE_SET = {
  label: 'K1路',
  lineNo: '000111',
  start_station_name: '火车站',
  stop_station_name: '机场',
  version: 3,
  tick_price: 200,
  supportSubbilling: false,
}
const SHIFT = { shiftName: '早班', shiftNo: 'DZ0501', startStation: '澜屿小区', endStation: '软件园', version: '2' }

function lineForm(
  answer: (path: string) => unknown = (path) => (path === apiPaths.GET_BUSLINE_DETAIL ? LINE_SET : [SHIFT]),
) {
  const h = settingHarness(decodeTerminalCode)
  vi.mocked(h.ajaxService.callByPath).mockImplementation(async (path) => answer(path as string))
  const enter = () => h.enter('setting-qrcode-line')
  const shown = (form: Awaited<ReturnType<typeof enter>>) =>
    form.state.lines[form.state.type].items.map((row) => `${row.label} ${form.rowText(row)}`)
  return { ...h, enter, shown }
}

describe('the line form', () => {
  it('loads the picked line set from the main server and shows its fare and sectional charging', async () => {
    const h = lineForm()
    h.ksStore.prevState = { type: 'busLineSet', selectLine: { id: 111, label: 'K1路' } }
    const form = await h.enter()
    expect(h.ajaxService.callByPath).toHaveBeenCalledWith(
      apiPaths.GET_BUSLINE_DETAIL,
      { lineId: 111 },
      { server: 'mainServer' },
    )
    expect(form.state.lines.busLineSet.lineName).toBe('K1路')
    expect(h.shown(form)).toEqual([
      '编号 000111',
      '起始站 火车站',
      '终点站 机场',
      '票价 2.00元',
      '是否分段计费 否',
      '票价版本 3',
    ])
  })

  it('shows the rows of a form never filled: "--", and the absent fare as 0.00元', async () => {
    const h = lineForm()
    const form = await h.enter()
    expect(h.shown(form)).toEqual([
      '编号 --',
      '起始站 --',
      '终点站 --',
      '票价 0.00元',
      '是否分段计费 否',
      '票价版本 --',
    ])
    expect(h.ajaxService.callByPath).not.toHaveBeenCalled()
  })

  it('keeps the loaded lines and the tab of the last code for the next entry, without a server call', async () => {
    const h = lineForm()
    h.ksStore.prevState = { type: 'busLineSet', selectLine: { id: 111 } }
    await h.enter()
    h.ksStore.prevState = { type: 'customLine', selectLine: { id: 501 } }
    const form = await h.enter()
    expect(h.ajaxService.callByPath).toHaveBeenLastCalledWith(
      apiPaths.GET_CUSTOM_SHIFT_DETAIL,
      { shiftId: 501 },
      { server: 'mainServer' },
    )
    expect(form.state.type).toBe('customLine')
    await form.generateQRCode('customLine')
    expect(h.ksStore.get(LINE_RECORD_KEY)).toMatchObject({ type: 'customLine' })

    // Back from the display: its own request is now the last hand-over.
    vi.mocked(h.ajaxService.callByPath).mockClear()
    const back = await h.enter()
    expect(h.ajaxService.callByPath).not.toHaveBeenCalled()
    expect(back.state.type).toBe('customLine')
    expect(back.state.lines.customLine.lineName).toBe('早班')
    expect(back.state.lines.busLineSet.lineName).toBe('K1路')
  })

  it('opens on the first tab again after a code of that tab', async () => {
    const h = lineForm()
    h.ksStore.set(LINE_RECORD_KEY, { type: 'customLine' })
    const form = await h.enter()
    expect(form.state.type).toBe('customLine')
    form.selectTab('busLineSet')
    await form.generateQRCode('busLineSet')
    expect((await h.enter()).state.type).toBe('busLineSet')
  })

  it.each<[string, (path: string) => unknown]>([
    ['the call fails', () => Promise.reject({ status: -1, data: null, statusText: '' })],
    ['the shift list is empty', () => []],
    ['the reply is not a record', () => 'damaged'],
  ])('when %s leaves the rows at "--" and the kept lines as they were', async (_case, answer) => {
    const h = lineForm()
    h.ksStore.prevState = { type: 'customLine', selectLine: { id: 501 } }
    await h.enter()
    const kept = structuredClone(h.ksStore.get(LINE_RECORD_KEY))
    vi.mocked(h.ajaxService.callByPath).mockImplementation(async (path) => answer(path as string))
    h.ksStore.prevState = { type: 'customLine', selectLine: { id: 502 } }
    const form = await h.enter()
    expect(form.state.lines.customLine.items.every((row) => row.value === '--')).toBe(true)
    expect(form.state.lines.customLine.lineName).toBeUndefined()
    expect(h.ksStore.get(LINE_RECORD_KEY)).toEqual(kept)
  })

  it('takes only a line kind from the last hand-over: a sign request keeps the kept tab', async () => {
    const h = lineForm()
    h.ksStore.set(LINE_RECORD_KEY, { type: 'customLine' })
    h.ksStore.prevState = { isSignIn: true, type: 'SIGN_IN', pageTitle: '签到' }
    expect((await h.enter()).state.type).toBe('customLine')
  })

  it('opens the picker for the tab shown', async () => {
    const h = lineForm()
    const form = await h.enter()
    form.openPicker('customLine')
    expect(h.navigations).toEqual([
      { name: 'search-bus-line', options: 'forward', params: { searchType: 'customLine' } },
    ])
  })
})
