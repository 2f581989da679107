/**
 * The purchase calendar's grid: the weeks of one month from Sunday, each cell decorated by
 * the host's callbacks (class, texts, selection, availability). The grid knows no tickets.
 */
import { clearHours, DAY_DURATION, getDayCountOfMonth, getStartDateOfMonth } from './calendarUtils'

export const WEEKS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The class text that also disables a cell. */
export const NO_TICKET = ' no-ticket'

export interface CellText {
  date?: string | number
  desc?: string
}

export interface CalendarCell {
  row: number
  /** 0 is Sunday. */
  column: number
  time: number
  type: 'today' | 'normal'
  /** Day of the month; unset on the blank cells before the first. */
  text?: number
  disabled: boolean
  customClass: string
  customText: CellText
  customSelect: boolean
}

export interface CalendarCallbacks {
  cellClasses?: (cell: CalendarCell) => string | undefined
  cellText?: (cell: CalendarCell) => CellText | undefined
  cellSelected?: (cell: CalendarCell) => boolean
  onSelectDay?: (cell: CalendarCell, event?: Event) => boolean
  disabledDate?: (date: Date) => boolean
}

const MAX_ROWS = 6

/** The weeks of a month (0 to 11): 4 to 6 rows, the last ending with the month's last day. */
export function buildRows(year: number, month: number, callbacks: CalendarCallbacks, now: number): CalendarCell[][] {
  const firstWeekday = new Date(year, month, 1).getDay()
  const start = getStartDateOfMonth(year, month).getTime()
  const dayCount = getDayCountOfMonth(year, month)
  const today = clearHours(now)
  const rows: CalendarCell[][] = []
  let day = 0
  for (let row = 0; row < MAX_ROWS && day < dayCount; row += 1) {
    const cells: CalendarCell[] = []
    for (let column = 0; column < 7 && day < dayCount; column += 1) {
      const time = start + (7 * row + column) * DAY_DURATION
      const blank = row === 0 && column < firstWeekday
      const cell: CalendarCell = {
        row,
        column,
        time,
        type: !blank && time === today ? 'today' : 'normal',
        disabled: callbacks.disabledDate?.(new Date(time)) ?? false,
        customClass: '',
        customText: {},
        customSelect: false,
      }
      if (!blank) {
        day += 1
        cell.text = day
      }
      cells.push(cell)
    }
    rows.push(cells)
  }
  for (const cell of rows.flat()) decorate(cell, callbacks)
  return rows
}

function decorate(cell: CalendarCell, callbacks: CalendarCallbacks): void {
  cell.customClass = callbacks.cellClasses?.(cell) ?? ''
  if (cell.customClass === NO_TICKET) cell.disabled = true
  cell.customText = callbacks.cellText?.(cell) ?? {}
  cell.customSelect = callbacks.cellSelected?.(cell) ?? false
}

/** A tap: a disabled cell ignores it; another takes the selection the host answers. */
export function tapCell(cell: CalendarCell, callbacks: CalendarCallbacks, event?: Event): void {
  if (cell.disabled || !callbacks.onSelectDay) return
  cell.customSelect = callbacks.onSelectDay(cell, event)
}

/** The first day at 00:00 of the month `step` months from the given one. */
export function stepMonth(year: number, month: number, step: number): { year: number; month: number; time: number } {
  const first = new Date(year, month + step, 1)
  return { year: first.getFullYear(), month: first.getMonth(), time: first.getTime() }
}
