/**
 * The base form: a terminal's server address and port, area and company codes, device
 * code, device signature code and vehicle code. The fields are kept in local storage at
 * every attempt, checked in order, and sent only once the ride-code seed is had.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { SeedService } from '../../../core/user/SeedService'
import {
  BASE_FIELDS,
  BASE_FIELDS_KEY,
  BASE_FLAG,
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
      seedService: Pick<SeedService, 'getSeedContent'>
      localStore: KeyValueStore
      screen: Pick<SettingScreenPort, 'showMessage'>
      now: () => number
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admit({ form: 'setting-qrcode-posm' })
    if (this.state.admitted) this.state.values = readBaseFields(this.deps.localStore.getItem(BASE_FIELDS_KEY))
  }

  onLeave(): void {
    this.visit += 1
  }

  async generateQRCode(): Promise<void> {
    const { settingCodeService, seedService, localStore, screen } = this.deps
    const values: BaseFields = { ...this.state.values }
    localStore.setItem(BASE_FIELDS_KEY, JSON.stringify(values))
    const failure = checkBaseFields(values)
    if (failure) {
      screen.showMessage(failure)
      return
    }
    const visit = this.visit
    try {
      await seedService.getSeedContent(this.deps.now())
    } catch {
      return // no seed: the form stays; the call reported its failure
    }
    const code = await settingCodeService.newCode('POS_BASE_SETTING')
    if (visit !== this.visit) return
    code.setValue('body.flag', BASE_FLAG)
    code.setValue('body.serverAd', values.serverAd)
    code.setValue('body.serverPort', portNumber(values.serverPort))
    code.setValue('body.locationCode', values.locationCode)
    code.setValue('body.companyCode', values.companyCode)
    code.setValue('body.deviceCode', values.deviceCode)
    code.setValue('body.deviceSign', values.deviceSign)
    code.setValue('body.busCode', values.busCode)
    settingCodeService.show({ qrcodeInstance: code, pageTitle: '基础设置', maker: 'setting-qrcode-posm' })
  }
}
