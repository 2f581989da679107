/** The advanced form: a general-setting code of any text typed, kept for the app's run. */
import { reactive } from 'vue'
import type { KsStore } from '../../../core/store/KsStore'
import type { SettingCodeService, SettingScreenPort } from '../../settingCodes/SettingCodeService'

export const ADVANCED_RECORD_KEY = 'advanced-setting-qrcode'
export const EMPTY_CONTENT_MESSAGE = '请输入二维码内容'

export class QRCodeAdvancedSettingController {
  readonly state = reactive({ admitted: false, content: '' })

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      ksStore: Pick<KsStore, 'get' | 'set'>
      screen: Pick<SettingScreenPort, 'showMessage'>
    },
  ) {}

  onEnter(): void {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-advanced')
    if (!this.state.admitted) return
    const kept = this.deps.ksStore.get<{ content?: unknown }>(ADVANCED_RECORD_KEY)?.content
    this.state.content = typeof kept === 'string' ? kept : ''
  }

  /** The text is kept however the view is left. */
  onLeave(): void {
    if (this.state.admitted) this.deps.ksStore.set(ADVANCED_RECORD_KEY, { content: this.state.content })
  }

  async generateQRCode(): Promise<void> {
    if (this.state.content === '') {
      this.deps.screen.showMessage(EMPTY_CONTENT_MESSAGE)
      return
    }
    await this.deps.settingCodeService.showContent(this.state.content, '高级设置', 'setting-qrcode-advanced')
  }
}
