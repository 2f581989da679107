/** The nearby screen's toasts: a spinner with a text for at most 5 s, and a short notice; neither has a backdrop. */
import { closeToast, showLoadingToast } from 'vant'

export interface LoadingToasts {
  loading(text: string): void
  hide(): void
  notice(text: string): void
}

export const LOADING_MAX_MS = 5000

export function loadingToasts(feedback: { message(text: string): void }): LoadingToasts {
  return {
    loading: (text) =>
      void showLoadingToast({ message: text, duration: LOADING_MAX_MS, overlay: false, forbidClick: false }),
    hide: () => closeToast(),
    notice: (text) => feedback.message(text),
  }
}
