/** The roads look at screens as the phone draws them: they refuse to run without a Chinese font. */
import { hasChineseFont, INSTALL_HINT } from '../scripts/chineseFont.mjs'

export default function requireChineseFont(): void {
  if (!hasChineseFont()) throw new Error(`The browser roads need a Chinese font (fc-list :lang=zh is empty): ${INSTALL_HINT}`)
}
