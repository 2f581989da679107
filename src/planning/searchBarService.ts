/**
 * `searchBarService`: the server searches behind the search fields, one per kind of thing
 * searched. Each returns the reply's list of result entries and fails as the call fails.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'

export interface LineSetEntry {
  id: unknown
  label: string
  [field: string]: unknown
}

export interface ShiftEntry {
  id: unknown
  shiftName?: string
  /** Copied from `shiftName`, so that every result shows by its label. */
  label: string
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a reply list; anything else in it is skipped. */
function records(reply: unknown): Record<string, unknown>[] {
  return Array.isArray(reply) ? reply.filter(isRecord) : []
}

export class SearchBarService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /** Line sets by name, from the main server. */
  async searchLineSet(keywords: string, count?: number): Promise<LineSetEntry[]> {
    const request: Record<string, unknown> = { start: 0, label: keywords }
    if (count) request.count = count
    const reply = await this.deps.ajaxService.callByPath(apiPaths.SEARCH_BUS_LINE_SET, request, {
      server: 'mainServer',
    })
    return records(reply).map((entry) => ({ ...entry, id: entry.id, label: String(entry.label ?? '') }))
  }

  /** Custom-bus shifts by name; each result's label is its shift name. */
  async searchCustomBus(keywords: string, count?: number): Promise<ShiftEntry[]> {
    const request: Record<string, unknown> = { start: 0, label: keywords }
    if (count) request.count = count
    const reply = await this.deps.ajaxService.callByPath(apiPaths.SEARCH_FUZZY_SHIFT, request)
    return records(reply).map((entry) => ({
      ...entry,
      id: entry.id,
      shiftName: typeof entry.shiftName === 'string' ? entry.shiftName : undefined,
      label: String(entry.shiftName ?? ''),
    }))
  }
}
