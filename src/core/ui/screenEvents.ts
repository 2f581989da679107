/**
 * Events a screen sends down to the widgets inside its page (`showPicker`, `showItemPicker`,
 * `showDatePicker`). The page provides one channel; each widget listens while it is mounted.
 * Widgets answer upward with ordinary component events.
 */
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

export interface DownwardEvents {
  showPicker: undefined
  showItemPicker: { list?: readonly string[]; item?: string }
  showDatePicker: undefined
}

export type DownwardEventName = keyof DownwardEvents
type Handler<K extends DownwardEventName> = (payload: DownwardEvents[K]) => void

export class ScreenEvents {
  private readonly handlers = new Map<DownwardEventName, Set<Handler<DownwardEventName>>>()

  on<K extends DownwardEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name)
    if (!set) {
      set = new Set()
      this.handlers.set(name, set)
    }
    set.add(handler as Handler<DownwardEventName>)
    return () => void set.delete(handler as Handler<DownwardEventName>)
  }

  /** Every widget of the page listening for the event hears it. */
  broadcast<K extends DownwardEventName>(
    name: K,
    ...payload: DownwardEvents[K] extends undefined ? [] : [DownwardEvents[K]]
  ): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload[0] as DownwardEvents[DownwardEventName])
  }
}

const SCREEN_EVENTS: InjectionKey<ScreenEvents> = Symbol('screen events')

/** In a page's set-up: the channel to its widgets. */
export function provideScreenEvents(): ScreenEvents {
  const events = new ScreenEvents()
  provide(SCREEN_EVENTS, events)
  return events
}

/** In a widget's set-up: listens while the widget is mounted; a widget outside a providing page hears nothing. */
export function onScreenEvent<K extends DownwardEventName>(name: K, handler: Handler<K>): void {
  const events = inject(SCREEN_EVENTS, undefined)
  if (!events) return
  const off = events.on(name, handler)
  onBeforeUnmount(off)
}
