/**
 * The map picker: the place under a pin fixed at the map's centre. Dragging clears the
 * place; the end of a drag or a zoom, and the locate button, reverse-geocode the centre.
 * "确定" picks the place shown. Only the newest reverse geocoding is shown: an older reply
 * that arrives later is dropped, so the place confirmed is always the one on screen.
 */
import { markRaw, reactive } from 'vue'
import type { LngLat, MapView } from '../../../platform'
import type { PaintService } from '../../../bus/paintService'
// The bus services' names come with their registrations.
import type {} from '../../../bus/register'
import type { PathSearchService } from '../../../core/holders/pathSearchService'
import type { LocationService } from '../../../core/position/LocationService'
import type { CurrentLocation, MapPoint } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import { createPlacePicker, type PlacePicker } from '../../places/placePicker'

export const PICKER_MAP = 'slbm-map'
export const PICKER_ZOOM = 13

/** The word of the title for the field being filled. */
export function titleWord(locationType: string | null | undefined): string {
  if (locationType === 'start') return '起点'
  if (locationType === 'end') return '终点'
  return locationType ? '地址' : ''
}

export interface MapPlace {
  label: string
  detail: { lng: number; lat: number }
}

export interface SLBMDeps {
  paintService: Pick<PaintService, 'createMap'>
  pathSearchService: Pick<PathSearchService, 'getLocationType'>
  locationService: Pick<LocationService, 'getLocationInfo'>
  geolocationService: { getGeoLocation(): Promise<CurrentLocation> }
  picker: Pick<PlacePicker, 'pick'>
}

export class SLBMController {
  readonly state = reactive({
    title: '选择',
    /** The place under the pin; none while it is being found ("定位中..."). */
    place: undefined as MapPlace | undefined,
  })
  private map: MapView | undefined = undefined
  private visit = 0
  /** Raised by every drag start and reverse geocoding: older replies are dropped. */
  private geocodeSeq = 0

  constructor(private readonly deps: SLBMDeps) {}

  async onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    this.state.title = `选择${titleWord(this.deps.pathSearchService.getLocationType())}`
    this.state.place = undefined
    let map: MapView
    try {
      map = await this.deps.paintService.createMap(PICKER_MAP, {
        zoom: PICKER_ZOOM,
        resizeEnable: true,
        toolbar: true,
        scale: true,
      })
    } catch {
      return
    }
    if (visit !== this.visit) {
      map.destroy()
      return
    }
    this.map = markRaw(map)
    map.on('dragstart', () => this.clearPlace())
    map.on('dragend', () => void this.geocodeCentre())
    map.on('zoomend', () => void this.geocodeCentre())
    await this.locate()
  }

  onLeave(): void {
    this.visit += 1
    this.geocodeSeq += 1
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
  }

  /** The locate button, and the first view: the map centred on the rider, whose place is found. */
  async locate(): Promise<void> {
    const visit = this.visit
    let position: CurrentLocation
    try {
      position = await this.deps.geolocationService.getGeoLocation()
    } catch {
      // No position: the map keeps its first view until the rider moves it.
      return
    }
    const map = this.map
    if (visit !== this.visit || !map) return
    const at: LngLat = [position.location.lng, position.location.lat]
    map.setCenter(at)
    await this.geocode(at)
  }

  /** "确定": picks the place shown; nothing while none is. */
  async confirm(): Promise<void> {
    const place = this.state.place
    if (place) await this.deps.picker.pick({ ...place }, 'map')
  }

  clearPlace(): void {
    this.geocodeSeq += 1
    this.state.place = undefined
  }

  async geocodeCentre(): Promise<void> {
    if (this.map) await this.geocode(this.map.getCenter())
  }

  private async geocode([lng, lat]: LngLat): Promise<void> {
    const seq = (this.geocodeSeq += 1)
    let found: { label: string; detail: MapPoint }
    try {
      found = await this.deps.locationService.getLocationInfo({ lng, lat })
    } catch {
      // The place stays as it was.
      return
    }
    if (seq !== this.geocodeSeq) return
    this.state.place = { label: found.label, detail: { lng, lat } }
  }
}

export function createSLBMController(registry: Registry): SLBMController {
  return new SLBMController(
    Object.assign(registry.deps('paintService', 'pathSearchService', 'locationService', 'geolocationService'), {
      picker: createPlacePicker(registry),
    }),
  )
}
