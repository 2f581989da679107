/** The event by which a purchase screen tells its calendar which month to draw. */
declare module '../../core/ui/screenEvents' {
  interface ScreenEventPayloads {
    /** The time (ms) of a day of the month to draw. */
    'calendar-date-change': { date: number }
  }
}

export {}
