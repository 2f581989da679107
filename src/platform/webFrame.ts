/** The web view's browser stand-in: the outside page in a frame over the whole screen. */
import { EXIT_REPORT, isWebAddress, Reports, RETURN_REPORT, type NativeWebView, type WebViewOptions } from './webView'

/** A function of an object the page keeps on its window: "window.<object>.<function>". */
const PAGE_FUNCTION = /^window\.([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)$/

/** What the frame posts to the page for a script that calls one of its bridge's functions. */
export interface PageCall {
  bridge: string
  callback: string
  answer: Record<string, unknown>
}

export function pageCallOf(script: string, answer: Record<string, unknown>): PageCall | undefined {
  const match = PAGE_FUNCTION.exec(script)
  return match ? { bridge: match[1], callback: match[2], answer } : undefined
}

/** A message of the page: its text, the exit record {type: "exit"} as `EXIT_REPORT`, nothing else. */
export function pageReportOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === EXIT_REPORT) return EXIT_REPORT
  return undefined
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its storage, and the
 * origin its messages are told by); a page at the app's own origin runs in an opaque origin,
 * since scripts together with the app's origin would reach the app's storage, keys and views.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  let pageOrigin = 'null'
  try {
    pageOrigin = new URL(url).origin
  } catch {
    // An address that does not parse opens nothing; the safe sandbox all the same.
  }
  const own = pageOrigin === 'null' || pageOrigin === appOrigin
  return own ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-same-origin allow-popups'
}

/** Browser stand-in: the page in a frame over the whole screen. */
export class WebFrameView implements NativeWebView {
  private readonly reports = new Reports()
  private frame: HTMLElement | undefined
  private page: HTMLIFrameElement | undefined
  private pageOrigin = ''
  private pageReport: ((report: string) => void) | undefined
  private readonly onMessage = (event: MessageEvent): void => {
    // Only the opened page, from the origin it was opened at: another frame or a page it
    // went on to cannot speak for it.
    if (!this.page || event.source !== this.page.contentWindow || event.origin !== this.pageOrigin) return
    const report = pageReportOf(event.data)
    if (report === undefined) return
    const listener = this.pageReport
    if (report === EXIT_REPORT) {
      this.remove()
      this.reports.send(RETURN_REPORT)
    }
    listener?.(report)
  }

  constructor(private readonly doc: Document) {}

  open(url: string, options: WebViewOptions): void {
    if (!isWebAddress(url)) return
    this.remove()
    const doc = this.doc
    const frame = doc.createElement('div')
    frame.className = 'ks-webview'
    frame.setAttribute('role', 'dialog')
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    })
    const header = doc.createElement('header')
    header.className = 'ks-webview-header'
    Object.assign(header.style, {
      display: 'flex',
      alignItems: 'center',
      height: '0.88rem',
      minHeight: '44px',
      background: '#1777ca',
      color: '#fff',
    })
    const close = doc.createElement('button')
    close.type = 'button'
    close.className = 'ks-webview-close'
    close.textContent = '关闭'
    // The whole height of the header is the close button's target, its text at the header's size.
    Object.assign(close.style, {
      alignSelf: 'stretch',
      minWidth: '48px',
      border: '0',
      background: 'transparent',
      color: 'inherit',
      padding: '0 12px',
      fontSize: '15px',
      lineHeight: '1',
    })
    close.addEventListener('click', () => this.closedByRider())
    const title = doc.createElement('h1')
    title.className = 'ks-webview-title'
    title.textContent = options.title ?? ''
    Object.assign(title.style, { flex: '1', margin: '0 48px 0 0', fontSize: '17px', textAlign: 'center' })
    const page = doc.createElement('iframe')
    page.className = 'ks-webview-page'
    page.src = url
    page.setAttribute('sandbox', frameSandbox(url, doc.location?.origin))
    Object.assign(page.style, { flex: '1', border: '0', width: '100%' })
    header.append(close, title)
    frame.append(header, page)
    doc.body.appendChild(frame)
    this.frame = frame
    this.page = page
    this.pageOrigin = new URL(url).origin
    this.pageReport = options.onPageReport
    doc.defaultView?.addEventListener('message', this.onMessage)
  }

  close(): void {
    this.remove()
  }

  runScript(script: string, argument: Record<string, unknown>): void {
    const call = pageCallOf(script, argument)
    // Posted to the opened page's origin only: the answer never reaches a page it went on to.
    if (call && this.page?.contentWindow) this.page.contentWindow.postMessage(call, this.pageOrigin)
  }

  onReport(listener: (report: string) => void): () => void {
    return this.reports.add(listener)
  }

  private closedByRider(): void {
    if (!this.frame) return
    const listener = this.pageReport
    this.remove()
    this.reports.send(RETURN_REPORT)
    listener?.(EXIT_REPORT)
  }

  private remove(): void {
    this.doc.defaultView?.removeEventListener('message', this.onMessage)
    this.frame?.remove()
    this.frame = undefined
    this.page = undefined
    this.pageOrigin = ''
    this.pageReport = undefined
  }
}
