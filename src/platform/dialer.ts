/** The phone's dialler. */
export interface Dialer {
  call(number: string): Promise<void>
}

/** Browser stand-in: the number goes to the system as a "tel:" address, and is recorded. */
export class WebDialer implements Dialer {
  readonly dialled: string[] = []
  async call(number: string): Promise<void> {
    this.dialled.push(number)
    globalThis.location?.assign(`tel:${encodeURIComponent(number)}`)
  }
}
