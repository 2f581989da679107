/**
 * The line screen: one direction of a line with its stations, the live buses on the strip,
 * the buses coming to the chosen station, and the footer's favourite, reverse, refresh,
 * reminder and ticket controls. It polls the live positions while it is shown.
 */
import { markRaw, reactive } from 'vue'
import type { Analytics } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import { onRootFontSizeChange } from '../../../core/startup/rootFontSize'
import type { KsStore } from '../../../core/store/KsStore'
import { lineErrorReport, type BusLineService } from '../../busLineService'
import type { BusService, PositionReply } from '../../busService'
import { stationCountOf } from '../../lineFormat'
import type {
  BusLine,
  BusPosition,
  ComingBus,
  DepartureTime,
  LineDirection,
  LineUpdateStamp,
  RemindMap,
  StationStripEntry,
} from '../../types'

/** The line screen's advert position, asked with the line's name. */
export const LINE_ADVERT_POSITION = 'tkvn_advert_line_0001'
/** Width of one station column of the strip. */
export const STATION_COLUMN_REM = 1.13
/** The chosen station is scrolled to the fourth column from the left. */
const STATIONS_LEFT_OF_CHOSEN = 4
/** How long the refresh overlay stays at most. */
export const REFRESH_TIP_MS = 2000
/** How long a tapped footer control keeps its pressed look before its action. */
export const PRESSED_MS = 100

export interface Advert {
  id?: unknown
  href?: string
  label?: string
  path?: string
  position?: string
}

/** The advert service as the line screen uses it; without one, no advert is shown. */
export interface AdvertPort {
  /** The advert cache record: position id to its record with the adverts in `list`. */
  getADInfoWithPositionUUID(
    positions: string | string[],
    lineName?: string,
  ): Promise<Record<string, { list?: Advert[] } | undefined>>
  onClickADPosition(advert: Advert): void
}

export type FooterKey = 'reverse' | 'refresh' | 'remind' | 'buyTicket'

export interface BusLineDeps {
  busService: Pick<
    BusService,
    | 'getLineInfo'
    | 'getSingleLineBusPositionAndDepartTime'
    | 'refreshSingleLineBusPosition'
    | 'dealSingleLineBusPositionByCheckedStation'
    | 'toggleCollection'
    | 'storeLineUpdateTime'
  >
  busLineService: Pick<
    BusLineService,
    | 'getLineUpdateTime'
    | 'initGetLineInfoParams'
    | 'setCurrentStationIndex'
    | 'isFavorite'
    | 'dealBusDisplay'
    | 'remindGeton'
    | 'enterCloudCard'
    | 'enterBikeBusiness'
  >
  kestroService: Pick<KestroService, 'stateGo' | 'getUser' | 'showMessage'>
  ksStore: Pick<KsStore, 'set'>
  appConfig: Pick<AppConfig, 'getRefreshTime' | 'isShowBusId'>
  analytics: Pick<Analytics, 'event'>
  adverts: AdvertPort
  /** The map SDK is there to draw the line map. */
  mapAvailable: () => boolean
  /** Calls the listener each time the root font size has been recomputed; returns the unsubscribe function. */
  rootFontSizeChanges?: (listener: () => void) => () => void
}

/** What the coming-bus panel shows. */
export type ComingPanel =
  | { kind: 'buses'; buses: { lead: string; distance: string }[]; stationLabel: string }
  | { kind: 'departure'; caption: string; time: string }
  | { kind: 'none' }

/** The texts of one coming bus: "已到站", "即将到站", or the stations to go with the distance below. */
export function comingBusTexts(bus: ComingBus): { lead: string; distance: string } {
  if (bus.stationNum === 0) return { lead: '已到站', distance: '' }
  if (bus.stationNum === 1 && bus.isComing) return { lead: '即将到站', distance: '' }
  return { lead: `${bus.stationNum}站`, distance: bus.distance }
}

/** The strip's scroll offset that puts station `k` fourth from the left. */
export function stripScrollRem(k: number): number {
  return k > STATIONS_LEFT_OF_CHOSEN ? (k - STATIONS_LEFT_OF_CHOSEN) * STATION_COLUMN_REM : 0
}

/** Copies a new strip onto the shown one field by field, so that only the columns that changed are drawn again. */
export function mergeStrip(shown: StationStripEntry[], next: StationStripEntry[]): void {
  if (shown.length !== next.length) {
    shown.splice(0, shown.length, ...next)
    return
  }
  next.forEach((entry, i) => {
    const target = shown[i]
    if (target.hasBus !== entry.hasBus) target.hasBus = entry.hasBus
    if (target.busId !== entry.busId) target.busId = entry.busId
    if (target.hasBusComing !== entry.hasBusComing) target.hasBusComing = entry.hasBusComing
    if (target.comingBusId !== entry.comingBusId) target.comingBusId = entry.comingBusId
  })
}

interface Opening {
  label: string
  dir: LineDirection
  stationIndex: number
}

function openingOf(params: StateParams): Opening {
  const dir = Number(params.dir) === 2 ? 2 : 1
  const stationIndex = Number(params.stationIndex)
  return {
    label: typeof params.label === 'string' ? params.label : String(params.label ?? ''),
    dir,
    stationIndex: Number.isInteger(stationIndex) ? stationIndex : -1,
  }
}

function sameOpening(a: Opening | undefined, b: Opening): boolean {
  return !!a && a.label === b.label && a.dir === b.dir && a.stationIndex === b.stationIndex
}

/** The logic of the line screen. */
export class BusLineCtrl {
  readonly state = reactive({
    label: '',
    line: undefined as BusLine | undefined,
    loadSuccess: false,
    /** Opened without a line (a bare address): nothing to load. */
    noLine: false,
    isLoopLine: false,
    updateTime: [] as LineUpdateStamp[],
    currentStationIndex: 1,
    busInfoCache: [] as BusPosition[],
    realtimeBus: [] as StationStripEntry[],
    comingBus: [] as ComingBus[],
    nextBusDepartureTime: undefined as DepartureTime | undefined,
    isFavorite: false,
    remind: {} as RemindMap,
    refresh: false,
    showBusId: false,
    adv: [] as Advert[],
    showRefreshTip: false,
    reverseActive: false,
    refreshActive: false,
    remindActive: false,
    buyTicketActive: false,
    /** Where the page scrolls the strip to, in rem; `seq` changes with every request. */
    stripScroll: { rem: 0, seq: 0 },
  })

  private opening: Opening | undefined = undefined
  /** Counts openings, so that the answers of an earlier one are dropped. */
  private openingSeq = 0
  private shown = false
  private inFlight: Promise<void> | undefined = undefined
  private pollTimer: ReturnType<typeof setTimeout> | undefined = undefined
  /** Counts polling starts and stops, so that a tick of a stopped round schedules no other. */
  private pollRound = 0
  private refreshTipTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private favoriteBusy = false
  private stopFontSizeWatch: (() => void) | undefined = undefined

  constructor(protected readonly deps: BusLineDeps) {
    this.state.showBusId = deps.appConfig.isShowBusId()
  }

  // View events

  onEnter(params: StateParams): void {
    this.shown = true
    // Columns are sized in rem: a new root font size (a rotation) moves the chosen station.
    this.stopFontSizeWatch ??= this.deps.rootFontSizeChanges?.(() => this.scrollToChosenStation())
    const opening = openingOf(params)
    if (!sameOpening(this.opening, opening)) {
      this.open(opening)
      return
    }
    // Back on the same line: positions at once, then polling again. The strip of a cached
    // view has lost its scroll while another screen was shown.
    if (this.state.loadSuccess) {
      this.scrollToChosenStation()
      void this.refreshRealtimeBus()
      this.startPolling()
    }
  }

  onLeave(): void {
    this.shown = false
    this.stopPolling()
    this.stopFontSizeWatch?.()
    this.stopFontSizeWatch = undefined
  }

  // Opening and loading

  private open(opening: Opening): void {
    this.stopPolling()
    this.opening = opening
    this.openingSeq += 1
    const seq = this.openingSeq
    const s = this.state
    Object.assign(s, {
      label: opening.label,
      line: undefined,
      loadSuccess: false,
      noLine: opening.label === '',
      isLoopLine: false,
      updateTime: [],
      currentStationIndex: 1,
      busInfoCache: [],
      realtimeBus: [],
      comingBus: [],
      nextBusDepartureTime: undefined,
      isFavorite: false,
      remind: {},
      adv: [],
      showRefreshTip: false,
    })
    if (opening.label === '') return
    void this.deps.busLineService.getLineUpdateTime(opening.label).then((list) => {
      if (seq !== this.openingSeq) return
      s.updateTime = Array.isArray(list) ? list : []
      this.deps.busService.storeLineUpdateTime(s.updateTime)
      void this.loadLine()
    })
    void this.deps.adverts
      .getADInfoWithPositionUUID(LINE_ADVERT_POSITION, opening.label)
      .then((record) => {
        if (seq !== this.openingSeq) return
        const list = record?.[LINE_ADVERT_POSITION]?.list
        s.adv = Array.isArray(list) ? list : []
      })
      .catch(() => undefined)
  }

  /** Loads the shown line, or in "reverse" mode its other direction at the same station name. */
  async loadLine(mode?: 'reverse'): Promise<void> {
    const opening = this.opening
    if (!opening) return
    const seq = this.openingSeq
    const s = this.state
    let stationLabel: string | undefined
    if (mode === 'reverse') {
      this.showRefreshTip()
      stationLabel = this.chosenStationLabel()
    }
    const lookup = this.deps.busLineService.initGetLineInfoParams(
      opening.label,
      opening.dir,
      s.line,
      mode,
      s.updateTime,
    )
    let line: BusLine
    try {
      line = await this.deps.busService.getLineInfo(lookup.label, lookup.dir, lookup.updateTime)
    } catch {
      // No such line: the loading view stays (the shown direction stays after a reverse).
      return
    }
    if (seq !== this.openingSeq) return
    s.line = markRaw(line)
    s.label = line.label
    s.isLoopLine = line.loopLine === true
    s.loadSuccess = true
    this.settleStation(stationLabel)
  }

  /** Chooses the station (by name, by number, or the nearest) and restarts the live data for it. */
  private settleStation(stationLabel: string | undefined): void {
    const line = this.state.line
    const opening = this.opening
    if (!line || !opening) return
    const seq = this.openingSeq
    const answer = this.deps.busLineService.setCurrentStationIndex(stationLabel, opening.stationIndex, line)
    this.detailRefresh()
    void answer.then((index) => {
      if (seq !== this.openingSeq || this.state.line !== line) return
      if (index === this.state.currentStationIndex) return
      this.state.currentStationIndex = index
      this.detailRefresh()
    })
  }

  private detailRefresh(): void {
    this.scrollToStation(this.state.currentStationIndex)
    this.checkFavorite()
    this.state.comingBus = []
    this.state.busInfoCache = []
    void this.refreshRealtimeBus()
    if (this.shown) this.startPolling()
  }

  private checkFavorite(): void {
    const line = this.state.line
    if (!line) return
    const stationIndex = this.state.currentStationIndex
    void this.deps.busLineService.isFavorite({ busLineId: line.id, stationIndex }).then((favorite) => {
      // A late answer for a station or line no longer chosen changes nothing.
      if (this.state.line === line && this.state.currentStationIndex === stationIndex) this.state.isFavorite = favorite
    })
  }

  private scrollToStation(k: number): void {
    this.state.stripScroll = { rem: stripScrollRem(k), seq: this.state.stripScroll.seq + 1 }
  }

  private scrollToChosenStation(): void {
    if (this.state.loadSuccess) this.scrollToStation(this.state.currentStationIndex)
  }

  // Live positions

  /**
   * Asks for the live buses unless a request is under way (then its result is what the
   * caller waits for). A failed request keeps the buses shown.
   */
  refreshRealtimeBus(): Promise<void> {
    if (this.inFlight) return this.inFlight
    const line = this.state.line
    if (!line) return Promise.resolve()
    this.state.refresh = true
    const request = this.deps.busService
      .getSingleLineBusPositionAndDepartTime({ busLineId: line.id, stationIndex: this.state.currentStationIndex })
      .then(
        (reply) => ({ reply }),
        () => undefined,
      )
    this.inFlight = request.then((outcome) => {
      this.inFlight = undefined
      this.state.refresh = false
      this.hideRefreshTip()
      if (!outcome) return
      if (this.state.line !== line) {
        // The answer is for a direction no longer shown: ask again for the one shown now.
        void this.refreshRealtimeBus()
        return
      }
      this.applyPositions(outcome.reply)
    })
    return this.inFlight
  }

  /** One position reply onto the screen: filtered and ordered buses, the coming-bus panel and the strip. */
  applyPositions(reply: PositionReply): void {
    const s = this.state
    const line = s.line
    if (!line) return
    s.nextBusDepartureTime = typeof reply?.departTime === 'object' ? reply.departTime : undefined
    const buses = this.deps.busService.refreshSingleLineBusPosition(Array.isArray(reply?.list) ? reply.list : [], line)
    s.busInfoCache = markRaw(buses)
    s.comingBus = this.deps.busService.dealSingleLineBusPositionByCheckedStation(line, buses, s.currentStationIndex)
    const stationCount = stationCountOf(line) ?? line.stations?.length ?? 0
    const { realtimeBus, isRemind } = this.deps.busLineService.dealBusDisplay(
      buses,
      stationCount,
      s.remind,
      s.currentStationIndex,
      s.label,
    )
    mergeStrip(s.realtimeBus, realtimeBus)
    // A reminder fires once.
    if (isRemind) s.remind = {}
  }

  /** Polls every refresh interval; each tick waits for its answer before the next is set. */
  startPolling(): void {
    this.stopPolling()
    const round = this.pollRound
    const periodMs = this.deps.appConfig.getRefreshTime() * 1000
    const schedule = (): void => {
      this.pollTimer = setTimeout(() => {
        this.pollTimer = undefined
        void this.refreshRealtimeBus().then(() => {
          if (round === this.pollRound) schedule()
        })
      }, periodMs)
    }
    schedule()
  }

  stopPolling(): void {
    this.pollRound += 1
    clearTimeout(this.pollTimer)
    this.pollTimer = undefined
  }

  private showRefreshTip(): void {
    this.state.showRefreshTip = true
    clearTimeout(this.refreshTipTimer)
    this.refreshTipTimer = setTimeout(() => this.hideRefreshTip(), REFRESH_TIP_MS)
  }

  private hideRefreshTip(): void {
    clearTimeout(this.refreshTipTimer)
    this.refreshTipTimer = undefined
    this.state.showRefreshTip = false
  }

  // Controls

  /** A station tapped on the strip: the coming buses for it from the buses already known. */
  chooseStation(number: number): void {
    const s = this.state
    if (!s.line || number === s.currentStationIndex) return
    s.currentStationIndex = number
    this.checkFavorite()
    s.comingBus = this.deps.busService.dealSingleLineBusPositionByCheckedStation(s.line, s.busInfoCache, number)
  }

  /** A footer control: its pressed look, then its action. */
  tabItemClick(key: FooterKey): void {
    const active = `${key}Active` as const
    this.state[active] = true
    setTimeout(() => {
      this.state[active] = false
      this.footerAction(key)
    }, PRESSED_MS)
  }

  private footerAction(key: FooterKey): void {
    switch (key) {
      case 'reverse':
        this.reverse()
        break
      case 'refresh':
        this.refreshNow()
        break
      case 'remind':
        void this.setReminder()
        break
      case 'buyTicket':
        this.buyTicket()
        break
    }
  }

  reverse(): void {
    if (!this.state.line) return
    void this.loadLine('reverse')
  }

  /** The refresh control: the overlay for at most 2 s and the positions now. */
  refreshNow(): void {
    if (!this.state.line) return
    this.showRefreshTip()
    void this.refreshRealtimeBus()
  }

  async toggleCollection(): Promise<void> {
    const s = this.state
    const line = s.line
    if (!line || this.favoriteBusy) return
    const { kestroService, busService } = this.deps
    if (!kestroService.getUser()) {
      kestroService.stateGo('user-login', 'back')
      return
    }
    const stationIndex = s.currentStationIndex
    this.favoriteBusy = true
    try {
      await busService.toggleCollection(s.isFavorite, this.chosenStationLabel() ?? '', stationIndex, line.id)
      if (s.line === line && s.currentStationIndex === stationIndex) s.isFavorite = !s.isFavorite
    } catch {
      kestroService.showMessage('收藏失败，请稍后再试')
    } finally {
      this.favoriteBusy = false
    }
  }

  /** The arrival reminder for the chosen station: k stops before it, or none; a cancelled sheet keeps it. */
  async setReminder(): Promise<void> {
    this.deps.analytics.event('action_busAwake')
    const index = this.state.currentStationIndex - 1
    const stops = await this.deps.busLineService.remindGeton(this.state.remind[index])
    if (stops === -1) this.state.remind = {}
    else if (stops >= 1 && stops <= 5) this.state.remind = { [index]: stops }
  }

  buyTicket(): void {
    this.deps.analytics.event('busLinePageToBusTicketPage')
    this.deps.kestroService.stateGo('busTicket', { nextDirection: 'forward', verifyLogin: true }, { tabIndex: 1 })
  }

  openMap(): void {
    const { kestroService } = this.deps
    if (!this.deps.mapAvailable()) {
      kestroService.showMessage('暂时无法查看地图')
      return
    }
    kestroService.stateGo('bus-lineMap', 'forward', {
      label: this.state.label,
      dir: this.state.line?.localDirection,
      stationIndex: this.state.currentStationIndex,
    })
  }

  /** "换乘": the lines through the chosen station. */
  openTransfer(): void {
    const name = this.chosenStationLabel()
    if (name === undefined) return
    this.deps.analytics.event('busLinePage_transfer')
    this.deps.kestroService.stateGo('bus-station', 'forward', { name })
  }

  /** "纠错": the line-error screen, told about this line and the chosen station. */
  openLineError(): void {
    const line = this.state.line
    if (!line) return
    this.deps.ksStore.set('line-error', lineErrorReport(line, this.state.currentStationIndex))
    this.deps.kestroService.stateGo('line-error')
  }

  openAdvert(): void {
    const advert = this.state.adv[0]
    if (advert) this.deps.adverts.onClickADPosition(advert)
  }

  // What the view shows

  chosenStationLabel(): string | undefined {
    return this.state.line?.stations?.[this.state.currentStationIndex - 1]?.label
  }

  /** First and last departure and fare are shown when any of them is set. */
  get hasLineTimes(): boolean {
    const line = this.state.line
    return !!line && (!!line.beginTime || !!line.endTime || line.ticketPrice !== undefined)
  }

  get panel(): ComingPanel {
    const s = this.state
    if (s.comingBus.length > 0) {
      return {
        kind: 'buses',
        buses: s.comingBus.map(comingBusTexts),
        stationLabel: this.chosenStationLabel() ?? '',
      }
    }
    const departure = s.nextBusDepartureTime
    if (departure?.time) {
      return { kind: 'departure', caption: departure.nextday ? '次日首班时间' : '下一班发车时间', time: departure.time }
    }
    return { kind: 'none' }
  }

  /** The reminder control's label: the stops of the chosen station's reminder, else "提醒". */
  get remindLabel(): string {
    const stops = this.state.remind[this.state.currentStationIndex - 1]
    return stops ? `${stops}站` : '提醒'
  }
}

/** The line screen with its own pay and bike entries. */
export class BusLineController extends BusLineCtrl {
  /** "支付": the cloud card, behind the business check. */
  pay(): void {
    this.deps.busLineService.enterCloudCard()
  }

  /** A station's bike icon: the bike business, behind the business check. */
  openBike(): void {
    this.deps.busLineService.enterBikeBusiness()
  }
}

/** The line screen's controller with its collaborators from the registry. */
export function createBusLineController(registry: Registry): BusLineController {
  const { platform } = registry.deps('platform')
  return new BusLineController(
    Object.assign(registry.deps('busService', 'busLineService', 'kestroService', 'ksStore', 'appConfig'), {
      analytics: platform.analytics,
      adverts: registry.get('advertService'),
      mapAvailable: () => !!platform.map,
      rootFontSizeChanges: (listener: () => void) => onRootFontSizeChange(window, listener),
    }),
  )
}
