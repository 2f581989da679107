/**
 * `customBusProposalService`: what a custom-bus route proposal collects across screens
 * (the home and company places, the times to and from work and back) and the hour and
 * minute columns of its time pickers. Held in memory for the app's run.
 */
import type { Place, PlaceMap } from './pathSearchService'

export interface TimeItem {
  label: string
  value: string
}

/** Hour and minute of a picker's default, each a two-digit text as the picker's items are. */
export type PickerTime = [hour: string, minute: string]

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

function column(count: number): TimeItem[] {
  return Array.from({ length: count }, (_, i) => ({ label: twoDigits(i), value: twoDigits(i) }))
}

export class CustomBusProposalService {
  private places: PlaceMap = {}
  /** "onWorkTime", "offWorkTime", "returnTime" to "HH:MM". */
  private times: Record<string, string> = {}
  private locationType: string | undefined = undefined
  private timeItems: TimeItem[][] = []

  constructor(private readonly deps: { now: () => number }) {}

  setLocationType(type: string | undefined): void {
    this.locationType = type
  }

  getLocationType(): string | undefined {
    return this.locationType
  }

  setLocation(place: Place, type?: string): void {
    const key = type ?? this.locationType
    if (key) this.places[key] = place
  }

  getLocation(type: string): Place | undefined {
    return this.places[type]
  }

  getLocationMap(): PlaceMap {
    return this.places
  }

  clearLocationMap(): void {
    this.places = {}
  }

  setTime(time: string, key: string | undefined): void {
    if (key) this.times[key] = time
  }

  getTime(key: string): string | undefined {
    return this.times[key]
  }

  getTimeMap(): Record<string, string> {
    return this.times
  }

  clearTimeMap(): void {
    this.times = {}
  }

  /** The hour after the current one ("00" after 23) and the current minute: an item of each picker column. */
  getCurrentTime(): PickerTime {
    const now = new Date(this.deps.now())
    return [twoDigits((now.getHours() + 1) % 24), twoDigits(now.getMinutes())]
  }

  /** Builds and keeps the two picker columns: hours "00" to "23", minutes "00" to "59". */
  initTimeItems(): TimeItem[][] {
    this.timeItems = [column(24), column(60)]
    return this.timeItems
  }

  getTimeItems(): TimeItem[][] {
    return this.timeItems
  }
}
