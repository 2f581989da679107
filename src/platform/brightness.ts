/** Screen brightness, 0 to 1. */
export interface BrightnessControl {
  get(): Promise<number>
  set(level: number): Promise<void>
}

/** Browser stand-in: a page cannot change the screen, so it records the level asked for. */
export class RecordedBrightness implements BrightnessControl {
  level = 0.5
  readonly history: number[] = []
  async get(): Promise<number> {
    return this.level
  }
  async set(level: number): Promise<void> {
    this.level = level
    this.history.push(level)
  }
}
