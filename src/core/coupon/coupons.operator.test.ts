// Coupons as the app's service fetches them from the simulated operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig, type DeploymentSettings } from '../config/appConfig'
import { CouponService } from './CouponService'
import { AjaxService } from '../rest/AjaxService'
import { KsStore } from '../store/KsStore'
import { UserSession, type UserRecord } from '../user/UserSession'

/** Midday of 15 March 2026 in the city. */
const NOW = Date.UTC(2026, 2, 15, 4)
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await control('reset')
  await control('clock', { now: NOW })
})

async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as T
}

async function signedIn(phone = '13800000001') {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    operator.deployment as DeploymentSettings,
  )
  const ajaxService = new AjaxService({
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    http: (input, init) => fetch(input, init),
    now: () => NOW,
    random: Math.random,
    logger: { log: () => undefined },
  })
  const { token, user } = await control<{ token: string; user: UserRecord }>('session', { phone })
  userSession.setToken(token)
  userSession.setUser(user)
  return { coupons: new CouponService({ ajaxService }) }
}

describe('coupons from the simulated operator', () => {
  it('lists the usable coupons with the minimum rule, chooses for an amount, and redeems a voucher once', async () => {
    const { coupons } = await signedIn()
    expect(await coupons.initCoupon()).toMatchObject({ couponNo: 'CPN-RECHARGE-5' })
    const usable = await coupons.getUsableCoupon()
    expect(usable.find((c) => c.id === 102)?.miniRechargeAmount).toBe(201)
    // Vouchers are not among the recharge's coupons.
    expect(usable.map((c) => c.id)).toEqual([101, 102])
    expect(coupons.dealCoupon(usable, 1000).usefulCount).toBe(2)
    expect(coupons.dealCoupon(usable, 200).usefulCount).toBe(0)
    expect(coupons.dealCoupon(usable, 201).usefulCount).toBe(1)
    const all = await coupons.getAllCoupon({ start: 0, count: 10 })
    expect(all.list.map((c) => c.typeLabel)).toEqual(['优惠券', '优惠券', '代金券'])
    expect(await coupons.useCompensateCoupon({ couponId: 103 })).toEqual({ result: 'SUCCESS' })
    await expect(coupons.useCompensateCoupon({ couponId: 103 })).rejects.toBeDefined()
    expect((await coupons.getHistoryCoupon({ start: 0, count: 10 })).totalCount).toBe(2)
  })
})
