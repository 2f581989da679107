import { describe, expect, it, vi } from 'vitest'
import { rewriteContent, titleOf, withHomePicture, type InformationItem } from './information'
import { InformationDetailCtrl } from './screens/informationDetail/InformationDetailCtrl'
import { InformationService } from './informationService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'

const MAIN = 'https://main.example'

describe('the body of an information item', () => {
  it.each([
    ['a relative picture', '<img src="/rest/upload/mime?path=a">', `<img src="${MAIN}/rest/upload/mime?path=a">`],
    ['a picture already on the main server', `<img src="${MAIN}/x.png">`, `<img src="${MAIN}/x.png">`],
    ['an address of another server', '<img src="http://other/x.png">', `<img src="${MAIN}http://other/x.png">`],
    ['" SRC=" in capitals', '<img SRC="/a.png">', '<img SRC="/a.png">'],
    ['a tab before src=', '<img\tsrc="/a.png">', '<img\tsrc="/a.png">'],
    ['src= at the very start', ' src="/a.png"', ' src="/a.png"'],
    [
      'several links',
      '<a href="https://a.cn">A</a> <a class="x" href="http://b.cn">B</a>',
      '<a ks-browse-to="https://a.cn">A</a> <a class="x" ks-browse-to="http://b.cn">B</a>',
    ],
    [
      'pictures and links together',
      '<p><img src="p/1.png"><img src="p/2.png"><a href="u">u</a></p>',
      `<p><img src="${MAIN}p/1.png"><img src="${MAIN}p/2.png"><a ks-browse-to="u">u</a></p>`,
    ],
  ])('rewrites %s', (_case, html, rewritten) => {
    expect(rewriteContent(html, MAIN)).toBe(rewritten)
  })

  it.each([
    [1, '领券活动'],
    [2, '公告'],
    [3, '资讯'],
    [undefined, '领券活动'],
  ])('titles an item of category %s as %s', (category, title) => {
    expect(titleOf({ label: '领券活动', category })).toBe(title)
  })

  it('gives an item its first picture’s address and none without pictures', () => {
    const pictures = { getPicSrc: (path: string) => `${MAIN}/rest/upload/mime?path=${path}` }
    const item = withHomePicture<InformationItem>(
      { id: 1, picture: JSON.stringify([{ path: 'information/a b' }, { path: 'information/c' }]) },
      pictures,
    )
    expect(item.homePicture).toBe(`${MAIN}/rest/upload/mime?path=information%2Fa%20b`)
    expect(withHomePicture<InformationItem>({ id: 2, picture: '[]' }, pictures).homePicture).toBeUndefined()
    expect(withHomePicture<InformationItem>({ id: 3, picture: '{damaged' }, pictures).homePicture).toBeUndefined()
    expect(withHomePicture<InformationItem>({ id: 4 }, pictures).homePicture).toBeUndefined()
  })
})

function detail(options: { category?: number; held?: unknown; signedIn?: boolean; itemFails?: boolean } = {}) {
  const callByPath = vi.fn(async (path: string, _params?: unknown) => {
    if (path === apiPaths.GET_INFORMATION_BY_ID || path === apiPaths.GET_INFORMATION_BY_NO) {
      if (options.itemFails) throw new Error('(404)')
      return { id: 12, label: '充值送券', category: options.category ?? 1, content: '<a href="https://x.cn">x</a>' }
    }
    if (path === apiPaths.GET_USER_COUPON) return { list: options.held ?? [] }
    return null
  })
  const kestroService = {
    getUser: vi.fn(() => (options.signedIn === false ? undefined : { id: 10001 })),
    stateGo: vi.fn(),
    showMessage: vi.fn(),
    returnTo: vi.fn(),
  }
  const ajaxService = { callByPath } as unknown as Pick<AjaxService, 'callByPath'>
  const ctrl = new InformationDetailCtrl({
    informationService: new InformationService({
      ajaxService,
      userService: { getPicSrc: (path) => path },
      appConfig: { mainServer: MAIN },
    }),
    couponService: { getCouponNo: () => 'CPN-ACTIVITY-5' },
    ajaxService,
    kestroService,
  })
  const calls = (path: string) =>
    callByPath.mock.calls.filter(([called]) => called === path).map(([, params]) => params)
  return { ctrl, calls, kestroService }
}

describe('the information detail', () => {
  it('asks by the id when it has both an id and a key, else by the key; with neither it returns home', async () => {
    const neither = detail()
    await neither.ctrl.onEnter({ id: '', uuid: '' })
    expect(neither.calls(apiPaths.GET_INFORMATION_BY_ID)).toEqual([])
    expect(neither.kestroService.returnTo).toHaveBeenCalledWith('root-tabs.home')
    const both = detail()
    await both.ctrl.onEnter({ id: '12', uuid: 'ORBX_CARD_PROTOCOL' })
    expect(both.calls(apiPaths.GET_INFORMATION_BY_ID)).toEqual([{ id: '12' }])
    expect(both.calls(apiPaths.GET_INFORMATION_BY_NO)).toEqual([])
    const key = detail({ category: 2 })
    await key.ctrl.onEnter({ id: '', uuid: 'ORBX_CARD_PROTOCOL' })
    expect(key.calls(apiPaths.GET_INFORMATION_BY_NO)).toEqual([{ infoNo: 'ORBX_CARD_PROTOCOL' }])
    expect([key.ctrl.state.item?.title, key.ctrl.hasHeading]).toEqual(['公告', true])
    expect(key.ctrl.state.item?.content).toBe('<a ks-browse-to="https://x.cn">x</a>')
  })

  it.each([
    ['holds the coupon', [{ id: 1 }], true],
    ['does not hold it', [], false],
  ])('shows a coupon activity’s button inactive when the rider %s', async (_case, held, received) => {
    const { ctrl, calls } = detail({ held })
    await ctrl.onEnter({ id: '12', uuid: '' })
    await vi.waitFor(() => expect(calls(apiPaths.GET_USER_COUPON)).toEqual([{ couponNo: 'CPN-ACTIVITY-5' }]))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.state.isUserReceived).toBe(received)
  })

  it('claims the coupon once, then the button does nothing; signed out it opens the login and claims nothing', async () => {
    const { ctrl, calls, kestroService } = detail()
    await ctrl.onEnter({ id: '12', uuid: '' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    await ctrl.receiveCoupon()
    await ctrl.receiveCoupon()
    expect(calls(apiPaths.OBTAIN_COUPON)).toEqual([{ couponNo: 'CPN-ACTIVITY-5' }])
    expect(kestroService.showMessage).toHaveBeenCalledWith('已领取优惠券', 'short')
    expect(ctrl.state.isUserReceived).toBe(true)

    const signedOut = detail({ signedIn: false })
    await signedOut.ctrl.onEnter({ id: '12', uuid: '' })
    await signedOut.ctrl.receiveCoupon()
    expect(signedOut.kestroService.stateGo).toHaveBeenCalledWith('user-login')
    expect(signedOut.calls(apiPaths.OBTAIN_COUPON)).toEqual([])
  })

  it('counts one visit at each leaving of a loaded item, and none when the item never came', async () => {
    const { ctrl, calls } = detail({ category: 3 })
    ctrl.onLeave()
    await ctrl.onEnter({ id: '12', uuid: '' })
    ctrl.onLeave()
    const again = detail({ category: 3 })
    await again.ctrl.onEnter({ id: '12', uuid: '' })
    again.ctrl.onLeave()
    expect([
      calls(apiPaths.UPDATE_INFORMATION_VISIT_COUNT),
      again.calls(apiPaths.UPDATE_INFORMATION_VISIT_COUNT),
    ]).toEqual([[{ id: 12 }], [{ id: 12 }]])
    const failed = detail({ itemFails: true })
    await failed.ctrl.onEnter({ id: '12', uuid: '' })
    failed.ctrl.onLeave()
    expect([failed.ctrl.state.item, failed.calls(apiPaths.UPDATE_INFORMATION_VISIT_COUNT)]).toEqual([undefined, []])
  })
})
