/** The lines that accept the cloud card, searched by name, 20 at a time. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { recordsOf } from '../../../core/rest/records'

export interface AcceptingLine {
  label: string
  start_station_name?: string
  stop_station_name?: string
}

const PAGE = 20

export class CKSOpenedLineController {
  readonly state = reactive({
    request: { start: 0, count: PAGE, label: '' },
    lines: [] as AcceptingLine[],
    moreToCome: true,
    loading: false,
  })
  private created = false

  constructor(private readonly deps: { ajaxService: AjaxService; kestroService: Pick<KestroService, 'stateGo'> }) {}

  /** The view stays cached: the search runs once, when the screen is first shown. */
  onEnter(): void {
    if (this.created) return
    this.created = true
    void this.search()
  }

  async setLabel(label: string): Promise<void> {
    this.state.request.label = label
    await this.search()
  }

  async search(): Promise<void> {
    this.state.request.start = 0
    this.state.moreToCome = true
    const lines = await this.fetch()
    if (lines) this.state.lines = lines
  }

  async loadMore(): Promise<void> {
    if (!this.state.moreToCome || this.state.loading) return
    this.state.request.start += PAGE
    const lines = await this.fetch()
    // After a failed page the next attempt asks for the same page again.
    if (lines) this.state.lines = [...this.state.lines, ...lines]
    else this.state.request.start -= PAGE
  }

  openLine(line: AcceptingLine): void {
    this.deps.kestroService.stateGo('bus-line', undefined, { label: line.label, dir: 1 })
  }

  private async fetch(): Promise<AcceptingLine[] | undefined> {
    const request = { ...this.state.request }
    const path = request.label === '' ? apiPaths.SEARCH_ALL_OPENED_LINES : apiPaths.SEARCH_OPENED_LINES
    this.state.loading = true
    try {
      const reply = await this.deps.ajaxService.callByPath<unknown>(path, request)
      // The page is full by what the server sent; what is shown is its lines alone.
      if (!Array.isArray(reply) || reply.length < PAGE) this.state.moreToCome = false
      return recordsOf<AcceptingLine>(reply)
    } catch {
      return undefined
    } finally {
      this.state.loading = false
    }
  }
}
