/**
 * What the terminal line configuration form asks of the main server: line sets (one per
 * direction of each demo line, its id the direction's id) and custom-bus shifts, searched
 * by name and read in detail.
 *
 * - `ksbus/lineset/searchSetLines` {start, label, count}: [{id, label, start_station_name,
 *   stop_station_name}], at most 50; an empty label lists every line set.
 * - `ksbus/lineset/getSetLineDetail` {lineId}: {id, label, lineNo, start_station_name,
 *   stop_station_name, version (number), tick_price (fen), supportSubbilling (boolean)};
 *   the express "K" lines charge by section.
 * - `ksCustomBusService/fuzzyShiftSearch` {start, label, count?}: [{id, shiftName}].
 * - `ksCustomBusService/getCustomShiftDetail` {shiftId}: [{id, shiftName, shiftNo,
 *   startStation, endStation, version (text)}]; an empty list for an unknown shift.
 */
import type { CityDirection } from '../busCity'
import type { RouteTable } from '../context'
import { BusinessError } from '../protocol'

const MAX_RESULTS = 50

function page<T>(list: T[], para: Record<string, unknown>, fallbackCount: number): T[] {
  const start = Math.max(0, Number(para.start) || 0)
  const count = Math.min(MAX_RESULTS, Math.max(0, Number(para.count) || fallbackCount))
  return list.slice(start, start + count)
}

function keywords(para: Record<string, unknown>): string {
  return typeof para.label === 'string' ? para.label : ''
}

function lineSet(direction: CityDirection): Record<string, unknown> {
  const { line, stations } = direction
  return {
    id: direction.id,
    label: line.label,
    start_station_name: stations[0].name,
    stop_station_name: stations[stations.length - 1].name,
  }
}

export const settingCodeMainRoutes: RouteTable = {
  'ksbus/lineset/searchSetLines': {
    auth: false,
    handle({ para, op }) {
      const label = keywords(para)
      const found = op.state.city.directions.filter((direction) => direction.line.label.includes(label))
      return page(found, para, MAX_RESULTS).map(lineSet)
    },
  },

  'ksbus/lineset/getSetLineDetail': {
    auth: false,
    handle({ para, op }) {
      const direction = op.state.city.direction(para.lineId)
      if (!direction) throw new BusinessError('LINE_NOT_FOUND', '线路不存在')
      return {
        ...lineSet(direction),
        lineNo: String(direction.id).padStart(6, '0'),
        version: 1,
        tick_price: direction.line.ticketPrice,
        supportSubbilling: direction.line.label.startsWith('K'),
      }
    },
  },

  'ksCustomBusService/fuzzyShiftSearch': {
    auth: false,
    handle({ para, op }) {
      const label = keywords(para)
      const found = op.state.customShifts.filter((shift) => shift.shiftName.includes(label))
      return page(found, para, 20).map(({ id, shiftName }) => ({ id, shiftName }))
    },
  },

  'ksCustomBusService/getCustomShiftDetail': {
    auth: false,
    handle({ para, op }) {
      const shift = op.state.customShifts.find((candidate) => candidate.id === Number(para.shiftId))
      if (!shift) return []
      const { id, shiftName, shiftNo, startStation, endStation, version } = shift
      return [{ id, shiftName, shiftNo, startStation, endStation, version }]
    },
  },
}
