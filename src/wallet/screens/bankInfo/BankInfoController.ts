/** The bank list of the refund form: a chosen name goes back to the form under "wallet-withdraw". */
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { bankList } from '../../bankList'

export class BankInfoController {
  readonly banks: { bankName: string }[]

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'set'>
      kestroService: Pick<KestroService, 'stateGoBack'>
      districts: readonly string[]
    },
  ) {
    this.banks = bankList(deps.districts)
  }

  chooseBank(index: number): void {
    const bank = this.banks[index]
    if (!bank) return
    this.deps.ksStore.set('wallet-withdraw', { bankName: bank.bankName })
    this.deps.kestroService.stateGoBack()
  }
}
