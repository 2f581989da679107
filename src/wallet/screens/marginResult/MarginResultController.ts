/** The refund done: "完成" goes back past the refund and the deposit screens to the wallet. */
import { StoredDepositController } from '../walletMargin/WalletMarginController'

export class MarginResultController extends StoredDepositController {
  complete(): void {
    this.deps.kestroService.stateGoBack(-3)
  }
}
