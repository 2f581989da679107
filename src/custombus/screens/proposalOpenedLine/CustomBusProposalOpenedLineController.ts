/** The opened shifts that the operator set up for one of the rider's route proposals. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { CustomBusService } from '../../customBusService'
import type { CustomLine, CustomLineMap, ShiftListReply } from '../../types'
import { openLine } from '../lineHandOver'
// The custom-bus services' names come with their registrations.
import type {} from '../../register'

export const RESULT_STATE = 'customBus-proposalOpenedLine'

export interface ProposalOpenedLineDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'get' | 'set'>
  kestroService: Pick<KestroService, 'stateGo'>
  customBusService: Pick<CustomBusService, 'formatShiftResult'>
}

export class CustomBusProposalOpenedLineCtrl {
  readonly state = reactive({ lines: {} as CustomLineMap, noData: false })
  private visit = 0

  constructor(private readonly deps: ProposalOpenedLineDeps) {}

  async onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    this.state.lines = {}
    this.state.noData = false
    // Opened by an advert link there is no proposal: the server answers what it has without one.
    const handOver = this.deps.ksStore.get(RESULT_STATE)
    let reply: ShiftListReply | null
    try {
      reply = await this.deps.ajaxService.callByPath<ShiftListReply | null>(apiPaths.GET_USER_PROPOSAL_RESULT, {
        collectId: handOver?.collectId,
      })
    } catch {
      return // the REST client has told the rider; no tip
    }
    if (visit !== this.visit) return
    if (isRecord(reply)) this.state.lines = this.deps.customBusService.formatShiftResult(reply)
    else this.state.noData = true
  }

  onLeave(): void {
    this.visit += 1
  }

  enterLine(line: CustomLine): void {
    openLine(this.deps, line, 'buyTicket')
  }
}

export function createProposalOpenedLineCtrl(registry: Registry): CustomBusProposalOpenedLineCtrl {
  return new CustomBusProposalOpenedLineCtrl(
    registry.deps('ajaxService', 'ksStore', 'kestroService', 'customBusService'),
  )
}
