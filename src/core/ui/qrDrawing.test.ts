/*
 * Checks QR codes by reading them back: the module matrix, or the pixels put on a canvas, is
 * handed to the jsQR decoder and the text must return unchanged. The matrix cases turn modules
 * into a picture through render. The drawing cases use a jsdom page whose canvas contexts are
 * stubs that store the last image per canvas, so size, colour and clearing can be examined.
 */
import { JSDOM } from 'jsdom'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { QrDrawing, qrMatrix } from './qrDrawing'

/** The matrix as an RGBA picture, `scale` pixels a module, with the four-module quiet zone a scanner expects. */
function render(matrix: { size: number; modules: boolean[] }, scale = 4) {
  // Eight extra modules are the quiet zone, four on either side. A 21-module code at scale 4 gives
  // (21 + 8) × 4 = 116 pixels a side.
  const side = (matrix.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  matrix.modules.forEach((dark, i) => {
    if (!dark) return
    const row = Math.floor(i / matrix.size) + 4
    const col = (i % matrix.size) + 4
    for (let y = row * scale; y < (row + 1) * scale; y++) {
      // The fill stops after three of the four bytes, so red, green and blue become 0 and alpha
      // keeps its 255.
      for (let x = col * scale; x < (col + 1) * scale; x++) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  })
  return { data, side }
}

/** A ride-code-like text: "TKVN" and the base64 of a byte record, 200 characters in all. */
const rideCodeText = 'TKVN' + Buffer.from(Array.from({ length: 147 }, (_, i) => (i * 37 + 11) % 256)).toString('base64')

describe('qrMatrix', () => {
  it.each([
    ['TKVN0123', 21],
    ['https://m.example.com/a', 25],
  ])('encodes %j at level L in %i modules a side', (text, size) => {
    // A QR code of version v has 17 + 4v modules a side, so 21 is version 1 and 25 is version 2.
    const matrix = qrMatrix(text)
    expect(matrix.size).toBe(size)
    expect(matrix.modules).toHaveLength(size * size)
  })

  it.each([
    ['a short text', 'TKVN0123'],
    ['a 200-character ride code', rideCodeText],
    ['text outside ASCII', '蓝裕通 K1 路'],
  ])('decodes back from %s', (_case, text) => {
    const matrix = qrMatrix(text)
    expect((matrix.size - 17) % 4).toBe(0)
    const { data, side } = render(matrix)
    expect(jsQR(data, side, side)?.data).toBe(text)
  })

  it('fits 200 characters in a version small enough for the terminals at level L', () => {
    // 147 bytes become 196 base64 characters without padding, and the four-letter prefix makes
    // 200. The expected 53 modules are version 9, since 17 + 4 × 9 = 53.
    expect(rideCodeText).toHaveLength(200)
    expect(qrMatrix(rideCodeText).size).toBe(53)
  })
})

describe('QrDrawing', () => {
  /** A page whose canvases record what is drawn on them (the test DOM has no canvas of its own). */
  function page(devicePixelRatio = 1) {
    const { window } = new JSDOM('<body><div id="code"></div><canvas id="own"></canvas></body>')
    // The drawing code reads the density from the window that owns the element's document, so it
    // has to be set on this window and not on a global.
    Object.defineProperty(window, 'devicePixelRatio', { value: devicePixelRatio })
    const drawn = new Map<HTMLCanvasElement, ImageData>()
    // clearRect forgets the canvas's image whatever rectangle it is given, and putImageData stores
    // the newest one. A canvas missing from the map therefore counts as blank.
    const contextOf = (canvas: HTMLCanvasElement) => ({
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      clearRect: () => void drawn.delete(canvas),
      putImageData: (image: ImageData) => void drawn.set(canvas, image),
    })
    // A plain function is needed here: `this` is the canvas the context was asked from, which an
    // arrow function would not receive.
    window.HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
      return contextOf(this)
    } as unknown as HTMLCanvasElement['getContext']
    return { document: window.document, drawn }
  }

  const pixel = (image: ImageData, x: number, y: number) =>
    Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4))

  it('draws black modules on white with one module of margin at the asked size', async () => {
    const { document, drawn } = page()
    const container = document.getElementById('code')!
    await new QrDrawing().createQRCode(container, 'TKVN0123', 230)
    const canvas = container.querySelector('canvas')!
    const image = drawn.get(canvas)!
    // The image has 230 pixels at density 1, and (21 + 2) modules share them at 10 each. Pixel 5,5
    // falls in the margin, and 15,15 in the first module of the corner pattern, which is dark.
    expect([image.width, canvas.style.width, canvas.style.height]).toEqual([230, '230px', '230px'])
    // 21 modules and 2 of margin: 10 px a module
    expect(pixel(image, 5, 5)).toEqual([255, 255, 255, 255])
    expect(pixel(image, 15, 15)).toEqual([0, 0, 0, 255])
    const { data, side } = { data: image.data, side: image.width }
    expect(jsQR(data, side, side)?.data).toBe('TKVN0123')
  })

  it('replaces the earlier drawing in a container, draws 300 px by default, and sharpens for dense screens', async () => {
    const { document, drawn } = page(2)
    const container = document.getElementById('code')!
    const drawing = new QrDrawing()
    await drawing.createQRCode(container, 'first')
    await drawing.createQRCode(container, 'second')
    const canvases = container.querySelectorAll('canvas')
    expect(canvases).toHaveLength(1)
    // At density 2 the default 300 CSS pixels are backed by 600 image pixels, while the style
    // keeps the shown size at 300px.
    expect(drawn.get(canvases[0])?.width).toBe(600)
    expect(canvases[0].style.width).toBe('300px')
    drawing.clearQRCode(container)
    expect(container.childNodes).toHaveLength(0)
  })

  it('draws onto a given canvas and clears its pixels', async () => {
    const { document, drawn } = page()
    const canvas = document.getElementById('own') as HTMLCanvasElement
    const drawing = new QrDrawing()
    await drawing.createQRCode(canvas, 'TKVN0123', 120)
    expect(drawn.get(canvas)?.width).toBe(120)
    // A canvas passed in belongs to the page, so clearing wipes its pixels and does not remove the
    // element.
    drawing.clearQRCode(canvas)
    expect(drawn.has(canvas)).toBe(false)
  })
})
