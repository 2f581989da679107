/** A finger's swipe along one axis: the sign of its move, once it went at least `minPx`; shorter moves are taps. */
export function swipeTracker(
  axis: 'x' | 'y',
  minPx: number,
  onSwipe: (sign: -1 | 1, event: TouchEvent) => void,
): { start(event: TouchEvent): void; end(event: TouchEvent): void } {
  let from: number | undefined
  const at = (event: TouchEvent): number | undefined => {
    const touch = event.changedTouches[0]
    return touch ? (axis === 'x' ? touch.clientX : touch.clientY) : undefined
  }
  return {
    start(event) {
      from = at(event)
    },
    end(event) {
      const to = at(event)
      const start = from
      from = undefined
      if (start === undefined || to === undefined || Math.abs(to - start) < minPx) return
      onSwipe(to < start ? -1 : 1, event)
    },
  }
}
