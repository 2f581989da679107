/**
 * The column picker's rules: up to three columns filled by the host, or hours and minutes
 * when the title holds "时间"; each column keeps its selection, which only snapping changes.
 */
import { dateOf, offsetOfRow, rowAtOffset, twoDigitRows } from './wheel'

export interface PickerColumn {
  rows: readonly string[]
  /** The selected row's text; "" when there is none. */
  selection: string
  /** The selection's place among the rows; undefined when it is empty or not among them. */
  index: number | undefined
  /** The row drawn highlighted (follows the finger during a drag). */
  highlight: number | undefined
}

export interface ColumnPickerSettings {
  title?: string
  format?: string
  val?: string
  item1?: readonly string[]
  item2?: readonly string[]
  item3?: readonly string[]
  val1?: string
  val2?: string
  val3?: string
}

export type ColumnPickerValue = [string, string, string]

export const HOURS = twoDigitRows(0, 23)
export const MINUTES = twoDigitRows(0, 59)

function indexIn(rows: readonly string[], selection: string): number | undefined {
  if (selection === '') return undefined
  const at = rows.indexOf(selection)
  return at < 0 ? undefined : at
}

function column(rows: readonly string[] | undefined, selection: string | undefined): PickerColumn {
  const list = rows ?? []
  const selected = selection ?? ''
  const index = indexIn(list, selected)
  return { rows: list, selection: selected, index, highlight: index }
}

export class ColumnPickerModel {
  readonly title: string
  readonly format: string
  readonly timeMode: boolean
  readonly columns: [PickerColumn, PickerColumn, PickerColumn]
  /** What set-up wrote into the host's value; undefined when it left it as it was. */
  readonly writtenVal: string | undefined
  open = false

  constructor(settings: ColumnPickerSettings, now: Date) {
    this.title = settings.title || '选择'
    this.format = settings.format ?? ''
    this.timeMode = this.title.includes('时间')
    if (this.timeMode) {
      const start = dateOf(settings.val) ?? now
      const hour = String(start.getHours()).padStart(2, '0')
      const minute = String(start.getMinutes()).padStart(2, '0')
      this.columns = [column(HOURS, hour), column(MINUTES, minute), column([], settings.val3)]
      this.writtenVal = `${hour}:${minute}`
      return
    }
    const first = column(settings.item1, settings.val1)
    const second = column(settings.item2, settings.val2)
    const third = column(settings.item3, settings.val3)
    this.columns = [first, second, third]
    if (settings.val) {
      this.writtenVal = undefined
    } else if (settings.val1 || settings.val2 || settings.val3) {
      const parts = [first.selection]
      if (second.rows.length > 0) parts.push(second.selection)
      if (second.rows.length > 0 && third.rows.length > 0) parts.push(third.selection)
      this.writtenVal = parts.join(this.format)
    } else {
      first.selection = first.rows[0] ?? ''
      first.index = indexIn(first.rows, first.selection)
      first.highlight = first.index
      this.writtenVal = first.selection
    }
  }

  /** Opens the sheet: the offset each column scrolls to (undefined: it stays), or undefined when it was open. */
  show(): (number | undefined)[] | undefined {
    if (this.open) return undefined
    this.open = true
    return this.columns.map((c) => {
      c.highlight = c.index
      return c.index === undefined ? undefined : offsetOfRow(c.index)
    })
  }

  /** While a finger drags a column: the row under the middle slot is highlighted. */
  drag(at: number, offset: number): void {
    const c = this.columns[at]
    c.highlight = rowAtOffset(offset, c.rows.length)
  }

  /** The finger lifted or the scroll came to rest: the nearest row becomes the selection; its offset is returned. */
  release(at: number, offset: number): number {
    const c = this.columns[at]
    if (c.rows.length === 0) return 0
    const row = rowAtOffset(offset, c.rows.length)
    c.selection = c.rows[row]
    c.index = row
    c.highlight = row
    return offsetOfRow(row)
  }

  /** "确定": the three selections (a column without one gives ""). */
  confirm(): ColumnPickerValue {
    return [this.columns[0].selection, this.columns[1].selection, this.columns[2].selection]
  }

  close(): void {
    this.open = false
  }
}
