/** The widget kit's pull to refresh, with its style; it comes with the toasts' widgets (see `kitSheets.ts`). */
import './feedbackWidgets'
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant/es/pull-refresh'
