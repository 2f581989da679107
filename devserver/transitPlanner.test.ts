/*
 * Checks the transit planner against the city fixture, and the driving routes between fixed
 * points. The planner cases share one BusCity built at load, while drivingRoute takes only two
 * points. Plans are reduced to ride texts or to one number each before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { BusCity, type CityFixture } from './busCity'
import { drivingRoute } from './roadRoutes'
import { loadFixture } from './state'
import { MOST_PLANS, planTransit } from './transitPlanner'

const city = new BusCity(loadFixture<CityFixture>('city'))
const AT_梧桐商场: [number, number] = [119.3, 26.08]
const 火车站: [number, number] = [119.3345, 26.1105]

type Ride = { transit_mode: string; transit: { lines?: { name: string }[]; on_station?: { name: string } } }
/**
 * Walks are dropped and each bus ride gives one text, so a plan with a change gives two.
 */
const lineTexts = (plans: { segments: Ride[] }[]) =>
  plans.flatMap((plan) =>
    plan.segments.filter((s) => s.transit_mode === 'BUS').map((s) => s.transit.lines?.[0].name ?? ''),
  )

describe('the demo transit planner', () => {
  it('answers at most five plans, "K" lines and shared rides among them, with walks to and from the stations', () => {
    const result = planTransit(city, AT_梧桐商场, 火车站, 'LEAST_TIME')
    expect(result.info).toBe('OK')
    expect(result.plans.length).toBeLessThanOrEqual(MOST_PLANS)
    const texts = lineTexts(result.plans as never)
    expect(texts.some((text) => /^K/.test(text))).toBe(true)
    // A shared ride puts its own line first: "12路/K12路(起--终)" matches, "K12路/12路(起--终)" does not.
    expect(texts.some((text) => /^[^K(]+\/K/.test(text))).toBe(true)
    expect(texts.every((text) => /^[^(]+\([^()]+--[^()]+\)$/.test(text))).toBe(true)
    const times = result.plans.map((plan) => plan.time)
    // The copy matters: sort works in place, so sorting `times` itself would pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // planOf leaves out a final walk under one metre, so the destination must stand off its
    // station.
    expect(result.plans.every((plan) => plan.segments.at(-1)?.transit_mode === 'WALK')).toBe(true)
  })

  it('orders by walking for the least-walking policy, and finds nothing beyond every station', () => {
    const walks = planTransit(city, AT_梧桐商场, 火车站, 'LEAST_WALK').plans.map((plan) => plan.walking_distance)
    expect(walks).toEqual([...walks].sort((a, b) => a - b))
    // With no station within WALK_RADIUS (1200 m) of the destination, candidates returns before
    // any search.
    expect(planTransit(city, AT_梧桐商场, [119.452, 26.163], 'LEAST_TIME')).toMatchObject({ count: 0, plans: [] })
  })
})

describe('the demo driving routes', () => {
  it('end a step at each crossing, keep unnamed lanes, and pay the bridge toll', () => {
    const { routes } = drivingRoute(AT_梧桐商场, [119.2715, 26.0815])
    expect(routes).toHaveLength(2)
    const [first] = routes
    expect(first.steps.slice(0, 5).every((step) => step.road === '人民路' && step.distance === 500)).toBe(true)
    expect(first.steps.at(-1)?.road).toBe('')
    expect(first.tolls).toBe(5)
    // The stretches of all steps are pooled, so one congested stretch anywhere is enough.
    expect(first.steps.flatMap((step) => step.tmcs.map((t) => t.status))).toContain('拥堵')
  })
})
