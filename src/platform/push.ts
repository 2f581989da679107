/** The push service's device token. */
export interface PushService {
  getToken(): Promise<string>
}

/** Browser stand-in: a stable token per browser profile, so the operator can address it. */
export class WebPushService implements PushService {
  constructor(private readonly store: { getItem(k: string): string | null; setItem(k: string, v: string): void }) {}
  async getToken(): Promise<string> {
    const key = 'platform.pushToken'
    let token = this.store.getItem(key)
    if (!token) {
      token =
        'web-' + Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      this.store.setItem(key, token)
    }
    return token
  }
}
