/**
 * The download's progress dialog: a dimmed overlay over everything with a square box that
 * draws the percentage as a ring above its title. Opening a second one replaces the first.
 */
export interface ProgressDialog {
  /** Draws a whole percentage. */
  drawLoadingBar(percent: number): void
  dismiss(): void
}

const BOX_COLOUR = '#333'
const AREA = 100

/** A faint disc, the filled sector from twelve o'clock clockwise, the box-coloured centre over both, the text. */
export function drawProgress(context: CanvasRenderingContext2D, percent: number): void {
  const centre = AREA / 2
  context.clearRect(0, 0, AREA, AREA)
  context.fillStyle = 'rgba(255, 255, 255, 0.2)'
  context.beginPath()
  context.arc(centre, centre, 40, 0, Math.PI * 2)
  context.fill()
  const start = -Math.PI / 2
  context.fillStyle = '#47a7d7'
  context.beginPath()
  context.moveTo(centre, centre)
  context.arc(centre, centre, 40, start, start + (Math.PI * 2 * percent) / 100)
  context.closePath()
  context.fill()
  context.fillStyle = BOX_COLOUR
  context.beginPath()
  context.arc(centre, centre, 35, 0, Math.PI * 2)
  context.fill()
  context.fillStyle = '#fff'
  context.font = 'bold 20px sans-serif'
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  context.fillText(`${percent}%`, centre, centre)
}

let shown: { dismiss(): void } | undefined

export function openProgressDialog(document: Document, title: string): ProgressDialog {
  shown?.dismiss()
  const overlay = document.createElement('div')
  overlay.className = 'ks-progress-dialog'
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)'
  const box = document.createElement('div')
  box.style.cssText = `width:140px;height:140px;border-radius:10px;background:${BOX_COLOUR};color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:13px`
  const canvas = document.createElement('canvas')
  const ratio = document.defaultView?.devicePixelRatio || 1
  canvas.width = AREA * ratio
  canvas.height = AREA * ratio
  canvas.style.cssText = `width:${AREA}px;height:${AREA}px`
  const label = document.createElement('div')
  label.textContent = title
  box.append(canvas, label)
  overlay.append(box)
  document.body.append(overlay)
  const context = canvas.getContext('2d')
  context?.scale(ratio, ratio)
  const dialog: ProgressDialog = {
    drawLoadingBar: (percent) => {
      if (context) drawProgress(context, percent)
    },
    dismiss: () => {
      overlay.remove()
      if (shown === dialog) shown = undefined
    },
  }
  shown = dialog
  return dialog
}
