/**
 * The line map: one direction of a line on the map with its path, its stations as dots,
 * the live buses and the user's position, and below it a strip of station cards telling
 * for each station where the next bus is. It polls the live buses while it is shown.
 */
import { markRaw, reactive } from 'vue'
import type { MapMarker, MapOverlay, MapView } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import { stationNumberByLabel, type BusLineService, type GeolocationPort } from '../../busLineService'
import type { BusService, PositionReply } from '../../busService'
import { LivePoller } from '../../livePoller'
import { devicePoint, pointOf, type PaintService, type PositionMarks } from '../../paintService'
import type { BusLine, BusStation, DepartureTime, LineDirection, LineUpdateStamp, StationBus } from '../../types'

export const LINE_MAP_CONTAINER = 'line_map'
export const LINE_MAP_ZOOM = 16
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
/** Below this zoom the station dots are taken off the map. */
export const DOTS_MIN_ZOOM = 13

/** One block of a station card's body. */
export interface CardBlock {
  lead: string
  /** Distance with its unit, after a divider. */
  distance?: string
}

function distanceText(entry: StationBus): string {
  return `${entry.distance ?? ''}${entry.km ? '公里' : '米'}`
}

/** What a station card says about its station's nearest bus. */
export function stationCardBlocks(entry: StationBus | undefined, departure: DepartureTime | undefined): CardBlock[] {
  if (!entry) return [{ lead: '暂无车辆信息' }]
  const blocks: CardBlock[] = []
  if (entry.hasNoBus) {
    blocks.push({
      lead: departure
        ? `${departure.nextday ? '次日首班时间' : '下一班发车时间'} ： ${departure.time}`
        : '暂无车辆信息',
    })
  }
  if (entry.arrived) blocks.push({ lead: '已到站' })
  if (entry.isComing) blocks.push({ lead: '即将到站', distance: distanceText(entry) })
  if (entry.stationNum && !entry.isComing) blocks.push({ lead: `${entry.stationNum}站`, distance: distanceText(entry) })
  return blocks
}

export interface BusLineMapDeps {
  busService: Pick<
    BusService,
    | 'getLineInfoRequireWayPoints'
    | 'getSingleLineBusPositionAndDepartTime'
    | 'refreshSingleLineBusPosition'
    | 'dealSingleLineBusPosition'
    | 'readLineUpdateTime'
  >
  busLineService: Pick<BusLineService, 'initGetLineInfoParams'>
  paintService: Pick<PaintService, 'createMap' | 'paintBusLine' | 'paintBus' | 'paintGeoLocation' | 'positionMarks'>
  geolocationService: GeolocationPort
  kestroService: Pick<KestroService, 'stateGo'>
  appConfig: Pick<AppConfig, 'getRefreshTime'>
}

interface MapMarks {
  busArr: MapOverlay[]
  stationArr: MapMarker[]
  stationMarker?: MapMarker
  position?: PositionMarks
}

function emptyMarks(): MapMarks {
  return { busArr: [], stationArr: [] }
}

export class BusLineMapCtrl {
  readonly state = reactive({
    label: '',
    line: undefined as BusLine | undefined,
    currentStationIndex: 1,
    updateTime: [] as LineUpdateStamp[],
    realtimeBus: [] as StationBus[],
    nextBusDepartureTime: undefined as DepartureTime | undefined,
  })

  private params = { label: '', dir: 1 as LineDirection }
  private map: MapView | undefined = undefined
  private marks: MapMarks = emptyMarks()
  private readonly poller = new LivePoller()
  /** Counts entries, leaves and loads, so that late answers of an earlier one are dropped. */
  private seq = 0

  constructor(private readonly deps: BusLineMapDeps) {}

  async onEnter(params: StateParams): Promise<void> {
    const seq = (this.seq += 1)
    const s = this.state
    this.params = { label: String(params.label ?? ''), dir: Number(params.dir) === 2 ? 2 : 1 }
    s.label = this.params.label
    const stationIndex = Number(params.stationIndex)
    s.currentStationIndex = Number.isInteger(stationIndex) && stationIndex >= 1 ? stationIndex : 1
    s.updateTime = this.deps.busService.readLineUpdateTime()
    let map: MapView
    try {
      map = await this.deps.paintService.createMap(LINE_MAP_CONTAINER, {
        zoom: LINE_MAP_ZOOM,
        resizeEnable: true,
        scale: true,
      })
    } catch {
      return
    }
    if (seq !== this.seq) {
      map.destroy()
      return
    }
    this.map = markRaw(map)
    await this.loadLine()
  }

  onLeave(): void {
    this.seq += 1
    this.poller.stop()
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
    this.marks = emptyMarks()
  }

  /** Loads the line, or in "reverse" mode its other direction, keeping the station of the same label. */
  async loadLine(mode?: 'reverse'): Promise<void> {
    const map = this.map
    if (!map) return
    const seq = (this.seq += 1)
    const s = this.state
    const chosenLabel = mode === 'reverse' ? this.chosenStation()?.label : undefined
    const lookup = this.deps.busLineService.initGetLineInfoParams(
      this.params.label,
      this.params.dir,
      s.line,
      mode,
      s.updateTime,
    )
    let line: BusLine
    try {
      line = await this.deps.busService.getLineInfoRequireWayPoints(lookup.label, lookup.dir, lookup.updateTime)
    } catch {
      // No such line: the map stays as it is and no timer starts.
      return
    }
    if (seq !== this.seq || !line.stations?.length) return
    s.line = markRaw(line)
    s.label = line.label
    if (mode === 'reverse') s.currentStationIndex = stationNumberByLabel(line, chosenLabel ?? '')
    if (s.currentStationIndex > line.stations.length) s.currentStationIndex = 1
    this.draw(map, line)
    void this.refreshBuses()
    this.poller.start(this.deps.appConfig.getRefreshTime() * 1000, () => this.refreshBuses())
  }

  private draw(map: MapView, line: BusLine): void {
    const s = this.state
    const chosen = this.chosenStation()
    if (chosen) map.setCenter(pointOf(chosen))
    const { stationMarker, stationArr } = this.deps.paintService.paintBusLine(map, line, s.currentStationIndex)
    for (const dot of stationArr) dot.on('click', () => this.chooseStation(Number(dot.getExtData())))
    if (map.getZoom() < DOTS_MIN_ZOOM) map.remove(stationArr)
    this.marks = { busArr: [], stationArr, stationMarker }
    s.realtimeBus = []
    s.nextBusDepartureTime = undefined
    const seq = this.seq
    this.deps.paintService.paintGeoLocation(map).then(
      (position) => {
        if (seq === this.seq) this.marks.position = position
        // Drawn again meanwhile: this answer's marks are stale.
        else if (this.map === map) map.remove([position.locationMarker, position.locationMarkerCircle])
      },
      () => undefined,
    )
  }

  /** Asks for the live buses at the chosen station; a failed call changes nothing. */
  async refreshBuses(): Promise<void> {
    const line = this.state.line
    if (!line || !this.map) return
    const seq = this.seq
    let reply: PositionReply
    try {
      reply = await this.deps.busService.getSingleLineBusPositionAndDepartTime({
        busLineId: line.id,
        stationIndex: this.state.currentStationIndex,
      })
    } catch {
      return
    }
    if (seq === this.seq && this.state.line === line) this.applyPositions(reply)
  }

  /** One position reply onto the screen: the station cards and the buses on the map. */
  applyPositions(reply: PositionReply): void {
    const s = this.state
    const line = s.line
    const map = this.map
    if (!line || !map) return
    s.nextBusDepartureTime = typeof reply?.departTime === 'object' ? reply.departTime : undefined
    const buses = this.deps.busService.refreshSingleLineBusPosition(Array.isArray(reply?.list) ? reply.list : [], line)
    s.realtimeBus = markRaw(this.deps.busService.dealSingleLineBusPosition(line, buses))
    this.marks.busArr = this.deps.paintService.paintBus(map, this.marks.busArr, buses)
  }

  // Controls

  reverse(): void {
    if (this.state.line) void this.loadLine('reverse')
  }

  /** A station chosen on the strip or by its dot: the marker moves there and the map follows. */
  chooseStation(number: number): void {
    const s = this.state
    const count = s.line?.stations?.length ?? 0
    if (!Number.isInteger(number) || number < 1 || number > count) return
    s.currentStationIndex = number
    const point = pointOf(s.line!.stations![number - 1])
    this.marks.stationMarker?.setPosition(point)
    this.map?.setCenter(point)
  }

  /** A swipe on the strip: left to the next station, right to the previous one. */
  swipe(direction: 'left' | 'right'): void {
    this.chooseStation(this.state.currentStationIndex + (direction === 'left' ? 1 : -1))
  }

  /** The zoom buttons: from 3 to 19; below 13 the station dots leave the map. */
  zoom(step: 1 | -1): void {
    const map = this.map
    if (!map) return
    const zoom = map.getZoom() + step
    if (zoom >= MIN_ZOOM && zoom <= MAX_ZOOM) map.setZoom(zoom)
    if (zoom < DOTS_MIN_ZOOM) map.remove(this.marks.stationArr)
    else map.add(this.marks.stationArr)
  }

  /** Centres on the user, moving the position marker there; without a position nothing happens. */
  async locate(): Promise<void> {
    const map = this.map
    if (!map) return
    const seq = this.seq
    const at = await devicePoint(this.deps.geolocationService)
    if (!at || seq !== this.seq) return
    const position = this.marks.position
    if (position) {
      position.locationMarker.setPosition(at)
      position.locationMarkerCircle.setCenter(at)
    } else {
      this.marks.position = this.deps.paintService.positionMarks(map, at, true)
    }
    map.setCenter(at)
  }

  /** "同站线路": the lines through a station. */
  openStation(name: string): void {
    this.deps.kestroService.stateGo('bus-station', 'forward', { name })
  }

  chosenStation(): BusStation | undefined {
    return this.state.line?.stations?.[this.state.currentStationIndex - 1]
  }

  /** What each station's card says, in station order. */
  get cards(): CardBlock[][] {
    const s = this.state
    return (s.line?.stations ?? []).map((_, i) => stationCardBlocks(s.realtimeBus[i], s.nextBusDepartureTime))
  }
}

export function createBusLineMapController(registry: Registry): BusLineMapCtrl {
  return new BusLineMapCtrl(
    registry.deps('busService', 'busLineService', 'paintService', 'geolocationService', 'kestroService', 'appConfig'),
  )
}
