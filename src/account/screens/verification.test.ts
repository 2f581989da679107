// Real-name verification: the photo and the application, the result screen by state, and the back rule between them.
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../core/rest/apiPaths'
import { fakeAjax, fakeKestro, refused, signedIn, stored, type PictureOutcome } from '../testFakes'
import { PHOTO_SHEET, VerifyController } from './verify/VerifyController'
import { applyResultOf } from './verify/verification'
import { VerifyResultController } from './verifyResult/VerifyResultController'

/**
 * Shared by the form and result tests: the number goes to the server as idCard, while the screens
 * hold it as idcard.
 */
const ID = '350102199001011238'

describe('the result by state', () => {
  // The same reason is passed for each state, yet only state 2 may show it, as info. State 3 has
  // its own fixed text, and the unknown state 5 gives no result at all.
  it.each([
    [1, { status: 1 }],
    [2, { status: 2, statusLabel: '认证失败', info: '照片不清晰', button: '重新申请' }],
    [
      3,
      {
        status: 3,
        statusLabel: '正在处理',
        info: '工作人员正在核对您的个人信息',
        handler: '请耐心等候',
        button: '取消申请',
      },
    ],
    [4, { status: 4, statusLabel: '实名认证成功' }],
    [5, undefined],
  ])('state %s', (result, shown) => expect(applyResultOf({ result, reason: '照片不清晰' })).toEqual(shown))
})

describe('back from the form or the result', () => {
  // Built on demand, so that each case gets its own fake with its own screen behind. No server
  // call is expected, hence the empty fakeAjax.
  const screens = {
    form: (kestro: ReturnType<typeof fakeKestro>) =>
      new VerifyController({
        ajaxService: fakeAjax({}).ajaxService,
        kestroService: kestro,
        actionSheet: { show: vi.fn() },
      }),
    result: (kestro: ReturnType<typeof fakeKestro>) =>
      new VerifyResultController({
        ajaxService: fakeAjax({}).ajaxService,
        userSession: signedIn(),
        userService: { ownPictureUrl: (path) => path },
        kestroService: kestro,
      }),
  }
  // The form and the result lead to each other, so a plain step back between them would keep the
  // rider in a loop. Only that pairing goes home; anything else behind, or nothing, is an ordinary
  // step back.
  it.each([
    ['the form, with the result behind it (an application just sent), goes home', 'form', 'user-verifyResult', 'home'],
    ['the result, with the form behind it, goes home', 'result', 'user-verify', 'home'],
    ['the form, with the entrance behind it, goes back', 'form', 'user-verifyEntrance', 'back'],
    ['the result, opened by the card entry, goes back', 'result', 'root-tabs.home', 'back'],
    ['the result with nothing behind goes back', 'result', undefined, 'back'],
  ] as const)('%s', (_case, screen, behind, where) => {
    const kestro = fakeKestro({ back: behind })
    screens[screen](kestro).goBack()
    if (where === 'home') expect(kestro.stateGo).toHaveBeenCalledWith('root-tabs.home', 'back')
    else expect([kestro.stateGo.mock.calls.length, kestro.stateGoBack.mock.calls.length]).toEqual([0, 1])
  })
})

describe('the application', () => {
  // Builds the form with a set outcome for the upload, the application and the sheet. The photo is
  // not chosen yet: each test calls choosePhoto itself.
  function form(
    picture: PictureOutcome,
    apply: () => unknown = () => ({ result: 'success' }),
    chosen: number | null = 1,
  ) {
    const kestro = fakeKestro({ picture })
    const { ajaxService, callByPath } = fakeAjax({ [apiPaths.USER_VERIFY_APPLY]: apply })
    // A cancelled sheet is passed as null, because undefined would trigger the parameter's default
    // of 1. It is turned into undefined here, which is what a real sheet gives.
    const actionSheet = { show: vi.fn(async () => chosen ?? undefined) }
    const ctrl = new VerifyController({ ajaxService, kestroService: kestro, actionSheet })
    return { ctrl, kestro, callByPath, actionSheet }
  }

  it('a photo from the sheet is uploaded kept out of the album; its stored path and local picture are taken', async () => {
    const { ctrl, kestro, actionSheet } = form(
      { reply: stored('upload/9/thumbnail_p.jpg'), localUrl: 'blob:1' },
      undefined,
      0,
    )
    await ctrl.choosePhoto()
    expect(actionSheet.show).toHaveBeenCalledWith(PHOTO_SHEET)
    expect(kestro.setImage.mock.calls[0][0]).toBe(0)
    // The fifth argument carries the upload options; an identity photo should not be left in the
    // phone's album.
    expect(kestro.setImage.mock.calls[0][4]).toEqual({ saveToAlbum: false })
    // Two values are kept for one photo: the server's path goes into the application, the local
    // address is only for display.
    expect([ctrl.data.serverPicturePath, ctrl.data.imgUrl]).toEqual(['upload/9/thumbnail_p.jpg', 'blob:1'])
  })

  // An upload that ends with code 200 but an unreadable body counts as failed too, since without a
  // stored path there is nothing to send.
  it.each<[string, PictureOutcome]>([
    ['a failed upload', 'failed'],
    ['an answer without a stored path', { reply: { responseCode: 200, response: 'not json' }, localUrl: 'blob:2' }],
  ])('%s says "图片上传失败" and keeps the placeholder', async (_case, picture) => {
    const { ctrl, kestro } = form(picture)
    await ctrl.choosePhoto()
    expect(kestro.messages).toEqual(['图片上传失败'])
    expect([ctrl.data.serverPicturePath, ctrl.data.imgUrl]).toEqual([undefined, ''])
  })

  it('a cancelled sheet takes no picture', async () => {
    const { ctrl, kestro } = form('failed', undefined, null)
    await ctrl.choosePhoto()
    expect(kestro.setImage).not.toHaveBeenCalled()
  })

  it('asks to confirm, then sends the application once and opens the result', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers and
    // can tap again while it is still out.
    let answer: (v: unknown) => void = () => undefined
    const { ctrl, kestro, callByPath } = form(
      { reply: stored('upload/9/thumbnail_p.jpg'), localUrl: 'blob:1' },
      () => new Promise((r) => (answer = r)),
    )
    await ctrl.choosePhoto()
    Object.assign(ctrl.data, { fullName: ' 林澜 ', idcard: ID })
    ctrl.submit()
    expect(kestro.confirms[0].options).toEqual({
      title: '信息确认',
      message: '确定填写的信息后，点击确认提交申请。',
      okText: '确认',
      cancelText: '取消',
    })
    // submit only opens the confirmation; the request waits for its ok.
    expect(callByPath).not.toHaveBeenCalled()
    kestro.confirms[0].ok()
    // A second ok and a new submit both arrive while the first request is unanswered, and neither
    // may send another application.
    kestro.confirms[0].ok()
    ctrl.submit()
    expect(callByPath).toHaveBeenCalledTimes(1)
    // The spaces around the name are trimmed, and the photo goes as its stored path, not as the
    // local blob address.
    expect(callByPath.mock.calls[0]).toEqual([
      apiPaths.USER_VERIFY_APPLY,
      { fullName: '林澜', idCard: ID, idCardImage: 'upload/9/thumbnail_p.jpg' },
      { showLoading: true },
    ])
    answer({ result: 'success' })
    // The result opens only after the answer, in a later promise step, so the call is polled for.
    await vi.waitFor(() => expect(kestro.stateGo).toHaveBeenCalledWith('user-verifyResult', 'forward'))
  })

  it('a refused application releases the lock and keeps the values and the photo', async () => {
    const { ctrl, kestro } = form({ reply: stored('upload/9/thumbnail_p.jpg'), localUrl: 'blob:1' }, () =>
      Promise.reject(refused(400, { code: 'APPLY_PENDING', message: '处理中' })),
    )
    await ctrl.choosePhoto()
    Object.assign(ctrl.data, { fullName: '林澜', idcard: ID })
    ctrl.submit()
    kestro.confirms[0].ok()
    // The lock is released once the rejection has been handled. Without that the rider could not
    // send the form again.
    await vi.waitFor(() => expect(ctrl.data.lockingSubmit).toBe(false))
    // The values stay so that a second try needs neither typing nor another upload.
    expect(ctrl.data).toMatchObject({ fullName: '林澜', idcard: ID, serverPicturePath: 'upload/9/thumbnail_p.jpg' })
    expect(kestro.stateGo).not.toHaveBeenCalled()
  })
})

describe('the result screen', () => {
  // reply answers the status request and cancel the withdrawal. onEnter is left to the test, which
  // may need to leave the screen or answer in between.
  function result(reply: () => unknown, cancel: () => unknown = () => ({ result: 'success' })) {
    const kestro = fakeKestro()
    const { ajaxService, callByPath } = fakeAjax({
      [apiPaths.GET_USER_VERIFY_STATUS]: reply,
      [apiPaths.CANCEL_USER_VERIFY_APPLY]: cancel,
    })
    const ctrl = new VerifyResultController({
      ajaxService,
      userSession: signedIn({ id: 21 }, 'tok'),
      userService: { ownPictureUrl: (path, token) => `pic:${path}&t=${token}` },
      kestroService: kestro,
    })
    return { ctrl, kestro, callByPath }
  }

  it('asks the server with the stored id and shows what was sent, the photo read with the token', async () => {
    const { ctrl, callByPath } = result(() => ({
      result: 3,
      fullName: '林澜',
      idCard: ID,
      idCardImage: 'upload/21/thumbnail_p.jpg',
    }))
    await ctrl.onEnter()
    // The id comes from the signed-in record (21), not from the reply.
    expect(callByPath.mock.calls[0][1]).toEqual({ id: 21 })
    // The bare path of the reply becomes a readable address with the session's token:
    // "upload/21/thumbnail_p.jpg" turns into "pic:upload/21/thumbnail_p.jpg&t=tok".
    expect(ctrl.state.applyForm).toEqual({
      fullName: '林澜',
      idcard: ID,
      imgUrl: 'pic:upload/21/thumbnail_p.jpg&t=tok',
    })
    expect(ctrl.state.applyResult?.button).toBe('取消申请')
  })

  it('a rider who never applied moves on to the entrance', async () => {
    const { ctrl, kestro } = result(() => ({ result: 1 }))
    await ctrl.onEnter()
    expect(kestro.stateGo).toHaveBeenCalledWith('user-verifyEntrance', 'forward')
    // State 1 has no text of its own, so nothing is shown while the screen changes.
    expect(ctrl.state.applyResult).toBeUndefined()
  })

  // One button serves both states: what tapButton does depends on the result loaded by onEnter, so
  // each half enters first.
  it('"重新申请" opens the form; "取消申请" withdraws, says "取消成功" and goes back', async () => {
    const refusedOne = result(() => ({ result: 2, reason: '照片不清晰' }))
    await refusedOne.ctrl.onEnter()
    await refusedOne.ctrl.tapButton()
    expect(refusedOne.kestro.stateGo).toHaveBeenCalledWith('user-verify', 'forward')

    const pending = result(() => ({ result: 3 }))
    await pending.ctrl.onEnter()
    await pending.ctrl.tapButton()
    // The status request was call 0, so the withdrawal is call 1, sent with the same id.
    expect(pending.callByPath.mock.calls[1]).toEqual([apiPaths.CANCEL_USER_VERIFY_APPLY, { id: 21 }])
    expect(pending.kestro.messages).toEqual(['取消成功 (bottom)'])
    expect(pending.kestro.stateGoBack).toHaveBeenCalled()
  })

  it('a failed state request shows nothing; a failed withdrawal leaves the screen as it was', async () => {
    // onEnter must resolve even though the request rejects; otherwise this await would fail the
    // test.
    const failed = result(() => Promise.reject({ status: -1, data: null, statusText: '' }))
    await failed.ctrl.onEnter()
    expect(failed.ctrl.state.applyResult).toBeUndefined()

    const stuck = result(
      () => ({ result: 3 }),
      () => Promise.reject(refused(400, { code: 'X', message: 'x' })),
    )
    await stuck.ctrl.onEnter()
    await stuck.ctrl.tapButton()
    expect(stuck.kestro.stateGoBack).not.toHaveBeenCalled()
    // Still state 3, so the button stays and the rider can try the withdrawal again.
    expect(stuck.ctrl.state.applyResult?.status).toBe(3)
  })

  it('a reply that comes after the screen was left is dropped', async () => {
    // The order matters: enter, leave, and only then the answer. Result 1 is used because it would
    // otherwise open the entrance, which makes a late reply visible as a stateGo call.
    let answer: (v: unknown) => void = () => undefined
    const { ctrl, kestro } = result(() => new Promise((r) => (answer = r)))
    const entered = ctrl.onEnter()
    ctrl.onLeave()
    answer({ result: 1 })
    // Waits until onEnter has dealt with the late reply; checking earlier would pass without
    // proving anything.
    await entered
    expect(kestro.stateGo).not.toHaveBeenCalled()
  })
})
