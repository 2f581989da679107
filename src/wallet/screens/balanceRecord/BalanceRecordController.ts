/**
 * The balance records, the staff welfare account's balance records (account type 3) and a
 * card's recharge records: twenty a page, pull-to-refresh, load more; a row opens its
 * detail. The list loads when it is created and keeps its rows when the rider comes back
 * from a detail.
 */
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord, recordsOf } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { PagedList, totalOf } from '../../pagedList'

export type RecordKind = 'balance' | 'welfare' | 'charge'

export interface WalletRecord {
  id?: number | string
  label?: string
  /** Fen: signed for a balance change, without sign for a recharge. */
  amount?: number
  symbol?: string
  tradeTime?: Date | string
  balance?: number
  [field: string]: unknown
}

export const RECORD_KINDS = {
  balance: {
    path: apiPaths.GET_BALANCE_RECORD,
    detailState: 'wallet-balance-recordDetail',
    title: '余额明细',
    empty: '暂无余额明细~',
  },
  welfare: {
    path: apiPaths.GET_BALANCE_RECORD,
    detailState: 'wallet-balance-recordDetail',
    title: '余额明细',
    empty: '暂无余额明细~',
  },
  charge: {
    path: apiPaths.GET_CHARGE_RECORD,
    detailState: 'wallet-charge-recordDetail',
    title: '充值记录',
    empty: '暂无充值记录~',
  },
} as const

export const PAGE_SIZE = 20
export const WELFARE_ACCOUNT = 3

/** The list a record state shows. */
export function recordKindOf(stateName: unknown): RecordKind {
  if (stateName === 'wallet-chargeRecord') return 'charge'
  return stateName === 'welfare-balanceRecord' ? 'welfare' : 'balance'
}

export class BalanceRecordController {
  readonly list: PagedList<WalletRecord>
  private request: Record<string, unknown> = { start: 0, count: PAGE_SIZE }
  private created = false

  constructor(
    readonly kind: RecordKind,
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'get' | 'set'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {
    if (kind === 'welfare') this.request.accountType = WELFARE_ACCOUNT
    this.list = new PagedList<WalletRecord>({
      pageSize: PAGE_SIZE,
      fetch: async (start) => {
        const reply = await deps.ajaxService.callByPath<{ list?: unknown; totalCount?: unknown } | null>(
          RECORD_KINDS[kind].path,
          { ...this.request, start },
        )
        return { rows: recordsOf<WalletRecord>(reply?.list), totalCount: totalOf(reply) }
      },
    })
  }

  get texts(): (typeof RECORD_KINDS)[RecordKind] {
    return RECORD_KINDS[this.kind]
  }

  onEnter(): void {
    if (this.created) return
    this.created = true
    if (this.kind === 'charge') {
      // From a card's business: {cardId}.
      const handOver = this.deps.ksStore.get('wallet-chargeRecord')
      if (isRecord(handOver)) this.request = { ...handOver, ...this.request }
    }
    void this.list.refresh()
  }

  doRefresh(): void {
    void this.list.refresh()
  }

  loadMore(): void {
    void this.list.loadMore()
  }

  onClickRecordItem(record: WalletRecord): void {
    const state = RECORD_KINDS[this.kind].detailState
    this.deps.ksStore.set(state, record)
    this.deps.kestroService.stateGo(state)
  }
}

/** A balance change with "+" when money came in. */
export function signedAmount(amount: unknown): { text: string; incoming: boolean } {
  const fen = Number(amount)
  const incoming = Number.isFinite(fen) && fen > 0
  return { text: incoming ? '+' : '', incoming }
}
