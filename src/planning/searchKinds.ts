/**
 * The kinds of things a search field searches and what one search hands its screen.
 *
 * A field's search type is its kinds joined by "+" ("busStation+busLine+location"); a field
 * of more than one kind is combined and asks fewer entries of each kind than a single one.
 */
import type { PlaceLocation } from '../core/position/types'

export type SearchKind = 'busLine' | 'busLineSet' | 'busStation' | 'location' | 'customLine'

/** An entry found: a line, a line set, a station, a place or a custom-bus shift, with its fields as they came. */
export interface SearchEntry {
  label: string
  /** The kind a history record was stored under; places carry "location". */
  type?: string
  [field: string]: unknown
}

export interface SearchRecord {
  /** The text searched; empty for an empty text. */
  keywords: string
  busLines?: SearchEntry[]
  busStations?: SearchEntry[]
  locations?: (PlaceLocation & SearchEntry)[]
  customLines?: SearchEntry[]
}

export type ResultKey = Exclude<keyof SearchRecord, 'keywords'>

export interface KindSpec {
  kind: SearchKind
  key: ResultKey
  /** Entries asked for in a combined search. */
  combined: number
  /** Entries asked for in a single search; none lets the server choose. */
  single?: number
}

/** In the order a search starts the kinds and merges their results (a later kind of the same key wins). */
export const KIND_SPECS: readonly KindSpec[] = [
  { kind: 'busLine', key: 'busLines', combined: 5, single: 50 },
  { kind: 'busLineSet', key: 'busLines', combined: 5, single: 50 },
  { kind: 'busStation', key: 'busStations', combined: 3, single: 50 },
  { kind: 'location', key: 'locations', combined: 3, single: 10 },
  { kind: 'customLine', key: 'customLines', combined: 5 },
]

/** The kinds of a search type; no text gives none. */
export function splitKinds(type: string | undefined | null): string[] {
  return type ? type.split('+') : []
}

/** The result key of a kind ("busLineSet" shares the lines' key); none for a kind no search knows. */
export function resultKeyOf(kind: string): ResultKey | undefined {
  return KIND_SPECS.find((spec) => spec.kind === kind)?.key
}

/** The page size a kind asks for in a combined or a single search. */
export function pageSizeOf(spec: KindSpec, combined: boolean): number | undefined {
  return combined ? spec.combined : spec.single
}
