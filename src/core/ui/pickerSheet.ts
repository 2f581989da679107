/**
 * The picker sheet: columns of rows {label, value} in a sheet from the bottom, a default per
 * column, "确定" answering the chosen rows. The widget kit's picker and popup load on first use.
 */
import { h, ref } from 'vue'
import { hostSheet } from './sheetHost'

export interface PickerRow {
  label: string
  value: string | number
}

export interface PickerSheetRequest {
  title?: string
  columns: PickerRow[][]
  /** The value to preselect in each column; the first row where absent. */
  defaults?: (string | number | undefined)[]
  /** Names the picker (its `data-picker` attribute), so a screen's pickers can be told apart. */
  id?: string
}

export interface PickerSheetPort {
  /** The chosen row of each column, or undefined when the sheet was cancelled or closed. */
  pick(request: PickerSheetRequest): Promise<PickerRow[] | undefined>
}

export class WebPickerSheet implements PickerSheetPort {
  async pick(request: PickerSheetRequest): Promise<PickerRow[] | undefined> {
    const { Picker, Popup } = await import('./kitSheets')
    const selected = ref(
      request.columns.map((rows, i) => {
        const wanted = request.defaults?.[i]
        return rows.some((row) => row.value === wanted) ? (wanted as string | number) : (rows[0]?.value ?? '')
      }),
    )
    return hostSheet<PickerRow[] | undefined>((shown, finish) =>
      h(
        Popup,
        {
          show: shown.value,
          position: 'bottom',
          round: true,
          'onUpdate:show': (show: boolean) => {
            if (!show) finish(undefined)
          },
        },
        () =>
          h(Picker, {
            class: 'ks-picker-sheet',
            'data-picker': request.id,
            title: request.title,
            columns: request.columns,
            columnsFieldNames: { text: 'label', value: 'value' },
            modelValue: selected.value,
            'onUpdate:modelValue': (values: (string | number)[]) => (selected.value = values),
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onConfirm: ({ selectedOptions }: { selectedOptions: (PickerRow | undefined)[] }) =>
              finish(selectedOptions.filter((row): row is PickerRow => !!row)),
            onCancel: () => finish(undefined),
          }),
      ),
    )
  }
}
