/**
 * The fare-method form: a base code whose only content is the fare method (one fare per
 * ride, or by sections counted at boarding or at alighting), every other field zero. It
 * keeps nothing, and its code shows under the base form's name.
 */
import { reactive } from 'vue'
import { VALUATION_WAYS, type ValuationWay } from '../../settingCodes/bodies'
import type { SettingCodeService } from '../../settingCodes/SettingCodeService'

export class ValuationWaySettingController {
  readonly ways = VALUATION_WAYS
  readonly state = reactive({ admitted: false, valuationWay: undefined as ValuationWay | undefined })
  private visit = 0

  constructor(private readonly deps: { settingCodeService: SettingCodeService }) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-valuation')
  }

  onLeave(): void {
    this.visit += 1
  }

  changeValuationWay(value: number): ValuationWay | undefined {
    this.state.valuationWay = VALUATION_WAYS.find((way) => way.value === value)
    return this.state.valuationWay
  }

  async generateQRCode(value: number): Promise<void> {
    const way = this.changeValuationWay(value)
    if (!way) return
    const visit = this.visit
    const empty = { serverAd: '', locationCode: '', companyCode: '', deviceCode: '', deviceSign: '', busCode: '' }
    await this.deps.settingCodeService.showBaseCode(
      { ...empty, serverPort: 0, valuationWay: way.value },
      'setting-qrcode-valuation',
      () => visit === this.visit,
      '计价方式',
    )
  }
}
