/** A hub of named listeners, one per name; names begin with "es_". */
export class EventService {
  private readonly listeners = new Map<string, () => void>()

  constructor(private readonly deps: { logger: Pick<Console, 'warn'> }) {}

  addListener(name: string, listener: () => void): void {
    if (!name.startsWith('es_')) {
      this.deps.logger.warn(`eventService.addListener: 事件名: "${name}"格式不正确，应该以es_开头`)
      return
    }
    this.listeners.set(name, listener)
  }

  /** Removes the name's listener; given one, only while it is still that one (a later registration stays). */
  removeListener(name: string, listener?: () => void): void {
    if (listener && this.listeners.has(name) && this.listeners.get(name) !== listener) return
    if (!this.listeners.delete(name)) {
      this.deps.logger.warn(`eventService.removeListener: 没有名为: "${name}"的事件`)
    }
  }

  triggerEvent(name: string): void {
    const listener = this.listeners.get(name)
    if (!listener) {
      this.deps.logger.warn(`eventService.triggerEvent: 没有名为: "${name}"的事件`)
      return
    }
    listener()
  }
}
