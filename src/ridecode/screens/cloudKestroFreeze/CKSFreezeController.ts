/** The notice that the cloud card was frozen after abnormal use, with a call to customer service. */
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserSession } from '../../../core/user/UserSession'

export class CKSFreezeController {
  readonly number: string
  readonly holder: string
  readonly balance: number | undefined

  constructor(
    private readonly deps: {
      userSession: UserSession
      kestroService: Pick<KestroService, 'call' | 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
      customerServicePhone: string
    },
  ) {
    const user = deps.userSession.getUser()
    const card = (user?.card ?? {}) as { number?: string; cardNo?: string; userName?: string; balance?: number }
    // The card record names its number cardNo; the holder's name falls back to the rider's real name.
    this.number = card.number ?? card.cardNo ?? ''
    this.holder = card.userName ?? user?.fullName ?? ''
    this.balance = card.balance
  }

  callService(): void {
    this.deps.kestroService.call('确定拨打客服热线吗？', this.deps.customerServicePhone)
  }

  /** "消费记录": all the rider's trips; an empty filter, so none left by an earlier visit applies. */
  openRecords(): void {
    this.deps.ksStore.set('journey', {})
    this.deps.kestroService.stateGo('journey')
  }
}
