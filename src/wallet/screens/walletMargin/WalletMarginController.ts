/**
 * The bike deposit held, as the wallet home stored it under `depositAmount` (fen, as text),
 * with the way to its refund. The result screen shows the same stored amount: the deposit
 * that went back, until the wallet home stores the new one.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import { DEPOSIT_KEY } from '../wallet/WalletController'

/** The stored deposit in fen; nothing when none or not a whole number is stored. */
export function storedDeposit(store: KeyValueStore): number | undefined {
  const text = store.getItem(DEPOSIT_KEY)
  return text !== null && /^-?\d+$/.test(text.trim()) ? Number(text) : undefined
}

export class StoredDepositController {
  readonly state = reactive({ amount: undefined as number | undefined })

  constructor(
    protected readonly deps: {
      localStore: KeyValueStore
      kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack'>
    },
  ) {}

  onEnter(): void {
    this.state.amount = storedDeposit(this.deps.localStore)
  }
}

export class WalletMarginController extends StoredDepositController {
  refund(): void {
    this.deps.kestroService.stateGo('wallet-marginRefund')
  }
}
