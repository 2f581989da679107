/**
 * `searchBarService`: the server searches behind the search fields, one per kind of thing
 * searched, and what one screen prepares for the search field of the next: the kinds to
 * search, the placeholder and the keywords. Each search returns the reply's entries (those
 * that are records, each with a text label) and fails as the call fails.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { recordsOf } from '../core/rest/records'
import type { SearchEntry } from './searchKinds'

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function labelled(reply: unknown): SearchEntry[] {
  return recordsOf(reply).map((entry) => ({ ...entry, label: textOf(entry.label) }))
}

/** Every search asks from the first entry; `count` only when one is given. */
function request(field: 'label' | 'stationName', keywords: string, count?: number): Record<string, unknown> {
  const para: Record<string, unknown> = { start: 0, [field]: keywords }
  if (count) para.count = count
  return para
}

export class SearchBarService {
  private type: string | undefined = undefined
  private keywords = ''
  private placeholder: string | undefined = undefined

  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /** Bus lines by name, from the real-time bus server. */
  async searchLine(keywords: string, count?: number): Promise<SearchEntry[]> {
    return labelled(await this.deps.ajaxService.callByPath(apiPaths.SEARCH_BUS_LINE, request('label', keywords, count)))
  }

  /** Line sets by name, from the main server. */
  async searchLineSet(keywords: string, count?: number): Promise<SearchEntry[]> {
    const para = request('label', keywords, count)
    return labelled(
      await this.deps.ajaxService.callByPath(apiPaths.SEARCH_BUS_LINE_SET, para, { server: 'mainServer' }),
    )
  }

  /** Bus stations by name, from the real-time bus server. */
  async searchStation(stationName: string, count?: number): Promise<SearchEntry[]> {
    const para = request('stationName', stationName, count)
    return labelled(await this.deps.ajaxService.callByPath(apiPaths.SEARCH_BUS_STATION, para))
  }

  /** Custom-bus shifts by name; each result's label is its shift name. */
  async searchCustomBus(keywords: string, count?: number): Promise<SearchEntry[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.SEARCH_FUZZY_SHIFT, request('label', keywords, count))
    return recordsOf(reply).map((entry) => ({ ...entry, label: textOf(entry.shiftName) }))
  }

  getType(): string | undefined {
    return this.type
  }

  setType(type: string | undefined): void {
    this.type = type
  }

  getKeywords(): string {
    return this.keywords
  }

  setKeywords(keywords: string): void {
    this.keywords = keywords
  }

  getPlaceholder(): string | undefined {
    return this.placeholder
  }

  setPlaceholder(placeholder: string | undefined): void {
    this.placeholder = placeholder
  }
}
