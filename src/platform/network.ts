/** Network state with the online and offline events. */

/**
 * The connection kinds: "none" without a network, "unknown" where the device cannot tell,
 * "other" for a connection of a kind not listed (a browser that only knows it is online).
 */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown'

const KINDS: readonly string[] = ['wifi', 'cellular', 'ethernet']

export interface NetworkService {
  isOnline(): boolean
  /** The current connection's kind. */
  connectionType(): ConnectionType
  /** Calls the listener each time the device comes online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void
  /** Calls the listener each time the device loses its network; returns the unsubscribe function. */
  onOffline(listener: () => void): () => void
}

function windowEvent(type: 'online' | 'offline', listener: () => void): () => void {
  globalThis.addEventListener?.(type, listener)
  return () => globalThis.removeEventListener?.(type, listener)
}

/** A browser tells whether it is online, and some browsers the connection's kind. */
export class WebNetworkService implements NetworkService {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false
  }
  connectionType(): ConnectionType {
    if (!this.isOnline()) return 'none'
    const kind = (globalThis as { navigator?: { connection?: { type?: unknown } } }).navigator?.connection?.type
    return typeof kind === 'string' && KINDS.includes(kind) ? (kind as ConnectionType) : 'other'
  }
  onOnline(listener: () => void): () => void {
    return windowEvent('online', listener)
  }
  onOffline(listener: () => void): () => void {
    return windowEvent('offline', listener)
  }
}

export class NativeNetworkService extends WebNetworkService {
  private type: ConnectionType | undefined

  constructor() {
    super()
    // The plugin's answer replaces the browser's guess once it comes.
    void import('@capacitor/network').then(async ({ Network }) => {
      this.type = (await Network.getStatus()).connectionType
      await Network.addListener('networkStatusChange', (status) => (this.type = status.connectionType))
    })
  }

  override connectionType(): ConnectionType {
    return this.type ?? super.connectionType()
  }

  override onOnline(listener: () => void): () => void {
    return this.statusChanges((connected) => connected && listener())
  }

  override onOffline(listener: () => void): () => void {
    return this.statusChanges((connected) => !connected && listener())
  }

  private statusChanges(listener: (connected: boolean) => void): () => void {
    let handle: { remove(): Promise<void> } | undefined
    let stopped = false
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)).then((h) => {
        handle = h
        if (stopped) void h.remove()
      }),
    )
    return () => {
      stopped = true
      void handle?.remove()
    }
  }
}
