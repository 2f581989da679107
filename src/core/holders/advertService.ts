/**
 * `advertService`: the advert positions of the home tab and the line screen, from the
 * operations server. Each position is cached for the validity the server gives; its
 * adverts count how often they were shown and tapped, and the counts go back to the server
 * when the position is fetched again. A tapped advert opens a screen of the app
 * ("app://" + a state) or an outside page.
 */
import type { AdvertMonitor, KeyValueStore } from '../../platform'
import type { ServerRole } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'

export const ADVERTS_KEY = 'adverts'
export const HOME_ADVERT_POSITION = 'tkvn_advert_home_0001'
export const LINE_ADVERT_POSITION = 'tkvn_advert_line_0001'
export const APP_LINK = 'app://'

export interface Advert {
  id: unknown
  href: string
  label: string
  /** The position id (the server's `spaceuuid`). */
  position: string
  /** The picture's address; absent without a picture. */
  path?: string
  showCount: number
  clickCount: number
  /** The discover adverts' number, which the news page's host carries. */
  advertNo?: string
}

/** A cached position: the server's fields, its adverts and when it was fetched. */
export interface AdvertPosition {
  /** Seconds the position stays valid. */
  validityPeriod?: number
  list: Advert[]
  /** Milliseconds since 1970. */
  updateTime: number
  [field: string]: unknown
}

export type AdvertCache = Record<string, AdvertPosition>

/** The count report of one advert. */
export interface AdvertCount {
  id: unknown
  showCount: number
  clickCount: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The first picture's stored path of a picture list (its JSON text or the list itself). */
export function firstPicturePath(picture: unknown): string | undefined {
  let list = picture
  if (typeof picture === 'string') {
    try {
      list = JSON.parse(picture)
    } catch {
      return undefined
    }
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) && typeof first.path === 'string' && first.path !== '' ? first.path : undefined
}

/** A server advert as the app keeps it, its counts at 1 show and no click. */
export function toAdvert(
  server: Record<string, unknown>,
  position: string,
  picture?: (path: string) => string,
): Advert {
  const advert: Advert = {
    id: server.id,
    href: typeof server.href === 'string' ? server.href : '',
    label: typeof server.label === 'string' ? server.label : '',
    position: typeof server.spaceuuid === 'string' ? server.spaceuuid : position,
    showCount: 1,
    clickCount: 0,
  }
  const path = picture ? firstPicturePath(server.picture) : undefined
  if (path && picture) advert.path = picture(path)
  return advert
}

/** A position of exactly two adverts shows them twice, so that the banner turns round: first, second, first, second. */
export function repeatPair<T>(list: T[]): T[] {
  return list.length === 2 ? [...list, ...list] : list
}

/** The server's adverts of one position, skipping entries that are not records. */
export function serverAdverts(position: Record<string, unknown>): Record<string, unknown>[] {
  const list = position.list
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** What the link of an advert opens: a state with its query's parameters, an outside page, or nothing. */
export type AdvertTarget = { kind: 'state'; name: string } | { kind: 'page'; url: string } | { kind: 'none' }

/**
 * Only a link that starts with "app://" and names a registered state (before an optional
 * query) opens a screen; any other "app://" link opens nothing, and every other link is an
 * outside page.
 */
export function advertTarget(href: string, isState: (name: string) => boolean): AdvertTarget {
  if (!href.startsWith(APP_LINK)) return { kind: 'page', url: href }
  const name = href.slice(APP_LINK.length)
  const state = name.split('?')[0]
  return state !== '' && isState(state) ? { kind: 'state', name } : { kind: 'none' }
}

export class AdvertService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      appConfig: { areaCode: string }
      kestroService: {
        openStateLink(name: string): void
        openWebViewWithUrl(url: string, title?: string): void
      }
      stateRouter: { has(name: string): boolean }
      userService: { getPicSrc(path: string, role?: ServerRole): string }
      localStore: KeyValueStore
      /** Only inside the phone's shell. */
      advertMonitor?: AdvertMonitor
      /** The device's platform name inside the phone, null outside it. */
      phoneSys: () => string | null
      now: () => number
    },
  ) {}

  /** The whole advert cache, with the asked positions fresh: from the cache while valid, else from the server. */
  async getADInfoWithPositionUUID(positions: string | string[], lineName?: string): Promise<AdvertCache> {
    const asked = Array.isArray(positions) ? positions : [positions]
    const cache = this.readCache()
    const toFetch: string[] = []
    const report: AdvertCount[] = []
    for (const id of asked) {
      const cached = cache[id]
      if (cached && this.isValid(cached)) {
        for (const advert of cached.list) advert.showCount += 1
        continue
      }
      toFetch.push(id)
      if (cached)
        report.push(
          ...cached.list.map(({ id: advertId, showCount, clickCount }) => ({ id: advertId, showCount, clickCount })),
        )
    }
    this.writeCache(cache)
    if (report.length > 0) this.reportCounts(report)
    if (toFetch.length > 0) {
      const para: Record<string, unknown> = {
        uuids: toFetch,
        cityCode: this.deps.appConfig.areaCode,
        phoneSys: this.deps.phoneSys(),
      }
      if (lineName !== undefined) para.lineName = lineName
      const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_ADVERTS, para, {
        server: 'operateServer',
        hideErrorInfo: true,
      })
      const picture = (path: string) => this.deps.userService.getPicSrc(path, 'operateServer')
      const now = this.deps.now()
      for (const [id, position] of Object.entries(isRecord(reply) ? reply : {})) {
        if (!isRecord(position)) continue
        const { list: _serverList, ...fields } = position
        const list = repeatPair(serverAdverts(position).map((advert) => toAdvert(advert, id, picture)))
        cache[id] = { ...fields, list, updateTime: now }
      }
      this.writeCache(cache)
    }
    this.reportExposures(cache, asked)
    return cache
  }

  /** Counts the tap (both copies of a repeated advert), tells the advert monitor, and opens the link. */
  onClickADPosition(advert: Pick<Advert, 'id' | 'href' | 'position'> & { label?: string }): void {
    const href = typeof advert.href === 'string' ? advert.href : ''
    if (href) this.deps.advertMonitor?.click(href)
    const cache = this.readCache()
    const position = cache[advert.position]
    if (position) {
      for (const entry of position.list) if (entry.id === advert.id) entry.clickCount += 1
      this.writeCache(cache)
    }
    const target = advertTarget(href, (name) => this.deps.stateRouter.has(name))
    if (target.kind === 'state') this.deps.kestroService.openStateLink(target.name)
    else if (target.kind === 'page') this.deps.kestroService.openWebViewWithUrl(target.url, advert.label)
  }

  private isValid(position: AdvertPosition): boolean {
    const validity = Number(position.validityPeriod)
    return Number.isFinite(validity) && validity * 1000 > this.deps.now() - Number(position.updateTime)
  }

  private reportCounts(adverts: AdvertCount[]): void {
    // A lost report is lost: nothing waits for it.
    this.deps.ajaxService
      .callByPath(apiPaths.UPDATE_ADVERTS_COUNT, { adverts }, { server: 'operateServer', hideErrorInfo: true })
      .catch(() => undefined)
  }

  private reportExposures(cache: AdvertCache, asked: string[]): void {
    const monitor = this.deps.advertMonitor
    if (!monitor) return
    for (const id of asked) for (const advert of cache[id]?.list ?? []) if (advert.href) monitor.exposure(advert.href)
  }

  private readCache(): AdvertCache {
    try {
      const value: unknown = JSON.parse(this.deps.localStore.getItem(ADVERTS_KEY) ?? '{}')
      if (!isRecord(value)) return {}
      const cache: AdvertCache = {}
      for (const [id, position] of Object.entries(value)) {
        if (isRecord(position) && Array.isArray(position.list)) cache[id] = position as AdvertPosition
      }
      return cache
    } catch {
      return {}
    }
  }

  private writeCache(cache: AdvertCache): void {
    try {
      this.deps.localStore.setItem(ADVERTS_KEY, JSON.stringify(cache))
    } catch {
      // Storage full: the counts of this run are lost.
    }
  }
}
