/** Times as the screens write them, by a dayjs mask. */
import dayjs from 'dayjs'

/** A time by its mask ("MM-DD HH:mm", "YYYY-MM-DD HH:mm"); "" when there is none or it reads as no time. */
export function timeText(value: unknown, mask: string): string {
  if (value === null || value === undefined || value === '') return ''
  const time = dayjs(value as Date | string | number)
  return time.isValid() ? time.format(mask) : ''
}
