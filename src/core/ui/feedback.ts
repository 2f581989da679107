/**
 * Toasts, the call spinner and notices. Inside the shell the native toast and dialog
 * answer; elsewhere the widget kit's overlays stand in. The kit's code loads with the first
 * toast (or ahead of it through `prepare`), so the first screen does not carry it; calls
 * made before it has arrived take effect in their order once it has.
 */
import type { NativeDialog, NativeToast } from '../../platform'
import type { CallFeedback } from '../rest/AjaxService'

export type ToastDuration = 'short' | 'long'

export type FeedbackWidgets = Pick<
  typeof import('./feedbackWidgets'),
  'closeToast' | 'showBottomToast' | 'showConfirmDialog' | 'showDialog' | 'showLoadingToast' | 'showToast'
>

export interface ConfirmRequest {
  title: string
  message: string
  /** The cancel button, then the OK button; numbered 1 and 2. */
  buttons: [string, string]
}

export class Feedback implements CallFeedback {
  private loadingTimer: ReturnType<typeof setTimeout> | undefined
  private widgets: Promise<FeedbackWidgets> | undefined

  constructor(
    private readonly deps: {
      nativeToast?: NativeToast
      nativeDialog?: NativeDialog
      loadWidgets?: () => Promise<FeedbackWidgets>
      logger?: Pick<Console, 'warn'>
    },
  ) {}

  /** Loads the widgets ahead of their first use (a toast must still show once the network is gone). */
  prepare(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    )
  }

  /** Toast at the bottom, short unless asked: the call failures. */
  toast(text: string, duration: ToastDuration = 'short'): void {
    this.show(text, 'bottom', duration)
  }

  /** Toast in the middle of the screen, short unless asked. */
  message(text: string, duration: ToastDuration = 'short'): void {
    this.show(text, 'middle', duration)
  }

  showLoading(): void {
    this.withWidgets((w) =>
      w.showLoadingToast({ duration: 0, forbidClick: false, overlay: false, className: 'ks-call-loading' }),
    )
    clearTimeout(this.loadingTimer)
    // The spinner closes itself after 10 s at the latest.
    this.loadingTimer = setTimeout(() => this.hideLoading(), 10_000)
  }

  /**
   * The busy overlay of the screens: a spinner over a line (empty unless given), closing itself
   * after 5 s unless told. With `blockTaps` it covers the screen and no tap reaches what is below.
   */
  showBusy(text = '', closeAfterMs = 5_000, blockTaps = false): void {
    this.withWidgets((w) =>
      w.showLoadingToast({ message: text, duration: 0, forbidClick: blockTaps, overlay: false, className: 'ks-busy' }),
    )
    clearTimeout(this.loadingTimer)
    this.loadingTimer = setTimeout(() => this.hideLoading(), closeAfterMs)
  }

  hideLoading(): void {
    clearTimeout(this.loadingTimer)
    this.loadingTimer = undefined
    // Nothing to close while the widgets have never been asked for.
    if (this.widgets) this.withWidgets((w) => w.closeToast())
  }

  /** Whether notices are the shell's own dialogs (whose texts some screens word differently). */
  get hasNativeDialog(): boolean {
    return this.deps.nativeDialog !== undefined
  }

  /** A two-button notice: the shell's own where there is one. */
  async confirm(options: ConfirmRequest): Promise<1 | 2> {
    if (this.deps.nativeDialog) return this.deps.nativeDialog.confirm(options)
    return this.popupConfirm(options)
  }

  /** A two-button notice drawn by the widget kit, also inside the shell. */
  async popupConfirm(options: ConfirmRequest & { boldTitle?: boolean }): Promise<1 | 2> {
    const { showConfirmDialog } = await this.load()
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.message,
        cancelButtonText: options.buttons[0],
        confirmButtonText: options.buttons[1],
        className: options.boldTitle ? 'ks-dialog-bold-title' : undefined,
      })
      return 2
    } catch {
      return 1
    }
  }

  /** A one-button notice (the shell's own where there is one); resolves when it is closed. */
  async alert(options: { title: string; message: string; button: string }): Promise<void> {
    if (this.deps.nativeDialog) return this.deps.nativeDialog.alert(options)
    const { showDialog } = await this.load()
    await showDialog({ title: options.title, message: options.message, confirmButtonText: options.button }).catch(
      () => undefined,
    )
  }

  private show(text: string, position: 'bottom' | 'middle', duration: ToastDuration): void {
    if (this.deps.nativeToast) {
      void this.deps.nativeToast.show(text, { duration, position: position === 'middle' ? 'center' : 'bottom' })
      return
    }
    // The overlay outside the shell always lasts 1000 ms; only the native toast knows "long".
    // The bottom one stands apart, so that a message in the middle does not hide it.
    this.withWidgets((w) =>
      position === 'bottom'
        ? w.showBottomToast({ message: text, duration: 1000 })
        : w.showToast({ message: text, position, duration: 1000, overlay: false, forbidClick: false }),
    )
  }

  private load(): Promise<FeedbackWidgets> {
    const loadWidgets = this.deps.loadWidgets ?? (() => import('./feedbackWidgets'))
    this.widgets ??= loadWidgets().catch((error: unknown) => {
      // Asked for again at the next use.
      this.widgets = undefined
      throw error
    })
    return this.widgets
  }

  private withWidgets(use: (widgets: FeedbackWidgets) => void): void {
    this.load().then(use, (error: unknown) => {
      this.deps.logger?.warn(`feedback widgets could not load (${error instanceof Error ? error.message : 'unknown'})`)
    })
  }
}
