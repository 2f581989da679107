/** The shell's splash screen. */
export interface SplashScreenControl {
  hide(): Promise<void>
}

export class CapacitorSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {
    // The plugin loads on the first call, not when this module is imported.
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  }
}
