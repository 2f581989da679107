/** Times of server records as text by a dayjs mask; nothing for a value that is no time. */
import dayjs from 'dayjs'

export function dateText(value: unknown, mask: string): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return ''
  const time = dayjs(value)
  return time.isValid() ? time.format(mask) : ''
}
