/**
 * Pictures of the operator's own records, which any caller may read: the canteens' and the
 * information items' drawn on request as small SVG cards from their stored path, thumbnails
 * ("-small") alike; the adverts' as the PNG files of `fixtures/pictures/adverts/`.
 */
import { readFileSync } from 'node:fs'

export interface PublicPicture {
  contentType: 'image/svg+xml' | 'image/png'
  body: string | Buffer
}

const PUBLIC_FOLDERS = ['canteens/', 'information/']

const LABELS: Record<string, string> = {
  'canteens/1-hall': '总站食堂大厅',
  'canteens/1-window': '总站食堂窗口',
  'canteens/1-dishes': '今日菜品',
  'canteens/2-hall': '东湖车场食堂',
  'information/canteen-summer': '夏季菜单上新',
  'information/canteen-evening': '晚餐延长至20:00',
  'information/canteen-guide': '食堂订餐指南',
  'information/staff-home': '职工之家开放日',
  'information/coupon-activity': '充值送5元优惠券',
  'information/cloud-card': '云卡乘车八折',
  'information/custombus-line': '码头—科技园专线',
  'information/summer-safety': '夏季乘车安全',
  'information/holiday-guide': '端午出行指南',
}

const COLOURS = ['#f6a04d', '#e8663c', '#26a69a', '#1e88e5', '#8e6cbf']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The picture of a public stored path; undefined for any other path. */
export function publicPicture(path: string): PublicPicture | undefined {
  const advert = /^adverts\/([a-z]+)\.png$/.exec(path)
  if (advert) {
    const body = advertPicture(advert[1])
    return body ? { contentType: 'image/png', body } : undefined
  }
  const card = drawnCard(path)
  return card === undefined ? undefined : { contentType: 'image/svg+xml', body: card }
}

const adverts = new Map<string, Buffer | null>()

/** An advert's PNG by its name (letters only: no path leaves the folder), read once. */
function advertPicture(name: string): Buffer | undefined {
  if (!adverts.has(name)) {
    try {
      adverts.set(name, readFileSync(new URL(`./fixtures/pictures/adverts/${name}.png`, import.meta.url)))
    } catch {
      adverts.set(name, null)
    }
  }
  return adverts.get(name) ?? undefined
}

/** The SVG card of a canteen's or an information item's stored path. */
function drawnCard(path: string): string | undefined {
  if (!PUBLIC_FOLDERS.some((folder) => path.startsWith(folder))) return undefined
  const stem = path.replace(/-small$/, '')
  const label = LABELS[stem]
  if (!label) return undefined
  const colour = COLOURS[[...stem].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">` +
    `<rect width="750" height="300" fill="${colour}"/>` +
    `<circle cx="660" cy="40" r="150" fill="#fff" opacity=".15"/>` +
    `<text x="375" y="170" font-size="56" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(label)}</text>` +
    `</svg>`
  )
}
