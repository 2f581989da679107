// Trip records as the app's service fetches them from the simulated operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { signedInClient, testControl } from '../../core/rest/testOperatorClient'
import { JourneyService, type RideRecord } from './journeyService'

/** Midday of 15 March 2026 in the city. */
const NOW = Date.UTC(2026, 2, 15, 4)
/**
 * One server serves the whole file: it starts once, and each test begins from a reset operator
 * instead of a new one.
 */
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await testControl(operator, 'reset')
  await testControl(operator, 'clock', { now: NOW })
})

/**
 * Each call signs in a new client whose clock stands at NOW, the time the operator is also set to,
 * so both sides work from the same date.
 */
async function signedIn() {
  const { ajaxService } = await signedInClient(operator, '13800000001', () => NOW)
  return { journeys: new JourneyService({ ajaxService }) }
}

describe('trip records from the simulated operator', () => {
  it('gives February 23 records in pages of 10, newest first, and each one in detail', async () => {
    const { journeys } = await signedIn()
    // Offsets 0, 10 and 20 split the 23 records into 10, 10 and 3. Promise.all keeps the order of
    // the requests, so joining the pages does not depend on which answer arrives first.
    const pages = await Promise.all(
      [0, 10, 20].map((start) => journeys.getJourneyList({ start, count: 10, year: '2026', month: '02' })),
    )
    expect(pages.map((page) => page?.totalCount)).toEqual([23, 23, 23])
    const rows = pages.flatMap((page) => journeys.formatJourneyList(page?.list))
    expect(rows).toHaveLength(23)
    const times = rows.map((row) => (row.rideTime as Date).getTime())
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(new Set(rows.map((row) => row.rideType))).toEqual(new Set(['bus', 'bike']))
    // The list leaves the detail's fields to the detail.
    expect(rows[0].recordNo).toBeUndefined()
    const bike = rows.find((row) => row.rideType === 'bike') as RideRecord
    const detail = await journeys.getJourneyDetail({ id: bike.id, type: bike.type })
    expect(detail).toMatchObject({ id: bike.id, rideType: 'bike', hireStatusLabel: '已还', payStatusLabel: '已支付' })
    expect(detail.leaveTime).toBeInstanceOf(Date)
  })

  it('keeps the records of the kind asked for, and has none in January or the future', async () => {
    const { journeys } = await signedIn()
    const virtualCard = await journeys.getJourneyList({ start: 0, count: 10, year: 2026, month: 2, cardId: 1, type: 1 })
    // An empty list would pass every, so the total is checked to be above 0 as well.
    expect(journeys.formatJourneyList(virtualCard?.list).every((row) => row.type === 1)).toBe(true)
    expect(virtualCard?.totalCount).toBeGreaterThan(0)
    // Months count from 1 here, unlike the 0-based month of Date.UTC: 4 is April, still ahead of
    // NOW.
    for (const month of [1, 4])
      expect(await journeys.getJourneyList({ start: 0, count: 10, year: 2026, month })).toEqual({
        list: [],
        totalCount: 0,
      })
    const march = await journeys.getJourneyList({ start: 0, count: 10, year: 2026, month: 3 })
    expect(march?.totalCount).toBe(5)
  })
})
