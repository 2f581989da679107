/** What a card of the lines waiting to open shows: its stations and its sign-up or recruiting period. */
import dayjs from 'dayjs'
import type { CustomLine, CustomStation } from '../../types'
import { SHIFT_RECRUITING, SHIFT_SIGN_UP } from '../../types'

/** The first and the last station always, those between only while the card is expanded. */
export function shownStations(stations: readonly CustomStation[], expanded: boolean): CustomStation[] {
  if (expanded || stations.length <= 2) return [...stations]
  return [stations[0], stations[stations.length - 1]]
}

/** A day as "2024.07.01"; empty for what is no date. */
export function dottedDate(value: unknown): string {
  if (!(value instanceof Date) && typeof value !== 'string') return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY.MM.DD') : ''
}

/** "报名时间 : 2024.07.01 至 2024.07.31" or "招募时间 : …", by the shift's stage. */
export function periodText(line: Pick<CustomLine, 'shift'>): string {
  const { shift } = line
  if (shift.status === SHIFT_SIGN_UP)
    return `报名时间\u00a0: ${dottedDate(shift.signUpStartDate)} 至 ${dottedDate(shift.signUpEndDate)}`
  if (shift.status === SHIFT_RECRUITING)
    return `招募时间\u00a0: ${dottedDate(shift.recruitStartDate)} 至 ${dottedDate(shift.recruitEndDate)}`
  return ''
}
