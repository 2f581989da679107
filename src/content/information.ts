/**
 * Information items of the main server (notices, articles, coupon activities) and what the
 * app adds to them: the first picture's address, the detail's title and its rewritten body.
 */
import { numberField } from '../core/rest/records'
import type { UserService } from '../core/user/UserService'

/** 1 coupon activity, 2 notice, 3 article. */
export const COUPON_ACTIVITY = 1
export const NOTICE = 2
export const ARTICLE = 3

export interface Picture {
  path: string
  src?: string
  name?: string
  size?: number
}

export interface InformationItem {
  id: number
  label?: string
  abstract?: string
  content?: string
  category?: number
  status?: number
  showHome?: number
  position?: number
  /** The server's picture list text; the parsed list once formatted. */
  picture?: string | Picture[]
  visitNum?: number
  author?: string
  createTime?: Date | string
  updateTime?: Date | string
  /** The first picture's address. */
  homePicture?: string
  /** The detail's title. */
  title?: string
  [field: string]: unknown
}

export type PictureAddress = Pick<UserService, 'getPicSrc'>

/** The pictures of a picture list text (or list); entries without a path are dropped, unreadable text gives none. */
export function pictureList(picture: unknown): Picture[] {
  let list = picture
  if (typeof picture === 'string') {
    try {
      list = JSON.parse(picture)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is Picture =>
      !!entry &&
      typeof entry === 'object' &&
      typeof (entry as Picture).path === 'string' &&
      (entry as Picture).path !== '',
  )
}

/** The visit count as the lists show it: none when the server's is not a number. */
export function withVisits<T extends InformationItem>(item: T): T {
  item.visitNum = numberField(item.visitNum)
  return item
}

/** The address of a stored picture on the main server. */
export function pictureAddress(pictures: PictureAddress, path: string): string {
  return pictures.getPicSrc(encodeURIComponent(path))
}

/** An item with its picture text parsed and, when it has one, its first picture's address as `homePicture`. */
export function withHomePicture<T extends InformationItem>(item: T, pictures: PictureAddress): T {
  if (item.picture === undefined || item.picture === null || item.picture === '') return item
  const list = pictureList(item.picture)
  item.picture = list
  if (list.length > 0) item.homePicture = pictureAddress(pictures, list[0].path)
  return item
}

/** The detail's title: "公告" for a notice, "资讯" for an article, else the item's label. */
export function titleOf(item: Pick<InformationItem, 'label' | 'category'>): string {
  const category = Number(item.category)
  if (category === NOTICE) return '公告'
  if (category === ARTICLE) return '资讯'
  return typeof item.label === 'string' ? item.label : ''
}
