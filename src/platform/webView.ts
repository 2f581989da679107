/**
 * The outside-page view. Inside the shell the browser plugin shows the page; in a browser
 * an in-app frame over the screen stands in, with the page's title and a close control.
 * Only http and https addresses open.
 */

import { isWebAddress } from './webAddress'

/** The report that the user came back from an outside page. */
export const RETURN_REPORT = 'return'

export interface NativeWebView {
  open(url: string, options: { title?: string; sharePicture?: string }): void
  close(): void
  /**
   * Reports of the view: the addresses its pages go to, where the view can tell, and
   * `RETURN_REPORT` when the user comes back. Returns the remover.
   */
  onReport(listener: (report: string) => void): () => void
}

export { isWebAddress }

class Reports {
  private readonly listeners = new Set<(report: string) => void>()

  add(listener: (report: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  send(report: string): void {
    for (const listener of [...this.listeners]) listener(report)
  }
}

/** Browser stand-in: the page in a frame over the whole screen. */
export class WebFrameView implements NativeWebView {
  private readonly reports = new Reports()
  private frame: HTMLElement | undefined

  constructor(private readonly doc: Document) {}

  open(url: string, options: { title?: string; sharePicture?: string }): void {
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
      background: '#1e88e5',
      color: '#fff',
    })
    const close = doc.createElement('button')
    close.type = 'button'
    close.className = 'ks-webview-close'
    close.textContent = '关闭'
    Object.assign(close.style, { border: '0', background: 'transparent', color: 'inherit', padding: '0 12px' })
    close.addEventListener('click', () => this.close())
    const title = doc.createElement('h1')
    title.className = 'ks-webview-title'
    title.textContent = options.title ?? ''
    Object.assign(title.style, { flex: '1', margin: '0 48px 0 0', fontSize: '17px', textAlign: 'center' })
    const page = doc.createElement('iframe')
    page.className = 'ks-webview-page'
    page.src = url
    // The outside page keeps to its own origin: no reach into the app.
    page.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups')
    Object.assign(page.style, { flex: '1', border: '0', width: '100%' })
    header.append(close, title)
    frame.append(header, page)
    doc.body.appendChild(frame)
    this.frame = frame
  }

  close(): void {
    if (!this.frame) return
    this.remove()
    this.reports.send(RETURN_REPORT)
  }

  onReport(listener: (report: string) => void): () => void {
    return this.reports.add(listener)
  }

  private remove(): void {
    this.frame?.remove()
    this.frame = undefined
  }
}

/** Inside the shell: the browser plugin. It tells when the user comes back, not where the page went. */
export class CapacitorWebView implements NativeWebView {
  private readonly reports = new Reports()
  private listening = false

  open(url: string, _options: { title?: string; sharePicture?: string }): void {
    if (!isWebAddress(url)) return
    void import('@capacitor/browser')
      .then(({ Browser }) => {
        this.listen(Browser)
        return Browser.open({ url, presentationStyle: 'fullscreen' })
      })
      .catch(() => undefined)
  }

  close(): void {
    void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined)
  }

  onReport(listener: (report: string) => void): () => void {
    return this.reports.add(listener)
  }

  private listen(browser: { addListener(event: 'browserFinished', run: () => void): Promise<unknown> }): void {
    if (this.listening) return
    this.listening = true
    void browser.addListener('browserFinished', () => this.reports.send(RETURN_REPORT)).catch(() => undefined)
  }
}
