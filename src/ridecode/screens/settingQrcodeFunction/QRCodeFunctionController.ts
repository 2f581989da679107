/**
 * The function form: switches a terminal's functions, one per kind of code. The body is
 * the type numbers of the kinds switched on, in table order, then 254; the switches are
 * kept in local storage each time a code is made.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { KestroCtrl } from '../../../core/startup/KestroCtrl'
import { TYPES } from '../../qrcode'
import { FUNCTION_SWITCHES, FUNCTION_SWITCHES_KEY, readSwitches, type SwitchStates } from '../../settingCodes/bodies'
import type { SettingCodeService } from '../../settingCodes/SettingCodeService'

export class QRCodeFunctionController {
  readonly switches = FUNCTION_SWITCHES
  readonly state = reactive({ admitted: false, on: {} as SwitchStates })

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      localStore: KeyValueStore
      /** The root controller: the answer to buttons of features not open yet. */
      kestroCtrl: Pick<KestroCtrl, 'notUseFunction'>
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-function')
    if (this.state.admitted) this.state.on = readSwitches(this.deps.localStore.getItem(FUNCTION_SWITCHES_KEY))
  }

  toggle(kind: string, on: boolean): void {
    this.state.on[kind] = on
  }

  async generateQRCode(): Promise<void> {
    const { settingCodeService, localStore } = this.deps
    const on = Object.fromEntries(FUNCTION_SWITCHES.map(({ kind }) => [kind, this.state.on[kind] === true]))
    localStore.setItem(FUNCTION_SWITCHES_KEY, JSON.stringify(on))
    const chosen = FUNCTION_SWITCHES.filter(({ kind }) => on[kind])
    const code = await settingCodeService.newCode('POS_FN_SETTING')
    // The added body fields count nothing in the codec's length: the form gives it.
    code.setValue('bodyLength', chosen.length + 1)
    for (const { kind } of chosen) code.setValue(`body.${kind}`, TYPES[kind].type)
    code.setValue('body.POS_FN_SETTING', TYPES.POS_FN_SETTING.type)
    settingCodeService.show({ qrcodeInstance: code, pageTitle: '功能设置', maker: 'setting-qrcode-function' })
  }

  /** "记录": not open yet. */
  openRecords(): void {
    this.deps.kestroCtrl.notUseFunction()
  }
}
