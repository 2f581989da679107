/**
 * Screen events: what a screen tells the components placed in its page (its view was entered
 * or left, a held place or a saved address changed, a picker is to open). The page provides one
 * channel, owned by the screen's controller or made by the page; each component listens for as
 * long as it is on the page and answers upward with ordinary component events.
 */
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

/** Each event and what it carries. */
export interface ScreenEventPayloads {
  enterView: undefined
  leaveView: undefined
  locationChange: undefined
  commonLocationUpdate: undefined
  showPicker: undefined
  showItemPicker: { list?: readonly string[]; item?: string }
  showDatePicker: undefined
}

export type ScreenEventName = keyof ScreenEventPayloads
type Handler<K extends ScreenEventName> = (payload: ScreenEventPayloads[K]) => void
type Payload<K extends ScreenEventName> = ScreenEventPayloads[K] extends undefined ? [] : [ScreenEventPayloads[K]]

export class ScreenEvents {
  private readonly handlers = new Map<ScreenEventName, Set<Handler<ScreenEventName>>>()

  /** Listens to one event; returns the remover. */
  on<K extends ScreenEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name)
    if (!set) {
      set = new Set()
      this.handlers.set(name, set)
    }
    set.add(handler as Handler<ScreenEventName>)
    return () => void set.delete(handler as Handler<ScreenEventName>)
  }

  /** Tells every component listening, in the order they began to listen. */
  send<K extends ScreenEventName>(name: K, ...payload: Payload<K>): void {
    for (const handler of [...(this.handlers.get(name) ?? [])])
      handler(payload[0] as ScreenEventPayloads[ScreenEventName])
  }
}

const SCREEN_EVENTS: InjectionKey<ScreenEvents> = Symbol('screenEvents')

/** In a page's set-up: hands the channel (the controller's, or a new one) to the page's components. */
export function provideScreenEvents(events: ScreenEvents = new ScreenEvents()): ScreenEvents {
  provide(SCREEN_EVENTS, events)
  return events
}

/** Inside a component: listens to its screen's event until the component leaves the page; nothing outside a screen. */
export function onScreenEvent<K extends ScreenEventName>(name: K, handler: Handler<K>): void {
  const events = inject(SCREEN_EVENTS, undefined)
  if (!events) return
  onBeforeUnmount(events.on(name, handler))
}
