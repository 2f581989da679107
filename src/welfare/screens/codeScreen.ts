/** What the two consume-code screens ask of the app: drawing into the code area, and the clock's timers. */
import type { KestroService } from '../../core/kestro/KestroService'

export const CODE_ELEMENT_ID = 'ticket-qrcode'

export type CodeScreenPort = Pick<KestroService, 'createQRCode' | 'clearQRCode'>

/**
 * Draws a code the screen made, in turn with other drawings: only the latest drawing started
 * may show its code, so two overlapping redraws leave one code, that of the last one.
 */
export class CodeDrawer {
  private drawing = 0

  constructor(private readonly screen: CodeScreenPort) {}

  /** Clears the area, then draws what `make` gives unless a later drawing started or `stale` says the view was left. */
  async draw(make: () => Promise<string | undefined>, stale: () => boolean): Promise<boolean> {
    const drawing = ++this.drawing
    this.screen.clearQRCode()
    let text: string | undefined
    try {
      text = await make()
    } catch {
      return false // no seed, or the codec did not load: the area stays empty until the next try
    }
    if (text === undefined || drawing !== this.drawing || stale()) return false
    this.screen.clearQRCode()
    await this.screen.createQRCode(CODE_ELEMENT_ID, text)
    return true
  }

  /** A drawing under way is dropped. */
  cancel(): void {
    this.drawing += 1
  }
}
