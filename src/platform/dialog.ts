/** The shell's native dialogs; buttons of a confirm are numbered from 1 in the order given. */
export interface NativeDialog {
  alert(options: { title: string; message: string; button?: string }): Promise<void>
  confirm(options: { title: string; message: string; buttons: [string, string] }): Promise<1 | 2>
}

export class CapacitorDialog implements NativeDialog {
  async alert(options: { title: string; message: string; button?: string }): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog')
    await Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.button })
  }
  async confirm(options: { title: string; message: string; buttons: [string, string] }): Promise<1 | 2> {
    const { Dialog } = await import('@capacitor/dialog')
    // The plugin's cancel button is the first one, its OK button the second.
    const { value } = await Dialog.confirm({
      title: options.title,
      message: options.message,
      cancelButtonTitle: options.buttons[0],
      okButtonTitle: options.buttons[1],
    })
    return value ? 2 : 1
  }
}
