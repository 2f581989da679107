/** Distances between two positions in degrees. */
import type { GeoPoint } from './types'

const RADIANS_PER_DEGREE = 0.01745329251994329
/** The earth's diameter as the chord formula takes it, in metres. */
const CHORD_DIAMETER = 12742001.5798544
/** The haversine's earth radius, in metres. */
const GPS_RADIUS = 6378137

function unitVector(lng: number, lat: number): [number, number, number] {
  const lngRad = lng * RADIANS_PER_DEGREE
  const latRad = lat * RADIANS_PER_DEGREE
  return [Math.cos(latRad) * Math.cos(lngRad), Math.cos(latRad) * Math.sin(lngRad), Math.sin(latRad)]
}

/** Great-circle distance from the chord between the two unit vectors, in whole metres (fraction dropped). */
export function flatternDistance(a: readonly [number, number], b: readonly [number, number]): number {
  const [ax, ay, az] = unitVector(a[0], a[1])
  const [bx, by, bz] = unitVector(b[0], b[1])
  const chord = Math.sqrt((ax - bx) ** 2 + (ay - by) ** 2 + (az - bz) ** 2)
  return Math.trunc(CHORD_DIAMETER * Math.asin(chord / 2))
}

/** Haversine distance in metres, rounded to four decimals. */
export function gpsDistance(a: GeoPoint, b: GeoPoint): number {
  const latA = a.lat * RADIANS_PER_DEGREE
  const latB = b.lat * RADIANS_PER_DEGREE
  const dLat = latA - latB
  const dLng = (a.lng - b.lng) * RADIANS_PER_DEGREE
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latA) * Math.cos(latB) * Math.sin(dLng / 2) ** 2
  const metres = 2 * Math.asin(Math.sqrt(h)) * GPS_RADIUS
  return Math.round(metres * 10000) / 10000
}
