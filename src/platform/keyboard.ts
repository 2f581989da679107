/** Soft keyboard control inside the shell. */
export interface KeyboardControl {
  hideAccessoryBar(): Promise<void>
  disableScroll(): Promise<void>
  isVisible(): boolean
  hide(): Promise<void>
}

export class CapacitorKeyboard implements KeyboardControl {
  /**
   * Kept from the plugin's events because isVisible must answer synchronously; it starts false and
   * changes only once the keyboard has finished appearing or disappearing.
   */
  private visible = false
  constructor() {
    void import('@capacitor/keyboard').then(({ Keyboard }) => {
      void Keyboard.addListener('keyboardDidShow', () => (this.visible = true))
      void Keyboard.addListener('keyboardDidHide', () => (this.visible = false))
    })
  }
  isVisible(): boolean {
    return this.visible
  }
  /**
   * Imports the plugin again by name; the module system hands back the one already loaded. A
   * failing import or plugin call rejects the returned promise.
   */
  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.hide()
  }
  async hideAccessoryBar(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.setAccessoryBarVisible({ isVisible: false })
  }
  async disableScroll(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.setScroll({ isDisabled: true })
  }
}
