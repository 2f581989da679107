/**
 * The base form: a terminal's server address and port, area and company codes, device
 * code, device signature code and vehicle code. The fields are kept in local storage at
 * every attempt, checked in order, and sent only once the ride-code seed is had.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import {
  BASE_FIELDS,
  BASE_FIELDS_KEY,
  checkBaseFields,
  portNumber,
  readBaseFields,
  type BaseFields,
} from '../../settingCodes/bodies'
import type { SettingCodeService, SettingScreenPort } from '../../settingCodes/SettingCodeService'

export class PosMachineController {
  readonly fields = BASE_FIELDS
  readonly state = reactive({ admitted: false, values: readBaseFields(null) })
  private visit = 0

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      localStore: KeyValueStore
      screen: Pick<SettingScreenPort, 'showMessage'>
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-posm')
    if (this.state.admitted) this.state.values = readBaseFields(this.deps.localStore.getItem(BASE_FIELDS_KEY))
  }

  onLeave(): void {
    this.visit += 1
  }

  async generateQRCode(): Promise<void> {
    const values: BaseFields = { ...this.state.values }
    this.deps.localStore.setItem(BASE_FIELDS_KEY, JSON.stringify(values))
    const failure = checkBaseFields(values)
    if (failure) {
      this.deps.screen.showMessage(failure)
      return
    }
    const visit = this.visit
    await this.deps.settingCodeService.showBaseCode(
      { ...values, serverPort: portNumber(values.serverPort), valuationWay: 0 },
      'setting-qrcode-posm',
      () => visit === this.visit,
    )
  }
}
