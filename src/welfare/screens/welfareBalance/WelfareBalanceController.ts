/**
 * The welfare account's balance: the welfare card asked at each entry, its balance with the
 * arrears and empty-balance notices. There is nothing to recharge here.
 */
import { EmployeeCardController } from '../employeeCard/EmployeeCardController'
import { balanceNotice } from '../../../wallet/balanceNotice'

export class WelfareBalanceController extends EmployeeCardController {
  /** Fen; none before the card has come or when it carries no number. */
  get balance(): number | undefined {
    const value = this.state.card?.balance
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined
  }

  get notice(): string {
    return balanceNotice(this.balance)
  }

  /** "￥" only above 0. */
  get currency(): string {
    return (this.balance ?? 0) > 0 ? '￥' : ''
  }
}
