/** Where the map stand-in puts a line's direction arrows. */
import type { LngLat } from './map'

/** Metres between two direction arrows of a line. */
export const ARROW_SPACING_M = 250

/** Metres between two points on a flat earth around them: good enough to space arrows. */
function metres(a: LngLat, b: LngLat): number {
  const lat = ((a[1] + b[1]) / 2) * (Math.PI / 180)
  const dx = (b[0] - a[0]) * 111_320 * Math.cos(lat)
  const dy = (b[1] - a[1]) * 110_540
  return Math.hypot(dx, dy)
}

/** Points every `spacing` metres along a path, with the heading there in degrees clockwise from east. */
export function arrowPlaces(path: readonly LngLat[], spacing = ARROW_SPACING_M): { at: LngLat; heading: number }[] {
  const places: { at: LngLat; heading: number }[] = []
  let toNext = spacing / 2
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1]
    const b = path[i]
    const length = metres(a, b)
    if (length === 0) continue
    const lat = ((a[1] + b[1]) / 2) * (Math.PI / 180)
    // Screen y grows downwards, so north is a negative angle.
    const heading = (Math.atan2(-(b[1] - a[1]) * 110_540, (b[0] - a[0]) * 111_320 * Math.cos(lat)) * 180) / Math.PI
    let along = toNext
    while (along <= length) {
      const t = along / length
      places.push({ at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], heading })
      along += spacing
    }
    toNext = along - length
  }
  return places
}
