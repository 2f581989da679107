/** Positions and places: degrees in the map SDK's coordinate system (GCJ-02). */
import type { GeoPoint } from '../../platform'

export type { GeoPoint }

/** The device's last fix; at start the served city's centre with no `updateTime`. */
export interface CurrentLocation {
  location: GeoPoint
  /** Time of the fix, ms since 1970. */
  updateTime?: number
}

export interface LocateOptions {
  /** A fresh fix even when the last one is recent. */
  refresh?: boolean
  /** The caller can do without a position: a failure shows no permission dialog. */
  unnecessary?: boolean
}

/** A map point as the map SDK gives it: [lng, lat], or its point object. */
export type MapPoint = [number, number] | GeoPoint | { getLng(): number; getLat(): number }

/** The app's place record. */
export interface PlaceLocation {
  label?: string
  detail?: unknown
  address?: string
  /** "location" for places that come from the map SDK. */
  type?: string
  /** The map SDK's id of the place, when it has a text id. */
  amapId?: string
  [member: string]: unknown
}
