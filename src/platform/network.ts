/** Network state with the online event. */
export interface NetworkService {
  isOnline(): boolean
  /** Calls the listener each time the device comes online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void
}

export class WebNetworkService implements NetworkService {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false
  }
  onOnline(listener: () => void): () => void {
    globalThis.addEventListener?.('online', listener)
    return () => globalThis.removeEventListener?.('online', listener)
  }
}

export class NativeNetworkService extends WebNetworkService {
  override onOnline(listener: () => void): () => void {
    let handle: { remove(): Promise<void> } | undefined
    let stopped = false
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener()
      }).then((h) => {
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
