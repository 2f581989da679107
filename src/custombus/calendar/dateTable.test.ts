/*
 * Checks the calendar's grid, its tap rule and its month stepping on dates whose weekdays are
 * fixed. `buildRows` gets the current time as an argument, so the results do not depend on the day
 * the tests run. Most cases flatten the rows and look a cell up by its `text`, the day number,
 * which blank cells lack. The dates are built in local time, as the grid's own are.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDayCountOfMonth } from './calendarUtils'
import { buildRows, NO_TICKET, stepMonth, tapCell, type CalendarCallbacks } from './dateTable'

/**
 * 07:10 rather than midnight: a cell's time is 00:00, so the today mark appears only if
 * `buildRows` first moves this time back to the start of its day.
 */
const NOW = new Date(2026, 2, 2, 7, 10).getTime()
/**
 * Day numbers start at 1, so 0 can stand for a blank cell.
 */
const days = (rows: ReturnType<typeof buildRows>) => rows.map((row) => row.map((cell) => cell.text ?? 0))

describe('the month grid', () => {
  it.each([
    ['February 2024 (the 1st a Thursday)', 2024, 1, 5, 4, [4, 29]],
    ['February 2026 (the 1st a Sunday)', 2026, 1, 4, 0, [6, 28]],
    ['August 2026 (the 1st a Saturday, 31 days)', 2026, 7, 6, 6, [1, 31]],
    ['March 2026', 2026, 2, 5, 0, [2, 31]],
  ])('%s', (_name, year, month, rowCount, blanks, [lastColumn, lastDay]) => {
    // August 2026 needs the sixth row: 6 blanks and 31 days make 37 cells, five full weeks and two
    // more, so the last row ends in column 1.
    const rows = buildRows(year, month, {}, NOW)
    expect(rows).toHaveLength(rowCount)
    expect(rows[0].filter((cell) => cell.text === undefined)).toHaveLength(blanks)
    const last = rows.at(-1)!
    expect(last).toHaveLength(lastColumn + 1)
    expect(last.at(-1)).toMatchObject({ column: lastColumn, text: lastDay })
    // Dropping the zeros leaves one entry for each day of the month.
    expect(days(rows).flat().filter(Boolean)).toHaveLength(getDayCountOfMonth(year, month))
  })

  it('starts on the Sunday before the first, one day a cell', () => {
    const [first] = buildRows(2024, 1, {}, NOW)
    expect(new Date(first[0].time)).toEqual(new Date(2024, 0, 28))
    expect(new Date(first[4].time)).toEqual(new Date(2024, 1, 1))
  })

  it.each([
    [1900, 28],
    [2000, 29],
    [2024, 29],
    [2100, 28],
    [2026, 28],
  ])('February %i has %i days', (year, count) => {
    expect(getDayCountOfMonth(year, 1)).toBe(count)
  })

  it('marks today only in its own month, not on a blank cell of the next', () => {
    const march = buildRows(2026, 2, {}, NOW).flat()
    expect(march.filter((cell) => cell.type === 'today').map((cell) => cell.text)).toEqual([2])
    // April 2026 starts on a Wednesday: its blank cells are 29 to 31 March.
    const april = buildRows(2026, 3, {}, new Date(2026, 2, 30, 9).getTime()).flat()
    // The blank cell at index 1 has exactly today's time, so comparing times alone would mark it;
    // being blank is what keeps it normal.
    expect(april[1].time).toBe(new Date(2026, 2, 30).getTime())
    expect(april.filter((cell) => cell.type === 'today')).toEqual([])
  })

  it('disables a cell whose class is exactly " no-ticket", even when the date is not disabled', () => {
    const callbacks: CalendarCallbacks = {
      disabledDate: () => false,
      // The callback can go by `text` because cells are decorated only after the whole grid is
      // built. The class for the 4th contains the same word but is not equal to `NO_TICKET`, so
      // that day stays enabled.
      cellClasses: (cell) => (cell.text === 3 ? NO_TICKET : cell.text === 4 ? ' no-ticket other' : ''),
    }
    const cells = buildRows(2026, 2, callbacks, NOW).flat()
    expect(cells.find((cell) => cell.text === 3)?.disabled).toBe(true)
    expect(cells.find((cell) => cell.text === 4)?.disabled).toBe(false)
    expect(cells.find((cell) => cell.text === 5)?.disabled).toBe(false)
  })

  it('asks nothing on a tap of a disabled cell; another takes the answer of the host', () => {
    const onSelectDay = vi.fn(() => true)
    const cells = buildRows(2026, 2, { disabledDate: (date) => date.getDate() === 3, onSelectDay }, NOW).flat()
    const third = cells.find((cell) => cell.text === 3)!
    tapCell(third, { onSelectDay })
    expect(onSelectDay).not.toHaveBeenCalled()
    const fourth = cells.find((cell) => cell.text === 4)!
    tapCell(fourth, { onSelectDay })
    // No `cellSelected` is given, so the cell started unselected and true can only be the answer
    // of `onSelectDay`.
    expect(fourth.customSelect).toBe(true)
  })
})

describe('stepping months', () => {
  it.each([
    ['back from January 2027', 2027, 0, -1, { year: 2026, month: 11 }, new Date(2026, 11, 1)],
    ['forward from December 2026', 2026, 11, 1, { year: 2027, month: 0 }, new Date(2027, 0, 1)],
    ['forward within a year', 2026, 2, 1, { year: 2026, month: 3 }, new Date(2026, 3, 1)],
  ])('%s', (_name, year, month, step, expected, first) => {
    // `Date` carries a month outside 0 to 11 into the next or previous year: month -1 of 2027 is
    // December 2026, month 12 of 2026 is January 2027.
    expect(stepMonth(year, month, step)).toEqual({ ...expected, time: first.getTime() })
  })
})
