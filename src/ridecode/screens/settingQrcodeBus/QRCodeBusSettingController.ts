/** The vehicle form: a general-setting code that tells a terminal its vehicle number. */
import { reactive } from 'vue'
import type { KestroCtrl } from '../../../core/startup/KestroCtrl'
import { vehicleContent } from '../../settingCodes/bodies'
import type { SettingCodeService, SettingScreenPort } from '../../settingCodes/SettingCodeService'

export const EMPTY_VEHICLE_MESSAGE = '请输入车辆编号'

export class QRCodeBusSettingController {
  /** Lives for one visit only: nothing is kept. */
  readonly state = reactive({ vehicleNo: '', admitted: false })

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      screen: Pick<SettingScreenPort, 'showMessage'>
      /** The root controller: the answer to buttons of features not open yet. */
      kestroCtrl: Pick<KestroCtrl, 'notUseFunction'>
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-bus')
  }

  async generateQRCode(): Promise<void> {
    if (this.state.vehicleNo === '') {
      this.deps.screen.showMessage(EMPTY_VEHICLE_MESSAGE)
      return
    }
    await this.deps.settingCodeService.showContent(
      vehicleContent(this.state.vehicleNo),
      '车辆设置',
      'setting-qrcode-bus',
    )
  }

  /** "记录": not open yet. */
  openRecords(): void {
    this.deps.kestroCtrl.notUseFunction()
  }
}
