/**
 * The settings: how often live positions refresh, the login and pay passwords, clearing
 * the stored data, feedback, the about page and logging out; staff display switches for
 * roles 4, 5 and 9, and for role 9 the bike page and the server addresses of the running app.
 * Logging out happens on the device only: the server is not told.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { ViewHistory } from '../../../core/router/viewHistory'
import type { KsStore } from '../../../core/store/KsStore'
import type { Feedback } from '../../../core/ui/feedback'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'

export const REFRESH_TIMES = [10, 20, 30] as const
/** What clearing the cache keeps besides the sign-in (which lies in the protected store). */
export const KEPT_BY_CLEAR_CACHE = [
  'offlineQrcodeRefreshTimes',
  'notLaunchGuidePage',
  'refresh-time',
  'showBusId',
  'showBusRawLocation',
] as const

export interface SettingSwitch {
  name: 'showBusId' | 'showBusRawLocation'
  text: string
  checked: boolean
}

export interface ActionSheet {
  /** The index of the chosen action; undefined when cancelled. */
  show(sheet: { actions: { name: string }[]; cancelText: string }): Promise<number | undefined>
}

export interface SettingEnterDeps {
  appConfig: Pick<
    AppConfig,
    | 'getRefreshTime'
    | 'getBikeH5Link'
    | 'isShowSettingItems'
    | 'isShowBusId'
    | 'isShowBusRawLocation'
    | 'setServers'
    | 'mainServer'
    | 'busServer'
    | 'operateServer'
  >
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'getNewsUrl'>
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'appInfo' | 'set'>
  userSession: Pick<UserSession, 'getUser' | 'signOut' | 'setSeedPassword'>
  viewHistory: Pick<ViewHistory, 'clear'>
  feedback: Pick<Feedback, 'confirm' | 'hasNativeDialog'>
  actionSheet: ActionSheet
  localStore: KeyValueStore
}

// The number 2 or the text "2".
const isVerified = (user: UserRecord | undefined): boolean => user !== undefined && String(user.type) === '2'

export class SettingEnterController {
  readonly state = reactive({
    version: undefined as string | undefined,
    user: undefined as UserRecord | undefined,
    alreadyLogin: true,
    allowedChangeServer: false,
    settingsList: [] as SettingSwitch[],
    refreshTime: '',
    bikeUrl: '',
    data: { operateServer: '', mainServer: '', busServer: '' },
    /** The pay password is enabled, and one is set; absent until the server says. */
    isWallet: undefined as boolean | undefined,
    isPwd: undefined as boolean | undefined,
  })

  constructor(private readonly deps: SettingEnterDeps) {}

  onEnter(): void {
    const { state, deps } = this
    const { appConfig } = deps
    state.version = deps.ksStore.appInfo.version
    state.user = deps.userSession.getUser()
    if (!state.user) state.alreadyLogin = false
    state.allowedChangeServer = !!state.user && Number(state.user.role) === 9
    state.settingsList = appConfig.isShowSettingItems()
      ? [
          { name: 'showBusId', text: '显示车辆编号', checked: appConfig.isShowBusId() },
          { name: 'showBusRawLocation', text: '显示车辆原始位置', checked: appConfig.isShowBusRawLocation() },
        ]
      : []
    state.refreshTime = `${appConfig.getRefreshTime()}秒`
    state.bikeUrl = appConfig.getBikeH5Link()
    state.data = {
      operateServer: appConfig.operateServer,
      mainServer: appConfig.mainServer,
      busServer: appConfig.busServer,
    }
    const user = state.user
    if (user && isVerified(user)) {
      deps.ajaxService
        .callByPath<{ enable?: boolean; hasPassword?: boolean }>(apiPaths.QUERY_USER_ENABLE_PASSWORD, {
          userId: user.id,
          accountType: 1,
        })
        .then(
          (reply) => {
            state.isWallet = reply?.enable
            state.isPwd = reply?.hasPassword
          },
          () => undefined,
        )
    }
  }

  /** The switches take effect when the screen is left. */
  onLeave(): void {
    for (const item of this.state.settingsList) this.deps.localStore.setItem(item.name, item.checked ? 'true' : 'false')
  }

  get showsAccountItems(): boolean {
    return !!this.state.user
  }

  get showsPayPassword(): boolean {
    return isVerified(this.state.user)
  }

  /** "去设置" with neither, "已开启" enabled and set, "去开启" set only, nothing when enabled without one. */
  get payPasswordStatus(): string {
    const { isWallet, isPwd } = this.state
    if (isWallet && isPwd) return '已开启'
    if (isWallet) return ''
    return isPwd ? '去开启' : '去设置'
  }

  back(): void {
    this.deps.kestroService.stateGo('root-tabs.mine', 'right')
  }

  async chooseRefreshTime(): Promise<void> {
    const index = await this.deps.actionSheet.show({
      actions: REFRESH_TIMES.map((seconds) => ({ name: `${seconds}秒` })),
      cancelText: '取消',
    })
    if (index === undefined || index < 0 || index >= REFRESH_TIMES.length) return
    const seconds = REFRESH_TIMES[index]
    this.deps.localStore.setItem('refresh-time', String(seconds))
    this.state.refreshTime = `${seconds}秒`
  }

  open(state: 'user-modifyPassword' | 'feedback' | 'setting-about'): void {
    this.deps.kestroService.stateGo(state, 'forward')
  }

  openPayPassword(): void {
    this.deps.ksStore.set('set-pay-password', { isCheck: this.state.isWallet, isPwd: this.state.isPwd })
    this.deps.kestroService.stateGo('set-pay-password')
  }

  /**
   * Clears the stored data, keeping the sign-in, the first-launch flag, the offline code
   * count, the refresh time and the switches; the ride-code seed and its key go with the rest.
   */
  async clearCache(): Promise<void> {
    const asked = this.deps.feedback.hasNativeDialog
      ? { title: '信息确认', message: '确定要清除缓存吗？', buttons: ['取消', '确认'] as [string, string] }
      : { title: '提示', message: '确定要清除缓存吗?', buttons: ['取消', '确定'] as [string, string] }
    if ((await this.deps.feedback.confirm(asked)) !== 2) return
    const { localStore, viewHistory, userSession } = this.deps
    viewHistory.clear()
    const kept = KEPT_BY_CLEAR_CACHE.map((key) => [key, localStore.getItem(key)] as const)
    localStore.clear()
    for (const [key, value] of kept) if (value !== null) localStore.setItem(key, value)
    userSession.setSeedPassword(undefined)
    this.deps.kestroService.getNewsUrl().catch(() => undefined)
  }

  /** Logs out on the device: only the first-launch flag stays. */
  async logout(): Promise<void> {
    const asked = this.deps.feedback.hasNativeDialog
      ? { title: '提示', message: '确定要退出登录吗？', buttons: ['取消', '确定'] as [string, string] }
      : { title: '提示', message: '确定要退出登录吗?', buttons: ['取消', '确定'] as [string, string] }
    if ((await this.deps.feedback.confirm(asked)) !== 2) return
    const { localStore, viewHistory, userSession } = this.deps
    viewHistory.clear()
    const guideSeen = localStore.getItem('notLaunchGuidePage')
    userSession.signOut()
    userSession.setSeedPassword(undefined)
    localStore.clear()
    if (guideSeen !== null) localStore.setItem('notLaunchGuidePage', guideSeen)
    this.deps.kestroService.stateGo('root-tabs.mine', 'right')
  }

  /** Role 9: the bike page address; an empty one brings back the configured default. */
  saveBikeUrl(): void {
    this.deps.localStore.setItem('bike-h5-link', this.state.bikeUrl.trim())
    this.deps.kestroService.showMessage('修改成功')
  }

  /** Role 9: the server addresses of the running app; nothing is stored. */
  changeServers(): void {
    this.deps.appConfig.setServers({ ...this.state.data })
    this.deps.kestroService.showMessage('修改成功')
  }
}
