/**
 * The widget kit's sheets that screens draw over themselves: the picker in its popup and the
 * action sheet, with their styles. They come with the toasts' widgets, which the screens have
 * loaded by then: so the kit's base (popup, overlay, loading and their helpers) stays one piece
 * of the toasts' instead of being cut apart into a chunk per part.
 */
import './feedbackWidgets'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/action-sheet/style'

export { ActionSheet } from 'vant/es/action-sheet'
export { Picker } from 'vant/es/picker'
export { Popup } from 'vant/es/popup'
