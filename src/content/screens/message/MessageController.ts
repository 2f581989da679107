/**
 * The message centre: one row per category, each with its latest message or information
 * item and, for categories 1 to 3, a dot while that message is newer than the category's read
 * mark. Opening a row's list marks its latest message read.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import { READ_MARKS_KEY, readMarks } from '../../../core/holders/messageService'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { recordsOf } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'

/** The categories whose messages carry read marks. */
const MARKED = 3

export interface MessageRow {
  type: number
  typeLabel: string
  /** The information position of the row's stream; none for personal messages. */
  infosId?: number
  message: { label: string; sendTime?: unknown }
  unread: boolean
}

/** The list's hand-over: the category it shows. */
export interface MessageListHandover {
  categoryId: number
  categoryLabel: string
  infosId?: number
}

export const NO_MESSAGE = '暂无消息提醒'

export function messageRows(): MessageRow[] {
  return [
    { type: 1, typeLabel: '个人消息', message: { label: NO_MESSAGE }, unread: false },
    { type: 2, typeLabel: '出行资讯', infosId: 1, message: { label: NO_MESSAGE }, unread: false },
    { type: 3, typeLabel: '系统公告', infosId: 2, message: { label: NO_MESSAGE }, unread: false },
    { type: 4, typeLabel: '线路资讯', infosId: 3, message: { label: NO_MESSAGE }, unread: false },
  ]
}

/** Sets a category's read mark (categories 1 to 3) to the message id, keeping the others. */
export function writeReadMark(store: KeyValueStore, category: number, id: number): void {
  if (!(category >= 1 && category <= MARKED) || !Number.isFinite(id)) return
  const marks = readMarks(store)
  marks[category - 1] = id
  store.setItem(READ_MARKS_KEY, JSON.stringify(marks))
}

export class MessageController {
  readonly state = reactive({ rows: messageRows() })
  /** The newest message id the centre received, by category. */
  private readonly latest = new Map<number, number>()

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'push'>
      localStore: KeyValueStore
    },
  ) {}

  /** Both latest-item calls at once; whichever answers last sets a row both fill. */
  onEnter(): Promise<void> {
    return Promise.all([this.loadMessages(), this.loadInformation()]).then(() => undefined)
  }

  goListView(row: MessageRow): void {
    const latest = this.latest.get(row.type)
    if (latest !== undefined) {
      writeReadMark(this.deps.localStore, row.type, latest)
      row.unread = false
    }
    const handover: MessageListHandover = { categoryId: row.type, categoryLabel: row.typeLabel, infosId: row.infosId }
    this.deps.ksStore.push(handover)
    this.deps.kestroService.stateGo('message-list', 'forward')
  }

  private row(type: number): MessageRow | undefined {
    return this.state.rows.find((row) => row.type === type)
  }

  private async loadMessages(): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE)
    } catch {
      return
    }
    const marks = readMarks(this.deps.localStore)
    for (const message of recordsOf(reply)) {
      const category = Number(message.category)
      const row = this.row(category)
      if (!row) continue
      row.message = { label: String(message.content ?? ''), sendTime: message.sendTime }
      const id = Number(message.id)
      if (category > MARKED || !Number.isFinite(id)) continue
      this.latest.set(category, Math.max(id, this.latest.get(category) ?? id))
      if (marks[category - 1] < id) row.unread = true
    }
  }

  private async loadInformation(): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE_OTHER)
    } catch {
      return
    }
    for (const item of recordsOf(reply)) {
      const row = this.state.rows.find((candidate) => candidate.infosId === Number(item.position))
      if (row) row.message = { label: String(item.label ?? ''), sendTime: item.updateTime }
    }
  }
}
