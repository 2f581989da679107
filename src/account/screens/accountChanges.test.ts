// The password, phone and nickname changes after their forms' checks.
import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../core/config/appConfig'
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import { UserService } from '../../core/user/UserService'
import type { UserRecord } from '../../core/user/UserSession'
import { MemoryKeyValueStore } from '../../platform'
import { fakeAjax, fakeKestro, refused, signedIn } from '../testFakes'
import { ForgetPasswordController } from './forgetPassword/ForgetPasswordController'
import { ModifyNicknameController, nicknameProblem } from './modifyNickname/ModifyNicknameController'
import { ModifyPasswordController } from './modifyPassword/ModifyPasswordController'
import { ModifyPhoneController } from './modifyPhone/ModifyPhoneController'

/**
 * The start of a picture address on the main server; its host has to match the `mainServer` given
 * in `phoneScreen`, or the pictures would not count as the app's own.
 */
const PIC = 'https://main/rest/upload/mime?path='

describe('a new password', () => {
  it('after a reset, the login opens with the personal centre waiting and back returning here', async () => {
    // The login form under the recovery form: the new login takes the place of both.
    const kestro = fakeKestro({ formsOnTop: 2 })
    // Resolves without a value, which is enough for the controller to treat the reset as done.
    const modifyPassword = vi.fn(async () => undefined)
    const ctrl = new ForgetPasswordController({
      forgetPasswordService: { getVerifyCode: vi.fn(), modifyPassword },
      kestroService: kestro,
    })
    // Only the values are given, as the controller needs nothing else from the items here; the
    // cast lets them stand in for full form items.
    await ctrl.submit({
      phone: { value: '13800000001' },
      verifyCode: { value: '123456' },
      password: { value: 'new_pw1' },
    } as never)
    expect(modifyPassword).toHaveBeenCalledWith({ phone: '13800000001', code: '123456', newPassword: 'new_pw1' })
    // The target is left in `nextState` for the login to pick up, while `customBackState` in the
    // call below covers leaving the login without signing in.
    expect(kestro.nextState).toBe('root-tabs.mine')
    expect(kestro.stateGo).toHaveBeenCalledWith('user-login', { customBackState: 'root-tabs.mine' }, undefined, {
      replaceViews: 2,
    })
  })

  it('a change signs the app out before the login opens; a refused one changes nothing', async () => {
    const kestro = fakeKestro()
    const userSession = signedIn({ id: 1, phone: '13800000001' })
    const { ajaxService, callByPath } = fakeAjax({ [apiPaths.MODIFY_USER_PASSWORD]: () => ({ result: 'success' }) })
    const ctrl = new ModifyPasswordController({ ajaxService, userSession, kestroService: kestro })
    // Both the accepted and the refused change below submit these same items, so only the server's
    // answer differs.
    const items = { oldPassword: { value: 'demo1234' }, password: { value: 'new_pw1' } } as never
    await ctrl.submit(items)
    expect(callByPath.mock.calls[0][1]).toEqual({ oldPassword: 'demo1234', newPassword: 'new_pw1' })
    // Record and token must both be gone, since either one left behind would keep part of the old
    // sign-in.
    expect([userSession.getUser(), userSession.getToken()]).toEqual([undefined, undefined])
    expect(kestro.nextState).toBe('root-tabs.mine')
    expect(kestro.stateGo).toHaveBeenCalledWith('user-login', { customBackState: 'root-tabs.mine' }, undefined, {
      replaceViews: 1,
    })
    expect(kestro.messages).toEqual([])

    const refusedChange = fakeKestro()
    const stays = signedIn({ id: 1, phone: '13800000001' })
    // The rejection stands for a server refusal with status 400; `submit` is awaited without a
    // catch, so it has to handle the failure itself.
    const wrong = fakeAjax({
      [apiPaths.MODIFY_USER_PASSWORD]: () =>
        Promise.reject(refused(400, { code: 'PASSWORD_WRONG', message: '原始密码错误' })),
    })
    await new ModifyPasswordController({
      ajaxService: wrong.ajaxService,
      userSession: stays,
      kestroService: refusedChange,
    }).submit(items)
    // The token `signedIn` sets when none is passed; finding it again shows that the refusal did
    // not sign the user out.
    expect(stays.getToken()).toBe('tok')
    expect(refusedChange.stateGo).not.toHaveBeenCalled()
  })
})

describe('the phone screen', () => {
  // Builds the phone screen for a given stored record, server answer and, optionally, the state
  // that lies behind it.
  function phoneScreen(user: UserRecord, answer: () => unknown, back?: string) {
    const kestro = fakeKestro({ back })
    // Both targets are filled in beforehand so that a test can see them being cleared.
    kestro.nextState = 'user-verifyEntrance'
    kestro.customBackState = 'root-tabs.home'
    const userSession = signedIn(user, 'old')
    // The same answer serves binding and changing, so a test learns which one was used from the
    // recorded path.
    const answers = { [apiPaths.CHANGE_PHONE_NUM]: answer, [apiPaths.BIND_PHONE_NUM]: answer }
    const { ajaxService, callByPath } = fakeAjax(answers)
    const appConfig = new AppConfig(
      { localStore: new MemoryKeyValueStore(), getUser: () => undefined },
      { mainServer: 'https://main' },
    )
    const userService = new UserService({
      ajaxService: ajaxService as AjaxService,
      userSession,
      appConfig,
      localStore: new MemoryKeyValueStore(),
    })
    const ctrl = new ModifyPhoneController({
      ajaxService,
      userSession,
      userService,
      ksStore: { deviceInfo: { uuid: 'dev-1', platform: 'Android' } },
      kestroService: kestro,
    })
    const submit = () => ctrl.submit({ phone: { value: '13800000099' }, verifyCode: { value: '654321' } } as never)
    return { ctrl, kestro, userSession, callByPath, submit }
  }

  // The stored phone picks the call: an empty one binds, a filled one changes.
  it.each([
    ['without a phone binds one', '', apiPaths.BIND_PHONE_NUM],
    ['with a phone changes it', '13800000021', apiPaths.CHANGE_PHONE_NUM],
  ])('a record %s', async (_case, phone, path) => {
    const { callByPath, submit } = phoneScreen({ id: 1, phone }, () => ({ token: 'new' }))
    await submit()
    // The device info goes along whole and unchanged, with 'Android' as it is; the report after a
    // login sends the platform in lower case.
    expect(callByPath.mock.calls[0]).toEqual([
      path,
      { phoneInfo: { uuid: 'dev-1', platform: 'Android' }, phone: '13800000099', code: '654321' },
    ])
  })

  // The icon starts with the main server's picture address, so its ending turns from `t=old` to
  // `t=new`; the picture on another host carries no token and must stay untouched.
  it('keeps the new token and number, reads its own pictures with the new token, and goes back without the target', async () => {
    const user = { id: 1, phone: '', icon: `${PIC}upload/1/a.jpg&t=old`, idCardImage: 'https://cdn/x.jpg' }
    const { kestro, userSession, submit } = phoneScreen(user, () => ({ token: 'new' }))
    await submit()
    expect(userSession.getToken()).toBe('new')
    expect(userSession.getUser()).toMatchObject({
      phone: '13800000099',
      icon: `${PIC}upload/1/a.jpg&t=new`,
      idCardImage: 'https://cdn/x.jpg',
    })
    // Left in place, these would still steer a later navigation although this screen has already
    // finished.
    expect([kestro.nextState, kestro.nextStateParams, kestro.customBackState]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // Undefined means no step count was chosen, in contrast to the -2 of the next test.
    expect(kestro.stateGoBack).toHaveBeenCalledWith(undefined)
    expect(kestro.stateGo).not.toHaveBeenCalled()
  })

  // One step back would land on the login form, although the user is signed in by now; -2 passes
  // over it as well.
  it('reached from the login screen, goes back past it', async () => {
    const { kestro, submit } = phoneScreen({ id: 1, phone: '' }, () => ({ token: 'new' }), 'user-login')
    await submit()
    expect(kestro.stateGoBack).toHaveBeenCalledWith(-2)
  })

  // Only `detail` reaches the user: the second refusal has a `message` and still shows nothing.
  // The "(bottom)" is how the fake notes the position of a message.
  it.each([
    [
      'with a detail shows it',
      refused(400, { code: 'CODE_INVALID', message: '验证码错误', detail: '验证码错误或已过期，请重新获取' }),
      ['验证码错误或已过期，请重新获取 (bottom)'],
    ],
    ['without one shows nothing of its own', refused(400, { code: 'PHONE_TAKEN', message: '已被使用' }), []],
  ])('a refusal %s and changes nothing', async (_case, failure, messages) => {
    const { kestro, userSession, submit, ctrl } = phoneScreen({ id: 1, phone: '13800000021' }, () =>
      Promise.reject(failure),
    )
    await submit()
    expect(kestro.messages).toEqual(messages)
    expect([userSession.getToken(), userSession.getUser()?.phone]).toEqual(['old', '13800000021'])
    expect(kestro.stateGoBack).not.toHaveBeenCalled()
    // The flag must drop after a failure too, or the form would stay in its submitting state and
    // could not be sent again.
    expect(ctrl.state.submitting).toBe(false)
  })
})

describe('the nickname', () => {
  // Weights count, not characters, and both limits are allowed: two Chinese characters weigh 4 and
  // pass, seven weigh 14 and pass, eight weigh 16 and fail. Whitespace inside gets its own
  // message, while an empty nickname falls under the length rule.
  it.each([
    ['one Chinese character (weight 2)', '林', '只能输入4-14个字符'],
    ['three Latin letters', 'abc', '只能输入4-14个字符'],
    ['two Chinese characters', '林澜', undefined],
    ['four Latin letters', 'abcd', undefined],
    ['seven Chinese characters (weight 14)', '一二三四五六七', undefined],
    ['eight Chinese characters', '一二三四五六七八', '只能输入4-14个字符'],
    ['a blank inside', 'ab cd', '不能包含空字符'],
    ['a tab inside', 'ab\tcd', '不能包含空字符'],
    ['nothing', '', '只能输入4-14个字符'],
  ])('%s', (_case, nickname, problem) => expect(nicknameProblem(nickname)).toBe(problem))

  // Starts from a stored nickname, so each test can tell whether the stored value or only the
  // typed one has changed.
  function nicknameScreen(answer: () => unknown) {
    const kestro = fakeKestro()
    const userSession = signedIn({ id: 7, nickname: '旧昵称' })
    const { ajaxService, callByPath } = fakeAjax({ [apiPaths.MODIFY_USER_INFO]: answer })
    const ctrl = new ModifyNicknameController({ ajaxService, userSession, kestroService: kestro })
    return { ctrl, kestro, userSession, callByPath }
  }

  it('opens with the stored nickname; blanks at the ends are dropped, and the new one is stored', async () => {
    const { ctrl, kestro, userSession, callByPath } = nicknameScreen(() => ({ result: 'success' }))
    expect(ctrl.state.nickname).toBe('旧昵称')
    ctrl.state.nickname = '  新昵称  '
    await ctrl.save()
    // The blanks are gone before the call, so they neither count towards the length nor trip the
    // rule against whitespace; the user's id goes along with the nickname.
    expect(callByPath.mock.calls[0][1]).toEqual({ id: 7, nickname: '新昵称' })
    expect(userSession.getUser()?.nickname).toBe('新昵称')
    expect(kestro.stateGoBack).toHaveBeenCalled()
  })

  it('a rule broken sends nothing; a refusal says "加载失败" and keeps the stored nickname', async () => {
    const broken = nicknameScreen(() => ({}))
    // Clearing leaves an empty field of weight 0, which breaks the length rule before any call is
    // made.
    broken.ctrl.clear()
    await broken.ctrl.save()
    expect(broken.kestro.messages).toEqual(['只能输入4-14个字符'])
    expect(broken.callByPath).not.toHaveBeenCalled()

    const { ctrl, kestro, userSession } = nicknameScreen(() =>
      Promise.reject(refused(400, { code: 'X', message: 'x' })),
    )
    ctrl.state.nickname = '新昵称'
    await ctrl.save()
    expect(kestro.messages).toEqual(['加载失败 (bottom)'])
    expect(userSession.getUser()?.nickname).toBe('旧昵称')
    // The typed text stays in the form after a refusal, so the user can try again without
    // retyping, while the session keeps the old nickname.
    expect(ctrl.state.nickname).toBe('新昵称')
    expect(kestro.stateGoBack).not.toHaveBeenCalled()
  })
})
