/**
 * The date picker's rules: a year, a month and a day on three wheels, the day list fitted to
 * the month, and the day kept within it when the month or the year turns.
 */
import { dateOf, offsetOfRow, rowAtOffset, twoDigitRows } from './wheel'

export type DateColumn = 'year' | 'month' | 'day'

/** [year, month, day]; the year without a year column and the day without a day column are absent. */
export type DatePickerValue = [string | undefined, string, string | undefined]

export interface DatePickerSettings {
  title?: string
  format?: string
  startYear?: number
  endYear?: number
  showYear?: boolean
  showDay?: boolean
}

export const MONTHS = twoDigitRows(1, 12)
const LONG_MONTHS = new Set(['01', '03', '05', '07', '08', '10', '12'])

/** Days in a month; February has 29 in every year divisible by 4 (the picker's whole rule: 1900 too). */
export function monthLength(month: string, year: number): number {
  if (LONG_MONTHS.has(month)) return 31
  if (month === '02') return year % 4 === 0 ? 29 : 28
  return 30
}

function indexIn(rows: readonly string[], text: string | undefined): number | undefined {
  const at = text === undefined ? -1 : rows.indexOf(text)
  return at < 0 ? undefined : at
}

export class DatePickerModel {
  readonly title: string
  readonly format: string
  readonly showYear: boolean
  readonly showDay: boolean
  readonly years: string[] = []
  readonly months = MONTHS
  days: string[] = []
  year: string | undefined = undefined
  month = '01'
  day: string | undefined = undefined
  /** The selected row of each column; undefined where the selection is not among the rows. */
  readonly index: Record<DateColumn, number | undefined> = { year: undefined, month: undefined, day: undefined }
  /** The row drawn highlighted in each column (follows the finger during a drag). */
  readonly highlight: Record<DateColumn, number | undefined> = { year: undefined, month: undefined, day: undefined }
  open = false
  /** The year that counts for February without a year column: the current one at opening. */
  private currentYear = new Date().getFullYear()

  private readonly startYear: number
  private readonly endYear: number

  constructor(settings: DatePickerSettings) {
    this.startYear = settings.startYear ?? 2000
    this.endYear = settings.endYear ?? 2030
    this.title = settings.title || '日期选择'
    this.format = settings.format || 'yyyy-mm-dd'
    this.showYear = settings.showYear === true
    this.showDay = settings.showDay === true
    this.buildYears()
  }

  private buildYears(): void {
    if (this.years.length > 0) return
    for (let y = this.startYear; y <= this.endYear; y++) this.years.push(String(y).padStart(4, '0'))
  }

  /**
   * `showDatePicker`: opens at `selVal` (today when it gives no date). Returns the offset
   * each column scrolls to (undefined: it stays), or undefined when the sheet was open.
   */
  show(selVal: unknown, today: Date): Partial<Record<DateColumn, number>> | undefined {
    if (this.open) return undefined
    this.open = true
    this.currentYear = today.getFullYear()
    const start = dateOf(selVal) ?? today
    this.year = this.showYear ? String(start.getFullYear()).padStart(4, '0') : undefined
    this.month = String(start.getMonth() + 1).padStart(2, '0')
    this.day = this.showDay ? String(start.getDate()).padStart(2, '0') : undefined
    this.buildYears()
    this.chooseDays()
    this.index.year = indexIn(this.years, this.year)
    this.index.month = indexIn(this.months, this.month)
    this.index.day = indexIn(this.days, this.day)
    const offsets: Partial<Record<DateColumn, number>> = {}
    for (const name of ['year', 'month', 'day'] as const) {
      this.highlight[name] = this.index[name]
      const at = this.index[name]
      if (at !== undefined) offsets[name] = offsetOfRow(at)
    }
    return offsets
  }

  rowsOf(name: DateColumn): readonly string[] {
    return name === 'year' ? this.years : name === 'month' ? this.months : this.days
  }

  drag(name: DateColumn, offset: number): void {
    this.highlight[name] = rowAtOffset(offset, this.rowsOf(name).length)
  }

  /**
   * The finger lifted or the scroll came to rest: the nearest row is selected. Returns its
   * offset, and whether the day had to move to the new month's last day (its column follows
   * 100 ms later, to `dayOffset`).
   */
  release(name: DateColumn, offset: number): { offset: number; dayClamped: boolean } {
    const rows = this.rowsOf(name)
    if (rows.length === 0) return { offset: 0, dayClamped: false }
    const row = rowAtOffset(offset, rows.length)
    this.index[name] = row
    this.highlight[name] = row
    let dayClamped = false
    if (name === 'day') this.day = rows[row]
    else if (name === 'month') {
      this.month = rows[row]
      dayClamped = this.chooseDays()
    } else {
      this.year = rows[row]
      if (this.month === '02') dayClamped = this.chooseDays()
    }
    return { offset: offsetOfRow(row), dayClamped }
  }

  /** Where the day column stands after a clamp. */
  dayOffset(): number {
    return offsetOfRow(this.index.day ?? 0)
  }

  /** The day list of the selected month and year; a day beyond its end becomes the last day. */
  private chooseDays(): boolean {
    const year = this.year !== undefined ? Number(this.year) : this.currentYear
    this.days = twoDigitRows(1, monthLength(this.month, year))
    if (this.day === undefined || !this.showDay) return false
    const last = this.days[this.days.length - 1]
    if (Number(this.day) <= Number(last)) return false
    this.day = last
    this.index.day = this.days.length - 1
    this.highlight.day = this.index.day
    return true
  }

  confirm(): DatePickerValue {
    return [this.showYear ? this.year : undefined, this.month, this.showDay ? this.day : undefined]
  }

  close(): void {
    this.open = false
  }
}
