/**
 * Screen events: what a screen tells the components placed in it (its view was entered or
 * left, a held place or a saved address changed). The screen's controller owns one channel
 * and sends on it; its page provides the channel, and each component listens for as long
 * as it is on the page.
 */
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

export type ScreenEventName = 'enterView' | 'leaveView' | 'locationChange' | 'commonLocationUpdate'

export class ScreenEvents {
  private readonly handlers = new Map<ScreenEventName, Set<() => void>>()

  /** Listens to one event; returns the remover. */
  on(name: ScreenEventName, handler: () => void): () => void {
    let set = this.handlers.get(name)
    if (!set) {
      set = new Set()
      this.handlers.set(name, set)
    }
    set.add(handler)
    return () => set.delete(handler)
  }

  /** Tells every component listening, in the order they began to listen. */
  send(name: ScreenEventName): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler()
  }
}

const SCREEN_EVENTS: InjectionKey<ScreenEvents> = Symbol('screenEvents')

/** Hands the screen's channel to the components of its page. */
export function provideScreenEvents(events: ScreenEvents): void {
  provide(SCREEN_EVENTS, events)
}

/** Inside a component: listens to its screen's event until the component leaves the page; nothing outside a screen. */
export function onScreenEvent(name: ScreenEventName, handler: () => void): void {
  const events = inject(SCREEN_EVENTS, undefined)
  if (!events) return
  onBeforeUnmount(events.on(name, handler))
}
