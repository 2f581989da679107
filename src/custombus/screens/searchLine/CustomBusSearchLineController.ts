/**
 * The custom shifts that serve a trip between the start and end held for the custom-bus
 * home. Without a result the screen offers to propose a new line for that trip, with both
 * places handed to the proposal as its boarding and alighting places.
 */
import { reactive } from 'vue'
import type { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { CustomBusService } from '../../customBusService'
import { PROPOSAL_COMPANY, PROPOSAL_HOME, type CustomLine, type CustomLineMap, type ShiftListReply } from '../../types'
import { openLine } from '../lineHandOver'
// The custom-bus services' names come with their registrations.
import type {} from '../../register'

export const SEARCH_FAILED = '线路查询失败，请稍后重试'

export interface SearchLineDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'set'>
  kestroService: Pick<KestroService, 'stateGo'>
  customBusService: Pick<CustomBusService, 'formatShiftResult'>
  pathSearchService: Pick<PathSearchService, 'getLocationMap'>
  customBusProposalService: Pick<CustomBusProposalService, 'setLocation'>
}

function placeOf(value: unknown): Place | undefined {
  return isRecord(value) ? (value as Place) : undefined
}

export class CustomBusSearchLineController {
  readonly state = reactive({
    start: undefined as Place | undefined,
    end: undefined as Place | undefined,
    lines: {} as CustomLineMap,
    noResult: false,
    /** The search failed: the screen says so in place of results. */
    failed: false,
  })
  private visit = 0

  constructor(private readonly deps: SearchLineDeps) {}

  async onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    const s = this.state
    s.noResult = false
    s.failed = false
    s.lines = {}
    const places = this.deps.pathSearchService.getLocationMap()
    s.start = placeOf(places.start)
    s.end = placeOf(places.end)
    const { start, end } = s
    // Opened by an advert link without places: nothing to search.
    if (!start?.detail || !end?.detail) return
    let reply: ShiftListReply | null
    try {
      reply = await this.deps.ajaxService.callByPath<ShiftListReply | null>(apiPaths.SEARCH_CUSTOM_BUS_LINE, {
        startGaodeLng: start.detail.lng,
        startGaodeLat: start.detail.lat,
        endGaodeLng: end.detail.lng,
        endGaodeLat: end.detail.lat,
      })
    } catch {
      // The REST client has told the rider, or not (an unreadable answer): neither results nor the panel.
      if (visit === this.visit) s.failed = true
      return
    }
    if (visit !== this.visit) return
    const total = isRecord(reply) ? reply.totalCount : undefined
    if (typeof total === 'number' && total !== 0) s.lines = this.deps.customBusService.formatShiftResult(reply)
    else s.noResult = true
  }

  onLeave(): void {
    this.visit += 1
  }

  enterLine(line: CustomLine): void {
    openLine(this.deps, line, 'buyTicket')
  }

  /** "发布新线路": the proposal, signed in, with this trip's places filled in. */
  publishLine(): void {
    const { start, end } = this.state
    const { customBusProposalService, kestroService } = this.deps
    if (start) customBusProposalService.setLocation(start, PROPOSAL_HOME)
    if (end) customBusProposalService.setLocation(end, PROPOSAL_COMPANY)
    kestroService.stateGo('customBus-proposal', { verifyLogin: true, nextDirection: 'forward' })
  }
}

export function createSearchLineController(registry: Registry): CustomBusSearchLineController {
  return new CustomBusSearchLineController(
    registry.deps(
      'ajaxService',
      'ksStore',
      'kestroService',
      'customBusService',
      'pathSearchService',
      'customBusProposalService',
    ),
  )
}
