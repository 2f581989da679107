/**
 * `messageService`: whether the signed-in user has unread messages, for the unread marks of
 * the home tab and the personal centre. The message list keeps, per category 1 to 3, the
 * newest message read under "messageReadedId".
 */
import type { KeyValueStore } from '../../platform'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'

export const READ_MARKS_KEY = 'messageReadedId'
const CATEGORIES = 3

interface LatestMessage {
  id?: unknown
  category?: unknown
}

/** The newest message read in categories 1, 2 and 3; −1 where nothing was read. */
export function readMarks(store: KeyValueStore): number[] {
  let value: unknown
  try {
    value = JSON.parse(store.getItem(READ_MARKS_KEY) ?? 'null')
  } catch {
    value = null
  }
  const list = Array.isArray(value) ? value : []
  return Array.from({ length: CATEGORIES }, (_, i) => {
    const mark = Number(list[i])
    return list[i] === null || list[i] === undefined || Number.isNaN(mark) ? -1 : mark
  })
}

/** Some message of categories 1 to 3 is newer than the one read last in its category. */
export function hasUnread(messages: unknown, marks: readonly number[]): boolean {
  if (!Array.isArray(messages)) return false
  return messages.some((entry) => {
    if (!entry || typeof entry !== 'object') return false
    const { id, category } = entry as LatestMessage
    const index = Number(category) - 1
    return Number.isInteger(index) && index >= 0 && index < CATEGORIES && Number(id) > marks[index]
  })
}

export class MessageService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: { getUser(): unknown }
      localStore: KeyValueStore
    },
  ) {}

  /** True when there is an unread message; nothing otherwise, also when nobody is signed in. Fails when the call fails. */
  async getUnreadMessage(): Promise<true | undefined> {
    if (!this.deps.userSession.getUser()) return undefined
    const messages = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_LATEST_MESSAGE_IN_HOME)
    return hasUnread(messages, readMarks(this.deps.localStore)) ? true : undefined
  }

  /** The server's count of unread messages; nothing when nobody is signed in. */
  async getUnreadMessageCount<T = unknown>(): Promise<T | undefined> {
    if (!this.deps.userSession.getUser()) return undefined
    return this.deps.ajaxService.callByPath<T>(apiPaths.GET_UN_READ_USER_MSG_COUNT)
  }
}
