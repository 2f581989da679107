/** The item picker's rules: one column of rows handed over at each opening, reported with the row's place. */
import { offsetOfRow, rowAtOffset } from './wheel'

export interface ItemPickerValue {
  label: string
  index: number
}

export class ItemPickerModel {
  readonly title: string
  rows: readonly string[] = []
  selection = ''
  index = 0
  open = false

  constructor(title?: string) {
    this.title = title || '选择'
  }

  /**
   * `showItemPicker`: takes the rows and the row to preselect. A closed sheet opens at the
   * selection (the first row when none or an unknown one is given; the last place of a repeated text): the
   * offset to scroll to is returned. An open sheet keeps its column and index until the next snap.
   */
  show(list: readonly string[] | undefined, item: string | undefined): number | undefined {
    this.rows = list ?? []
    this.selection = item ?? ''
    if (this.open) return undefined
    const at = this.rows.lastIndexOf(this.selection)
    // No row to preselect, or one the list does not hold: the first row.
    this.index = at < 0 ? 0 : at
    this.selection = this.rows[this.index] ?? ''
    this.open = true
    return offsetOfRow(this.index)
  }

  /** The finger lifted or the scroll came to rest: the nearest row becomes the selection; its offset is returned. */
  release(offset: number): number {
    if (this.rows.length === 0) return 0
    this.index = rowAtOffset(offset, this.rows.length)
    this.selection = this.rows[this.index]
    return offsetOfRow(this.index)
  }

  confirm(): ItemPickerValue {
    return { label: this.selection, index: this.index }
  }

  close(): void {
    this.open = false
  }
}
