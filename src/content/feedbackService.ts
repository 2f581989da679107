/**
 * `feedbackService`: the common problems, the feedback sent from this device in its display
 * form, the unread-answer check and the read mark, and both directions of the line last
 * shown on the line screen for the line-error forms. Feedback is found by the device id.
 */
import type { BusService } from '../bus/busService'
import type { BusLine, LineDirection } from '../bus/types'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import type { KsStore } from '../core/store/KsStore'
import type { UserService } from '../core/user/UserService'
import {
  ARRIVE_OPTIONS,
  FEEDBACK_TYPE_TEXTS,
  LINE_INFO_FLAGS,
  NETWORK_OPTIONS,
  type FeedbackEntry,
  type FeedbackRecord,
  type StoredPicture,
} from './feedbackTypes'

export const COMMON_PROBLEM_COUNT = 20

export interface CommonProblemTitle {
  id: number | string
  label: string
}

export interface CommonProblem {
  label: string
  /** Markup written by the operator. */
  content: string
}

export interface FeedbackPage {
  start: number
  count: number
  deviceUUID: string | undefined
}

/** Both directions of a line, by direction. */
export type LineDirections = Partial<Record<LineDirection, BusLine>>

type PictureAddress = Pick<UserService, 'getPicSrc'>

/** Where a feedback photo is shown from: the main server's picture address of its `src`. */
export function feedbackPictureUrl(pictures: PictureAddress, src: string): string {
  return pictures.getPicSrc(encodeURIComponent(src))
}

/** The photos of a picture text; none when it is no list, and no entry that lacks its `src`. */
export function storedPictures(text: unknown): StoredPicture[] {
  if (typeof text !== 'string' || text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  return recordsOf<StoredPicture>(value).filter((entry) => typeof entry.src === 'string' && entry.src !== '')
}

function optionText(options: readonly { label: string; value: number }[], value: unknown): string | undefined {
  return options.find((option) => option.value === Number(value) && value !== '' && value !== null)?.label
}

function presentText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The display form of one feedback. */
export function feedbackEntryOf(record: FeedbackRecord, pictures: PictureAddress): FeedbackEntry {
  const type = typeof record.type === 'number' ? record.type : Number(record.type)
  const answered = record.status === 2
  const items: string[] = []
  for (const field of ['lineName', 'stationName', 'directionName', 'appearTime'] as const) {
    const text = presentText(record[field])
    if (text !== undefined) items.push(text)
  }
  if (type === 1) {
    for (const [key, label] of LINE_INFO_FLAGS) if (record[key] === true) items.push(label)
  } else if (type === 4) {
    const text = optionText(ARRIVE_OPTIONS, record.arrive)
    if (text) items.push(text)
  } else if (type === 6) {
    const text = optionText(NETWORK_OPTIONS, record.network)
    if (text) items.push(text)
  }
  const entry: FeedbackEntry = {
    id: record.id,
    type: FEEDBACK_TYPE_TEXTS[type] ?? '',
    content: record.content,
    createTime: record.createTime,
    status: record.status,
    unReaded: answered && record.readed === false,
    items,
  }
  if (answered) {
    entry.reply = record.reply
    entry.replyTime = record.replyTime
  }
  if (typeof record.picture === 'string' && record.picture !== '') {
    entry.pictures = storedPictures(record.picture).map((picture) => feedbackPictureUrl(pictures, picture.src))
  }
  return entry
}

export class FeedbackService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'deviceInfo'>
      userService: PictureAddress
      busService: Pick<BusService, 'getLineInfo' | 'readLineUpdateTime'>
    },
  ) {}

  /** The first 20 common problems. */
  async getCommonProblemList(): Promise<CommonProblemTitle[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_COMMON_PROBLEM_LIST, {
      start: 0,
      count: COMMON_PROBLEM_COUNT,
    })
    return recordsOf<CommonProblemTitle>(isRecord(reply) ? reply.problems : undefined)
  }

  async getCommonProblemDetail(id: unknown): Promise<CommonProblem> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_COMMON_PROBLEM_BY_ID, { id })
    if (!isRecord(reply)) throw new Error('no such common problem')
    return {
      label: typeof reply.label === 'string' ? reply.label : '',
      content: typeof reply.content === 'string' ? reply.content : '',
    }
  }

  /** One page of this device's feedback, in the server's order. */
  async getFeedbackList(page: FeedbackPage): Promise<FeedbackEntry[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USER_FEEDBACK_LIST, page)
    return recordsOf<FeedbackRecord>(reply).map((record) => feedbackEntryOf(record, this.deps.userService))
  }

  async getFeedbackById(id: unknown): Promise<FeedbackEntry> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USER_FEEDBACK, { id })
    if (!isRecord(reply)) throw new Error('no such feedback')
    return feedbackEntryOf(reply, this.deps.userService)
  }

  changeUserFeedbackToReaded(id: unknown): Promise<unknown> {
    return this.deps.ajaxService.callByPath(apiPaths.CHANGE_USER_FEEDBACK_TO_READED, { id })
  }

  /** An answer to this device's feedback waits unread. */
  async hasUnreadedReply(): Promise<boolean> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.HAS_UNREADED_REPLY, {
      deviceUUID: this.deps.ksStore.deviceInfo.uuid,
    })
    return isRecord(reply) && reply.hasUnreadedReply === true
  }

  /**
   * The directions of the line that the line screen showed last, by its stored update
   * stamps; no stamps give no directions. When one direction cannot be had, neither comes.
   */
  async getLines(label: string): Promise<LineDirections> {
    const { busService } = this.deps
    const stamps = busService.readLineUpdateTime().filter((stamp) => isRecord(stamp))
    const lines = await Promise.all(stamps.map((stamp) => busService.getLineInfo(label, stamp.dir, stamp.updateTime)))
    const directions: LineDirections = {}
    for (const line of lines) {
      const dir = line.localDirection
      if (dir === 1 || dir === 2) directions[dir] = line
    }
    return directions
  }
}
