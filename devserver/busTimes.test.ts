import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { BusTimes } from './busTimesProbe'

const PROBE = fileURLToPath(new URL('./busTimesProbe.ts', import.meta.url))

/** The bus server's times at the given moments, computed in a process whose own time zone is `hostZone`. */
function busTimesOnHost(hostZone: string, cityZone: string, moments: number[]): BusTimes[] {
  const output = execFileSync(process.execPath, ['--import', 'tsx', PROBE, cityZone, ...moments.map(String)], {
    env: { ...process.env, TZ: hostZone },
    encoding: 'utf8',
  })
  return JSON.parse(output) as BusTimes[]
}

const AFTERNOON = Date.parse('2024-06-03T16:02:00+08:00')
const EVENING = Date.parse('2024-06-03T21:00:00+08:00')

describe('times of day of the simulated bus server', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    "are the city's in Asia/Shanghai on a host in %s",
    (hostZone) => {
      const [afternoon, evening] = busTimesOnHost(hostZone, 'Asia/Shanghai', [AFTERNOON, EVENING])
      // 1路 leaves every 6 minutes, all day.
      expect(afternoon.departTime['1路']).toMatch(/^16:0[2-8]:\d\d$/)
      expect(afternoon.firstStation['1路']).toMatchObject({ nextday: false })
      expect(afternoon.stamp).toMatch(/^20240603160200-/)
      // 101路 runs between 06:30 and 20:30: at nine in the evening its next bus leaves tomorrow morning.
      expect(evening.buses['101路']).toBe(0)
      expect(evening.departTime['101路']).toMatch(/^06:(3\d|4[0-5]):\d\d$/)
      expect(evening.firstStation['101路']).toEqual({ departTime: evening.departTime['101路'], nextday: true })
    },
    20_000,
  )

  it("follow the deployment's time zone", () => {
    const [afternoon] = busTimesOnHost('Asia/Shanghai', 'UTC', [AFTERNOON])
    expect(afternoon.departTime['1路']).toMatch(/^08:0[2-8]:\d\d$/)
    expect(afternoon.stamp).toMatch(/^20240603080200-/)
    expect(afternoon.buses['101路']).toBeGreaterThan(0)
  }, 20_000)
})
