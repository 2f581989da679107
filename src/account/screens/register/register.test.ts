import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import { KsStore } from '../../../core/store/KsStore'
import { isCounterRegister, RegisterService } from '../../registerService'
import { fakeAjax, fakeKestro, refused } from '../../testFakes'
import { BindCounterController } from '../bindCounter/BindCounterController'
import { COUNTER_HAND_OVER, UserRegisterCtrl } from './UserRegisterCtrl'

const REQUEST = { phone: '13800000031', code: '123456', password: 'ab_-12' }
const ITEMS = {
  phone: { value: REQUEST.phone },
  verifyCode: { value: REQUEST.code },
  password: { value: REQUEST.password },
  confirmPassword: { value: REQUEST.password },
} as never

describe('the "counter_register" detail', () => {
  it.each([
    ['alone', 'counter_register', true],
    ['with a colon and text', 'counter_register:请绑定柜面登记的账户', true],
    ['with a colon only', 'counter_register:', true],
    ['followed by more letters', 'counter_registered', false],
    ['followed by more letters before a colon', 'counter_register2:x', false],
    ['after other text', 'x:counter_register', false],
    ['absent', undefined, false],
  ])('%s: %s', (_case, detail, counter) => expect(isCounterRegister(detail)).toBe(counter))
})

function registration(register: (request: unknown) => unknown) {
  const kestro = fakeKestro()
  const { ajaxService, callByPath } = fakeAjax({ [apiPaths.REGISTER_USER]: register })
  const loginService = { loginAfterRegister: vi.fn(async () => undefined) }
  const ksStore = { set: vi.fn() }
  const ctrl = new UserRegisterCtrl({
    registerService: new RegisterService({ ajaxService, kestroService: kestro }),
    loginService,
    kestroService: kestro,
    ksStore,
  })
  return { ctrl, kestro, callByPath, loginService, ksStore }
}

describe('registration', () => {
  it('sends one request for two quick taps, says "注册成功" and logs in with the phone and password', async () => {
    const { ctrl, kestro, callByPath, loginService } = registration(() => ({ result: 'success' }))
    const first = ctrl.submit(ITEMS)
    void ctrl.submit(ITEMS)
    await first
    expect(callByPath).toHaveBeenCalledTimes(1)
    expect(callByPath.mock.calls[0][1]).toEqual(REQUEST)
    expect(kestro.messages).toEqual(['注册成功 (bottom)'])
    expect(loginService.loginAfterRegister).toHaveBeenCalledWith({ phone: REQUEST.phone, password: REQUEST.password })
    expect(ctrl.state.lockingRegister).toBe(true)
  })

  it('a counter number asks to bind; "确认" hands the request over and opens the binding', async () => {
    const { ctrl, kestro, ksStore, loginService } = registration(() => {
      throw refused(400, {
        code: 'COUNTER_REGISTER',
        message: '该手机已在柜面被登记使用',
        detail: 'counter_register:x',
      })
    })
    await ctrl.submit(ITEMS)
    expect(ctrl.state.lockingRegister).toBe(false)
    expect(loginService.loginAfterRegister).not.toHaveBeenCalled()
    expect(kestro.confirms.map((c) => c.options)).toEqual([
      {
        title: '账号绑定提示',
        message: '该手机已在柜面被登记使用，请确认是否是本人的身份信息',
        okText: '确认',
        cancelText: '取消',
      },
    ])
    expect(kestro.stateGo).not.toHaveBeenCalled()
    kestro.confirms[0].ok()
    expect(ksStore.set).toHaveBeenCalledWith(COUNTER_HAND_OVER, REQUEST)
    expect(kestro.stateGo).toHaveBeenCalledWith('user-bindCounter', 'forward')
  })

  it.each([
    ['another refusal', () => Promise.reject(refused(400, { code: 'CODE_INVALID', message: '验证码错误' }))],
    ['a refusal inside a successful answer', () => Promise.reject('COUNTER(x)')],
    ['no answer', () => Promise.reject({ status: -1, data: null, statusText: '' })],
  ])('%s keeps the rider on the screen, unlocked, with no dialog', async (_case, register) => {
    const { ctrl, kestro } = registration(register)
    await ctrl.submit(ITEMS)
    expect(ctrl.state.lockingRegister).toBe(false)
    expect(kestro.confirms).toEqual([])
    expect(kestro.stateGo).not.toHaveBeenCalled()
  })

  it('"关闭" goes back two views, past the login screen', () => {
    const { ctrl, kestro } = registration(() => ({}))
    ctrl.close()
    expect(kestro.stateGoBack).toHaveBeenCalledWith(-2)
  })
})

describe('the SMS code of the registration', () => {
  function codes(checkphone: () => unknown, send: () => unknown = () => ({ result: 'success' })) {
    const kestro = fakeKestro()
    const { ajaxService, callByPath } = fakeAjax({
      [apiPaths.IS_PHONE_NUM_ALREADY_BIND]: checkphone,
      [apiPaths.SEND_MSG_OF_REGISTER]: send,
    })
    return { service: new RegisterService({ ajaxService, kestroService: kestro }), kestro, callByPath }
  }

  it('a number already registered fails with its message and sends no code', async () => {
    const { service, kestro, callByPath } = codes(() => true)
    await expect(service.getVerifyCode({ phone: '13800000001' })).rejects.toThrow()
    expect(kestro.messages).toEqual(['该手机号码已经被注册 (bottom)'])
    expect(callByPath).toHaveBeenCalledTimes(1)
  })

  it('a free number succeeds at once and says later whether the code went out', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { service, kestro, callByPath } = codes(
      () => false,
      () => new Promise((resolve) => (answer = resolve)),
    )
    await service.getVerifyCode({ phone: '13800000021' })
    expect(callByPath.mock.calls[1]).toEqual([
      apiPaths.SEND_MSG_OF_REGISTER,
      { phone: '13800000021' },
      { failInfo: '获取验证码失败' },
    ])
    expect(kestro.messages).toEqual([])
    answer({ result: 'success' })
    await vi.waitFor(() => expect(kestro.messages).toEqual(['验证码发送成功，请耐心等待']))
  })

  it('a code that could not be sent, or a number that could not be checked, each say so', async () => {
    const notSent = codes(
      () => false,
      () => Promise.reject({ status: 500, data: null, statusText: '' }),
    )
    await notSent.service.getVerifyCode({ phone: '13800000021' })
    await vi.waitFor(() => expect(notSent.kestro.messages).toEqual(['验证码发送失败，请稍候再试~']))

    const unchecked = codes(() => Promise.reject({ status: -1, data: null, statusText: '' }))
    await expect(unchecked.service.getVerifyCode({ phone: '13800000021' })).rejects.toBeDefined()
    expect(unchecked.kestro.messages).toEqual(['验证手机号码失败'])
    expect(unchecked.callByPath).toHaveBeenCalledTimes(1)
  })
})

describe('counter binding', () => {
  const HOLDER = { fullName: { value: '郑柜' }, idCard: { value: '350102199001011238' } } as never

  function binding(answers: Record<string, (para: Record<string, unknown>) => unknown>) {
    const kestro = fakeKestro()
    const { ajaxService, callByPath } = fakeAjax(answers)
    const loginService = { loginAfterRegister: vi.fn(async () => undefined) }
    const ksStore = new KsStore({ currentStateName: () => 'user-bindCounter' })
    ksStore.set(COUNTER_HAND_OVER, { ...REQUEST })
    const ctrl = new BindCounterController({ ajaxService, loginService, kestroService: kestro, ksStore })
    return { ctrl, kestro, callByPath, loginService, ksStore }
  }

  it('a match says "绑定成功" and logs in with the phone and password of the registration', async () => {
    const { ctrl, kestro, callByPath, loginService, ksStore } = binding({
      [apiPaths.BIND_COUNTER]: () => ({ result: 'SUCCESS' }),
    })
    await ctrl.submit(HOLDER)
    expect(callByPath.mock.calls[0][1]).toEqual({
      fullName: '郑柜',
      idCard: '350102199001011238',
      phone: REQUEST.phone,
      password: REQUEST.password,
    })
    expect(kestro.messages).toEqual(['绑定成功 (bottom)'])
    expect(loginService.loginAfterRegister).toHaveBeenCalledWith({ phone: REQUEST.phone, password: REQUEST.password })
    expect(ksStore.get(COUNTER_HAND_OVER)).toEqual({})
  })

  it('a mismatch offers a new account: "创建新账户" forces one and logs in; "重新输入" does nothing', async () => {
    const { ctrl, kestro, callByPath, loginService } = binding({
      [apiPaths.BIND_COUNTER]: () => ({ result: 'MISMATCH' }),
      [apiPaths.FORCE_REGISTER]: () => ({ result: 'success' }),
    })
    await ctrl.submit(HOLDER)
    expect(kestro.confirms.map((c) => c.options)).toEqual([
      {
        title: '账号绑定提示',
        message: '信息不匹配，您可以选择重新输入或者以此手机号码重新创建一个账户',
        okText: '创建新账户',
        cancelText: '重新输入',
      },
    ])
    // "重新输入" is the cancel: the dialog calls nothing, the rider can send again.
    expect(ctrl.state.binding).toBe(false)
    expect(loginService.loginAfterRegister).not.toHaveBeenCalled()

    kestro.confirms[0].ok()
    await vi.waitFor(() => expect(loginService.loginAfterRegister).toHaveBeenCalled())
    expect(callByPath.mock.calls[1]).toEqual([
      apiPaths.FORCE_REGISTER,
      { phone: REQUEST.phone, password: REQUEST.password },
    ])
    expect(kestro.messages).toEqual(['注册成功 (bottom)'])
    expect(loginService.loginAfterRegister).toHaveBeenCalledWith({ phone: REQUEST.phone, password: REQUEST.password })
  })

  it('a failed binding or forced registration shows only the REST client text and logs nobody in', async () => {
    const { ctrl, kestro, loginService } = binding({
      [apiPaths.BIND_COUNTER]: () => ({ result: 'MISMATCH' }),
      [apiPaths.FORCE_REGISTER]: () => Promise.reject(refused(400, { code: 'X', message: 'x' })),
    })
    await ctrl.submit(HOLDER)
    kestro.confirms[0].ok()
    await vi.waitFor(() => expect(ctrl.state.binding).toBe(false))
    const failing = binding({
      [apiPaths.BIND_COUNTER]: () => Promise.reject({ status: -1, data: null, statusText: '' }),
    })
    await failing.ctrl.submit(HOLDER)
    expect([kestro.messages, failing.kestro.messages, failing.kestro.confirms]).toEqual([[], [], []])
    expect(loginService.loginAfterRegister).not.toHaveBeenCalled()
    expect(failing.loginService.loginAfterRegister).not.toHaveBeenCalled()
  })
})
