/**
 * What a row of the station and favourites screens says about a line's next bus at its
 * station: the next departure from the first station, or the most advanced bus on its way.
 */
import type { LineNextBus } from './types'

export interface NextBusSummary {
  /** Beside the line label: the departure "HH:MM", the stations to go ("3站"), or "已到站". */
  lead: string
  /** The bus's distance text beside the stations to go. */
  distance: string
  /** Under the first and last station: "下一班发车时间", "次日首班时间" or "最近一辆车". */
  caption: string
}

const NOTHING: NextBusSummary = { lead: '', distance: '', caption: '' }

export function nextBusSummary(result: LineNextBus | undefined): NextBusSummary {
  if (!result) return NOTHING
  if (!Array.isArray(result)) {
    if (!result.departTime) return NOTHING
    return { lead: result.departTime, distance: '', caption: result.nextday ? '次日首班时间' : '下一班发车时间' }
  }
  const first = result[0]
  if (!first) return NOTHING
  if (first.stationNum > 0) return { lead: `${first.stationNum}站`, distance: first.distance, caption: '最近一辆车' }
  if (first.stationNum === 0) return { lead: '已到站', distance: '', caption: '最近一辆车' }
  return { ...NOTHING, caption: '最近一辆车' }
}
