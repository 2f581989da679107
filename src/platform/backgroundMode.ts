/** Keeps the app running in the background while a screen needs it. */
export interface BackgroundMode {
  enable(): void
  disable(): void
  readonly enabled: boolean
}

/** Browser stand-in: records the switch. */
export class RecordedBackgroundMode implements BackgroundMode {
  enabled = false
  enable(): void {
    this.enabled = true
  }
  disable(): void {
    this.enabled = false
  }
}
