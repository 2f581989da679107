/**
 * The station choice of a line-error report (and of the canteen advice): the stations of one
 * direction of the reported line, with a reverse button. A pick writes the station, and with
 * it the line and direction, into the form's record and goes back to the form.
 */
import { markRaw, reactive } from 'vue'
import type { BusLine, LineDirection } from '../../../bus/types'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { KsStore } from '../../../core/store/KsStore'
import type { FeedbackService, LineDirections } from '../../feedbackService'
import type { FeedbackForm } from '../../feedbackTypes'
import { SUBMIT_STATE } from '../feedback/FeedbackController'
import type {} from '../../feedbackRegister'

export class ErrorChooseStationCtrl {
  readonly state = reactive({
    line: undefined as BusLine | undefined,
    dir: 1 as LineDirection,
  })
  private lines: LineDirections = {}
  private form: FeedbackForm | undefined
  /** Counts entries: directions asked on an earlier entry are dropped. */
  private visit = 0

  constructor(
    private readonly deps: {
      feedbackService: Pick<FeedbackService, 'getLines'>
      ksStore: Pick<KsStore, 'get'>
      kestroService: Pick<KestroService, 'showMessage' | 'stateGoBack'>
    },
  ) {}

  onEnter(): Promise<void> {
    this.visit += 1
    const visit = this.visit
    const record = this.deps.ksStore.get<FeedbackForm>(SUBMIT_STATE)
    // Through the record's own proxy, so that the form on screen sees the pick.
    this.form = record && typeof record === 'object' ? reactive(record) : undefined
    this.lines = {}
    this.state.line = undefined
    const form = this.form
    if (!form) return Promise.resolve()
    this.state.dir = form.lineDir === 2 ? 2 : 1
    return this.deps.feedbackService.getLines(form.lineLabel ?? '').then(
      (lines) => {
        if (visit !== this.visit) return
        this.lines = lines
        const line = lines[this.state.dir]
        this.state.line = line ? markRaw(line) : undefined
      },
      () => undefined,
    )
  }

  reverseLine(): void {
    const other: LineDirection = this.state.dir === 1 ? 2 : 1
    const line = this.lines[other]
    if (!line) {
      this.deps.kestroService.showMessage('该线路没有反向线路')
      return
    }
    this.state.dir = other
    this.state.line = markRaw(line)
  }

  chooseStation(position: number): void {
    const { line } = this.state
    const form = this.form
    const station = line?.stations?.[position]
    if (!form || !line || !station) return
    form.lineLabel = line.label
    form.lineDir = line.localDirection ?? this.state.dir
    if (form.items?.station) {
      form.items.station.text = station.label
      form.items.station.value = position + 1
    }
    this.deps.kestroService.stateGoBack()
  }
}

export function createChooseStationController(registry: Registry): ErrorChooseStationCtrl {
  return new ErrorChooseStationCtrl(registry.deps('feedbackService', 'ksStore', 'kestroService'))
}
