/** My welfare: the welfare card with its balance, and the ways to the pay code, the balance and the bill. */
import type { KsStore, HandOver } from '../../../core/store/KsStore'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { WelfareService } from '../../welfareService'
import { EmployeeCardController } from '../employeeCard/EmployeeCardController'

export const PAY_CODE_STATE = 'welfare-toPay'

export class EmployeeWelfareController extends EmployeeCardController {
  constructor(
    private readonly welfareDeps: {
      welfareService: Pick<WelfareService, 'getUserCard'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {
    super(welfareDeps)
  }

  /** Files the value under the state, then opens it. */
  gotoState(state: string, value: HandOver | undefined): void {
    this.welfareDeps.ksStore.set(state, value)
    this.deps.kestroService.stateGo(state, 'forward')
  }

  /** The pay code gets the card number itself, as the reply gave it; none before the card has come. */
  openPayCode(): void {
    const cardNo = this.state.card?.cardNo
    this.gotoState(PAY_CODE_STATE, typeof cardNo === 'string' || typeof cardNo === 'number' ? cardNo : undefined)
  }
}
