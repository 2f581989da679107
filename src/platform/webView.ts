/**
 * The outside-page view. Inside the shell the browser plugin shows the page; in a browser
 * an in-app frame over the screen stands in, with the page's title and a close control.
 * Only http and https addresses open. The frame passes the page's messages to the opener,
 * only those the opened page itself posts from its own origin, and hands the page the
 * answers the app gives to a named function of the page's bridge object.
 */

/** The report that the user came back from an outside page. */
export const RETURN_REPORT = 'return'

/** The page's report that it is over: the rider closed it, or the page ended itself. */
export const EXIT_REPORT = 'exit'

export interface WebViewOptions {
  title?: string
  sharePicture?: string
  /**
   * The opened page's messages (texts) and `EXIT_REPORT` when the rider or the page closes
   * it; the app's own `close` reports nothing.
   */
  onPageReport?: (report: string) => void
}

export interface NativeWebView {
  open(url: string, options: WebViewOptions): void
  /** The app closes the page: nothing is reported to its opener. */
  close(): void
  /**
   * Runs a script in the page with one argument record. Where the page is out of the app's
   * reach (the frame), only a call of a bridge function ("window.Bridge.name") is handed over.
   */
  runScript(script: string, argument: Record<string, unknown>): void
  /**
   * Reports of the view: the addresses its pages go to, where the view can tell, and
   * `RETURN_REPORT` when the user comes back. Returns the remover.
   */
  onReport(listener: (report: string) => void): () => void
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export class Reports {
  private readonly listeners = new Set<(report: string) => void>()

  add(listener: (report: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  send(report: string): void {
    for (const listener of [...this.listeners]) listener(report)
  }
}

/**
 * Browser stand-in: the page in a frame over the whole screen. The frame's code loads with
 * the first page opened; an open that the app closes before it has loaded never shows.
 */
export class LazyWebFrameView implements NativeWebView {
  private readonly reports = new Reports()
  private frame: Promise<NativeWebView> | undefined
  private opening = 0

  constructor(private readonly doc: Document) {}

  open(url: string, options: WebViewOptions): void {
    if (!isWebAddress(url)) return
    const ticket = ++this.opening
    this.load().then(
      (frame) => ticket === this.opening && frame.open(url, options),
      () => undefined,
    )
  }

  close(): void {
    this.opening += 1
    this.frame?.then(
      (frame) => frame.close(),
      () => undefined,
    )
  }

  runScript(script: string, argument: Record<string, unknown>): void {
    this.frame?.then(
      (frame) => frame.runScript(script, argument),
      () => undefined,
    )
  }

  onReport(listener: (report: string) => void): () => void {
    return this.reports.add(listener)
  }

  private load(): Promise<NativeWebView> {
    return (this.frame ??= import('./webFrame').then(
      ({ WebFrameView }) => {
        const frame = new WebFrameView(this.doc)
        frame.onReport((report) => this.reports.send(report))
        return frame
      },
      (error: unknown) => {
        // A failed load is tried again with the next page.
        this.frame = undefined
        throw error
      },
    ))
  }
}

/**
 * Inside the shell: the browser plugin. It tells when the user comes back, not where the
 * page went; it carries no page messages and runs no script in the page.
 */
export class CapacitorWebView implements NativeWebView {
  private readonly reports = new Reports()
  private listening = false
  private pageReport: ((report: string) => void) | undefined

  open(url: string, options: WebViewOptions): void {
    if (!isWebAddress(url)) return
    this.pageReport = options.onPageReport
    void import('@capacitor/browser')
      .then(({ Browser }) => {
        this.listen(Browser)
        return Browser.open({ url, presentationStyle: 'fullscreen' })
      })
      .catch(() => undefined)
  }

  close(): void {
    this.pageReport = undefined
    void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined)
  }

  runScript(_script: string, _argument: Record<string, unknown>): void {}

  onReport(listener: (report: string) => void): () => void {
    return this.reports.add(listener)
  }

  private listen(browser: { addListener(event: 'browserFinished', run: () => void): Promise<unknown> }): void {
    if (this.listening) return
    this.listening = true
    void browser
      .addListener('browserFinished', () => {
        const listener = this.pageReport
        this.pageReport = undefined
        this.reports.send(RETURN_REPORT)
        listener?.(EXIT_REPORT)
      })
      .catch(() => undefined)
  }
}
