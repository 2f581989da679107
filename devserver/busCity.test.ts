/*
 * Checks `BusCity`, loaded with the `city` fixture, in three groups: the shape of the line data,
 * the buses worked out for a given moment, and the `POST lineUpdate` control. The bus tests pass
 * fixed moments and the Shanghai `CityTime`, so their results do not depend on when or where they
 * run. The first two groups each read one shared city. Each control test builds its own, because
 * an update overwrites the stamps held in that city's directions.
 */
import { describe, expect, it } from 'vitest'
import { BusCity, type CityBus, type CityFixture, LAYOVER_SECONDS, metresBetween } from './busCity'
import { loadFixture } from './state'
import { ControlError, testControls, type ControlDeps } from './testControls'
import { Clock } from './protocol'
import { cityTime } from './cityTime'
import type { OperatorContext } from './context'

const city = (): BusCity => new BusCity(loadFixture<CityFixture>('city'))

const shanghai = cityTime('Asia/Shanghai')

/** A time of 3 June 2024 in the city. */
function at(hour: number, minute = 0): number {
  const two = (n: number): string => String(n).padStart(2, '0')
  // The explicit +08:00 fixes the moment whatever the host's time zone: `at(12)` is 04:00 UTC.
  return Date.parse(`2024-06-03T${two(hour)}:${two(minute)}:00+08:00`)
}

/** Position along the line as one number: station, then standing before leaving, then metres to go. */
function progress(bus: CityBus): number {
  // Grows along a trip as long as each gap is well under 100 km. Standing at station 3 with a 600
  // m gap ahead gives 2,999,400, driving with 450 m to go gives 3,099,550, and standing at station
  // 4 before a 500 m gap gives 3,999,500.
  return bus.station_index * 1e6 + (bus.arrive_state - 1) * 1e5 - bus.distance
}

describe('the demo city', () => {
  const demo = city()

  it('has a dozen lines, each in directions 1 and 2 with 10 to 60 stations, the second the first reversed', () => {
    expect(demo.lines.length).toBeGreaterThanOrEqual(12)
    for (const line of demo.lines) {
      const [one, two] = [demo.find(line.label, 1), demo.find(line.label, 2)]
      expect(one && two, line.label).toBeTruthy()
      expect(one!.stations.length).toBeGreaterThanOrEqual(10)
      expect(one!.stations.length).toBeLessThanOrEqual(60)
      expect(two!.stations.map((s) => s.name)).toEqual(one!.stations.map((s) => s.name).reverse())
    }
  })

  it('gives every gap a segment from one station to the next and its length in metres', () => {
    for (const direction of demo.directions) {
      const { stations, wayPoints, lineDistances } = direction
      const where = `${direction.line.label} ${direction.direction}`
      expect(wayPoints, where).toHaveLength(stations.length - 1)
      // One entry more than there are segments, because entry 0 is a fixed 0 and entry k + 1
      // belongs to segment k.
      expect(lineDistances, where).toHaveLength(stations.length)
      expect(lineDistances[0]).toBe(0)
      wayPoints.forEach((segment, k) => {
        expect(segment[0]).toEqual([stations[k].lng, stations[k].lat])
        expect(segment[segment.length - 1]).toEqual([stations[k + 1].lng, stations[k + 1].lat])
        const length = segment.slice(1).reduce((sum, p, i) => sum + metresBetween(segment[i], p), 0)
        expect(Math.abs(lineDistances[k + 1] - length)).toBeLessThan(1)
      })
    }
  })

  it('lies around the city centre, with stations that lead to other lines', () => {
    for (const station of demo.stations.values()) {
      expect(Math.abs(station.lng - 119.3)).toBeLessThan(0.1)
      expect(Math.abs(station.lat - 26.08)).toBeLessThan(0.1)
    }
    // `linesThrough` reports both directions of a line, so the set of labels counts each line
    // once.
    const hubs = [...demo.stations.values()].filter(
      (station) => new Set(demo.linesThrough(station.name).map(({ direction }) => direction.line.label)).size >= 3,
    )
    expect(hubs.length).toBeGreaterThan(0)
    expect(demo.lines.some((line) => line.loopLine)).toBe(true)
  })
})

describe('buses of the demo city', () => {
  const demo = city()
  const line1 = demo.find('1路', 1)!

  it('answer the same at the same clock reading and move between two readings', () => {
    const noon = at(12)
    expect(demo.buses(line1, noon, shanghai)).toEqual(demo.buses(line1, noon, shanghai))
    for (const direction of demo.directions.filter((d) => !d.line.serviceHours)) {
      const before = demo.buses(direction, noon, shanghai)
      const after = demo.buses(direction, noon + 60_000, shanghai)
      expect(before.length, direction.line.label).toBeGreaterThan(0)
      expect(after).not.toEqual(before)
      for (const bus of after) {
        const earlier = before.find((b) => b.busId === bus.busId)
        // A bus without an earlier position began its layover within the minute, so there is
        // nothing to compare.
        if (earlier) expect(progress(bus)).toBeGreaterThanOrEqual(progress(earlier))
      }
    }
  })

  it('follow one trip from the first station to the last, standing, leaving and between stations', () => {
    const departure = demo.nextDeparture(line1, at(12), shanghai)!
    // One second into the layover, so the trip is already listed and still stands at station 1.
    const start = departure - LAYOVER_SECONDS * 1000 + 1000
    const { busId } = demo.buses(line1, start, shanghai).find((b) => b.station_index === 1 && b.arrive_state === 1)!
    const seen: CityBus[] = []
    // Steps of 5 seconds are shorter than the 30-second dwell, so no stop is skipped; four hours
    // is only an upper limit.
    for (let t = start; t < start + 4 * 3_600_000; t += 5_000) {
      const bus = demo.buses(line1, t, shanghai).find((b) => b.busId === busId)
      // Must stop at the first absence: bus ids are reused after `fleet` trips, and a later trip
      // with this id would start again at station 1.
      if (!bus) break
      seen.push(bus)
    }
    expect(seen[0]).toMatchObject({ station_index: 1, arrive_state: 1 })
    expect(seen[seen.length - 1]).toMatchObject({ station_index: line1.stations.length, arrive_state: 1 })
    for (let i = 1; i < seen.length; i += 1) expect(progress(seen[i])).toBeGreaterThanOrEqual(progress(seen[i - 1]))
    const states = new Set(seen.map((bus) => `${bus.station_index}/${bus.arrive_state}`))
    // Leaves out the last station, where a bus only stands and never has state 2.
    for (let s = 1; s < line1.stations.length; s += 1) {
      expect(states.has(`${s}/1`) && states.has(`${s}/2`), `station ${s}`).toBe(true)
    }
    // Neighbouring segments share a point, so each adds its length less one: segments of 4 and 3
    // points end at index 5.
    expect(Math.max(...seen.map((b) => b.wayPointIndex))).toBe(
      line1.wayPoints.reduce((sum, segment) => sum + segment.length - 1, 0),
    )
  })

  it('run on a line with service hours only between its first and last departure', () => {
    const limited = demo.directions.find((d) => d.line.serviceHours)!
    expect(demo.buses(limited, at(12), shanghai).length).toBeGreaterThan(0)
    expect(demo.buses(limited, at(23), shanghai)).toEqual([])
    const next = demo.nextDeparture(limited, at(23), shanghai)!
    // The search starts on 3 June at 23:00, so day 4 means it passed over the night to the next
    // morning.
    expect(shanghai.wall(next).day).toBe(4)
    const [hour, minute] = limited.line.serviceHours![0].split(':').map(Number)
    expect(shanghai.minuteOfDay(next)).toBeGreaterThanOrEqual(hour * 60 + minute)
  })
})

describe('the line update control', () => {
  function deps(): ControlDeps {
    // Holds just the parts of the context these tests supply, hence the cast through `unknown`.
    const op = {
      clock: new Clock(),
      state: { city: city() },
      deployment: { timeZone: 'Asia/Shanghai' },
    } as unknown as OperatorContext
    return { op, reset: () => undefined, setRoleMode: () => undefined }
  }

  it('gives both directions of the line a new stamp and leaves the other lines', () => {
    const control = deps()
    const { city: demo } = control.op.state
    const other = demo.find('2路', 1)!.updateTime
    const first = testControls['POST lineUpdate']({ label: '1路' }, control) as { updateTime: string }
    const second = testControls['POST lineUpdate']({ label: '1路' }, control) as { updateTime: string }
    // Both calls may fall within the same second; the counter that `touchLines` appends still
    // keeps the stamps apart.
    expect(second.updateTime).not.toBe(first.updateTime)
    expect(demo.directionsOf('1路').map((d) => d.updateTime)).toEqual([second.updateTime, second.updateTime])
    expect(demo.find('2路', 1)!.updateTime).toBe(other)
  })

  it('stamps every line without a label and refuses a line the city does not have', () => {
    const control = deps()
    const { updateTime } = testControls['POST lineUpdate']({}, control) as { updateTime: string }
    expect(control.op.state.city.directions.every((d) => d.updateTime === updateTime)).toBe(true)
    expect(() => testControls['POST lineUpdate']({ label: '999路' }, control)).toThrow(ControlError)
  })
})
