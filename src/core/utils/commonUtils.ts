/**
 * Small pure helpers: version comparison for the update check, travel time and distance
 * texts for the planners and station lists, and a substring test.
 */

export type DistanceStyle = 'chinese'

export interface DistanceObject {
  /** Kilometres with one decimal when `distanceUnitKM`, else the metres as given. */
  distance: string | number
  distanceUnitKM: boolean
}

/** The three parts of a version text, or undefined when it has another number of parts. */
function versionParts(version: string | null | undefined): string[] | undefined {
  if (typeof version !== 'string') return undefined
  const parts = version.split('.')
  return parts.length === 3 ? parts : undefined
}

/** True when version `a` is older than version `b`; parts compare as numbers (2.10.0 is above 2.9.0). */
export function compareVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = versionParts(a)
  const right = versionParts(b)
  if (!left || !right) return false
  if (![...left, ...right].every((part) => /^\d+$/.test(part))) return false
  for (let i = 0; i < 3; i++) {
    const difference = Number(left[i]) - Number(right[i])
    if (difference !== 0) return difference < 0
  }
  return false
}

/** True when both texts have three parts and these match text for text. */
export function equalVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = versionParts(a)
  const right = versionParts(b)
  return !!left && !!right && left.every((part, i) => part === right[i])
}

export function includeKeyword(text: string | null | undefined, keyword: string): boolean {
  return typeof text === 'string' && text.includes(keyword)
}

/** Travel time: at least one minute, minutes rounded up below an hour, then hours and whole minutes. */
export function timeUnitTransfer(seconds: number): string {
  if (seconds < 60) return '1分钟'
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`
  return `${Math.floor(seconds / 3600)}小时${Math.floor(seconds / 60) % 60}分钟`
}

/** Kilometres with one decimal, rounded half up on the metres (1050 gives 1.1, 1001 gives 1.0). */
function kilometreText(metres: number): string {
  const tenths = Math.round(metres / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** Above 1000 m the kilometres with one decimal, else the metres as given. */
export function distanceUnitTransfer(metres: number | string, style?: DistanceStyle | string): string {
  const chinese = style === 'chinese'
  if (Number(metres) > 1000) return kilometreText(Number(metres)) + (chinese ? '公里' : 'km')
  return `${metres}` + (chinese ? '米' : 'm')
}

/** The same rule for screens that write the unit themselves. */
export function distanceTransferToObject(metres: number | string): DistanceObject {
  if (Number(metres) > 1000) return { distance: kilometreText(Number(metres)), distanceUnitKM: true }
  return { distance: metres, distanceUnitKM: false }
}

const DISTANCE_TEXT = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(公里|千米|km|米|m)?\s*$/i

/** Metres of a distance text ("1.5公里", "1.5km", "300米", "300m"; a bare number is metres), NaN otherwise. */
export function distanceStringTransferToNumber(text: string | null | undefined): number {
  const match = typeof text === 'string' ? DISTANCE_TEXT.exec(text) : null
  if (!match) return NaN
  const [, amount, unit = 'm'] = match
  const kilometres = ['公里', '千米', 'km'].includes(unit.toLowerCase())
  // Shift the decimal point in the text, so 1.1 km is exactly 1100 and not 1100.0000000000002.
  return kilometres ? Number(`${amount}e3`) : Number(amount)
}
