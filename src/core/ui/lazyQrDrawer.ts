/** The QR drawing, loaded with the first code drawn rather than with the first screen. */
import type { QrDrawer } from '../kestro/KestroService'

export class LazyQrDrawer implements QrDrawer {
  private drawing: Promise<QrDrawer> | undefined

  private load(): Promise<QrDrawer> {
    this.drawing ??= import('./qrDrawing').then(({ QrDrawing }) => new QrDrawing())
    return this.drawing
  }

  async createQRCode(target: HTMLElement, text: string, sizePx?: number): Promise<void> {
    await (await this.load()).createQRCode(target, text, sizePx)
  }

  clearQRCode(target: HTMLElement): void {
    // Nothing can have been drawn before the drawing loaded; clearing waits for it otherwise.
    if (this.drawing) void this.drawing.then((drawing) => drawing.clearQRCode(target))
  }
}
