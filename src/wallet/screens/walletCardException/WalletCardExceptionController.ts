/** The cloud card or one of its businesses is closed: which, and the server's reason. */
import { reactive } from 'vue'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'

export class WalletCardExceptionController {
  readonly state = reactive({ label: '业务', reason: '' })

  constructor(private readonly deps: { ksStore: Pick<KsStore, 'get'> }) {}

  onEnter(): void {
    const check = this.deps.ksStore.get('wallet-cardException')
    const entry = isRecord(check) ? check : {}
    this.state.label = entry.result === 5 ? '交通云卡' : '业务'
    this.state.reason = typeof entry.reason === 'string' ? entry.reason : ''
  }
}
