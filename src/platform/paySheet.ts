/** The stand-in pay SDKs' sheet: the payment's title and amount, and pay, cancel or fail. */
import type { SheetChoice } from './payStandIn'

/**
 * Array order is the order of the buttons on the sheet, top to bottom. Each `choice` is both the
 * value the promise resolves with and the suffix of the button's class name.
 */
const BUTTONS: readonly { choice: SheetChoice; text: string; style: string }[] = [
  { choice: 'pay', text: '确认付款', style: 'background:#1677ff;color:#fff' },
  { choice: 'fail', text: '模拟支付失败', style: 'background:#fff;color:#e53935;border:1px solid #e53935' },
  { choice: 'cancel', text: '取消', style: 'background:#fff;color:#333;border:1px solid #ccc' },
]

/**
 * Resolves with the choice of the button clicked and has no timeout; a click on the backdrop does
 * nothing, so the caller waits until a button is pressed.
 */
export function showPaySheet(
  doc: Document,
  view: { title: string; subject: string; amount: string },
): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div')
    backdrop.className = 'pay-standin'
    backdrop.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5)')
    const sheet = doc.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute(
      'style',
      'position:absolute;left:0;right:0;bottom:0;padding:16px;background:#f7f7f7;border-radius:12px 12px 0 0;' +
        'display:flex;flex-direction:column;gap:10px;font-size:15px;text-align:center',
    )
    const title = doc.createElement('strong')
    title.className = 'pay-standin-title'
    title.textContent = `${view.title}（模拟）`
    sheet.append(title)
    if (view.subject) {
      const subject = doc.createElement('span')
      subject.className = 'pay-standin-subject'
      subject.textContent = view.subject
      sheet.append(subject)
    }
    // Tests for an empty string, not for zero: "0.00" still shows as "¥0.00", while the '' that
    // `yuanOfFen` gives for an unusable amount leaves the line out.
    if (view.amount) {
      const amount = doc.createElement('span')
      amount.className = 'pay-standin-amount'
      amount.setAttribute('style', 'font-size:24px')
      amount.textContent = `¥${view.amount}`
      sheet.append(amount)
    }
    // Shared by the three buttons, so the first click decides and later ones are ignored.
    let answered = false
    for (const button of BUTTONS) {
      const element = doc.createElement('button')
      element.type = 'button'
      element.className = `pay-standin-${button.choice}`
      // The button's own style comes last so that its `border:1px solid` overrides the shared
      // `border:0`.
      element.setAttribute('style', `height:44px;border:0;border-radius:6px;font-size:16px;${button.style}`)
      element.textContent = button.text
      element.addEventListener('click', () => {
        if (answered) return
        answered = true
        backdrop.remove()
        resolve(button.choice)
      })
      sheet.append(element)
    }
    backdrop.append(sheet)
    doc.body.append(backdrop)
  })
}
