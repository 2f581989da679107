import { describe, expect, it } from 'vitest'
import { CustomBusOffice, type CustomBusFixtures } from './customBusOffice'
import { loadFixture } from './state'

function office(): CustomBusOffice {
  return new CustomBusOffice({
    lines: loadFixture<CustomBusFixtures['lines']>('customLines'),
    shifts: loadFixture<CustomBusFixtures['shifts']>('customShifts'),
    proposals: loadFixture<CustomBusFixtures['proposals']>('customProposals'),
  })
}

const CIVIC_CENTRE: [number, number] = [119.302, 26.082]
const SOFTWARE_PARK: [number, number] = [119.3335, 26.0815]

describe('the demo custom buses', () => {
  it('find the opened shifts whose line passes the start and later the end', () => {
    const ids = (found: { id: number }[]) => found.map((shift) => shift.id)
    expect(ids(office().search(CIVIC_CENTRE, SOFTWARE_PARK))).toEqual([501, 504, 509])
    expect(ids(office().search(SOFTWARE_PARK, CIVIC_CENTRE))).toEqual([502, 510, 511])
    expect(ids(office().search([119.2715, 26.0815], [119.3015, 26.0995]))).toEqual([])
  })

  it('count a rider once per line, however often the sign-up is changed, and not after cancelling', () => {
    const demo = office()
    const line = demo.line(5)!
    const vote = { startStationId: 601, endStationId: 603, startTime: '08:00', endTime: '08:40' }
    demo.vote(line, 10001, vote)
    demo.vote(line, 10001, { ...vote, endStationId: 604 })
    expect([line.voteNumber, demo.voteOf(5, 10001)?.endStationId]).toEqual([6, 604])
    expect([demo.cancelVote(line, 10001), demo.cancelVote(line, 10001), line.voteNumber]).toEqual([true, false, 5])
  })
})
