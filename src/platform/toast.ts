/** The shell's native toast. Outside the shell the app draws its own overlay instead. */
export interface NativeToast {
  show(text: string, options: { duration: 'short' | 'long'; position: 'top' | 'center' | 'bottom' }): Promise<void>
}

export class CapacitorToast implements NativeToast {
  async show(
    text: string,
    options: { duration: 'short' | 'long'; position: 'top' | 'center' | 'bottom' },
  ): Promise<void> {
    const { Toast } = await import('@capacitor/toast')
    await Toast.show({ text, duration: options.duration, position: options.position })
  }
}
