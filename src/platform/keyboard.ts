/** Soft keyboard control inside the shell. */
export interface KeyboardControl {
  hideAccessoryBar(): Promise<void>
  disableScroll(): Promise<void>
}

export class CapacitorKeyboard implements KeyboardControl {
  async hideAccessoryBar(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.setAccessoryBarVisible({ isVisible: false })
  }
  async disableScroll(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.setScroll({ isDisabled: true })
  }
}
