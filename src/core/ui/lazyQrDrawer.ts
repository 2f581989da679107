/** The QR drawing, loaded with the first code drawn (or asked for ahead) rather than with the first screen. */
import type { QrDrawer } from '../kestro/KestroService'

const loadDrawing = (): Promise<QrDrawer> => import('./qrDrawing').then(({ QrDrawing }) => new QrDrawing())

export class LazyQrDrawer implements QrDrawer {
  private drawing: Promise<QrDrawer> | undefined

  constructor(private readonly deps: { load?: () => Promise<QrDrawer> } = {}) {}

  /** Starts loading the drawing, so that a screen's first code need not wait for it. */
  preload(): void {
    this.load().catch(() => undefined)
  }

  async createQRCode(target: HTMLElement, text: string, sizePx?: number): Promise<void> {
    await (await this.load()).createQRCode(target, text, sizePx)
  }

  clearQRCode(target: HTMLElement): void {
    // Nothing can have been drawn before the drawing loaded; clearing waits for it otherwise.
    if (this.drawing) void this.drawing.then((drawing) => drawing.clearQRCode(target)).catch(() => undefined)
  }

  private load(): Promise<QrDrawer> {
    // A load that failed (offline on the first visit) is tried again by the next caller.
    this.drawing ??= (this.deps.load ?? loadDrawing)().catch((error: unknown) => {
      this.drawing = undefined
      throw error
    })
    return this.drawing
  }
}
