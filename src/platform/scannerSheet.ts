/** The scanner's stand-in: a sheet over the screen with the prompt, a field for the code, "确定" and "取消". */
import { ScanCancelled, type ScanResult, type ScanSettings } from './scanner'

/**
 * The promise settles through `finish` alone, by a non-blank submit or by cancel. Nothing else
 * closes the sheet, so until then it stays pending.
 */
export function showScannerSheet(doc: Document, settings: ScanSettings): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const backdrop = doc.createElement('div')
    backdrop.className = 'scanner-standin'
    backdrop.setAttribute('style', 'position:fixed;inset:0;z-index:3100;background:rgba(0,0,0,.6)')
    // Being a form, it lets Enter in the field submit just as the button does.
    const sheet = doc.createElement('form')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', '扫码')
    sheet.setAttribute(
      'style',
      'position:absolute;left:0;right:0;bottom:0;padding:16px;background:#fff;border-radius:12px 12px 0 0;' +
        'display:flex;flex-direction:column;gap:10px;font-size:15px;text-align:center',
    )
    const prompt = doc.createElement('p')
    prompt.className = 'scanner-standin-prompt'
    prompt.setAttribute('style', 'margin:0;color:#666')
    prompt.textContent = settings.prompt
    const input = doc.createElement('input')
    input.className = 'scanner-standin-code'
    input.name = 'code'
    input.autocomplete = 'off'
    input.setAttribute('aria-label', '码的内容')
    input.setAttribute('style', 'height:40px;padding:0 8px;border:1px solid #ccc;border-radius:6px;font-size:16px')
    const ok = doc.createElement('button')
    ok.type = 'submit'
    ok.className = 'scanner-standin-ok'
    ok.textContent = '确定'
    ok.setAttribute('style', 'height:44px;border:0;border-radius:6px;background:#1777ca;color:#fff;font-size:16px')
    const cancel = doc.createElement('button')
    // A button in a form submits by default, so without this type cancelling would also run the
    // submit handler.
    cancel.type = 'button'
    cancel.className = 'scanner-standin-cancel'
    cancel.textContent = '取消'
    cancel.setAttribute('style', 'height:44px;border:1px solid #ccc;border-radius:6px;background:#fff;font-size:16px')
    let answered = false
    // The first answer wins and later calls do nothing. The sheet leaves the page before the
    // promise settles.
    const finish = (result: ScanResult | undefined): void => {
      if (answered) return
      answered = true
      backdrop.remove()
      if (result) resolve(result)
      else reject(new ScanCancelled())
    }
    sheet.addEventListener('submit', (event) => {
      // Stops the browser from sending the form, which would navigate away from the app.
      event.preventDefault()
      const text = input.value.trim()
      // Blank input leaves the sheet open, while " A12 " is answered as "A12". Typed text has no
      // barcode format of its own, so `QR_CODE` is reported whatever `formats` asks for.
      if (text) finish({ text, format: 'QR_CODE' })
    })
    cancel.addEventListener('click', () => finish(undefined))
    sheet.append(prompt, input, ok, cancel)
    backdrop.append(sheet)
    doc.body.append(backdrop)
    // Focus takes effect only on an element in the document, so this follows the append.
    input.focus()
  })
}
