/**
 * The partner bike page and the app, as the bike operator defined them: the page's address
 * with the rider's phone and uuid, its messages "vyreen://<method>?callback=<name>", the
 * answer's salted request id, and the way back from the page past the opening screens.
 */
import type { ScanSettings } from '../../platform'

export const BIKE_SCHEME = 'vyreen://'
/** Scan a bike's QR code and answer to the callback. */
export const QR_CODE_METHOD = 'vyreenQrCode'
/** The page's bridge object: the answer calls one of its functions. */
export const PAGE_BRIDGE = 'VyrelHybrid'
export const BIKE_PAGE_TITLE = '公共自行车'

export interface BikeMessage {
  method: string
  /** The function of the page's bridge that takes the answer; only a plain identifier. */
  callback: string | undefined
  /** A message carries no parameters. */
  param: Record<string, never>
}

/** A plain script identifier: the name is written into the script run in the page. */
export function isPlainIdentifier(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name)
}

/**
 * A page message: the scheme anywhere in the text, the method up to the first "?", and the
 * callback from the first query pair only.
 */
export function parseBikeUrl(text: string): BikeMessage | undefined {
  const at = text.indexOf(BIKE_SCHEME)
  if (at < 0) return undefined
  const rest = text.slice(at + BIKE_SCHEME.length)
  const queryAt = rest.indexOf('?')
  const method = queryAt < 0 ? rest : rest.slice(0, queryAt)
  let callback: string | undefined
  if (queryAt >= 0) {
    const firstPair = rest.slice(queryAt + 1).split('&')[0]
    const named = firstPair.indexOf('callback=')
    if (named >= 0) callback = firstPair.slice(named + 'callback='.length)
  }
  return { method, callback: callback && isPlainIdentifier(callback) ? callback : undefined, param: {} }
}

/**
 * The page's address: the link with the rider's phone and uuid and the client kind, each
 * value encoded, joined to a query the link already has. Nothing when the link is not an
 * http or https address.
 */
export function bikePageAddress(link: string, user: { phone?: string | null; uuid?: string }): string | undefined {
  if (!/^https?:\/\//i.test(link)) return undefined
  const hashAt = link.indexOf('#')
  const base = hashAt < 0 ? link : link.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : link.slice(hashAt)
  const query = [
    `phoneNumber=${encodeURIComponent(user.phone ?? '')}`,
    `uuid=${encodeURIComponent(user.uuid ?? '')}`,
    // Spelled so by the bike operator.
    'clineType=lyApp',
  ].join('&')
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

/**
 * "cardNo:userUUID:time:" followed by the digest of that text with the salt appended; the
 * bike operator checks it with the same salt.
 */
export async function bikeRequestId(
  fields: { cardNo: string; userUUID: string; time: number },
  salt: string,
  digest: (text: string) => Promise<string>,
): Promise<string> {
  const prefix = `${fields.cardNo}:${fields.userUUID}:${Math.trunc(fields.time)}:`
  return prefix + (await digest(prefix + salt))
}

/** Leaving the page: back past the screens that led to it, or the home tab when too few stand before. */
export type BikeBack = { back: number | undefined } | { home: true }

/**
 * `before`: the screen before the bike screen; `screens`: the screens outside the tab shell,
 * the bike screen included. After the deposit, back two (to the screen that checked the
 * business); after the opening flow, back four; else one.
 */
export function bikeBackRule(before: string | undefined, screens: number): BikeBack {
  if (before === 'bike-deposit') return screens > 2 ? { back: -2 } : { home: true }
  if (before === 'bike-openSuccess') return screens > 4 ? { back: -4 } : { home: true }
  return { back: undefined }
}

export const BIKE_SCAN_SETTINGS: ScanSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: true,
  torchOn: false,
  saveHistory: true,
  prompt: '将码放入框内，即可自动扫描',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
}
