/**
 * `informationService`: the information lists (articles, notices) and one item for the
 * detail. Its body is shown through the cleaning step of server markup, which reads its
 * pictures from the picture store and opens its links in the outside-page view.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import {
  ARTICLE,
  NOTICE,
  titleOf,
  withHomePicture,
  withVisits,
  type InformationItem,
  type PictureAddress,
} from './information'

export interface InfoPaging {
  start?: number
  count?: number
}

/** The server answered, but with no item to show. */
export class NoSuchItemError extends Error {
  constructor() {
    super('no such information item')
  }
}

/** "id": by the item's id; "no": by its document key. */
export type DetailKind = 'id' | 'no'

export class InformationService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userService: PictureAddress
    },
  ) {}

  /** A page of the published articles, each with its first picture's address. */
  async getAppInterfaceInformation(paging: InfoPaging = {}): Promise<InformationItem[]> {
    const reply = await this.deps.ajaxService.callByPath<{ infoList?: unknown } | null>(apiPaths.GET_INFORMATION_LIST, {
      ...paging,
      category: ARTICLE,
      status: 1,
    })
    return recordsOf<InformationItem>(reply?.infoList).map((item) =>
      withHomePicture(withVisits(item), this.deps.userService),
    )
  }

  /** A page of the published notices. */
  async getNotices(paging: InfoPaging): Promise<InformationItem[]> {
    const reply = await this.deps.ajaxService.callByPath<{ infoList?: unknown } | null>(apiPaths.GET_NOTICE_LIST, {
      ...paging,
      category: NOTICE,
      status: 1,
    })
    return recordsOf<InformationItem>(reply?.infoList)
  }

  /** One item with its title and its body as markup text; fails when the call fails or answers no item (none without an id). */
  async getInformationDetail(kind: DetailKind, request: { id?: unknown; infoNo?: unknown }): Promise<InformationItem> {
    const path = kind === 'id' ? apiPaths.GET_INFORMATION_BY_ID : apiPaths.GET_INFORMATION_BY_NO
    const reply = await this.deps.ajaxService.callByPath<unknown>(path, request)
    // A reply without an id is no item: nothing to show, and no visit to count.
    if (!isRecord(reply) || reply.id === undefined || reply.id === null || reply.id === '')
      throw new NoSuchItemError()
    const item = reply as InformationItem
    item.title = titleOf(item)
    // Shown through the one cleaning step of server markup, which also reads its pictures and links.
    item.content = typeof item.content === 'string' ? item.content : ''
    return item
  }
}
