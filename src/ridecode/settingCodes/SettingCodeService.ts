/**
 * `settingCodeService`: what the terminal configuration screens share. It tells which
 * codes the signed-in user's role may make, makes the code objects with the rule set's
 * version, and hands a prepared code to the display as its request. The codec loads with
 * the first code made, not with the app.
 */
import type { AppConfig } from '../../core/config/appConfig'
import type { CryptoProvider } from '../../core/crypto/cryptoProvider'
import type { NavOptions } from '../../core/kestro/KestroService'
import type { KsStore } from '../../core/store/KsStore'
import type { SeedService } from '../../core/user/SeedService'
import type { UserService } from '../../core/user/UserService'
import type { UserRecord, UserSession } from '../../core/user/UserSession'
import type { QRCode, QrCodeTypeName, QrCounter } from '../qrcode'
import { holdsAnyRole, menuFor, rolesFor, type MenuAction, type SettingFormState, type SignKind } from './roles'

/** The frame gives the body's length in one byte: a longer body cannot be described. */
export const MAX_BODY_BYTES = 255

/** `flag` of the base codes: the bytes 0x00, 0xFF. */
export const BASE_FLAG = 255

/** The fields of a base code after its flag, as the form gives them. */
export interface BaseBody {
  serverAd: string
  serverPort: number
  locationCode: string
  companyCode: string
  deviceCode: string
  deviceSign: string
  valuationWay: number
  busCode: string
}

export const SETTING_CODE_STATE = 'show-setting-qrcode'
export const SIGNED_OUT_MESSAGE = '请先登录'
export const NO_ROLE_MESSAGE = '您没有该二维码设置的权限'
export const NO_STAFF_NO_MESSAGE = '未查询到您的工号，无法生成签到签退二维码'
export const TOO_LONG_MESSAGE = `二维码内容过长，不能超过${MAX_BODY_BYTES}字节`

/** What the display reads as `prevState`: a form's prepared code, or a sign code chosen on the menu. */
export type SettingCodeRequest =
  | { qrcodeInstance: QRCode; pageTitle: string; maker: SettingFormState }
  | { isSignIn: true; type: SignKind; pageTitle: string }

export interface SettingScreenPort {
  stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void
  stateGoBack(): void
  showMessage(text: string): void
  preloadCodeScreen(name: string): void
}

export function makerOf(request: SettingCodeRequest): MenuAction {
  return 'isSignIn' in request ? { sign: request.type } : { form: request.maker }
}

export class SettingCodeService {
  constructor(
    private readonly deps: {
      userSession: UserSession
      appConfig: AppConfig
      userService: UserService
      cryptoProvider: CryptoProvider
      ksStore: KsStore
      kestroService: SettingScreenPort
      seedService: Pick<SeedService, 'getSeedContent'>
      now: () => number
      counter?: QrCounter
    },
  ) {}

  private loadedCodec: Promise<typeof import('../qrcode')> | undefined

  private codec(): Promise<typeof import('../qrcode')> {
    const loading = (this.loadedCodec ??= import('../qrcode'))
    // A codec that could not load (offline) is asked for again next time.
    loading.catch(() => {
      if (this.loadedCodec === loading) this.loadedCodec = undefined
    })
    return loading
  }

  getUser(): UserRecord | undefined {
    return this.deps.userSession.getUser()
  }

  /** The menu's two lists for the signed-in user. */
  menu(): ReturnType<typeof menuFor> {
    return menuFor(this.getUser(), this.deps.appConfig.USER_ROLE)
  }

  /** The signed-in user holds a role for which the menu shows that item. */
  mayMake(action: MenuAction): boolean {
    const user = this.getUser()
    return !!user && holdsAnyRole(user, this.deps.appConfig.USER_ROLE, rolesFor(action))
  }

  /** On entry of a screen that makes codes: true for a user who may, else a message and back. */
  admit(action: MenuAction): boolean {
    if (this.mayMake(action)) return true
    this.deps.kestroService.showMessage(this.getUser() ? NO_ROLE_MESSAGE : SIGNED_OUT_MESSAGE)
    this.deps.kestroService.stateGoBack()
    return false
  }

  /** What making and showing a code needs, loaded at a form's entry: so a code is drawn offline. */
  private preload(): void {
    this.codec().catch(() => undefined)
    this.deps.cryptoProvider.preload()
    this.deps.kestroService.preloadCodeScreen(SETTING_CODE_STATE)
    // The seed too: kept once fetched, it signs the code offline (no call while a kept one is valid).
    this.deps.seedService.getSeedContent(this.deps.now()).catch(() => undefined)
  }

  /** `admit` on a form's entry, which also loads what its code's display needs: the code is drawn offline too. */
  admitForm(form: SettingFormState): boolean {
    if (!this.admit({ form })) return false
    this.preload()
    return true
  }

  /** The rule set's version of a code type as the frame's version number. */
  async versionOf(type: QrCodeTypeName): Promise<number> {
    const { BASE_CONST } = await this.codec()
    return this.deps.userService.getVersionFromServer(type) === 'V2' ? BASE_CONST.VERSION.V2 : BASE_CONST.VERSION.V1
  }

  /** A new code of the type, its version already set. */
  async newCode(type: QrCodeTypeName): Promise<QRCode> {
    const { appConfig, userSession } = this.deps
    const [{ QRCode }, { utils }] = await Promise.all([this.codec(), this.deps.cryptoProvider.get()])
    const code = new QRCode(type, {
      cryptoUtils: utils,
      config: appConfig,
      getCheckCodeConstant: () => appConfig.checkCodeConstant,
      getQrcodeRule: () => userSession.getUser()?.qrcodeRule,
      now: this.deps.now,
      counter: this.deps.counter,
    })
    code.setValue('version', await this.versionOf(type))
    return code
  }

  /** Files the request for the display and opens it. */
  show(request: SettingCodeRequest): void {
    this.deps.ksStore.push(request)
    this.deps.kestroService.stateGo(SETTING_CODE_STATE, 'forward')
  }

  /**
   * Shows a base code under the name of the form that made it ("基础设置", or "计价方式" for a
   * fare-method code, which the terminal reads as a base code), once the ride-code seed is had
   * (the display then finds it cached); without a seed the form stays where it is, and so it
   * does when `stillShown` says the form was left meanwhile.
   */
  async showBaseCode(
    body: BaseBody,
    maker: SettingFormState,
    stillShown: () => boolean,
    pageTitle = '基础设置',
  ): Promise<void> {
    try {
      await this.deps.seedService.getSeedContent(this.deps.now())
    } catch {
      return // the seed's call reported its failure
    }
    const code = await this.newCode('POS_BASE_SETTING')
    if (!stillShown()) return
    code.setValue('body.flag', BASE_FLAG)
    for (const [field, value] of Object.entries(body)) code.setValue(`body.${field}`, value as string | number)
    this.show({ qrcodeInstance: code, pageTitle, maker })
  }

  /**
   * Shows a general-setting code with the form's text. A text over 255 bytes would be
   * written with a wrong length byte: it is refused with a message and false comes back.
   */
  async showContent(content: string, pageTitle: string, maker: SettingFormState): Promise<boolean> {
    if (new TextEncoder().encode(content).length > MAX_BODY_BYTES) {
      this.deps.kestroService.showMessage(TOO_LONG_MESSAGE)
      return false
    }
    const code = await this.newCode('POS_CM_SETTING')
    code.setValue('body.content', content)
    this.show({ qrcodeInstance: code, pageTitle, maker })
    return true
  }
}
