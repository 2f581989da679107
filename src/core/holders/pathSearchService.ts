/**
 * `pathSearchService`: the places that route planning and the place search hand each
 * other (start, end, map centre), the type the next picked place fills, and the screen
 * to return to after picking. Held for the app's run; the place map is filed in the
 * hand-over store, so that a reloaded plan list finds its start and end again.
 */
import { isRecord } from '../rest/records'
import type { KsStore } from '../store/KsStore'

/** A position in the map's coordinates; station records give it as text. */
export interface PlacePoint {
  lng: number | string
  lat: number | string
}

/** A place as the screens pass it around: at least a position, usually a label. */
export interface Place {
  label?: string
  detail?: PlacePoint
  address?: string
  type?: string
  amapId?: string
  [field: string]: unknown
}

export type PlaceMap = Record<string, Place>

/** The type under which `getLocation` answers the whole place map. */
export const WHOLE_PLACE_MAP = 'history'

/** The hand-over record that holds the place map. */
export const PLACE_MAP_RECORD = 'pathSearch.places'

export class PathSearchService {
  /** Raised when a held place changes; the screens clear it after they searched. */
  isLocationChange = false

  private places: PlaceMap = {}
  private locationType: string | undefined = undefined
  private view: string | undefined = undefined

  constructor(private readonly deps: { ksStore?: Pick<KsStore, 'get' | 'set'> } = {}) {
    const kept = deps.ksStore?.get(PLACE_MAP_RECORD)
    if (isRecord(kept)) {
      for (const [type, place] of Object.entries(kept)) if (isRecord(place)) this.places[type] = place as Place
    }
    this.file()
  }

  /** The map is changed in place; filing it once (and again when replaced) keeps the store's copy current. */
  private file(): void {
    this.deps.ksStore?.set(PLACE_MAP_RECORD, this.places)
  }

  setView(name: string | undefined): void {
    this.view = name
  }

  getView(): string | undefined {
    return this.view
  }

  setLocationType(type: string | undefined): void {
    this.locationType = type
  }

  getLocationType(): string | undefined {
    return this.locationType
  }

  /** Holds the place under the type, or the current type; nothing without either. */
  setLocation(place: Place, type?: string): void {
    const key = type ?? this.locationType
    if (!key) return
    const held = this.places[key]
    if (!held || held.label !== place.label) this.isLocationChange = true
    this.places[key] = place
    this.file()
  }

  /** The place under the type (or the current type); "history" gives the whole map, no type at all an empty list. */
  getLocation(type: typeof WHOLE_PLACE_MAP): PlaceMap
  getLocation(type?: string): Place | PlaceMap | [] | undefined
  getLocation(type?: string): Place | PlaceMap | [] | undefined {
    const key = type ?? this.locationType
    if (!key) return []
    if (key === WHOLE_PLACE_MAP) return this.places
    return this.places[key]
  }

  rmLocation(type?: string): void {
    const key = type ?? this.locationType
    if (key) delete this.places[key]
    this.file()
  }

  getLocationMap(): PlaceMap {
    return this.places
  }

  /** Empties the place map and forgets the screen to return to. */
  clear(): void {
    this.places = {}
    this.view = undefined
    this.file()
  }
}
