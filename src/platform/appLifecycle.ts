/** App lifecycle of the shell: the hardware back button, resume, and closing the app. */
export interface AppLifecycle {
  /** Registers the handler of the Android back button; a higher priority wins. Returns the unregister function. */
  onBackButton(priority: number, handler: () => void): () => void
  onResume(listener: () => void): () => void
  exitApp(): void
}

type Listener = () => void

/**
 * Browser stand-in: the browser's own back is plain history navigation, so no hardware
 * event ever fires here except through `fireBackButton`, which browser tests call.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly backHandlers: { priority: number; handler: Listener }[] = []
  private readonly resumeListeners = new Set<Listener>()
  exited = false

  /** Exposes the hardware events to browser tests (`window.kestroDevice.backButton()`), with other stand-ins' records. */
  exposeTestHooks(target: Record<string, unknown>, records: Record<string, () => unknown> = {}): void {
    target.kestroDevice = {
      ...records,
      backButton: () => this.fireBackButton(),
      resume: () => this.fireResume(),
      exited: () => this.exited,
    }
  }

  onBackButton(priority: number, handler: Listener): () => void {
    const entry = { priority, handler }
    this.backHandlers.push(entry)
    return () => {
      const i = this.backHandlers.indexOf(entry)
      if (i >= 0) this.backHandlers.splice(i, 1)
    }
  }
  onResume(listener: Listener): () => void {
    this.resumeListeners.add(listener)
    const onVisible = (): void => {
      if (globalThis.document?.visibilityState === 'visible') listener()
    }
    globalThis.document?.addEventListener('visibilitychange', onVisible)
    return () => {
      this.resumeListeners.delete(listener)
      globalThis.document?.removeEventListener('visibilitychange', onVisible)
    }
  }
  exitApp(): void {
    this.exited = true
  }
  /** Fires the hardware back event: the handler of highest priority runs. */
  fireBackButton(): boolean {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0]
    top?.handler()
    return top !== undefined
  }
  fireResume(): void {
    for (const listener of this.resumeListeners) listener()
  }
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(priority: number, handler: Listener): () => void {
    let handle: { remove(): Promise<void> } | undefined
    let stopped = false
    // Capacitor has one back-button event; priorities are kept by the app's own handler list.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => handler()).then((h) => {
        handle = h
        if (stopped) void h.remove()
      }),
    )
    void priority
    return () => {
      stopped = true
      void handle?.remove()
    }
  }
  onResume(listener: Listener): () => void {
    let handle: { remove(): Promise<void> } | undefined
    let stopped = false
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', listener).then((h) => {
        handle = h
        if (stopped) void h.remove()
      }),
    )
    return () => {
      stopped = true
      void handle?.remove()
    }
  }
  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
  }
}
