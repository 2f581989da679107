/** Draws QR codes (error correction level L, black on white) into page elements. */

/** The drawing library loads with the first code drawn, not with the first screen. */
const loadLibrary = () => import('qrcode').then((m) => m.default)

export async function qrMatrix(text: string): Promise<{ size: number; modules: boolean[] }> {
  const code = (await loadLibrary()).create(text, { errorCorrectionLevel: 'L' })
  return { size: code.modules.size, modules: Array.from(code.modules.data, (bit) => bit === 1) }
}

export class QrDrawing {
  async createQRCode(target: HTMLCanvasElement | HTMLElement, text: string, sizePx = 300): Promise<void> {
    let canvas: HTMLCanvasElement
    if (target instanceof HTMLCanvasElement) {
      canvas = target
    } else {
      this.clearQRCode(target)
      canvas = target.ownerDocument.createElement('canvas')
      canvas.className = 'ks-qrcode'
      target.appendChild(canvas)
    }
    const QRCodeLib = await loadLibrary()
    await QRCodeLib.toCanvas(canvas, text, {
      errorCorrectionLevel: 'L',
      width: sizePx,
      margin: 1,
      color: { dark: '#000000', light: '#ffffff' },
    })
  }

  clearQRCode(target: HTMLElement): void {
    if (target instanceof HTMLCanvasElement) {
      target.getContext('2d')?.clearRect(0, 0, target.width, target.height)
      return
    }
    while (target.firstChild) target.removeChild(target.firstChild)
  }
}
