/** How every custom-bus list opens the line screen: the line and why, filed under its state. */
import { toRaw } from 'vue'
import type { KestroService } from '../../core/kestro/KestroService'
import type { KsStore } from '../../core/store/KsStore'
import type { CustomLine, LineHandOver, LineVisitKind } from '../types'

export const LINE_STATE = 'customBusLine'

export function openLine(
  deps: { ksStore: Pick<KsStore, 'set'>; kestroService: Pick<KestroService, 'stateGo'> },
  line: CustomLine,
  type: LineVisitKind,
): void {
  // The line screen keeps what it learns (way points, counts) on the record, not on the list's view of it.
  const handOver: LineHandOver = { line: toRaw(line), type }
  deps.ksStore.set(LINE_STATE, { ...handOver })
  deps.kestroService.stateGo(LINE_STATE, 'forward')
}
