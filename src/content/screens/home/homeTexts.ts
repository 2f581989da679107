/** The texts of a nearby station's line row on the home tab. */
import type { HomeLine } from '../../homeService'

/** The top line's right part: the departure time, the stops and distance of the nearest bus, or "已到站". */
export function lineStateText(line: HomeLine): string {
  if (line.departTime !== undefined) return line.departTime
  const stops = Number(line.stationNum)
  if (stops > 0) return `${stops}站  ${line.distance ?? ''}`
  return line.stationNum === 0 || String(line.stationNum) === '0' ? '已到站' : ''
}

/** The bottom line's right part: what the top line's time or bus is. */
export function lineHintText(line: HomeLine): string {
  if (line.departTime !== undefined) return line.nextday ? '次日首班时间' : '下一班发车时间'
  return Number(line.stationNum) > 0 ? '最近一辆车' : ''
}
