/**
 * One category of the message centre: the personal messages (category 1) or the information
 * items of a stream, ten at a time. The category comes from the record last handed over, so
 * a return from a message's detail shows the same category again, from its first page.
 */
import type { KeyValueStore } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { recordsOf } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { pictureAddress, pictureList, withVisits, type InformationItem, type PictureAddress } from '../../information'
import { PagedList, type PageRequest } from '../../pagedList'
import { writeReadMark, type MessageListHandover } from '../message/MessageController'

export const MESSAGE_PAGE = 10
export const PERSONAL = 1

export interface PersonalMessage {
  id: number
  category?: number
  label?: string
  content?: string
  sendTime?: unknown
}

/** A list entry: a personal message, or an information item with its first picture's address as `src`. */
export type MessageEntry = PersonalMessage | (InformationItem & { src?: string })

/** The detail's hand-over: the list's category and the tapped message. */
export interface MessageDetailHandover {
  categoryId: number
  categoryLabel: string
  message: PersonalMessage
}

function handoverOf(value: unknown): MessageListHandover | undefined {
  if (!value || typeof value !== 'object') return undefined
  const record = value as Partial<MessageListHandover>
  const categoryId = Number(record.categoryId)
  return Number.isInteger(categoryId)
    ? { categoryId, categoryLabel: String(record.categoryLabel ?? ''), infosId: record.infosId }
    : undefined
}

export class MessageListCtrl {
  readonly category: MessageListHandover | undefined
  readonly list: PagedList<MessageEntry>

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'push' | 'prevState'>
      userService: PictureAddress
      localStore: KeyValueStore
    },
  ) {
    this.category = handoverOf(deps.ksStore.prevState)
    const category = this.category
    this.list = new PagedList<MessageEntry>(
      MESSAGE_PAGE,
      (page) => this.fetch(page),
      (page) => {
        // The personal messages are read up to the newest one shown.
        if (category?.categoryId === PERSONAL) writeReadMark(deps.localStore, PERSONAL, Number(page[0].id))
      },
    )
  }

  get isPersonal(): boolean {
    return this.category?.categoryId === PERSONAL
  }

  onEnter(): Promise<void> {
    return this.category ? this.list.refresh() : Promise.resolve()
  }

  goDetailView(entry: MessageEntry): void {
    const category = this.category
    if (!category) return
    if (!this.isPersonal) {
      this.deps.kestroService.stateGo('information-detail', 'forward', { id: entry.id })
      return
    }
    const handover: MessageDetailHandover = {
      categoryId: category.categoryId,
      categoryLabel: category.categoryLabel,
      message: entry as PersonalMessage,
    }
    this.deps.ksStore.push(handover)
    this.deps.kestroService.stateGo('message-detail', 'forward')
  }

  private async fetch(page: PageRequest): Promise<MessageEntry[]> {
    const category = this.category
    if (!category) return []
    if (category.categoryId === PERSONAL) {
      const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_MESSAGE_BY_CATEGORY, {
        ...page,
        category: PERSONAL,
      })
      return recordsOf<PersonalMessage>(reply)
    }
    const reply = await this.deps.ajaxService.callByPath<{ infoList?: unknown } | null>(apiPaths.GET_INFORMATION_LIST, {
      ...page,
      position: category.infosId,
      status: 1,
    })
    return recordsOf<InformationItem & { src?: string }>(reply?.infoList).map((item) => {
      withVisits(item)
      const [first] = pictureList(item.picture)
      if (first) item.src = pictureAddress(this.deps.userService, first.path)
      return item
    })
  }
}
