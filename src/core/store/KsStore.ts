/**
 * `ksStore`: how one screen hands a record to the next. Records are filed under state
 * names and only ever replaced, so a screen must expect one left from an earlier visit.
 */
/** Where the hand-over waits out a reload of the page, in the session storage. */
export const KEPT_HAND_OVER = 'ks_handOver'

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

/** A record handed over; most screens hand one. */
export type HandOverRecord = Record<string, unknown>
/** What may be handed over: a record, or a bare value such as an id or a card number. */
export type HandOver = object | string | number | boolean

/** The hand-over records as kept across a reload. */
export interface HandOverSnapshot {
  records: [string, HandOver][]
  prevState?: HandOver
}

export class KsStore {
  readonly stateMap = new Map<string, HandOver>()
  private prevRecord: HandOver | undefined = undefined
  deviceInfo: DeviceInfo = {}
  appInfo: AppInfo = {}
  private readonly listeners = new Set<() => void>()
  /** The records a reload brought back, as against those filed in this run. */
  private readonly keptRecords = new WeakSet<object>()
  /** Records that never leave the memory (their fields sign codes), each with what a reload keeps instead. */
  private readonly memoryOnly = new WeakMap<object, HandOver | undefined>()

  constructor(private readonly deps: { currentStateName: () => string | undefined }) {}

  get prevState(): HandOver | undefined {
    return this.prevRecord
  }

  set prevState(record: HandOver | undefined) {
    this.prevRecord = record
    this.changed()
  }

  /** Calls the listener after each record filed; returns the remover. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The records as they stand (the device and app records are not hand-overs). */
  snapshot(): HandOverSnapshot {
    return { records: [...this.stateMap], prevState: this.prevRecord }
  }

  /** Files the records of a snapshot, as a reload finds them again. */
  restore(snapshot: HandOverSnapshot): void {
    for (const [name, record] of snapshot.records) {
      this.stateMap.set(name, record)
      if (typeof record === 'object') this.keptRecords.add(record)
    }
    if (snapshot.prevState !== undefined) this.prevRecord = snapshot.prevState
    if (typeof snapshot.prevState === 'object') this.keptRecords.add(snapshot.prevState)
  }

  /**
   * Marks a record that must never leave the memory, as a ticket whose uuid and certificate
   * sign its codes: a reload keeps `kept` in its place, or nothing. Returns the record.
   */
  inMemoryOnly<T extends object>(record: T, kept?: HandOver): T {
    this.memoryOnly.set(record, kept)
    return record
  }

  /** What a reload may keep of a record: the record, or what stands for one kept in memory only. */
  keptFormOf(record: HandOver | undefined): HandOver | undefined {
    return typeof record === 'object' && this.memoryOnly.has(record) ? this.memoryOnly.get(record) : record
  }

  /**
   * Whether the record came back from before a reload: a screen whose record mirrors the
   * server's state asks the server again rather than trust it.
   */
  cameBack(record: unknown): boolean {
    return typeof record === 'object' && record !== null && this.keptRecords.has(record)
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  /** Files the value under the current state and makes it `prevState`; call just before leaving. */
  push(record: HandOver): void {
    const name = this.deps.currentStateName()
    if (name !== undefined) this.stateMap.set(name, record)
    this.prevState = record
  }

  /** Files the value under the target state (undefined clears it); call just before navigating there. */
  set(stateName: string, record: HandOver | undefined): void {
    if (record === undefined) this.stateMap.delete(stateName)
    else this.stateMap.set(stateName, record)
    this.changed()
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
