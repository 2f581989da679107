/*
 * Checks the functions that turn loosely typed server replies into what the welfare screens show,
 * what an order sends and what the two consume codes contain. The tests pass literal values and
 * need no operator; many are malformed on purpose, since unreadable input is to be dropped or
 * shown as nothing instead of throwing. Menu lists go through menuTable first, and servedMenu then
 * looks up a day and meal time in the result. MealCounts is the one stateful piece, so its tests
 * build their own instance.
 */
import { describe, expect, it } from 'vitest'
import { MEAL_BLOCKS } from './managerRecords'
import {
  delNumber0,
  isManager,
  MealCounts,
  mealsByTime,
  menuTable,
  openingTimes,
  orderNumber,
  payContent,
  pictureListOf,
  plainYuan,
  TICKET_LABELS,
  TIME_TABS,
  servedMenu,
  ticketContent,
  utf8Length,
} from './welfareRecords'

describe('canteen opening times', () => {
  it.each([
    ['07:00-09:00', '7:00-9:00'],
    ['11:00-13:30', '11:00-13:30'],
    ['06:30-10:00', '6:30-10:00'],
    ['10:00-08:00', '10:00-8:00'],
    ['', ''],
  ])('%s shows as "%s"', (text, shown) => {
    // The second hour is trimmed before the first, because cutting the first character would shift
    // the rest: "07:00-09:00" becomes "07:00-9:00", then "7:00-9:00".
    expect(delNumber0(text)).toBe(shown)
  })

  it('mark each meal it serves and leave out the ones it gives no time for', () => {
    expect(openingTimes({ breakfastTime: '07:00-09:00', lunchTime: '11:00-13:00', dinnerTime: '17:00-19:00' })).toEqual(
      ['(早)7:00-9:00', '(中)11:00-13:00', '(晚)17:00-19:00'],
    )
    expect(openingTimes({ breakfastTime: '07:00-09:00', lunchTime: '', dinnerTime: '17:00-19:00' })).toEqual([
      '(早)7:00-9:00',
      '(晚)17:00-19:00',
    ])
    expect(openingTimes(undefined)).toEqual([])
  })

  // The comparison is strict, so a truthy value such as true or "yes" grants nothing.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [true, false],
    ['yes', false],
  ])('ifMng %s makes a manager: %s', (ifMng, manager) => {
    expect(isManager(ifMng)).toBe(manager)
  })

  it.each([
    ['[{"path":"a.jpg","src":"a_s.jpg"},null,3,{"path":"b.jpg"}]', ['a.jpg', 'b.jpg']],
    ['', []],
    ['not json', []],
    ['{"path":"a.jpg"}', []],
    [undefined, []],
  ])('picture list %s keeps its records', (text, paths) => {
    // Entries that are not records are skipped one by one, while text that does not parse, or
    // parses to something other than a list, yields an empty list.
    expect(pictureListOf(text).map((entry) => entry.path)).toEqual(paths)
  })
})

describe('the menu table', () => {
  // The extra fields are spread last, so a test can override the defaults, for example to close a
  // meal.
  const menu = (date: string, type: number, fields: Record<string, unknown> = {}) => ({
    date,
    type,
    provide: true,
    dishesList: [],
    ...fields,
  })

  it('orders its days earliest first, with the week day of each', () => {
    // The null entry and the unparsable date "x" drop out without disturbing the rest. Bare dates
    // are read as local days, so the week days hold in any time zone.
    const days = menuTable([menu('2026-06-03', 1), menu('2026-06-01', 2), null, menu('2026-06-02', 3), menu('x', 1)])
    expect(days.map((day) => [day.date, day.weekday])).toEqual([
      ['2026-06-01', 1],
      ['2026-06-02', 2],
      ['2026-06-03', 3],
    ])
  })

  it('keeps the later menu of a day and meal time, and groups the dishes by type with the untyped last', () => {
    const days = menuTable([
      menu('2026-06-01', 2, { dishesList: [{ type: 1, label: 'old' }] }),
      menu('2026-06-01', 2, {
        dishesList: [
          { type: null, label: '汤' },
          { type: 2, label: '青菜' },
          { type: 1, label: '红烧肉' },
          { type: 2, label: '豆腐' },
        ],
      }),
    ])
    const lunch = days[0].menus[2]
    // Four, not five: the later menu replaces the earlier one whole, and its dishes are not
    // merged.
    expect(lunch?.dishesNum).toBe(4)
    expect(lunch?.dishGroups.map((group) => [group.badge, group.dishes.map((dish) => dish.label)])).toEqual([
      ['荤菜', ['红烧肉']],
      ['素菜', ['青菜', '豆腐']],
      ['', ['汤']],
    ])
  })

  it('serves a meal time only where its menu exists and provides', () => {
    const days = menuTable([menu('2026-06-01', 1), menu('2026-06-01', 2, { provide: false })])
    expect(servedMenu(days, '2026-06-01', 1)).toBeDefined()
    // A closed menu and a missing one give the same answer, so callers need only one check.
    expect(servedMenu(days, '2026-06-01', 2)).toBeUndefined()
    expect(servedMenu(days, '2026-06-01', 3)).toBeUndefined()
    expect(servedMenu(days, '2026-06-02', 1)).toBeUndefined()
  })

  it('sorts the meals by meal time, a meal sold at several in each, and skips meals it cannot count', () => {
    // Meal 2 is listed under both its times. Meal 3 has no whole number of fen and the last one
    // has no id, so neither could be priced or ordered.
    const meals = mealsByTime([
      { id: 2, amount: 1500, ifLunch: true, ifDinner: true },
      { id: 1, amount: 500, ifBreakfast: true },
      { id: 3, amount: 'free', ifLunch: true },
      { amount: 800, ifDinner: true },
    ])
    expect(meals.breakfast.map((meal) => meal.id)).toEqual([1])
    expect(meals.lunch.map((meal) => meal.id)).toEqual([2])
    expect(meals.dinner.map((meal) => meal.id)).toEqual([2])
  })
})

describe('the meal counts', () => {
  const set = { id: 12, amount: 1500 }
  const breakfast = { id: 11, amount: 500 }

  it('total every day and meal time, and list the order by meal time, meal id and first-counted day', () => {
    const counts = new MealCounts()
    counts.change(2, set, '2026-06-02', 1)
    counts.change(2, set, '2026-06-01', 1)
    counts.change(2, set, '2026-06-02', 1)
    counts.change(1, breakfast, '2026-06-01', 1)
    counts.change(3, set, '2026-06-01', 1)
    counts.change(2, { id: 9, amount: 100 }, '2026-06-01', 1)
    // Of the six changes, four are for lunch, three of them the set. With the one at dinner that
    // makes four sets: 500 + 6000 + 100 = 6600 fen.
    expect(counts.totals).toEqual({ breakfast: 1, lunch: 4, dinner: 1, amount: 500 + 4 * 1500 + 100 })
    // Ids are compared as numbers, putting 9 before 12, where text order would reverse them. June
    // 2 precedes June 1 because it was counted first, and raising it again keeps its place.
    expect(counts.orderList()).toEqual([
      { time: '1', mealId: '11', date: '2026-06-01', number: 1 },
      { time: '2', mealId: '9', date: '2026-06-01', number: 1 },
      { time: '2', mealId: '12', date: '2026-06-02', number: 2 },
      { time: '2', mealId: '12', date: '2026-06-01', number: 1 },
      { time: '3', mealId: '12', date: '2026-06-01', number: 1 },
    ])
  })

  it('never go below 0, and a minus on 0 leaves the totals as they are', () => {
    const counts = new MealCounts()
    counts.change(1, breakfast, '2026-06-01', 1)
    counts.change(1, breakfast, '2026-06-01', -1)
    // This minus meets a count of 0 and returns before touching the totals; otherwise breakfast
    // would stand at -1 and the amount at -500.
    counts.change(1, breakfast, '2026-06-01', -1)
    expect(counts.count(1, 11, '2026-06-01')).toBe(0)
    expect(counts.totals).toEqual({ breakfast: 0, lunch: 0, dinner: 0, amount: 0 })
    // The day keeps its entry with a count of 0, so the order list has to filter it out.
    expect(counts.orderList()).toEqual([])
  })
})

describe('the consume code contents', () => {
  it('of a meal ticket: canteen and amount bare, the uuid quoted, absent members left out', () => {
    const content = ticketContent({ uuid: 'A1', amount: 1500, canteen: 3 })
    expect(content).toBe('{"canteen":3,"ticket":"A1","amount":1500}')
    expect(content).toHaveLength(41)
    // A null canteen and an absent amount are treated alike: the whole member goes, not just its
    // value.
    expect(ticketContent({ uuid: 'A1', canteen: null })).toBe('{"ticket":"A1"}')
  })

  it('of the pay code: the order number with all its digits, also beyond a double', () => {
    // The id is appended as text, not added: 13 digits of time and 3 of id make 16.
    const order = orderNumber(1_717_200_000_123, 123) as string
    expect(order).toBe('1717200000123123')
    const content = payContent('1001', order)
    expect(content).toBe('{"cardno":"1001","order":1717200000123123}')
    expect(content).toHaveLength(42)
    // These 18 digits lie above 2^53, where doubles of this size are 32 apart, so converting to a
    // number would change the last digits. The expectation is compared as text for that reason.
    const long = orderNumber(1_717_200_000_123, 10002) as string
    expect(payContent(1001, long)).toBe('{"cardno":1001,"order":171720000012310002}')
    // Without a card number the order comes first and must not be preceded by a comma.
    expect(payContent(undefined, long)).toBe('{"order":171720000012310002}')
  })

  it.each([
    [1_717_200_000_123, undefined],
    [1_717_200_000_123, '12a'],
    [1_717_200_000_123.5, 1],
  ])('makes no order number from time %s and user id %s', (time, id) => {
    // Both parts must be plain digits, since the result is written into the code as a bare number;
    // a fraction or a letter would break it.
    expect(orderNumber(time, id)).toBeUndefined()
  })

  it('counts UTF-8 bytes, so a canteen named outside ASCII keeps the terminal reading', () => {
    // The two characters take three UTF-8 bytes each, hence the 6, whereas the string's own length
    // counts them as 2. Everything else is ASCII, one byte per character.
    expect(utf8Length(ticketContent({ canteen: '东湖', uuid: 'A1', amount: 1 }))).toBe(
      '{"canteen":"","ticket":"A1","amount":1}'.length + 6,
    )
  })

  it.each([
    [1250, '12.5'],
    [1000, '10'],
    [800, '8'],
    ['1500', '15'],
    [undefined, ''],
  ])('%s fen shows as ￥%s', (fen, text) => {
    // Converting the quotient to text drops trailing zeros, so 1250 gives "12.5" and not "12.50".
    // Numeric text is accepted, and a missing amount shows nothing instead of NaN.
    expect(plainYuan(fen)).toBe(text)
  })
})

describe('the meal times', () => {
  it('bear one name each on the ordering tabs, the tickets and the manager screens', () => {
    for (const tab of TIME_TABS) {
      // The names live in separate tables joined only by the meal time's number, so renaming one
      // alone fails here. A block that is not found gives an undefined title and fails too.
      const block = MEAL_BLOCKS.find((candidate) => candidate.id === tab.value)
      expect([tab.label, `${tab.label}票`]).toEqual([block?.title, TICKET_LABELS[tab.value]])
    }
    // Pins the names and their order, which the loop alone would not: it passes for any names that
    // agree, or for no tabs.
    expect(TIME_TABS.map((tab) => tab.label)).toEqual(['早餐', '午餐', '晚餐'])
  })
})
