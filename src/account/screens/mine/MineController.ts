/**
 * The personal centre tab: who is signed in (avatar, name, real-name status, phone) and the
 * entries to the rider's own screens. The view stays alive, so one controller serves every
 * visit; each entry reads the stored user record again.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import { holdsAnyRole, TERMINAL_ROLES } from '../../../core/config/userRoles'
import type { MessageService } from '../../../core/holders/messageService'
import type { KestroService, NavOptions } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserService } from '../../../core/user/UserService'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import { DEFAULT_AVATAR } from './defaultAvatar'

/** Real-name status as the server numbers it. */
export const VERIFY = { NOT_APPLIED: 1, REFUSED: 2, PENDING: 3, VERIFIED: 4 } as const

export interface MineDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  kestroService: Pick<KestroService, 'stateGo'>
  ksStore: Pick<KsStore, 'set'>
  messageService: Pick<MessageService, 'getUnreadMessage'>
  userSession: Pick<UserSession, 'getUser' | 'setUser'>
  userService: Pick<UserService, 'handleUserCacheInfo'>
  appConfig: Pick<AppConfig, 'USER_ROLE'>
  localStore: KeyValueStore
}

/** The shown record: the stored one with the picture to draw. */
export type ShownUser = Partial<UserRecord> & { avatar: string }

export type MineAction = 'wallet' | 'journey'

export interface MineRow {
  label: string
  /** A target of its own, or one of the tab's operations. */
  open: { state: string; guarded: boolean } | { action: MineAction }
}

interface VerifyReply {
  result?: unknown
  fullName?: string
  idCard?: string
}

const GUARDED = (state: string): MineRow['open'] => ({ state, guarded: true })

export class MineController {
  readonly state = reactive({
    alreadyLogin: false,
    user: { avatar: DEFAULT_AVATAR } as ShownUser,
    verifyStatus: VERIFY.NOT_APPLIED as number,
    hasWelfare: false,
    /** The feature flag FL; none until the first refresh of the switches has answered. */
    userFL: undefined as number | undefined,
    unread: false,
  })

  /** "我的钱包" opened the login: back here signed in, the wallet (or the step it needs) opens. */
  private walletAfterLogin = false

  constructor(private readonly deps: MineDeps) {}

  /** Before every entry of the view. */
  onEnter(): void {
    const { state, deps } = this
    const record = deps.userSession.getUser()
    const openWallet = this.walletAfterLogin && record !== undefined
    this.walletAfterLogin = false
    if (!record) {
      state.alreadyLogin = false
      state.user = { avatar: DEFAULT_AVATAR }
      state.hasWelfare = false
    } else {
      state.alreadyLogin = true
      state.user = { ...record, avatar: record.icon || DEFAULT_AVATAR }
      deps.userService.handleUserCacheInfo().then(
        () => {
          state.userFL = Number(deps.localStore.getItem('userFL') ?? 0) || 0
        },
        () => undefined,
      )
      state.hasWelfare = typeof record.staffNo === 'string' && record.staffNo !== ''
      let known: Promise<boolean>
      if (record.type === 2) {
        state.verifyStatus = VERIFY.VERIFIED
        known = Promise.resolve(true)
      } else known = this.askVerifyStatus(record)
      // Without the status the wallet's step is unknown: the rider stays here.
      if (openWallet) void known.then((answered) => answered && this.enterWalletView())
    }
    deps.messageService.getUnreadMessage().then(
      (unread) => {
        state.unread = unread === true
      },
      () => undefined,
    )
  }

  /** Whether the server answered. */
  private askVerifyStatus(record: UserRecord): Promise<boolean> {
    return this.deps.ajaxService.callByPath<VerifyReply>(apiPaths.GET_USER_VERIFY_STATUS, { id: record.id }).then(
      (reply) => {
        this._dealVerifyResult(reply, record.id)
        return true
      },
      () => false,
    )
  }

  /**
   * The status reply. Once verified, the stored record takes the full name, the ID number
   * and type 2 through the protected store, so later entries make no call; the picture
   * member is the tab's own and is not stored. A reply for a user no longer signed in is
   * only shown, never written.
   */
  _dealVerifyResult(reply: VerifyReply | undefined, askedFor: number): void {
    const result = Number(reply?.result)
    if (!Number.isFinite(result)) return
    this.state.verifyStatus = result
    if (result !== VERIFY.VERIFIED || !reply) return
    const verified = { fullName: reply.fullName, idCard: reply.idCard, type: 2 }
    Object.assign(this.state.user, verified)
    const stored = this.deps.userSession.getUser()
    if (stored && stored.id === askedFor) this.deps.userSession.setUser({ ...stored, ...verified })
  }

  get verified(): boolean {
    return this.state.verifyStatus === VERIFY.VERIFIED
  }

  get showsWelfare(): boolean {
    return this.state.hasWelfare && !!this.state.userFL
  }

  /** Staff of the roles that configure terminals. */
  get showsQrcodeSetting(): boolean {
    return this.state.alreadyLogin && holdsAnyRole(this.state.user, this.deps.appConfig.USER_ROLE, TERMINAL_ROLES)
  }

  /** The three lists of rows, as the signed-in user sees them. */
  get lists(): MineRow[][] {
    const second: MineRow[] = []
    if (this.showsWelfare)
      second.push(
        { label: '我的福利', open: GUARDED('mine-employeeWelfare') },
        { label: '员工订餐', open: GUARDED('welfare-canteenList') },
      )
    second.push({ label: '我的授权码', open: GUARDED('mine-userKey') })
    const third: MineRow[] = [{ label: '设置', open: { state: 'setting-enter', guarded: false } }]
    if (this.showsQrcodeSetting)
      third.push({ label: '二维码设置', open: { state: 'qrcode-setting-enter', guarded: false } })
    return [
      [
        { label: '我的钱包', open: { action: 'wallet' } },
        { label: '我的订单', open: GUARDED('order-list') },
        { label: '我的行程', open: { action: 'journey' } },
        { label: '我的收藏', open: GUARDED('collection') },
      ],
      second,
      third,
    ]
  }

  openRow(row: MineRow): void {
    const { open } = row
    if ('action' in open) {
      if (open.action === 'wallet') this.enterWalletView()
      else this.enterJourneyView()
      return
    }
    this.go(open.state, open.guarded ? { nextDirection: 'forward', verifyLogin: true } : 'forward')
  }

  openMessages(): void {
    this.go('message', { nextDirection: 'forward', verifyLogin: true })
  }

  /** The header: login, the user's data, or the verification screens. */
  clickUserInfo(): void {
    this.go(this.byVerification('mine-userInfo', 'user-verify'), 'forward')
  }

  enterWalletView(): void {
    this.walletAfterLogin = !this.state.alreadyLogin
    this.go(this.byVerification('wallet', 'user-verifyEntrance'), 'forward')
  }

  /** All trips: an empty filter, so the list applies no card or type left by an earlier visit. */
  enterJourneyView(): void {
    this.deps.ksStore.set('journey', {})
    this.go('journey', { nextDirection: 'forward', verifyLogin: true })
  }

  private byVerification(verified: string, notApplied: string): string {
    if (!this.state.alreadyLogin) return 'user-login'
    if (this.state.verifyStatus === VERIFY.VERIFIED) return verified
    if (this.state.verifyStatus === VERIFY.NOT_APPLIED) return notApplied
    return 'user-verifyResult'
  }

  private go(state: string, options: NavOptions): void {
    this.deps.kestroService.stateGo(state, options)
  }
}
