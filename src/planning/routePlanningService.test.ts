import { describe, expect, it } from 'vitest'
import type { RouteStep } from '../platform'
import { actionPicture, congestedMetres, roadGroups, RoutePlanningService, UNNAMED_ROAD } from './routePlanningService'

const service = new RoutePlanningService()
const step = (road: string, distance: number, action = '', extra: Partial<RouteStep> = {}): RouteStep => ({
  road,
  distance,
  action,
  ...extra,
})

describe('walking and riding steps', () => {
  it('say the walk or ride and its length; an unnamed road says the heading instead', () => {
    const [walking] = service.dealPathResult(
      {
        info: 'OK',
        routes: [
          {
            distance: 1250,
            time: 61,
            steps: [step('人民路', 1200, '右转', { orientation: '东' }), step('', 50, '', { orientation: '北' })],
          },
        ],
      },
      'walking',
    )
    expect(walking).toMatchObject({ distance: '1.3公里', time: '2分钟' })
    expect(walking.steps.map((s) => [s.road, s.instruction, !!s.actionImgSrc])).toEqual([
      ['人民路', '步行1.2公里', true],
      ['', '步行向北50米', false],
    ])
    const [riding] = service.dealPathResult(
      { info: 'OK', routes: [{ distance: 300, time: 3725, rides: [step('', 300, '左转', { orientation: '西' })] }] },
      'riding',
    )
    expect(riding).toMatchObject({ distance: '300米', time: '1小时2分钟' })
    expect(riding.steps[0].instruction).toBe('骑行向西300米')
  })

  it.each([
    [45, '1分钟'],
    [61, '2分钟'],
    [3725, '1小时2分钟'],
  ])('a route of %i s takes %s', (time, text) => {
    expect(service.dealPathResult({ routes: [{ time, distance: 1, steps: [] }] }, 'walking')[0].time).toBe(text)
  })

  it('skips routes and steps that are not records', () => {
    const plans = service.dealPathResult(
      { routes: [null, { distance: 1, time: 1, steps: [7, step('路', 1)] }] } as never,
      'walking',
    )
    expect(plans).toHaveLength(1)
    expect(plans[0].steps).toHaveLength(1)
  })
})

describe('driving road groups', () => {
  it('join consecutive steps of one named road; every unnamed step stands alone', () => {
    const groups = roadGroups([
      step('A路', 400, '直行'),
      step('A路', 700, '向左前方行驶'),
      step('', 100, '右转'),
      step('', 50, '左转'),
      step('B路', 20, '掉头'),
    ])
    expect(groups.map((g) => [g.road, g.distance, g.instruction])).toEqual([
      ['A路', '1.1公里', '行驶1.1公里'],
      [UNNAMED_ROAD, '100米', '行驶100米'],
      [UNNAMED_ROAD, '50米', '行驶50米'],
      ['B路', '20米', '行驶20米'],
    ])
    // A group takes its last step's action: the left lane; an action outside the table has no picture.
    expect(groups[0].actionImgSrc).toBe(actionPicture('靠左'))
    expect(groups[0].actionImgSrc).toBeTruthy()
    expect(groups[3].actionImgSrc).toBeUndefined()
  })

  it.each([
    [[800, 400], '1.2', true],
    [[999], 999, false],
    [[1000], 1000, false],
    [[], 0, false],
  ])('congestion of %j m reads %s (km: %s)', (lengths, shown, km) => {
    const steps = [
      step('A路', 3000, '', {
        tmcs: [
          ...lengths.map((d, i) => ({ status: i % 2 ? '严重拥堵' : '拥堵', distance: d })),
          { status: '畅通', distance: 900 },
        ],
      }),
    ]
    const [plan] = service.dealPathResult(
      { info: 'OK', routes: [{ distance: 3000, time: 600, tolls: 5, steps }] },
      'driving',
    )
    expect([plan.congestedRoad, plan.congestedRoadDistanceUnitKM, plan.tolls]).toEqual([shown, km, 5])
  })

  it('counts only congested segments', () => {
    expect(
      congestedMetres([
        {
          tmcs: [
            { status: '缓行', distance: 500 },
            { status: '拥堵', distance: 20 },
          ],
        },
      ]),
    ).toBe(20)
  })
})
