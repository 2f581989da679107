/**
 * The line picker: another screen asks the rider for one bus line, line set or custom-bus
 * line by search. A tap on a result or a history record hands the entry back with the
 * picker's kind (`push` of the hand-over store) and goes back; "取消" goes back with nothing.
 * The picker stores nothing in any history.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import type { SearchEntry } from '../../searchKinds'

export type PickerKind = 'busLine' | 'busLineSet' | 'customLine'

export const PICKER_PLACEHOLDERS: Record<PickerKind, string> = {
  busLine: '搜索公交线路',
  busLineSet: '搜索公交线路',
  customLine: '搜索定制公交线路',
}

function pickerKind(value: unknown): PickerKind {
  return value === 'busLineSet' || value === 'customLine' ? value : 'busLine'
}

export class SearchBusLineController {
  readonly state = reactive({
    kind: 'busLine' as PickerKind,
    /** The kind is known: the search body may be built. */
    ready: false,
  })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'push'>
      kestroService: Pick<KestroService, 'stateGoBack'>
    },
  ) {}

  onEnter(params: StateParams): void {
    this.state.kind = pickerKind(params.searchType)
    this.state.ready = true
  }

  get placeholder(): string {
    return PICKER_PLACEHOLDERS[this.state.kind]
  }

  /** A result row or a history record: handed back as it came. */
  pick(entry: SearchEntry): void {
    this.deps.ksStore.push({ type: this.state.kind, selectLine: { ...toRaw(entry) } })
    this.deps.kestroService.stateGoBack()
  }
}

export function createSearchBusLineController(registry: Registry): SearchBusLineController {
  return new SearchBusLineController(registry.deps('ksStore', 'kestroService'))
}
