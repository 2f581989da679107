/** Detects the native shell. The shell injects its bridge as `window.Capacitor` before the app loads. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function nativeBridge(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
}

export function isNativeShell(): boolean {
  return nativeBridge()?.isNativePlatform?.() === true
}
