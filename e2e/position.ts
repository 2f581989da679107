/** Device positions for the roads: the browser gives WGS-84, the app's maps work in GCJ-02. */
import { wgs84ToGcj02 } from '../src/platform/geolocation'

/** The device position (WGS-84) that the given map coordinates come from. */
export function devicePosition(map: { lng: number; lat: number }): { longitude: number; latitude: number } {
  let wgs = { ...map }
  for (let i = 0; i < 5; i += 1) {
    const shifted = wgs84ToGcj02(wgs)
    wgs = { lng: wgs.lng - (shifted.lng - map.lng), lat: wgs.lat - (shifted.lat - map.lat) }
  }
  return { longitude: wgs.lng, latitude: wgs.lat }
}
