/**
 * The lines waiting to open, of one of two kinds: the lines in sign-up ("线路报名") with
 * their sign-ups, or the recruiting shifts ("新线招募") with the pre-orders they still need.
 * Pages of 10, the next one only when the rider scrolls to the end; a card folds its middle
 * stations away until it is expanded.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { CustomBusService } from '../../customBusService'
import {
  SHIFT_RECRUITING,
  SHIFT_SIGN_UP,
  type CustomLine,
  type CustomLineMap,
  type VoteCounts,
  type WaitingKind,
} from '../../types'
import { openLine } from '../lineHandOver'
// The custom-bus services' names come with their registrations.
import type {} from '../../register'

export const WAITING_STATE = 'customBus-waitOpened'
export const WAITING_PAGE_SIZE = 10

interface KindLook {
  title: string
  emptyTip: string
  path: string
  status: number
  /** The notes document of "活动须知". */
  notes: string
}

export const KINDS: Record<WaitingKind, KindLook> = {
  signUp: {
    title: '线路报名',
    emptyTip: '暂无报名中的线路~',
    path: apiPaths.GET_CUSTOM_BUS_LINE,
    status: SHIFT_SIGN_UP,
    notes: 'ORBX_SIGNUP_CUSTOMBUS_USEMAN',
  },
  recruit: {
    title: '新线招募',
    emptyTip: '暂无正在招募的线路~',
    path: apiPaths.GET_CUSTOM_BUS_SHIFT,
    status: SHIFT_RECRUITING,
    notes: 'ORBX_RECRUIT_CUSTOMBUS_USEMAN',
  },
}

export interface WaitOpenedDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'get' | 'set'>
  kestroService: Pick<KestroService, 'stateGo'>
  customBusService: Pick<CustomBusService, 'formatShiftResult' | 'formatLinesResult' | 'dealVoteResult'>
}

/** The list kind a hand-over asks for: sign-up only when it says so. */
export function waitingKindOf(handOver: unknown): WaitingKind {
  return isRecord(handOver) && handOver.type === 'signUp' ? 'signUp' : 'recruit'
}

export class CustomBusWaitOpenedController {
  readonly state = reactive({
    type: 'recruit' as WaitingKind,
    lines: {} as CustomLineMap,
    /** Card key → its middle stations are shown. */
    expanded: {} as Record<string, boolean>,
    moreToLoad: true,
    noData: false,
  })
  private start = 0
  private loading = false
  private visit = 0

  constructor(private readonly deps: WaitOpenedDeps) {}

  get look(): KindLook {
    return KINDS[this.state.type]
  }

  onEnter(): Promise<void> {
    this.visit += 1
    const s = this.state
    s.lines = {}
    s.expanded = {}
    s.noData = false
    s.type = waitingKindOf(this.deps.ksStore.get(WAITING_STATE))
    this.start = 0
    this.loading = false
    s.moreToLoad = true
    return this.loadPage()
  }

  onLeave(): void {
    this.visit += 1
  }

  /** The rider scrolled to the end of the list. */
  loadMore(): Promise<void> {
    if (!this.state.moreToLoad || this.loading) return Promise.resolve()
    this.start += WAITING_PAGE_SIZE
    return this.loadPage()
  }

  toggle(key: string): void {
    this.state.expanded[key] = !this.state.expanded[key]
  }

  enterLine(line: CustomLine): void {
    openLine(this.deps, line, this.state.type)
  }

  openNotes(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: this.look.notes })
  }

  private async loadPage(): Promise<void> {
    const visit = this.visit
    const first = this.start === 0
    const { type } = this.state
    const look = KINDS[type]
    const s = this.state
    this.loading = true
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(look.path, {
        start: this.start,
        count: WAITING_PAGE_SIZE,
        status: look.status,
      })
    } catch {
      if (visit !== this.visit) return
      this.loading = false
      s.moreToLoad = false
      s.noData = Object.keys(s.lines).length === 0
      return
    }
    if (visit !== this.visit) return
    this.loading = false
    const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
    if (list.length < WAITING_PAGE_SIZE) s.moreToLoad = false
    const { customBusService } = this.deps
    const page =
      type === 'signUp'
        ? customBusService.formatLinesResult(reply as { list?: unknown } | null)
        : customBusService.formatShiftResult(reply as { list?: unknown } | null)
    s.lines = first ? page : { ...s.lines, ...page }
    s.expanded = {}
    s.noData = Object.keys(s.lines).length === 0
    if (type === 'recruit') void this.loadCounts(visit)
  }

  /** The pre-orders of every loaded shift, 0 until they come (and when they fail). */
  private async loadCounts(visit: number): Promise<void> {
    const s = this.state
    for (const line of Object.values(s.lines)) line.voteResult = 0
    let counts: VoteCounts | null
    try {
      counts = await this.deps.ajaxService.callByPath<VoteCounts | null>(apiPaths.GET_LINE_RECRUIT_RESULT)
    } catch {
      return
    }
    if (visit === this.visit) this.deps.customBusService.dealVoteResult(s.lines, counts)
  }
}

export function createWaitOpenedController(registry: Registry): CustomBusWaitOpenedController {
  return new CustomBusWaitOpenedController(registry.deps('ajaxService', 'ksStore', 'kestroService', 'customBusService'))
}
