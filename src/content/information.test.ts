/*
 * Checks the information item helpers directly, then drives the list and the detail through a real
 * InformationService with only the server call stubbed. The detail cases get their controller from
 * `detail`, which puts controller and service on the same fake `callByPath`, so what a user action
 * does is read from the recorded requests as well as from the controller's state. Each call of
 * `detail` builds fresh mocks, so request counts do not carry over between cases or between two
 * controllers in one case. Controller calls follow the order of the screen: `onEnter` loads the
 * item, and `receiveCoupon` and `onLeave` then act on what was loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { titleOf, withHomePicture, type InformationItem } from './information'
import {
  DETAIL_FAILED,
  DETAIL_LOADING,
  DETAIL_MISSING,
  InformationDetailCtrl,
} from './screens/informationDetail/InformationDetailCtrl'
import { InformationService } from './informationService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'

const MAIN = 'https://main.example'

describe('the body of an information item', () => {
  // A missing category becomes NaN in `titleOf`, which equals neither constant, so it falls
  // through to the label just as category 1 does.
  it.each([
    [1, '领券活动'],
    [2, '公告'],
    [3, '资讯'],
    [undefined, '领券活动'],
  ])('titles an item of category %s as %s', (category, title) => {
    expect(titleOf({ label: '领券活动', category })).toBe(title)
  })

  it('gives an item its first picture’s address and none without pictures', () => {
    // The stub appends the path unchanged, so the %2F and %20 expected below can only come from
    // the encoding done before `getPicSrc`; encoding twice would show as %252F.
    const pictures = { getPicSrc: (path: string) => `${MAIN}/rest/upload/mime?path=${path}` }
    const item = withHomePicture<InformationItem>(
      { id: 1, picture: JSON.stringify([{ path: 'information/a b' }, { path: 'information/c' }]) },
      pictures,
    )
    expect(item.homePicture).toBe(`${MAIN}/rest/upload/mime?path=information%2Fa%20b`)
    // Three different routes lead to no address: an empty list parses but has no first entry,
    // damaged text fails to parse and counts as an empty list, and an item without a picture is
    // returned untouched.
    expect(withHomePicture<InformationItem>({ id: 2, picture: '[]' }, pictures).homePicture).toBeUndefined()
    expect(withHomePicture<InformationItem>({ id: 3, picture: '{damaged' }, pictures).homePicture).toBeUndefined()
    expect(withHomePicture<InformationItem>({ id: 4 }, pictures).homePicture).toBeUndefined()
  })
})

describe('the information list', () => {
  // The 0 row guards against a truthiness test: zero visits is a number and has to stay 0, while
  // 'abc' and null become undefined.
  it.each<[string, unknown, number | undefined]>([
    ['a count', 42, 42],
    ['no visits yet', 0, 0],
    ['a word', 'abc', undefined],
    ['nothing', null, undefined],
  ])('shows the visit count of %s only when it is a number', async (_case, visitNum, shown) => {
    // The leading null must be dropped before the visit count is read from an entry; the
    // destructuring below then finds item 1 in first place.
    const service = new InformationService({
      ajaxService: { callByPath: async () => ({ infoList: [null, { id: 1, label: '资讯', visitNum }] }) } as never,
      userService: { getPicSrc: (path) => path },
    })
    const [item] = await service.getAppInterfaceInformation()
    expect(item).toMatchObject({ id: 1, label: '资讯' })
    expect(item.visitNum).toBe(shown)
  })
})

function detail(
  options: { category?: number; held?: unknown; signedIn?: boolean; itemFails?: boolean; item?: () => unknown } = {},
) {
  // Answers by path. `itemFails` wins over `item`, and a path without a branch, such as the coupon
  // claim or the visit count, resolves to null.
  const callByPath = vi.fn(async (path: string, _params?: unknown) => {
    if (path === apiPaths.GET_INFORMATION_BY_ID || path === apiPaths.GET_INFORMATION_BY_NO) {
      if (options.itemFails) throw new Error('(404)')
      // `item` is a function so that a rejected promise is created only when the request is made,
      // and returning it makes this call reject too.
      if (options.item) return options.item()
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
    }),
    couponService: { getCouponNo: () => 'CPN-ACTIVITY-5' },
    ajaxService,
    kestroService,
  })
  // Gives the parameters of the calls to one path in call order, so a single `toEqual` checks both
  // how often it was called and with what; an empty list means no request.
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
    expect(key.ctrl.state.item?.content).toBe('<a href="https://x.cn">x</a>')
  })

  it.each([
    ['holds the coupon', [{ id: 1 }], true],
    ['does not hold it', [], false],
  ])('shows a coupon activity’s button inactive when the rider %s', async (_case, held, received) => {
    const { ctrl, calls } = detail({ held })
    await ctrl.onEnter({ id: '12', uuid: '' })
    await vi.waitFor(() => expect(calls(apiPaths.GET_USER_COUPON)).toEqual([{ couponNo: 'CPN-ACTIVITY-5' }]))
    // The request having been made does not mean its answer was handled. A zero timer runs after
    // the pending promise steps, so the state is read once the held list has arrived.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.state.isUserReceived).toBe(received)
  })

  it('claims the coupon once, then the button does nothing; signed out it opens the login and claims nothing', async () => {
    const { ctrl, calls, kestroService } = detail()
    await ctrl.onEnter({ id: '12', uuid: '' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    await ctrl.receiveCoupon()
    await ctrl.receiveCoupon()
    // The stub goes on answering that no coupon is held, so the true flag checked below has to
    // come from the claim itself.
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
    // Leaving before anything was loaded must add no request, which is why the first controller's
    // expected list still has just one entry. The id sent is the number 12 from the reply, not the
    // text '12' passed on entering.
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

  // The list row has an id only inside its element; the array itself has none, so it counts as
  // missing. Only the rejected call gives the failure note.
  it.each<[string, () => unknown, string]>([
    ['a reply without an id', () => ({ label: '充值送券', category: 3, content: '<p>x</p>' }), DETAIL_MISSING],
    ['an empty reply', () => ({}), DETAIL_MISSING],
    ['no reply', () => null, DETAIL_MISSING],
    ['a list', () => [{ id: 12 }], DETAIL_MISSING],
    ['a failed call', () => Promise.reject(new Error('(500)')), DETAIL_FAILED],
  ])('says why it shows nothing after %s, and counts no visit', async (_case, item, note) => {
    const { ctrl, calls } = detail({ item })
    // Not awaited yet, because the loading note is only visible while the request is pending; it
    // must be set before `onEnter` first yields.
    const entering = ctrl.onEnter({ id: '12', uuid: '' })
    expect(ctrl.state.note).toBe(DETAIL_LOADING)
    await entering
    ctrl.onLeave()
    expect([ctrl.state.item, ctrl.state.note, calls(apiPaths.UPDATE_INFORMATION_VISIT_COUNT)]).toEqual([
      undefined,
      note,
      [],
    ])
  })

  it('says nothing once the item has come', async () => {
    const { ctrl } = detail({ category: 3 })
    await ctrl.onEnter({ id: '12', uuid: '' })
    expect([ctrl.state.item?.id, ctrl.state.note]).toEqual([12, ''])
  })
})
