/*
 * Checks how raw server entries become display cards, and what a card's flags then decide: its
 * business rows, the outcome of a tap, and the trip type of its rides. Only the first test goes
 * through `openCards`. The row and tap cases pass small literals holding just the flags they need,
 * so they do not depend on how a card is completed.
 */
import { describe, expect, it } from 'vitest'
import { businessChoice, businessRows, CARD_PICTURES, journeyType, openCards, type Business } from './walletCards'

describe('wallet cards', () => {
  it('completes each open card in the server order and drops the closed ones and stray entries', () => {
    const cards = openCards([
      {
        id: 1,
        cardNo: 'V1',
        cardType: 'D',
        isVirtual: true,
        openStatus: 1,
        business: [{ type: 'bus' }, { type: 'bike' }],
      },
      null,
      { id: 2, cardNo: 'C1', cardType: 'F', isVirtual: false, openStatus: 0, business: [{ type: 'bus' }] },
      { id: 3, cardNo: 'C2', cardType: 'F', isVirtual: false, openStatus: 1, business: [{ type: 'offline' }, 'x'] },
      { id: 4, cardNo: 'C3', cardType: 'Z', isVirtual: false, openStatus: 1, business: [] },
    ])
    // Card 2 drops out because its `openStatus` of 0 is falsy. Card 4 stays although its letter
    // matches no kind: being open is what counts, and an unknown kind only leaves the type fields
    // undefined.
    expect(cards.map((c) => c.id)).toEqual([1, 3, 4])
    expect(cards[0]).toMatchObject({ cardLabel: '交通云卡', typeLabel: '半价优待卡', type: 2, bus: true, bike: true })
    expect(cards[0].cardbgSrc).toBe(CARD_PICTURES.virtual)
    expect(cards[0].offline).toBeUndefined()
    expect(cards[1]).toMatchObject({ cardLabel: '公交IC卡', typeLabel: '员工卡', offline: true })
    expect(cards[1].cardbgSrc).toBe(CARD_PICTURES.ic)
    expect(cards[2]).toMatchObject({ type: undefined, typeLabel: undefined })
    // A flag is set to true for a listed business and is otherwise left unset, never false, so an
    // empty `business` list gives three undefined values.
    expect([cards[2].bus, cards[2].bike, cards[2].offline]).toEqual([undefined, undefined, undefined])
    expect(openCards(undefined)).toEqual([])
  })

  it.each([
    ['virtual, bus open', { isVirtual: true, bus: true }, ['公交 已开通 >', '自行车 去开通 >']],
    ['IC card, nothing open', { isVirtual: false }, ['公交 未开通', '自行车 未开通']],
    [
      'IC card riding elsewhere',
      { isVirtual: false, bus: true, offline: true },
      ['公交 已开通 >', '自行车 未开通', '异地乘车 已开通 >'],
    ],
  ])('business rows of a %s card', (_case, card, rows) => {
    // Each row is flattened to one string in which a trailing " >" stands for `arrow`. A closed
    // row of the virtual card still has it, because a tap there leads to the check.
    expect(businessRows(card).map((r) => `${r.label} ${r.status}${r.arrow ? ' >' : ''}`)).toEqual(rows)
  })

  it.each<[string, Record<string, unknown>, Business, string]>([
    ['an open business opens', { isVirtual: false, bus: true }, 'bus', 'open'],
    ['a closed bike business of the cloud card is checked', { isVirtual: true }, 'bike', 'check'],
    ['riding elsewhere is never checked', { isVirtual: true }, 'offline', 'none'],
    ['a closed IC card business does nothing', { isVirtual: false }, 'bus', 'none'],
  ])('%s', (_case, card, business, choice) => {
    expect(businessChoice(card, business)).toBe(choice)
  })

  it.each<[Business, boolean, number]>([
    ['bus', true, 1],
    ['bus', false, 7],
    ['bike', true, 5],
    ['bike', false, 6],
    ['offline', true, 8],
    ['offline', false, 8],
  ])('the %s rides of a card (virtual %s) are trip type %i', (business, virtual, type) => {
    expect(journeyType(business, virtual)).toBe(type)
  })
})
