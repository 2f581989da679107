/**
 * Action sheets of every screen, drawn with the widget kit's sheet. The kit's code and
 * styles load on first use, so the screens that never ask for a sheet do not carry them.
 */
import { createApp, h, ref } from 'vue'

export interface SheetAction {
  name: string
  color?: string
}

export interface ActionSheetRequest {
  title?: string
  actions: SheetAction[]
  cancelText: string
  /** On a tab: the bottom bars step aside while the sheet is open, so that they do not cover it. */
  overTabBars?: boolean
}

/** A bottom bar that a sheet on a tab hides while it is open (the tab bar, the launch-advert bar). */
export interface BottomBar {
  hide(): void
  show(): void
}

export interface ActionSheetPort {
  /** The index of the chosen action, or undefined when the sheet was cancelled or closed. */
  show(sheet: ActionSheetRequest): Promise<number | undefined>
}

const LEAVE_MS = 300

export class WebActionSheet implements ActionSheetPort {
  constructor(private readonly bars: readonly BottomBar[] = []) {}

  async show(sheet: ActionSheetRequest): Promise<number | undefined> {
    if (!sheet.overTabBars) return this.open(sheet)
    for (const bar of this.bars) bar.hide()
    try {
      return await this.open(sheet)
    } finally {
      for (const bar of this.bars) bar.show()
    }
  }

  private async open(sheet: ActionSheetRequest): Promise<number | undefined> {
    const { ActionSheet } = await import('./kitSheets')
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const shown = ref(true)
      let settled = false
      const finish = (index: number | undefined): void => {
        if (settled) return
        settled = true
        shown.value = false
        resolve(index)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, LEAVE_MS)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: shown.value,
            title: sheet.title,
            actions: sheet.actions,
            cancelText: sheet.cancelText,
            closeable: false,
            closeOnClickAction: true,
            onSelect: (_action: unknown, index: number) => finish(index),
            // The sheet closes itself before it reports the action (on the next tick), so a
            // close only counts as a cancel when no action follows it.
            'onUpdate:show': (show: boolean) => {
              if (!show) setTimeout(() => finish(undefined), 0)
            },
          }),
      })
      app.mount(host)
    })
  }
}
