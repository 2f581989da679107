/** The phone's dialler. */
export interface Dialer {
  call(number: string): Promise<void>
}

export class WebDialer implements Dialer {
  async call(number: string): Promise<void> {
    globalThis.location?.assign(`tel:${encodeURIComponent(number)}`)
  }
}
