import { describe, expect, it, vi } from 'vitest'
import type { AppStoreBridge } from '../../../platform'
import { KsStore } from '../../../core/store/KsStore'
import { AppInfoController } from '../appInfo/AppInfoController'
import { SettingAboutController } from './SettingAboutController'

function about(kind: 'android' | 'ios' | 'web', appStore?: Partial<AppStoreBridge>) {
  const ksStore = new KsStore({ currentStateName: () => 'setting-about' })
  ksStore.appInfo.version = '2.3.0'
  const versionService = { updateVersion: vi.fn(async () => undefined) }
  const kestroService = { stateGo: vi.fn(), showMessage: vi.fn() }
  const ctrl = new SettingAboutController({
    ksStore,
    platform: { kind, appStore: appStore as AppStoreBridge | undefined },
    appConfig: { appID: 1000000001 },
    versionService,
    kestroService,
  })
  return { ctrl, versionService, kestroService }
}

describe('about screen', () => {
  it.each([
    ['android', { showsRating: false, showsUpdate: true }],
    ['ios', { showsRating: true, showsUpdate: false }],
    ['web', { showsRating: false, showsUpdate: false }],
  ] as const)('on %s shows its own items', (kind, items) => {
    const { ctrl } = about(kind)
    expect({ showsRating: ctrl.showsRating, showsUpdate: ctrl.showsUpdate }).toEqual(items)
    expect(ctrl.version).toBe('2.3.0')
  })

  it('opens the app information, and "版本更新" runs the check as asked by the user', () => {
    const t = about('android')
    t.ctrl.openAppInfo()
    t.ctrl.checkUpdate()
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('mine-appInfo', 'forward')
    expect(t.versionService.updateVersion).toHaveBeenCalledWith(true)
  })

  it.each([
    ['the store opens the page', async () => true, false],
    ['the store cannot find the app', async () => false, true],
    ['the bridge fails', () => Promise.reject(new Error('no store')), true],
  ])('rating: %s', async (_case, goRatingPage, told) => {
    const t = about('ios', { goRatingPage })
    await t.ctrl.rate()
    expect(t.kestroService.showMessage.mock.calls).toEqual(told ? [['在 App Store 找不到对应的应用']] : [])
  })

  it('rating without the store bridge does nothing', async () => {
    const t = about('ios')
    await t.ctrl.rate()
    expect(t.kestroService.showMessage).not.toHaveBeenCalled()
  })
})

describe('app information', () => {
  it.each([
    ['with the content version', { getContentVersion: async () => '20260302-0900' }, '当前版本: 2.3.0(20260302-0900)'],
    ['without the hot update service', undefined, '当前版本: 2.3.0'],
  ])('shows the version %s', async (_case, hotUpdate, text) => {
    const ksStore = new KsStore({ currentStateName: () => 'mine-appInfo' })
    ksStore.appInfo.version = '2.3.0'
    const kestroService = { call: vi.fn() }
    const ctrl = new AppInfoController({ ksStore, hotUpdate, kestroService, customerServicePhone: '0591-96000000' })
    ctrl.onEnter()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.versionText).toBe(text)
    ctrl.callHotline()
    expect(kestroService.call).toHaveBeenCalledWith('确定拨打客服热线吗？', '0591-96000000')
  })
})
