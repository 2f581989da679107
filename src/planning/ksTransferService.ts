/**
 * `ksTransferService`: what the plan map asks the real-time bus server: the line screen's
 * line of a bus ride, and the next-bus counts of the stored plans.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord } from '../core/rest/records'
import type { PlanSegment, TransferService } from './transferService'

/** The line of a ride as the line screen opens it. */
export interface MatchedLine {
  label: unknown
  local_direction: unknown
  curStationIndex: unknown
}

export class KsTransferService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      transferService: Pick<TransferService, 'readRealtimeRequest'>
    },
  ) {}

  /** The line that runs the ride towards its terminus; null when no line matches, nothing when the call fails. */
  async matchLine(segment: PlanSegment): Promise<MatchedLine | null | undefined> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_LINE_BY_LABEL_AND_STATION, {
        label: segment.lineName,
        currentStationName: segment.onStation?.name,
        endStationName: segment.offStation?.name,
        stopStationName: segment.stopStation,
      })
    } catch {
      return undefined
    }
    return isRecord(reply) ? (reply as unknown as MatchedLine) : null
  }

  /** One entry per stored plan with its `stationNum`, as the server answers it. */
  getRealtimeBus(): Promise<unknown> {
    return this.deps.ajaxService.callByPath(
      apiPaths.GET_LINE_POSITION_BY_MAP,
      this.deps.transferService.readRealtimeRequest(),
    )
  }
}
