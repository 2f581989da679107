/**
 * `submitFeedbackService`: sends a feedback, gives the time of day the form starts on, and
 * builds the direction choices of a line-error report. `feedbackRequest` turns the form's
 * working record into the request.
 */
import type { GeoPoint } from '../core/position/types'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { HOURS, MINUTES } from '../core/ui/pickers/columnPicker'
import type { LineDirection } from '../bus/types'
import type { FeedbackService } from './feedbackService'
import { LINE_INFO_FLAGS, type FeedbackForm, type FeedbackPicture } from './feedbackTypes'

/** One direction of the reported line, as the direction sheet offers it. */
export interface DirectionChoice {
  /** "开往 " and the direction's last station. */
  text: string
  value: LineDirection
  lineLabel: string
}

export type FeedbackRequest = Record<string, unknown>

/** The photos as the server keeps them: the JSON text of their upload answers in order, without display addresses. */
export function pictureListText(pictures: readonly FeedbackPicture[]): string {
  return JSON.stringify(pictures.map(({ name, path, src, size }) => ({ name, path, src, size })))
}

/** The request of a filled form; without a position it carries none. */
export function feedbackRequest(
  form: FeedbackForm,
  deviceUUID: string | undefined,
  position?: GeoPoint,
): FeedbackRequest {
  const request: FeedbackRequest = { deviceUUID, content: form.content, label: form.label, type: form.type }
  if (form.contact) request.contact = form.contact
  const pictures = form.pictures ?? []
  if (pictures.length > 0) {
    request.picture = pictureListText(pictures)
  }
  const items = form.items ?? {}
  if (form.lineLabel) {
    request.lineName = form.lineLabel
    request.direction = items.lineDirection ? items.lineDirection.value : form.lineDir
    if (items.station) {
      request.stationName = items.station.text
      request.stationIndex = items.station.value
    }
    if (items.lineDirection) request.directionName = items.lineDirection.text
    if (items.appearTime) request.appearTime = items.appearTime.value
  }
  if (form.itemsType === 'radiobox' && form.value !== undefined && form.value !== '') request[form.name] = form.value
  if (form.itemsType === 'checkbox') {
    for (const [key] of LINE_INFO_FLAGS) request[key] = items[key]?.value === true
  }
  if (position) {
    request.longitude = position.lng
    request.latitude = position.lat
  }
  return request
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

export class SubmitFeedbackService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      feedbackService: Pick<FeedbackService, 'getLines'>
      now?: () => Date
    },
  ) {}

  /** Sends the feedback; a failed call fails with an empty list. */
  async submit(request: FeedbackRequest): Promise<unknown> {
    try {
      return await this.deps.ajaxService.callByPath(apiPaths.SUBMIT_FEEDBACK, request)
    } catch {
      throw []
    }
  }

  /** [hour, minute] of now, two digits each. */
  getCurrentTime(): [string, string] {
    const now = this.deps.now?.() ?? new Date()
    return [twoDigits(now.getHours()), twoDigits(now.getMinutes())]
  }

  /** Hours "00" to "23" and minutes "00" to "59" as picker items. */
  initTimeItems(): { label: string; value: string }[][] {
    return [HOURS, MINUTES].map((rows) => rows.map((text) => ({ label: text, value: text })))
  }

  /** The directions of the line, direction 1 first. */
  async initDirectionItems(lineLabel: string): Promise<DirectionChoice[]> {
    const lines = await this.deps.feedbackService.getLines(lineLabel)
    const choices: DirectionChoice[] = []
    for (const dir of [1, 2] as const) {
      const line = lines[dir]
      if (!line) continue
      const stations = line.stations ?? []
      choices.push({
        text: `开往 ${stations[stations.length - 1]?.label ?? line.stopStationName ?? ''}`,
        value: dir,
        lineLabel: line.label,
      })
    }
    return choices
  }
}
