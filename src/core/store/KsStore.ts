/**
 * `ksStore`: how one screen hands a record to the next. Records are filed under state
 * names and only ever replaced, so a screen must expect one left from an earlier visit.
 */
export interface DeviceInfo {
  mtyb?: string
  mtype?: string
  platform?: string
  osVer?: string
  uuid?: string
  appVer?: string
  token?: string
}

export interface AppInfo {
  version?: string
}

/** A record, or a bare value such as a card number (filed under the state that reads it). */
export type HandOver = HandOverRecord | string | number
export type HandOverRecord = Record<string, unknown>

export class KsStore {
  readonly stateMap = new Map<string, HandOver>()
  prevState: HandOverRecord | undefined = undefined
  deviceInfo: DeviceInfo = {}
  appInfo: AppInfo = {}

  constructor(private readonly deps: { currentStateName: () => string | undefined }) {}

  /** Files the record under the current state and makes it `prevState`; call just before leaving. */
  push(record: HandOverRecord): void {
    const name = this.deps.currentStateName()
    if (name !== undefined) this.stateMap.set(name, record)
    this.prevState = record
  }

  /** Files the record under the target state; call just before navigating there. Nothing clears the entry. */
  set(stateName: string, record: HandOver | undefined): void {
    if (record === undefined) this.stateMap.delete(stateName)
    else this.stateMap.set(stateName, record)
  }

  /** The record filed under the given state, or under the current one. */
  get<T extends HandOver = HandOverRecord>(stateName?: string): T | undefined {
    const name = stateName ?? this.deps.currentStateName()
    return name === undefined ? undefined : (this.stateMap.get(name) as T | undefined)
  }

  /** Kept for callers of the old interface; records are never removed. */
  clear(): void {}
  clearByIndex(_index: number): void {}
}
