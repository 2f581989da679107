/**
 * The terminal configuration menu: the kinds of code the signed-in user's role may make.
 * It opens the forms, and starts the driver sign-in and sign-out codes itself.
 */
import { reactive } from 'vue'
import {
  NO_STAFF_NO_MESSAGE,
  type SettingCodeService,
  type SettingScreenPort,
} from '../../settingCodes/SettingCodeService'
import type { MenuItem, SignKind } from '../../settingCodes/roles'

export class QrcodeSettingEnterController {
  readonly state = reactive({
    items: [] as MenuItem[],
    advanced: [] as MenuItem[],
  })

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      screen: SettingScreenPort
    },
  ) {}

  /** A user of none of the five roles sees an empty menu. */
  onEnter(): void {
    const { items, advanced } = this.deps.settingCodeService.menu()
    this.state.items = items
    this.state.advanced = advanced
  }

  open(item: MenuItem): void {
    if ('sign' in item.action) this.driverPunchCard(item.action.sign)
    else this.deps.screen.stateGo(item.action.form, 'forward')
  }

  /** A sign code carries the staff number: without one there is nothing a terminal could read. */
  driverPunchCard(kind: SignKind): void {
    const { settingCodeService, screen } = this.deps
    if (!settingCodeService.getUser()?.staffNo) {
      screen.showMessage(NO_STAFF_NO_MESSAGE)
      return
    }
    settingCodeService.show({ isSignIn: true, type: kind, pageTitle: kind === 'SIGN_IN' ? '签到' : '签退' })
  }
}
