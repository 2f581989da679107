/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/**
 * The native shell's settings (`npx cap add android` / `ios` reads them). The shell itself
 * is not built in this repository: the app runs in a browser against the simulated operator.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanyu.lanyutong',
  appName: '澜屿通',
  webDir: 'dist',
  plugins: {
    // The start-up hides the splash screen itself, 100 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // The start-up sets the default style again at platform ready.
    StatusBar: { style: 'DEFAULT' },
  },
}

export default config
