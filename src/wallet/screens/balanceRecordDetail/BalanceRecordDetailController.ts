/**
 * One balance record or one recharge record: the row handed over shows at once, then the
 * server's full record replaces it whole.
 */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { RecordKind, WalletRecord } from '../balanceRecord/BalanceRecordController'

/**
 * Each state name is the key under which the record list files the tapped row before it opens this
 * screen, so it must match the list's detailState. The row's id goes out as id for a balance
 * record but as fillId for a recharge.
 */
const DETAILS = {
  balance: { state: 'wallet-balance-recordDetail', path: apiPaths.GET_BALANCE_DETAIL, key: 'id' },
  charge: { state: 'wallet-charge-recordDetail', path: apiPaths.GET_CHARGE_DETAIL, key: 'fillId' },
} as const

export class BalanceRecordDetailController {
  readonly state = reactive({ record: {} as WalletRecord })
  /**
   * Raised on entry and on leaving, so a reply whose number no longer matches belongs to an
   * earlier visit and is dropped.
   */
  private visit = 0

  constructor(
    readonly kind: Exclude<RecordKind, 'welfare'>,
    private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'>; ksStore: Pick<KsStore, 'get'> },
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    const { state, path, key } = DETAILS[this.kind]
    const row = this.deps.ksStore.get(state)
    this.state.record = isRecord(row) ? { ...row } : {}
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(path, { [key]: this.state.record.id })
    } catch {
      return // the row stays shown
    }
    // A reply that is not a record, such as null, leaves the handed-over row in place.
    if (visit === this.visit && isRecord(reply)) this.state.record = reply
  }

  onLeave(): void {
    this.visit += 1
  }
}
