/** Draws QR codes for the terminals' scanners: error correction level L, black on white, one module of margin. */
import QRCode from 'qrcode'

export const QR_DEFAULT_SIZE_PX = 300

const QR_OPTIONS = {
  errorCorrectionLevel: 'L',
  margin: 1,
  color: { dark: '#000000', light: '#ffffff' },
} as const

/** The modules of the code for `text`, row by row; true is a dark module. */
export function qrMatrix(text: string): { size: number; modules: boolean[] } {
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' })
  return { size: code.modules.size, modules: Array.from(code.modules.data, (bit) => bit === 1) }
}

function isCanvas(element: HTMLElement): element is HTMLCanvasElement {
  return element.tagName.toUpperCase() === 'CANVAS'
}

export class QrDrawing {
  /**
   * Draws the code `sizePx` CSS pixels square onto the canvas, or onto a new canvas that
   * replaces whatever the container held. Drawn at the screen's pixel density so the
   * modules stay sharp for the scanner.
   */
  async createQRCode(
    target: HTMLCanvasElement | HTMLElement,
    text: string,
    sizePx = QR_DEFAULT_SIZE_PX,
  ): Promise<void> {
    let canvas: HTMLCanvasElement
    if (isCanvas(target)) {
      canvas = target
    } else {
      this.clearQRCode(target)
      canvas = target.ownerDocument.createElement('canvas')
      canvas.className = 'ks-qrcode'
      target.appendChild(canvas)
    }
    const size = sizePx > 0 ? sizePx : QR_DEFAULT_SIZE_PX
    const density = Math.max(1, target.ownerDocument.defaultView?.devicePixelRatio ?? 1)
    await QRCode.toCanvas(canvas, text, { ...QR_OPTIONS, width: Math.round(size * density) })
    canvas.style.width = `${size}px`
    canvas.style.height = `${size}px`
  }

  /** Removes the drawing: the container's children, or a canvas's pixels. */
  clearQRCode(target: HTMLCanvasElement | HTMLElement): void {
    if (isCanvas(target)) {
      target.getContext('2d')?.clearRect(0, 0, target.width, target.height)
      return
    }
    while (target.firstChild) target.removeChild(target.firstChild)
  }
}
