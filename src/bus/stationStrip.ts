/**
 * The line screen's station strip and its arrival reminder: where the live buses stand or
 * run between stations, and the reminder that fires when a bus reaches the station a set
 * number of stops before the chosen one.
 */
import type { ActionSheetRequest, SheetAction } from '../core/ui/actionSheet'
import type { BusPosition, RemindMap, StationStripEntry } from './types'

export const REMINDER_TITLE = '来车提醒'
export const REMINDER_SHEET_TITLE = '请选择提醒站数'
export const REMINDER_MAX_STOPS = 5
/** The colour of the reminder already set. */
export const REMINDER_SET_COLOR = '#ee0a24'

export interface ArrivalNotice {
  title: string
  text: string
  /** Shown also while the app is in the foreground. */
  foreground: boolean
}

export interface StripDisplay {
  realtimeBus: StationStripEntry[]
  isRemind: boolean
  /** One notice per bus that reached a reminder's trigger station. */
  notices: ArrivalNotice[]
}

export function reminderText(lineLabel: string): string {
  return `${lineLabel}公交即将到站，请留意来车！`
}

/** The station number at which a reminder of `stops` stops for station index `stationIndex` (from 0) fires. */
export function reminderTriggerStation(stationIndex: number, stops: number): number {
  return stationIndex + 1 - stops
}

/**
 * Lays the buses, sorted least advanced first, onto a strip of `stationCount` stations:
 * standing buses at their station, departed ones on the way to the next. The ids kept are
 * those of the most advanced bus at each place. A bus at the last station is not drawn.
 */
export function dealBusDisplay(
  buses: BusPosition[],
  stationCount: number,
  remind: RemindMap,
  _chosenStation: number,
  lineLabel: string,
): StripDisplay {
  const realtimeBus: StationStripEntry[] = Array.from({ length: Math.max(0, stationCount) }, () => ({
    hasBus: 0,
    busId: '',
    hasBusComing: 0,
    comingBusId: '',
  }))
  const triggers = Object.entries(remind).map(([index, stops]) => reminderTriggerStation(Number(index), Number(stops)))
  const notices: ArrivalNotice[] = []
  for (let i = buses.length - 1; i >= 0; i -= 1) {
    const bus = buses[i]
    const at = Number(bus.station_index)
    if (at < stationCount) {
      if (Number(bus.arrive_state) === 1) {
        const entry = realtimeBus[at - 1]
        if (entry) {
          entry.hasBus += 1
          if (entry.busId === '') entry.busId = bus.busId
        }
      } else {
        const entry = realtimeBus[at]
        if (entry) {
          entry.hasBusComing += 1
          if (entry.comingBusId === '') entry.comingBusId = bus.busId
        }
      }
    }
    for (const trigger of triggers) {
      if (at === trigger) notices.push({ title: REMINDER_TITLE, text: reminderText(lineLabel), foreground: true })
    }
  }
  return { realtimeBus, isRemind: notices.length > 0, notices }
}

export type { ActionSheetRequest, SheetAction } from '../core/ui/actionSheet'

/** The reminder picker: "不提醒", then 1 to 5 stops, the one already set in red. */
export function reminderSheet(currentStops?: number): ActionSheetRequest {
  const actions: SheetAction[] = [{ name: '不提醒' }]
  for (let stops = 1; stops <= REMINDER_MAX_STOPS; stops += 1) {
    actions.push(
      stops === currentStops ? { name: `距离${stops}站`, color: REMINDER_SET_COLOR } : { name: `距离${stops}站` },
    )
  }
  return { title: REMINDER_SHEET_TITLE, actions, cancelText: '取消' }
}

/** The picked button's stops: −1 for "不提醒". */
export function reminderChoice(buttonIndex: number): number {
  return buttonIndex === 0 ? -1 : buttonIndex
}
