/*
 * Runs a real `SignUpSheet` and a real `CustomBusProposalService` on a fixed clock, with a
 * scripted picker and a recorded `showMessage`. Each test taps entries through `choose`, which
 * queues the picker's answer and then waits for the sheet to write it into the entry's detail and
 * the proposal. The results are read from what `submit` returns, the messages shown, the requests
 * the picker received and the state of the entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import type { PickerRow, PickerSheetRequest } from '../../../core/ui/pickerSheet'
import { SignUpSheet, type SignUpEntryType } from './signUpSheet'

const STATIONS = [
  { id: 601, stationName: '海滨体育馆北' },
  { id: 602, stationName: '梧桐路口' },
  { id: 603, stationName: '市民中心东' },
]

/**
 * A sheet whose pickers answer with the rows whose values are queued for them (the first
 * row of each column where none is queued), at the given time of day.
 */
function sheet(options: { hour?: number; minute?: number; voteStatus?: boolean; voteInfo?: object } = {}) {
  const requests: PickerSheetRequest[] = []
  // One answer per pick, taken in call order, with one value for each column of that picker.
  const queued: (string | number)[][] = []
  const pickerSheet = {
    pick: vi.fn(async (request: PickerSheetRequest) => {
      requests.push(request)
      // An empty answer leaves `values[i]` undefined, so each column falls back to its first row.
      // The match is strict: the number 8 would not find a row valued '08' and would silently pick
      // the first row too.
      const values = queued.shift() ?? []
      return request.columns.map((rows, i) => rows.find((row) => row.value === values[i]) ?? (rows[0] as PickerRow))
    }),
  }
  const showMessage = vi.fn()
  // Built from local hour and minute, and fixed, so the expected opening times do not depend on
  // when the tests run.
  const now = new Date(2024, 6, 1, options.hour ?? 7, options.minute ?? 10).getTime()
  const signUp = new SignUpSheet(
    {
      customBusProposalService: new CustomBusProposalService({ now: () => now }),
      kestroService: { showMessage },
      pickerSheet,
    },
    { voteStatus: options.voteStatus ?? false, stationList: STATIONS, voteInfo: options.voteInfo },
  )
  // Looks the entry up in the reactive state, so that the detail the sheet writes on it is the one
  // later read from `state.entries`.
  const entry = (type: SignUpEntryType) => signUp.state.entries.find((e) => e.type === type)!
  const choose = async (type: SignUpEntryType, ...values: (string | number)[]) => {
    // Queued before the tap, because the pick takes its answer during `choose`. On a sheet with
    // `voteStatus` true no pick happens, and the answer would wait for the next one.
    queued.push(values)
    await signUp.choose(entry(type))
  }
  return { signUp, choose, entry, requests, showMessage, pickerSheet }
}

describe('the sign-up checks', () => {
  type Step = [SignUpEntryType, ...(string | number)[]]
  const stations = (start: number, end: number): Step[] => [
    ['startStation', start],
    ['endStation', end],
  ]
  const times = (start: [string, string], end: [string, string]): Step[] => [
    ['startTime', ...start],
    ['endTime', ...end],
  ]

  // The rows follow the order of the checks. Missing fields are reported in entry order and before
  // any comparison, so an alighting station alone still asks for the boarding one. With 602 twice
  // and 08:30 twice, both equality checks would fail and the station message wins. In the last row
  // '08:05' sorts before '08:30' as text.
  it.each<[string, Step[], string]>([
    ['nothing chosen', [], '请选择上车站点'],
    ['only the alighting station', [['endStation', 602]], '请选择上车站点'],
    ['both stations, no time', stations(601, 602), '请选择上车时间'],
    ['no alighting time', [...stations(601, 602), ['startTime', '08', '30']], '请选择下车时间'],
    [
      'one station for both, and one time for both',
      [...stations(602, 602), ...times(['08', '30'], ['08', '30'])],
      '上下车站点不能相同',
    ],
    ['one time for both', [...stations(601, 603), ...times(['08', '30'], ['08', '30'])], '上下车时间不能相同'],
    [
      'alighting before boarding',
      [...stations(601, 603), ...times(['08', '30'], ['08', '05'])],
      '下车时间不能早于上车时间',
    ],
  ])('%s: "%s", and nothing to send', async (_case, steps, message) => {
    const h = sheet()
    for (const [type, ...values] of steps) await h.choose(type, ...values)
    expect(h.signUp.submit()).toBeUndefined()
    // Compares the whole call list, so a second message from a later check would fail too.
    expect(h.showMessage.mock.calls).toEqual([[message]])
  })

  it('sends a valid sign-up, with an empty return time when none was chosen, and later one with it', async () => {
    const h = sheet()
    for (const [type, ...values] of [...stations(601, 603), ...times(['08', '30'], ['09', '00'])])
      await h.choose(type, ...values)
    expect(h.signUp.submit()).toEqual({
      startStationId: 601,
      endStationId: 603,
      startTime: '08:30',
      endTime: '09:00',
      returnTime: '',
    })
    // 07:00 lies before the boarding time 08:30 and still passes. `submit` leaves the proposal in
    // place, so the same sheet can be sent again after one more pick.
    await h.choose('returnTime', '07', '00')
    // The return time is not compared with the others.
    expect(h.signUp.submit()?.returnTime).toBe('07:00')
    expect(h.showMessage).not.toHaveBeenCalled()
    // The entries show station names where the proposal holds ids 601 and 603.
    expect(h.signUp.state.entries.map((e) => e.detail)).toEqual([
      '海滨体育馆北',
      '市民中心东',
      '08:30',
      '09:00',
      '07:00',
    ])
  })
})

describe('the sign-up pickers', () => {
  it('open on the first station, then on the one chosen, each with its id', async () => {
    const h = sheet()
    await h.choose('startStation', 603)
    await h.choose('startStation')
    await h.choose('endStation')
    // Defaults are recorded when a picker opens, before its answer is applied. The second request
    // therefore shows 603, although its empty answer then puts the station back to 601. The third
    // opens on 601 because each station entry looks at its own id and the alighting one is still
    // empty.
    expect(h.requests.map(({ columns, defaults, id }) => [columns[0].map((r) => r.label), defaults, id])).toEqual([
      [['海滨体育馆北', '梧桐路口', '市民中心东'], [601], 'startStationPicker'],
      [['海滨体育馆北', '梧桐路口', '市民中心东'], [603], 'startStationPicker'],
      [['海滨体育馆北', '梧桐路口', '市民中心东'], [601], 'endStationPicker'],
    ])
  })

  // The hour moves on by one and the minute stays: 7:10 gives 08 and 10, while 23:05 wraps round
  // to 00 and 05.
  it.each([
    [7, 10, ['08', '10']],
    [23, 5, ['00', '05']],
  ])('at %d:%d an unchosen time opens at %j; a chosen one at its own hour and minute', async (hour, minute, first) => {
    const h = sheet({ hour, minute })
    await h.choose('startTime', '07', '45')
    await h.choose('startTime')
    expect(h.requests.map((r) => [r.defaults, r.id])).toEqual([
      [first, 'startTimePicker'],
      [['07', '45'], 'startTimePicker'],
    ])
    expect(h.requests[0].columns.map((column) => column.length)).toEqual([24, 60])
  })

  it('shows a sign-up already sent and opens nothing on a tap', async () => {
    // Without a `returnTime` the fifth detail becomes an empty text rather than undefined.
    const voteInfo = { startAddress: '梧桐路口', endAddress: '市民中心东', startTime: '08:00', endTime: '08:40' }
    const h = sheet({ voteStatus: true, voteInfo })
    expect(h.signUp.state.entries.map((e) => e.detail)).toEqual(['梧桐路口', '市民中心东', '08:00', '08:40', ''])
    await h.signUp.choose(h.entry('startTime'))
    expect(h.pickerSheet.pick).not.toHaveBeenCalled()
  })
})
