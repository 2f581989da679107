/**
 * The home tab below its frame: the notice ticker, the home adverts, the stations near the
 * device with their next buses (kept current on a timer while the tab is shown) and the
 * announcements; it also fills the frame's weather and unread mark. Its services load after
 * the first paint, and each part fills in as its reply comes.
 */
import { reactive } from 'vue'
import type { ConnectionType } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
// Types only: the services themselves load with the content, bus and common modules.
import type { Advert, AdvertService } from '../../../core/holders/advertService'
import type { MessageService } from '../../../core/holders/messageService'
import type { CouponService } from '../../../core/coupon/CouponService'
import type { GeolocationService } from '../../../core/position/GeolocationService'
import type { UserService } from '../../../core/user/UserService'
import type { BusService } from '../../../bus/busService'
import type { HomeLine, HomeService, HomeStation, Paging } from '../../homeService'
import type { InformationItem } from '../../information'
import type { WeatherService } from '../../weatherService'
import type { HomeFrame } from './HomeEntries'

/** The home adverts' position. */
const HOME_ADVERTS = 'tkvn_advert_home_0001'
const PAGE = 10

/** A notice of the ticker; the last row is a copy of the first, on which the ticker starts over. */
export type TickerNotice = InformationItem & { copy?: boolean }

/** What the home tab reads once its modules have loaded. */
export interface HomeServices {
  homeService: Pick<HomeService, 'searchNearbyStation' | 'getHomeAnnouncement'>
  weatherService: Pick<WeatherService, 'getAreaCodeWithLocation' | 'getWeather'>
  advertService: Pick<AdvertService, 'getADInfoWithPositionUUID' | 'onClickADPosition'>
  messageService: Pick<MessageService, 'getUnreadMessage'>
  couponService: Pick<CouponService, 'initCoupon'>
  geolocationService: Pick<GeolocationService, 'getGeoLocation'>
  userService: Pick<UserService, 'handleUserCacheInfo'>
}

/** The ticker's rows: the notices and a copy of the first; none without notices. */
export function tickerRows(notices: readonly InformationItem[]): TickerNotice[] {
  return notices.length === 0 ? [] : [...notices, { ...notices[0], copy: true }]
}

/** A connection was seen: the device knows it is on a network of a known kind. */
export function connected(type: ConnectionType): boolean {
  return type !== 'none' && type !== 'unknown'
}

export class HomeController {
  readonly state = reactive({
    stations: [] as HomeStation[],
    homeADList: [] as Advert[],
    noticelist: [] as TickerNotice[],
    announcements: [] as InformationItem[],
    loadMoreAnnouncements: false,
    isLostConnect: false,
    hadConnect: false,
    /** The nearby stations could not be asked for want of a network: the list says so. */
    stationsLost: false,
    /** The pull-to-refresh indicator. */
    refreshing: false,
    /** A page of announcements is on its way. */
    loadingMore: false,
    /** The tab is shown: its ticker and banner run. */
    shown: false,
  })

  private readonly paging: Paging = { start: 0, count: PAGE }
  private timer: IntervalHandle | undefined
  private readonly stopOffline: () => void
  /** Listens, while the tab is shown, for the network's return. */
  private stopOnline: (() => void) | undefined
  private services: Promise<HomeServices> | undefined

  constructor(
    private readonly deps: {
      /** The frame's weather and unread mark, which this controller fills. */
      frame: HomeFrame
      kestroService: Pick<KestroService, 'stateGo'>
      network: {
        connectionType(): ConnectionType
        onOffline(listener: () => void): () => void
        onOnline(listener: () => void): () => void
      }
      appConfig: { getRefreshTime(): number }
      /** The tab's services, once their modules have loaded (after the first paint). */
      services: () => Promise<HomeServices>
      /** The favourites' service, loaded with the first star tapped. */
      favourites: () => Promise<Pick<BusService, 'toggleCollection'>>
      timers: IntervalTimers
    },
  ) {
    this.stopOffline = deps.network.onOffline(() => {
      if (!this.state.hadConnect) this.state.isLostConnect = true
    })
    void this.ready().then(
      ({ advertService }) =>
        advertService.getADInfoWithPositionUUID(HOME_ADVERTS).then((positions) => {
          this.state.homeADList = positions[HOME_ADVERTS]?.list ?? []
        }),
      () => undefined,
    )
  }

  onEnter(): Promise<void> {
    this.state.shown = true
    this.stopOnline?.()
    // Back online, the tab reads again what it could not read without the network.
    this.stopOnline = this.deps.network.onOnline(() => void this.activate())
    return this.activate()
  }

  onLeave(): void {
    this.state.shown = false
    this.stopTimer()
    this.stopOnline?.()
    this.stopOnline = undefined
  }

  /** The view is gone for good. */
  dispose(): void {
    this.onLeave()
    this.stopOffline()
  }

  /** The entry refresh: on each entry, on pull-to-refresh and on "重试". */
  async activate(): Promise<void> {
    if (connected(this.deps.network.connectionType())) {
      this.state.isLostConnect = false
      this.state.hadConnect = true
    }
    let services: HomeServices
    try {
      services = await this.ready()
    } catch {
      this.state.refreshing = false
      return
    }
    services.userService.handleUserCacheInfo().catch(() => undefined)
    services.messageService.getUnreadMessage().then(
      (unread) => (this.deps.frame.unread = unread === true),
      () => undefined,
    )
    services.geolocationService.getGeoLocation({ refresh: true }).then(
      ({ location }) => {
        void this.searchStations(services, location)
        void this.loadWeather(services, location)
      },
      () => {
        this.state.refreshing = false
        if (this.offline()) this.state.stationsLost = true
      },
    )
    services.homeService.getHomeAnnouncement('notice', { start: 0, count: PAGE }).then(
      (page) => (this.state.noticelist = tickerRows(page.infoList)),
      () => undefined,
    )
    this.paging.start = 0
    void this.loadAnnouncements(services, 0)
    services.couponService.initCoupon().catch(() => undefined)
    this.startTimer(services)
  }

  /** The next page of announcements, while more remain. */
  async loadMore(): Promise<void> {
    if (!this.state.loadMoreAnnouncements || this.state.loadingMore) return
    this.state.loadingMore = true
    try {
      const services = await this.ready()
      const start = this.paging.start + this.paging.count
      // A page that did not come is asked for again at the next scroll.
      if (await this.loadAnnouncements(services, start)) this.paging.start = start
    } catch {
      // the list stays as it is
    } finally {
      this.state.loadingMore = false
    }
  }

  refresh(): void {
    this.state.refreshing = true
    void this.activate()
  }

  openInformation(item: Pick<InformationItem, 'id'>): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id: item.id })
  }

  openStation(station: HomeStation): void {
    this.deps.kestroService.stateGo('bus-station', undefined, { name: station.stationName })
  }

  openLine(line: HomeLine): void {
    this.deps.kestroService.stateGo('bus-line', undefined, {
      label: line.label,
      dir: line.local_direction,
      stationIndex: line.station_index,
    })
  }

  openAdvert(advert: Advert): void {
    void this.ready().then(
      ({ advertService }) => advertService.onClickADPosition(advert),
      () => undefined,
    )
  }

  /** Adds or removes the line at the station as a favourite; the star changes once the server agrees. */
  async collect(stationName: string, line: HomeLine): Promise<void> {
    try {
      const busService = await this.deps.favourites()
      await busService.toggleCollection(line.is_favorite, stationName, line.station_index, line.id)
      line.is_favorite = !line.is_favorite
    } catch {
      // refused or failed: the star stays
    }
  }

  private offline(): boolean {
    return this.deps.network.connectionType() === 'none'
  }

  private ready(): Promise<HomeServices> {
    const loading = (this.services ??= this.deps.services())
    // A module that failed to load is asked for again next time.
    loading.catch(() => (this.services = undefined))
    return loading
  }

  private async searchStations(services: HomeServices, location: { lng: number; lat: number }): Promise<void> {
    try {
      this.state.stations = await services.homeService.searchNearbyStation(location)
      this.state.stationsLost = false
    } catch {
      // Without a network the stations shown stay, and an empty list says why.
      if (this.offline()) this.state.stationsLost = true
      else {
        this.state.stations = []
        this.state.stationsLost = false
      }
    } finally {
      this.state.refreshing = false
    }
  }

  private async loadWeather(services: HomeServices, location: { lng: number; lat: number }): Promise<void> {
    try {
      const areaCode = await services.weatherService.getAreaCodeWithLocation(location)
      this.deps.frame.weather = await services.weatherService.getWeather(areaCode)
    } catch {
      // no weather: the header keeps its no-weather icon
    }
  }

  /** One page of announcements from `start` (the first replaces the list); false when it did not come. */
  private async loadAnnouncements(services: HomeServices, start: number): Promise<boolean> {
    try {
      const page = await services.homeService.getHomeAnnouncement('announcement', { start, count: this.paging.count })
      if (!(page.totalCount > 0)) return true
      this.state.announcements = start > 0 ? [...this.state.announcements, ...page.infoList] : page.infoList
      this.state.loadMoreAnnouncements = this.state.announcements.length < page.totalCount
      return true
    } catch {
      // the announcements stay as they were
      return false
    }
  }

  private startTimer(services: HomeServices): void {
    this.stopTimer()
    if (!this.state.shown) return
    this.timer = this.deps.timers.setInterval(() => {
      services.geolocationService.getGeoLocation().then(
        ({ location }) => void this.searchStations(services, location),
        () => undefined,
      )
    }, this.deps.appConfig.getRefreshTime() * 1000)
  }

  private stopTimer(): void {
    if (this.timer === undefined) return
    this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
