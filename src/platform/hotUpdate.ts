/** Hot update of the web content: the content version installed now. */
export interface HotUpdateService {
  getContentVersion(): Promise<string | undefined>
}

/** The content version is the release stamp the build wrote into the page. */
export class BuildHotUpdateService implements HotUpdateService {
  constructor(private readonly release: string | undefined) {}
  async getContentVersion(): Promise<string | undefined> {
    return this.release
  }
}
