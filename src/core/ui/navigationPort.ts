export type NavOptions =
  | string
  | {
      direction?: string
      nextDirection?: string
      verifyLogin?: boolean
      customBackState?: string
      [k: string]: unknown
    }

export interface NavigationPort {
  stateGo(
    name: string,
    options?: NavOptions,
    params?: Record<string, unknown>,
    routerOptions?: Record<string, unknown>,
  ): void
  stateGoBack(count?: number): void
  currentStateName(): string | undefined
  /** Opens an http(s) address in the in-app web view (no title). */
  openWebViewWithUrl(url: string, title?: string): void
}
