/*
 * Checks the rider's data screen in two parts: the pure mapping from a user record to what is
 * shown, and the avatar change from the action sheet through the upload to the stored record. The
 * avatar tests play the picture outcome and the server's answer through fakes and compare the
 * screen's state with the session's record, since the two may differ after a refusal. The
 * authorization code screen, a separate controller, is tested at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { UserRecord } from '../../../core/user/UserSession'
import { fakeAjax, fakeKestro, refused, signedIn, stored, type PictureOutcome } from '../../testFakes'
import { UserKeyCtrl } from '../userKey/UserKeyCtrl'
import { AVATAR_SHEET, fullSizePicture, UserInfoCtrl, userInfoViewOf } from './UserInfoCtrl'

/**
 * Both pictures are already full addresses with prefix and token, because saveAvatar stores the
 * finished address in the record and not the bare path.
 */
const VERIFIED: UserRecord = {
  id: 10001,
  phone: '13800000001',
  type: 2,
  fullName: '林澜',
  idCard: '350102199205120026',
  nickname: '澜屿乘客',
  icon: 'pic:upload/10001/thumbnail_old.jpg&t=tok',
  idCardImage: 'pic:upload/10001/thumbnail_id.jpg&t=tok',
}

describe('what the user data shows', () => {
  // Of the 18 characters of the ID number the first and the last stay, with 16 stars between them.
  // The phone is still in the view; isVerifiedUser is what hides its row.
  it('a verified rider: the ID number masked, the full-size photo, no phone row', () => {
    expect(userInfoViewOf(VERIFIED)).toEqual({
      avatar: VERIFIED.icon,
      fullName: '林澜',
      idCard: '3****************6',
      bigIdCardImage: 'pic:upload/10001/id.jpg&t=tok',
      nickname: '澜屿乘客',
      phone: '13800000001',
      isVerifiedUser: true,
      phoneLabel: '更换手机',
    })
  })

  it.each([
    ['without a phone, "绑定手机"', { id: 1, type: 1, phone: '' }, '绑定手机'],
    ['with one, "更换手机"', { id: 1, type: 1, phone: '13800000021' }, '更换手机'],
  ])('an unverified rider has the phone row: %s', (_case, user, label) => {
    const view = userInfoViewOf(user)
    expect([view.isVerifiedUser, view.phoneLabel, view.avatar, view.bigIdCardImage]).toEqual([false, label, '', ''])
  })

  // The marker may stand in a folder name as well as in the file name, so replacing the first one
  // only would leave a wrong path.
  it('every "thumbnail_" goes for the full-size photo', () => {
    expect(fullSizePicture('upload/thumbnail_1/thumbnail_a.jpg')).toBe('upload/1/a.jpg')
  })
})

describe('the avatar', () => {
  // Enters the screen as the verified rider with the sheet answering index 0. picture is the
  // outcome of the upload, modify the server's answer to the record change.
  function avatar(picture: PictureOutcome, modify: () => unknown) {
    const kestro = fakeKestro({ picture })
    const userSession = signedIn(VERIFIED, 'tok')
    const { ajaxService, callByPath } = fakeAjax({ [apiPaths.MODIFY_USER_INFO]: modify })
    const actionSheet = { show: vi.fn(async () => 0 as number | undefined) }
    const ctrl = new UserInfoCtrl({
      ajaxService,
      userSession,
      userService: { ownPictureUrl: (path, token) => `pic:${path}&t=${token}` },
      kestroService: kestro,
      actionSheet,
    })
    ctrl.onEnter()
    return { ctrl, kestro, userSession, callByPath, actionSheet }
  }

  // The icon named in the reply wins over the uploaded path; without one the uploaded path is
  // stored.
  it.each([
    [
      'the reply names the stored icon',
      { result: 'success', icon: 'upload/10001/thumbnail_server.jpg' },
      'upload/10001/thumbnail_server.jpg',
    ],
    ['a reply without one keeps the uploaded path', { result: 'success' }, 'upload/10001/thumbnail_new.jpg'],
  ])('shows the new picture at once and stores it: %s', async (_case, reply, kept) => {
    const { ctrl, kestro, userSession, callByPath, actionSheet } = avatar(
      { reply: stored('upload/10001/thumbnail_new.jpg'), localUrl: 'blob:a' },
      () => reply,
    )
    await ctrl.changeAvatar()
    expect(actionSheet.show).toHaveBeenCalledWith(AVATAR_SHEET)
    expect(kestro.setImage.mock.calls[0][0]).toBe(0)
    // No options are passed for an avatar, unlike the verification photo, which asks to be kept
    // out of the album.
    expect(kestro.setImage.mock.calls[0][4]).toBeUndefined()
    expect(kestro.releasePicture).toHaveBeenCalledWith('blob:a')
    // The screen shows the uploaded path even when the reply names another icon; that one goes to
    // the record only.
    expect(ctrl.state.user.avatar).toBe('pic:upload/10001/thumbnail_new.jpg&t=tok')
    expect(callByPath.mock.calls[0][1]).toEqual({ id: 10001, icon: 'upload/10001/thumbnail_new.jpg' })
    // changeAvatar does not wait for the save it starts, so the record has to be polled.
    await vi.waitFor(() => expect(userSession.getUser()?.icon).toBe(`pic:${kept}&t=tok`))
  })

  it('a refused change says "修改失败": the screen shows the new picture, the record keeps the old one', async () => {
    const { ctrl, kestro, userSession } = avatar(
      { reply: stored('upload/10001/thumbnail_new.jpg'), localUrl: 'blob:a' },
      () => Promise.reject(refused(400, { code: 'X', message: 'x' })),
    )
    await ctrl.changeAvatar()
    await vi.waitFor(() => expect(kestro.messages).toEqual(['修改失败 (bottom)']))
    expect(ctrl.state.user.avatar).toBe('pic:upload/10001/thumbnail_new.jpg&t=tok')
    expect(userSession.getUser()?.icon).toBe(VERIFIED.icon)
  })

  it('a failed upload shows nothing more and sends nothing', async () => {
    const { ctrl, kestro, callByPath } = avatar('failed', () => ({}))
    await ctrl.changeAvatar()
    // The avatar on screen is untouched too, as it changes only once a stored path is known.
    expect([kestro.messages, callByPath.mock.calls.length, ctrl.state.user.avatar]).toEqual([[], 0, VERIFIED.icon])
  })
})

describe('the authorization code', () => {
  // The placeholder must survive both an answer without a code and a rejected call, and onEnter
  // must not throw for either.
  it.each([
    ['shows the code', () => ({ userKey: '402519' }), '402519'],
    ['keeps "------" for an empty reply', () => ({}), '------'],
    ['keeps "------" for a failed call', () => Promise.reject({ status: -1, data: null, statusText: '' }), '------'],
  ])('%s', async (_case, answer, shown) => {
    const { ajaxService } = fakeAjax({ [apiPaths.GET_USER_OPT]: answer })
    const ctrl = new UserKeyCtrl({ ajaxService, kestroService: fakeKestro() })
    await ctrl.onEnter()
    expect(ctrl.state.userKey).toBe(shown)
  })
})
