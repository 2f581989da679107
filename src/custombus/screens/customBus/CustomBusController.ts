/**
 * The custom-bus home: the entries to the tickets, the lines waiting to open and the route
 * proposal, the search for custom lines between two places, and the opened shifts, 8 a
 * page, from which a rider opens a shift's line screen.
 */
import { reactive } from 'vue'
import type { PathSearchService } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { PathEnd } from '../../../core/ui/pathSearchInput'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import type { CustomBusService } from '../../customBusService'
import { SHIFT_OPENED, type CustomLine, type CustomLineMap, type ShiftListReply, type WaitingKind } from '../../types'
import { openLine } from '../lineHandOver'
// The custom-bus services' names come with their registrations.
import type {} from '../../register'

export const HOME_STATE = 'customBus'
export const HOME_PAGE_SIZE = 8

export interface CustomBusDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'set'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
  customBusService: Pick<CustomBusService, 'formatShiftResult'>
  pathSearchService: Pick<PathSearchService, 'setView' | 'setLocationType' | 'getLocationMap'>
}

export class CustomBusController {
  readonly events = new ScreenEvents()
  readonly state = reactive({
    lines: {} as CustomLineMap,
    moreToLoad: true,
    noData: true,
    /** Pages arrived in this visit: the list's end is watched anew after each, so a short list asks for more. */
    pages: 0,
  })
  private start = 0
  private loading = false
  private visit = 0

  constructor(private readonly deps: CustomBusDeps) {}

  onEnter(): Promise<void> {
    this.visit += 1
    this.events.send('enterView')
    const s = this.state
    this.start = 0
    this.loading = false
    s.moreToLoad = true
    s.noData = true
    s.lines = {}
    s.pages = 0
    return this.loadPage()
  }

  onLeave(): void {
    this.visit += 1
  }

  /** "起点" or "终点": the place search fills that end and comes back here. */
  setLocation(type: PathEnd): void {
    const { pathSearchService, kestroService } = this.deps
    pathSearchService.setView(HOME_STATE)
    pathSearchService.setLocationType(type)
    kestroService.stateGo('search-location', 'down')
  }

  /** "搜索定制线路", with both ends chosen. */
  searchLine(): void {
    const places = this.deps.pathSearchService.getLocationMap()
    const { kestroService } = this.deps
    if (!places.start) kestroService.showMessage('请输入起点')
    else if (!places.end) kestroService.showMessage('请输入终点')
    else kestroService.stateGo('customBus-searchLine', 'forward')
  }

  enterLine(line: CustomLine): void {
    openLine(this.deps, line, 'buyTicket')
  }

  openTickets(): void {
    this.deps.kestroService.stateGo('customBus-ticket', { verifyLogin: true, nextDirection: 'forward' })
  }

  openWaiting(type: WaitingKind): void {
    this.deps.ksStore.set('customBus-waitOpened', { type })
    this.deps.kestroService.stateGo('customBus-waitOpened', 'forward')
  }

  openProposal(): void {
    this.deps.kestroService.stateGo('customBus-proposal', { verifyLogin: true, nextDirection: 'forward' })
  }

  /** The list's end came into view: the next page, one request at a time. */
  loadMore(): Promise<void> {
    if (!this.state.moreToLoad || this.loading) return Promise.resolve()
    this.start += HOME_PAGE_SIZE
    return this.loadPage()
  }

  private async loadPage(): Promise<void> {
    const visit = this.visit
    const first = this.start === 0
    const s = this.state
    this.loading = true
    let reply: ShiftListReply | null
    try {
      reply = await this.deps.ajaxService.callByPath<ShiftListReply | null>(apiPaths.GET_CUSTOM_BUS_SHIFT, {
        start: this.start,
        count: HOME_PAGE_SIZE,
        status: SHIFT_OPENED,
      })
    } catch {
      // The REST client has told the rider; the paging stops until the next entry.
      if (visit === this.visit) {
        this.loading = false
        s.moreToLoad = false
      }
      return
    }
    if (visit !== this.visit) return
    this.loading = false
    const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
    if (list.length < HOME_PAGE_SIZE) s.moreToLoad = false
    const page = this.deps.customBusService.formatShiftResult(reply)
    s.lines = first ? page : { ...s.lines, ...page }
    s.noData = Object.keys(s.lines).length === 0
    s.pages += 1
  }
}

export function createCustomBusController(registry: Registry): CustomBusController {
  return new CustomBusController(
    registry.deps('ajaxService', 'ksStore', 'kestroService', 'customBusService', 'pathSearchService'),
  )
}
