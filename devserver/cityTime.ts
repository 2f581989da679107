/**
 * Times of day in the served city's time zone (a deployment setting), never the host's:
 * the operator's servers stand in the city, wherever the simulation runs.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** A moment as the city's clocks and calendars show it. */
export interface WallTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
    return true
  } catch {
    return false
  }
}

export class CityTime {
  private readonly format: Intl.DateTimeFormat

  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  }

  wall(at: number): WallTime {
    const parts: Record<string, number> = {}
    for (const part of this.format.formatToParts(at)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value)
    }
    const { year, month, day, hour, minute, second } = parts
    return { year, month, day, hour, minute, second }
  }

  /** Minutes since the city's midnight. */
  minuteOfDay(at: number): number {
    const { hour, minute } = this.wall(at)
    return hour * 60 + minute
  }

  /** "HH:MM:SS". */
  clockText(at: number): string {
    const { hour, minute, second } = this.wall(at)
    return `${pad(hour)}:${pad(minute)}:${pad(second)}`
  }

  /** "YYYYMMDD": the city's date. */
  dateStamp(at: number): string {
    const { year, month, day } = this.wall(at)
    return `${year}${pad(month)}${pad(day)}`
  }

  /** "YYYYMMDDHHMMSS". */
  stampText(at: number): string {
    const { year, month, day, hour, minute, second } = this.wall(at)
    return `${year}${pad(month)}${pad(day)}${pad(hour)}${pad(minute)}${pad(second)}`
  }

  sameDay(a: number, b: number): boolean {
    const [x, y] = [this.wall(a), this.wall(b)]
    return x.year === y.year && x.month === y.month && x.day === y.day
  }
}

const byZone = new Map<string, CityTime>()

/** The city time of a zone (the default city's when none is set); one instance per zone. */
export function cityTime(timeZone: string | undefined): CityTime {
  const zone = timeZone || DEFAULT_TIME_ZONE
  let time = byZone.get(zone)
  if (!time) {
    time = new CityTime(zone)
    byZone.set(zone, time)
  }
  return time
}
