/**
 * What the real-time bus server answers the transit plans: the next bus of each plan's first
 * ride, whether bikes stand near the stations where rides end, and the line of a ride.
 *
 * - `ksbus/line/positionBasedOnMap` {lines: [{label, stopStationName, currentStationName}]}:
 *   one {stationNum} per entry, in order: the stations after which the nearest bus still on its
 *   way reaches the boarding station (0 standing there), -1 for none or an unknown line.
 * - `ksBikeStation/existsBikeNearby` {paras: [{pathIndex, segmentsIndex, lng, lat}]}:
 *   {pathIndex: {segmentsIndex: true when a public-bike point lies within 300 m}}.
 * - `ksbus/line/searchByLabelAndStopStation` {label, currentStationName, endStationName,
 *   stopStationName}: {id, label, local_direction, curStationIndex (the boarding station's
 *   number)} of the direction towards that terminus that calls at both stations in that
 *   order; "" when none does.
 */
import type { CityDirection } from '../busCity'
import type { Call, RouteTable } from '../context'
import { cityTime } from '../cityTime'
import { busesComingTo } from './bus'

type Wire = Record<string, unknown>

export const BIKE_REACH_M = 300

const recordsOf = (value: unknown): Wire[] =>
  Array.isArray(value) ? value.filter((v): v is Wire => !!v && typeof v === 'object' && !Array.isArray(v)) : []

function numberAt(direction: CityDirection, name: unknown): number {
  return direction.stations.findIndex((station) => station.name === name) + 1
}

/** The direction of the line towards the terminus, else any of its directions calling at the station. */
function directionFor(call: Call, label: unknown, terminus: unknown, station: unknown): CityDirection | undefined {
  const directions = call.op.state.city.directionsOf(label).filter((d) => numberAt(d, station) > 0)
  return directions.find((d) => d.stations[d.stations.length - 1].name === terminus) ?? directions[0]
}

export const planningBusRoutes: RouteTable = {
  'ksbus/line/positionBasedOnMap': {
    auth: false,
    handle(call) {
      const city = call.op.state.city
      const now = call.op.clock.now()
      return recordsOf(call.para.lines).map((entry) => {
        const direction = directionFor(call, entry.label, entry.stopStationName, entry.currentStationName)
        if (!direction) return { stationNum: -1 }
        const at = numberAt(direction, entry.currentStationName)
        const coming = busesComingTo(direction, city.buses(direction, now, cityTime(call.op.deployment.timeZone)), at)
        if (coming.length === 0) return { label: direction.line.label, stationNum: -1 }
        const nearest = Math.max(...coming.map((bus) => bus.station_index))
        return { label: direction.line.label, stationNum: at - nearest }
      })
    },
  },

  'ksBikeStation/existsBikeNearby': {
    auth: false,
    handle(call) {
      const city = call.op.state.city
      const answer: Record<string, Record<string, boolean>> = {}
      for (const para of recordsOf(call.para.paras)) {
        const at: [number, number] = [Number(para.lng), Number(para.lat)]
        if (!at.every(Number.isFinite)) continue
        const near = city.stationsNear(at, BIKE_REACH_M).some(({ station }) => station.bikeStation > 0)
        const plan = (answer[String(para.pathIndex)] ??= {})
        plan[String(para.segmentsIndex)] = near
      }
      return answer
    },
  },

  'ksbus/line/searchByLabelAndStopStation': {
    auth: false,
    handle(call) {
      const { label, currentStationName, endStationName, stopStationName } = call.para
      const direction = call.op.state.city
        .directionsOf(label)
        .find(
          (d) =>
            d.stations[d.stations.length - 1].name === stopStationName &&
            numberAt(d, currentStationName) > 0 &&
            numberAt(d, endStationName) > numberAt(d, currentStationName),
        )
      if (!direction) return ''
      return {
        id: direction.id,
        label: direction.line.label,
        local_direction: direction.direction,
        curStationIndex: numberAt(direction, currentStationName),
      }
    },
  },
}
