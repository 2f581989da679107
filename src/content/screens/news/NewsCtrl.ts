/** The discover tab: the operator's news page, whose address the main server gives, else the configured one. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isWebAddress } from '../../../core/ui/directives'

export class NewsCtrl {
  readonly state = reactive({ url: '' })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      appConfig: { newsFallbackUrl: string }
    },
  ) {}

  /** Asked again at every entry; the server's address only when it is a web page's. */
  async onEnter(): Promise<void> {
    let reply: { newsUrl?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath<{ newsUrl?: unknown } | null>(apiPaths.GET_NEWS_SOURCE)
    } catch {
      return
    }
    const url = reply?.newsUrl
    this.state.url = isWebAddress(url) ? url.trim() : this.deps.appConfig.newsFallbackUrl
  }
}
