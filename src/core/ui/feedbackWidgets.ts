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
import { createApp, h, reactive } from 'vue'
import { Toast } from 'vant'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'


/**
 * The call failures' toast at the bottom, apart from the kit's one toast: a screen's message
 * in the middle that follows a failed call (`验证码发送失败…` after the server's refusal) would
 * otherwise replace it before the rider could read it. One at a time at the bottom; it leaves
 * the page once it has closed.
 */
const bottom = reactive({ shown: false, message: '' })
let bottomTimer: ReturnType<typeof setTimeout> | undefined
let bottomMounted = false

export function showBottomToast(options: { message: string; duration: number }): void {
  if (!bottomMounted) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        bottom.shown
          ? h(Toast, {
              show: true,
              message: bottom.message,
              position: 'bottom',
              duration: 0,
              overlay: false,
              forbidClick: false,
              teleport: 'body',
              className: 'ks-bottom-toast',
            })
          : null,
    }).mount(host)
    bottomMounted = true
  }
  bottom.message = options.message
  bottom.shown = true
  clearTimeout(bottomTimer)
  bottomTimer = setTimeout(() => (bottom.shown = false), options.duration)
}
