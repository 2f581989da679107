/*
 * Runs SettingEnterController against a real AppConfig, KsStore, ViewHistory and UserSession over
 * in-memory stores; the server call, the kestro service, the confirmation and the action sheet are
 * mocks. settings() builds that set, enters the screen and waits for the pay password query, so a
 * test starts from a screen already filled. The controller and AppConfig share one localStore and
 * one userSession, so a test can act through the controller and read the effect back through the
 * configuration.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import { AppConfig } from '../../../core/config/appConfig'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { ViewHistory } from '../../../core/router/viewHistory'
import { KsStore } from '../../../core/store/KsStore'
import { UserSession, type UserRecord } from '../../../core/user/UserSession'
import { SettingEnterController } from './SettingEnterController'

/**
 * onEnter starts the pay password query without returning its promise, so a test cannot await it.
 * A zero timeout fires after the promise callbacks already queued, and by then the reply or the
 * failure is in the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Leaving out user gives a signed-out screen, and leaving out payPassword makes that query fail.
 * An undefined sheet stands for a cancelled action sheet.
 */
interface Options {
  user?: UserRecord
  stored?: Record<string, string>
  payPassword?: () => Promise<unknown>
  /** The button the confirmation answers with: 2 goes on. */
  button?: 1 | 2
  nativeDialog?: boolean
  sheet?: number | undefined
}

/**
 * The session has to be filled before onEnter, which copies the user into the state once and
 * decides from that copy whether to query the pay password.
 */
async function settings(options: Options = {}) {
  const secureStore = new MemoryProtectedKeyStore()
  const userSession = new UserSession({ secureStore, logger: console })
  if (options.user) {
    userSession.setUser(options.user)
    userSession.setToken('token-1')
  }
  // Set for signed-out cases too, so that a test can tell whether clearing or logging out dropped
  // it.
  userSession.setSeedPassword('seed-key')
  const localStore = new MemoryKeyValueStore(options.stored)
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    { mainServer: 'https://main', busServer: 'https://bus', operateServer: 'https://ops', bikeLink: 'https://bike' },
  )
  const callByPath = vi.fn(async (path: string | undefined) => {
    if (path === apiPaths.QUERY_USER_ENABLE_PASSWORD && options.payPassword) return options.payPassword()
    // Rejects with a plain object, not an Error. The controller swallows it, which leaves isWallet
    // and isPwd undefined.
    throw { status: -1, data: null, statusText: '' }
  })
  const kestroService = { stateGo: vi.fn(), showMessage: vi.fn(), getNewsUrl: vi.fn(async () => 'https://news') }
  const ksStore = new KsStore({ currentStateName: () => 'setting-enter' })
  ksStore.appInfo.version = '2.3.0'
  const viewHistory = new ViewHistory()
  // Two entries, so that after a clear an undefined back() shows the history was really emptied.
  viewHistory.pushed('root-tabs.mine', 0, 'left', {})
  viewHistory.pushed('setting-enter', 1, 'left', {})
  // Confirms unless a test says otherwise: the controller goes on only for 2, so 1 counts as a
  // refusal.
  const confirm = vi.fn(async () => options.button ?? 2)
  const actionSheet = { show: vi.fn(async () => options.sheet) }
  const ctrl = new SettingEnterController({
    appConfig,
    kestroService,
    ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'>,
    ksStore,
    userSession,
    viewHistory,
    feedback: { confirm, hasNativeDialog: options.nativeDialog ?? false },
    actionSheet,
    localStore,
  })
  ctrl.onEnter()
  await settle()
  return {
    ctrl,
    appConfig,
    localStore,
    userSession,
    secureStore,
    kestroService,
    ksStore,
    viewHistory,
    confirm,
    callByPath,
  }
}

const staff = (role: number, fields: Partial<UserRecord> = {}): UserRecord => ({ id: 10002, type: 2, role, ...fields })

describe('settings: what each user sees', () => {
  // The type decides the pay password row and the role decides the switches and the server form,
  // each on its own. The text "2" must count as verified just like the number, since the
  // controller compares the type as a string.
  it.each([
    ['signed out', undefined, { switches: 0, account: false, pay: false, servers: false }],
    ['a rider not verified', staff(2, { type: 1 }), { switches: 0, account: true, pay: false, servers: false }],
    [
      'a verified rider (type as text)',
      staff(2, { type: '2' as unknown as number }),
      { switches: 0, account: true, pay: true, servers: false },
    ],
    ['staff of role 4', staff(4), { switches: 2, account: true, pay: true, servers: false }],
    ['staff of role 9', staff(9), { switches: 2, account: true, pay: true, servers: true }],
  ])('%s', async (_case, user, seen) => {
    const t = await settings({ user })
    expect({
      switches: t.ctrl.state.settingsList.length,
      account: t.ctrl.showsAccountItems,
      pay: t.ctrl.showsPayPassword,
      servers: t.ctrl.state.allowedChangeServer,
    }).toEqual(seen)
    // Nothing is stored here, so these are the configured defaults: 30 seconds and the bikeLink
    // given to AppConfig.
    expect(t.ctrl.state).toMatchObject({ version: '2.3.0', refreshTime: '30秒', bikeUrl: 'https://bike' })
  })

  // A failed query leaves both flags undefined, which reads the same as both false: "去设置". Enabled
  // without a password is the one case with an empty label.
  it.each([
    ['neither enabled nor set', { enable: false, hasPassword: false }, '去设置'],
    ['enabled and set', { enable: true, hasPassword: true }, '已开启'],
    ['set, not enabled', { enable: false, hasPassword: true }, '去开启'],
    ['enabled without a password', { enable: true, hasPassword: false }, ''],
    ['unknown: the query failed', 'fail', '去设置'],
  ])('the pay password %s reads "%s" and hands its state over', async (_case, reply, status) => {
    const t = await settings({
      user: staff(2),
      payPassword: reply === 'fail' ? () => Promise.reject({ status: -1 }) : async () => reply,
    })
    expect(t.callByPath).toHaveBeenCalledWith(apiPaths.QUERY_USER_ENABLE_PASSWORD, { userId: 10002, accountType: 1 })
    expect(t.ctrl.payPasswordStatus).toBe(status)
    t.ctrl.openPayPassword()
    // The next screen gets the raw flags and not the label, so after a failed query it can still
    // tell unknown (undefined) from false.
    expect(t.ksStore.get('set-pay-password')).toEqual(
      typeof reply === 'string'
        ? { isCheck: undefined, isPwd: undefined }
        : { isCheck: reply.enable, isPwd: reply.hasPassword },
    )
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('set-pay-password')
  })
})

describe('settings: the values the configuration reads', () => {
  it('"20秒" is stored as "20"; the switches take effect when the screen is left', async () => {
    // Index 1 of the refresh times 10, 20 and 30 is 20. The bare number is stored, while the state
    // carries the text with its unit.
    const t = await settings({ user: staff(4), sheet: 1 })
    await t.ctrl.chooseRefreshTime()
    expect(t.localStore.getItem('refresh-time')).toBe('20')
    expect(t.ctrl.state.refreshTime).toBe('20秒')
    expect(t.appConfig.getRefreshTime()).toBe(20)
    t.ctrl.state.settingsList[0].checked = true
    // Ticking a switch changes only the screen's state; AppConfig reads the store, which onLeave
    // writes.
    expect(t.appConfig.isShowBusId()).toBe(false)
    t.ctrl.onLeave()
    expect(t.appConfig.isShowBusId()).toBe(true)
    // onLeave writes every listed switch, so the untouched one is stored as "false" instead of
    // staying absent.
    expect(t.localStore.getItem('showBusRawLocation')).toBe('false')
  })

  it('a cancelled sheet changes nothing', async () => {
    const t = await settings({ sheet: undefined })
    await t.ctrl.chooseRefreshTime()
    expect(t.localStore.getItem('refresh-time')).toBeNull()
    expect(t.ctrl.state.refreshTime).toBe('30秒')
  })

  it('role 9 saves the bike page (empty brings back the default) and points the running app at other servers', async () => {
    const t = await settings({ user: staff(9) })
    t.ctrl.state.bikeUrl = 'https://bike.test/h5'
    t.ctrl.saveBikeUrl()
    expect(t.appConfig.getBikeH5Link()).toBe('https://bike.test/h5')
    // The empty text is stored as it is; AppConfig falls back to the configured link when it reads
    // it.
    t.ctrl.state.bikeUrl = ''
    t.ctrl.saveBikeUrl()
    expect(t.appConfig.getBikeH5Link()).toBe('https://bike')
    t.ctrl.state.data.mainServer = 'https://main2'
    t.ctrl.changeServers()
    expect(t.appConfig.serverBase('mainServer')).toBe('https://main2')
    // All three addresses are handed over together, so the ones not edited must come through
    // unchanged.
    expect(t.appConfig.serverBase('busServer')).toBe('https://bus')
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('修改成功')
    // The new address lives in the running AppConfig only; a key in the store would outlast a
    // restart.
    expect(t.localStore.keys()).not.toContain('mainServer')
  })
})

describe('settings: clearing the cache and logging out', () => {
  // Nine entries: the first four are on the controller's keep list and the other five are not. The
  // fifth key of that list, showBusRawLocation, is left out on purpose of the table, so it must
  // not appear after a clear either.
  const stored = {
    'refresh-time': '10',
    showBusId: 'true',
    notLaunchGuidePage: 'true',
    offlineQrcodeRefreshTimes: '3',
    seed: 'cipher',
    bus_search_history: '[]',
    'bike-h5-link': 'https://x',
    appVersion: '2.3.0',
    app_exceptions: '[]',
  }

  it('clearing the cache keeps the sign-in, the guide flag, the offline count, the refresh time and the switches', async () => {
    const t = await settings({ user: staff(4), stored })
    await t.ctrl.clearCache()
    expect(t.confirm).toHaveBeenCalledWith({ title: '提示', message: '确定要清除缓存吗?', buttons: ['取消', '确定'] })
    expect(Object.fromEntries(t.localStore.keys().map((key) => [key, t.localStore.getItem(key)]))).toEqual({
      'refresh-time': '10',
      showBusId: 'true',
      notLaunchGuidePage: 'true',
      offlineQrcodeRefreshTimes: '3',
    })
    // The session's writes to the protected store must have finished before secureStore is looked
    // at.
    await t.userSession.flush()
    expect(t.userSession.isSignedIn()).toBe(true)
    expect(t.secureStore.values.has('user')).toBe(true)
    // The seed key goes although the user stays, because the seed it belongs to was wiped from
    // localStore.
    expect(t.secureStore.values.has('seedPassword')).toBe(false)
    expect(t.viewHistory.back()).toBeUndefined()
    expect(t.kestroService.getNewsUrl).toHaveBeenCalled()
    // Clearing the cache stays on the settings screen, unlike logging out.
    expect(t.kestroService.stateGo).not.toHaveBeenCalled()
  })

  it('logging out keeps only the guide flag and opens the signed-out tab', async () => {
    const t = await settings({ user: staff(4), stored, nativeDialog: true })
    await t.ctrl.logout()
    // With a native dialog the question ends in a full-width mark, without one in an ASCII mark,
    // so the texts must match to the character.
    expect(t.confirm).toHaveBeenCalledWith({ title: '提示', message: '确定要退出登录吗？', buttons: ['取消', '确定'] })
    expect(t.localStore.keys()).toEqual(['notLaunchGuidePage'])
    await t.userSession.flush()
    expect([...t.secureStore.values.keys()]).toEqual([])
    // The stored 10 went with the rest, so the default of 30 is back. The switches are hidden
    // again because AppConfig asks the session for the user, who is gone.
    expect(t.appConfig.getRefreshTime()).toBe(30)
    expect(t.appConfig.isShowSettingItems()).toBe(false)
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('root-tabs.mine', 'right')
  })

  it('a key never set stays absent; a refused confirmation clears nothing', async () => {
    const fresh = await settings({ stored: { seed: 'cipher' }, nativeDialog: true })
    await fresh.ctrl.clearCache()
    expect(fresh.confirm).toHaveBeenCalledWith({
      title: '信息确认',
      message: '确定要清除缓存吗？',
      buttons: ['取消', '确认'],
    })
    // The kept keys read as null here, and null is not written back; otherwise the clear would
    // create entries that were never set.
    expect(fresh.localStore.keys()).toEqual([])
    const kept = await settings({ user: staff(2), stored, button: 1 })
    await kept.ctrl.clearCache()
    // Both actions are refused one after the other, so the checks below cover the two together:
    // all nine keys, the seed key and the sign-in are still there.
    await kept.ctrl.logout()
    expect(kept.localStore.keys()).toHaveLength(Object.keys(stored).length)
    expect(kept.userSession.getSeedPassword()).toBe('seed-key')
    expect(kept.userSession.isSignedIn()).toBe(true)
  })
})
