/** The app store: the version it offers, and its update and rating pages for the app. */
export interface AppStoreBridge {
  /** The version the store offers; undefined when it does not list the app. */
  getVersion(appId: number): Promise<string | undefined>
  goUpdateVersionPage(appId: number): Promise<void>
  /** Opens the rating page; false when the store cannot find the app. */
  goRatingPage(appId: number): Promise<boolean>
}

/**
 * Stand-in for the shell's bridge to Apple's store: the store's public lookup gives the
 * version, and its app links open the pages (the system hands them to the store app).
 */
export class ItunesAppStore implements AppStoreBridge {
  constructor(private readonly deps: { fetch: typeof fetch; open: (url: string) => void }) {}

  async getVersion(appId: number): Promise<string | undefined> {
    const response = await this.deps.fetch(`https://itunes.apple.com/lookup?id=${encodeURIComponent(appId)}`)
    if (!response.ok) return undefined
    const reply = (await response.json()) as { results?: { version?: unknown }[] }
    const version = reply.results?.[0]?.version
    return typeof version === 'string' ? version : undefined
  }

  async goUpdateVersionPage(appId: number): Promise<void> {
    this.deps.open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`)
  }

  async goRatingPage(appId: number): Promise<boolean> {
    if (!(await this.getVersion(appId).catch(() => undefined))) return false
    this.deps.open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}?action=write-review`)
    return true
  }
}
