/**
 * The line-error screen: five kinds of error on the line that the line screen showed. A kind
 * opens the form with the line, its direction and the station of the line screen's report.
 * Each kind's record lives as long as this screen, so input typed for it stays while the
 * rider goes back and forth; line, direction and station are set from the report each time.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { lineErrorTypes, type LineErrorReport } from '../../feedbackTypes'
import { SUBMIT_STATE } from '../feedback/FeedbackController'
import type {} from '../../feedbackRegister'

export const LINE_ERROR_STATE = 'line-error'

export class LineErrorCtrl {
  readonly state = reactive({ errorTypes: lineErrorTypes() })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get' | 'set'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {}

  enterDetailPage(position: number): void {
    const report = this.deps.ksStore.get<LineErrorReport>(LINE_ERROR_STATE)
    const type = this.state.errorTypes[position]
    if (!isRecord(report) || !type) return
    type.lineLabel = report.lineLabel
    type.lineDir = report.lineDir
    const items = type.items ?? {}
    if (items.station) {
      items.station.text = report.stationLabel
      items.station.value = report.stationIndex
    }
    if (items.lineDirection) {
      items.lineDirection.text = report.lineDirLabel
      items.lineDirection.value = report.lineDir ?? ''
    }
    this.deps.ksStore.set(SUBMIT_STATE, toRaw(type))
    this.deps.kestroService.stateGo(SUBMIT_STATE)
  }
}

export function createLineErrorController(registry: Registry): LineErrorCtrl {
  return new LineErrorCtrl(registry.deps('ksStore', 'kestroService'))
}
