/**
 * Toasts, the call spinner and notices. Inside the shell the native toast and dialog
 * answer; elsewhere the widget kit's overlays stand in.
 */
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
// The toast and dialog styles without the icon font: text toasts and notices draw no icon,
// and the font would triple what the first screen loads.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { NativeDialog, NativeToast } from '../../platform'
import type { CallFeedback } from '../rest/AjaxService'

export type ToastDuration = 'short' | 'long'

export class Feedback implements CallFeedback {
  private loadingTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly deps: { nativeToast?: NativeToast; nativeDialog?: NativeDialog }) {}

  /** Toast at the bottom, short unless asked: the call failures. */
  toast(text: string, duration: ToastDuration = 'short'): void {
    this.show(text, 'bottom', duration)
  }

  /** Toast in the middle of the screen, short unless asked. */
  message(text: string, duration: ToastDuration = 'short'): void {
    this.show(text, 'middle', duration)
  }

  showLoading(): void {
    showLoadingToast({ duration: 0, forbidClick: false, overlay: false, className: 'ks-call-loading' })
    clearTimeout(this.loadingTimer)
    // The spinner closes itself after 10 s at the latest.
    this.loadingTimer = setTimeout(() => this.hideLoading(), 10_000)
  }

  /** The busy overlay of the screens: a spinner over a line (empty unless given), closing itself after 5 s. */
  showBusy(text = ''): void {
    showLoadingToast({ message: text, duration: 0, forbidClick: false, overlay: false, className: 'ks-busy' })
    clearTimeout(this.loadingTimer)
    this.loadingTimer = setTimeout(() => this.hideLoading(), 5_000)
  }

  hideLoading(): void {
    clearTimeout(this.loadingTimer)
    this.loadingTimer = undefined
    closeToast()
  }

  async confirm(options: { title: string; message: string; buttons: [string, string] }): Promise<1 | 2> {
    if (this.deps.nativeDialog) return this.deps.nativeDialog.confirm(options)
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.message,
        cancelButtonText: options.buttons[0],
        confirmButtonText: options.buttons[1],
      })
      return 2
    } catch {
      return 1
    }
  }

  private show(text: string, position: 'bottom' | 'middle', duration: ToastDuration): void {
    if (this.deps.nativeToast) {
      void this.deps.nativeToast.show(text, { duration, position: position === 'middle' ? 'center' : 'bottom' })
      return
    }
    // The overlay outside the shell always lasts 1000 ms; only the native toast knows "long".
    showToast({ message: text, position, duration: 1000, overlay: false, forbidClick: false })
  }
}
