/**
 * The fare-method form: a base code whose only content is the fare method (one fare per
 * ride, or by sections counted at boarding or at alighting). It keeps nothing.
 */
import { reactive } from 'vue'
import type { SeedService } from '../../../core/user/SeedService'
import { BASE_FLAG, VALUATION_WAYS, type ValuationWay } from '../../settingCodes/bodies'
import type { SettingCodeService } from '../../settingCodes/SettingCodeService'

const TEXT_FIELDS = ['serverAd', 'locationCode', 'companyCode', 'deviceCode', 'deviceSign', 'busCode'] as const

export class ValuationWaySettingController {
  readonly ways = VALUATION_WAYS
  readonly state = reactive({ admitted: false, valuationWay: undefined as ValuationWay | undefined })
  private visit = 0

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      seedService: Pick<SeedService, 'getSeedContent'>
      now: () => number
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admit({ form: 'setting-qrcode-valuation' })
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
    const { settingCodeService, seedService } = this.deps
    const visit = this.visit
    try {
      await seedService.getSeedContent(this.deps.now())
    } catch {
      return // no seed: the form stays; the call reported its failure
    }
    const code = await settingCodeService.newCode('POS_BASE_SETTING')
    if (visit !== this.visit) return
    code.setValue('body.flag', BASE_FLAG)
    for (const field of TEXT_FIELDS) code.setValue(`body.${field}`, '')
    code.setValue('body.serverPort', 0)
    code.setValue('body.valuationWay', way.value)
    // The base form's name: the display reads "基础设置二维码".
    settingCodeService.show({ qrcodeInstance: code, pageTitle: '基础设置', maker: 'setting-qrcode-valuation' })
  }
}
