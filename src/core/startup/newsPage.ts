/**
 * The discover tab's news page, set up at start inside the shell: its address goes to the
 * native tab bar and the launch-advert bar, and the discover adverts are counted from the
 * addresses the web view reports: leaving the news page for another host is a click, coming
 * back to it a show.
 */
import { RETURN_REPORT, type Platform } from '../../platform'
import { repeatPair, serverAdverts, toAdvert, type Advert, type AdvertCount } from '../holders/advertService'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'

export const DISCOVER_ADVERT_POSITION = 'tkvn_advert_discover_0001'
export const NEWS_URL_KEY = 'newsUrl'
export const CLICK_URL_KEY = 'clickUrl'

/** The host of an address: its third part when cut at every "/". */
export function hostOf(address: string | null | undefined): string {
  return (address ?? '').split('/')[2] ?? ''
}

type DiscoverAdverts = Record<string, { list: Advert[] }>

export interface NewsPageDeps {
  platform: Pick<Platform, 'localStore' | 'tabBar' | 'launchAdvertBar' | 'webView'>
  appConfig: { newsFallbackUrl: string; areaCode: string }
  ajaxService: Pick<AjaxService, 'callByPath'>
}

export class NewsPage {
  /** The discover adverts by position, once fetched. */
  adverts: DiscoverAdverts = {}

  constructor(private readonly deps: NewsPageDeps) {}

  async setUp(): Promise<void> {
    const { platform, appConfig, ajaxService } = this.deps
    const store = platform.localStore
    store.setItem(NEWS_URL_KEY, appConfig.newsFallbackUrl)
    try {
      const reply = await ajaxService.callByPath<{ newsUrl?: unknown } | null>(apiPaths.GET_NEWS_SOURCE)
      if (typeof reply?.newsUrl === 'string' && reply.newsUrl !== '') {
        store.setItem(NEWS_URL_KEY, reply.newsUrl)
        this.tellBars(reply.newsUrl)
      }
    } catch {
      this.tellBars(appConfig.newsFallbackUrl)
    }
    let reply: unknown
    try {
      reply = await ajaxService.callByPath<unknown>(
        apiPaths.GET_ADVERTS,
        { uuids: [DISCOVER_ADVERT_POSITION], cityCode: appConfig.areaCode },
        { server: 'operateServer', hideErrorInfo: true },
      )
    } catch {
      return
    }
    this.adverts = formatDiscoverAdverts(reply)
    platform.webView?.onReport((report) => this.onReport(report))
  }

  /** One address the discover page went to, or the return from an outside page. */
  onReport(report: string): void {
    const store = this.deps.platform.localStore
    if (report === RETURN_REPORT) {
      store.removeItem(CLICK_URL_KEY)
      return
    }
    const newsHost = hostOf(store.getItem(NEWS_URL_KEY))
    const host = hostOf(report)
    if (store.getItem(CLICK_URL_KEY) !== null) {
      if (host === newsHost) {
        this.count('show')
        store.removeItem(CLICK_URL_KEY)
      }
      return
    }
    store.setItem(CLICK_URL_KEY, report)
    if (host !== newsHost) {
      this.count('click')
    } else {
      this.count('show')
      store.removeItem(CLICK_URL_KEY)
    }
    this.report()
  }

  /** The discover adverts whose number the news page's host carries. */
  private matching(): Advert[] {
    const newsHost = hostOf(this.deps.platform.localStore.getItem(NEWS_URL_KEY))
    return (this.adverts[DISCOVER_ADVERT_POSITION]?.list ?? []).filter(
      (advert) => !!advert.advertNo && newsHost.includes(advert.advertNo),
    )
  }

  private count(kind: 'show' | 'click'): void {
    for (const advert of this.matching()) {
      if (kind === 'show') advert.showCount += 1
      else advert.clickCount += 1
    }
  }

  private report(): void {
    const reported = this.matching()
    if (reported.length === 0) return
    const adverts: AdvertCount[] = reported.map(({ id, showCount, clickCount }) => ({ id, showCount, clickCount }))
    this.deps.ajaxService
      .callByPath<{ status?: unknown } | null>(
        apiPaths.UPDATE_ADVERTS_COUNT,
        { adverts },
        { server: 'operateServer', hideErrorInfo: true },
      )
      .then((answer) => {
        if (answer?.status !== 'success') return
        for (const advert of reported) {
          advert.showCount = 0
          advert.clickCount = 0
        }
      })
      .catch(() => undefined)
  }

  private tellBars(url: string): void {
    this.deps.platform.launchAdvertBar?.setNewsUrl(url)
    this.deps.platform.tabBar?.setNewsUrl(url)
  }
}

/** The advert reply by position, each advert without its picture and with its number; a pair shows twice. */
export function formatDiscoverAdverts(reply: unknown): DiscoverAdverts {
  const adverts: DiscoverAdverts = {}
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return adverts
  for (const [id, position] of Object.entries(reply as Record<string, unknown>)) {
    if (!position || typeof position !== 'object' || Array.isArray(position)) continue
    const list = serverAdverts(position as Record<string, unknown>).map((server) => ({
      ...toAdvert(server, id),
      advertNo: typeof server.advertNo === 'string' ? server.advertNo : String(server.advertNo ?? ''),
    }))
    adverts[id] = { list: repeatPair(list) }
  }
  return adverts
}

/** Sets up the news page and its adverts; the result is the running set-up. */
export function setUpNewsPage(deps: NewsPageDeps): NewsPage {
  const page = new NewsPage(deps)
  void page.setUp()
  return page
}
