/** Date helpers of the purchase calendar: days of a month and the Sunday its grid starts on. */

export const DAY_DURATION = 86_400_000

/** Days of a month (0 to 11) by the Gregorian rule. */
export function getDayCountOfMonth(year: number, month: number): number {
  if (month === 3 || month === 5 || month === 8 || month === 10) return 30
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return 31
}

/** The Sunday on or before the first of the month, at 00:00 local time. */
export function getStartDateOfMonth(year: number, month: number): Date {
  const first = new Date(year, month, 1)
  return new Date(first.getTime() - first.getDay() * DAY_DURATION)
}

/** The time moved to 00:00 of its day. */
export function clearHours(time: number): number {
  const day = new Date(time)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}
