/**
 * The widget kit's toast, spinner and confirm dialog with their styles, loaded on first use
 * (`feedback.ts`). The styles leave out the icon font: text toasts and notices draw no icon,
 * and the font would triple what a screen loads.
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
