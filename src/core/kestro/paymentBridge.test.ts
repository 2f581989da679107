/*
 * Runs `startPayment` against fake pay SDKs and checks the exact sequence that follows, since SDK
 * calls, overlay, notices and callbacks all go into one list. `bridge` fixes how each SDK answers
 * and gives a `pay` that starts a payment, lets the outcome arrive and returns that list. The
 * table goes through the outcomes of each pay way, and the last case looks at what the SDKs were
 * handed.
 */
import { describe, expect, it } from 'vitest'
import type { PaySdks, WechatPayRequest } from '../../platform'
import { ALIPAY_NOT_STARTED, startPayment, UNIONPAY_CLOSED, type PaymentParams } from './paymentBridge'

const WECHAT_REPLY: PaymentParams = {
  appid: 'wx-app',
  partnerid: 'p1',
  prepayid: 'wx-prepay-1',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 'S1',
  out_trade_no: 'T1',
}
const ALIPAY_REPLY: PaymentParams = { response: 'app_id=1&biz_content=%7B%7D&sign=S2', out_trade_no: 'T2' }

type Outcome = 'pays' | { rejects: unknown }

/** Both SDKs answering as told (or `missing`), and a record of what the bridge did, in order. */
function bridge(sdk: { wechat?: Outcome | 'missing'; alipay?: Outcome | 'missing' }) {
  const events: string[] = []
  const requests: { wechat?: WechatPayRequest; alipay?: { order: string } } = {}
  // An SDK that a case does not mention pays. "missing" is listed only to narrow the type down to
  // `rejects`: such an SDK is left out altogether, so its answer is never asked for.
  const answer = (outcome: Outcome | 'missing' | undefined) =>
    outcome === undefined || outcome === 'pays' || outcome === 'missing'
      ? Promise.resolve()
      : Promise.reject(outcome.rejects as Error)
  const sdks: PaySdks = {
    wechat:
      sdk.wechat === 'missing'
        ? undefined
        : {
            pay: (request) => {
              requests.wechat = request
              events.push('wechat')
              return answer(sdk.wechat)
            },
          },
    alipay:
      sdk.alipay === 'missing'
        ? undefined
        : {
            pay: (payment) => {
              requests.alipay = payment
              events.push('alipay')
              // A rejection skips the `then`, so the status "9000" comes with a paid outcome only.
              return answer(sdk.alipay).then(() => ({ resultStatus: '9000' }))
            },
          },
  }
  // The failure callback writes down its arguments as JSON, so "failure()" and
  // "failure({"errCode":-2})" tell a bare call from one that passes the error on.
  const pay = async (payWay: string, params: PaymentParams) => {
    startPayment(
      {
        sdks,
        hideLoading: () => events.push('hide'),
        showMessage: (text, duration, position) => events.push(`toast ${text} ${duration} ${position}`),
      },
      payWay,
      params,
      () => events.push('success'),
      (...args: unknown[]) => events.push(`failure(${args.map((a) => JSON.stringify(a)).join()})`),
    )
    // `startPayment` returns nothing to await; its callbacks run in promise steps, which are done
    // before this timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return events
  }
  return { pay, requests }
}

describe('the payment bridge', () => {
  // The whole list is compared, so what is absent counts too: no "hide" after a WeChat failure,
  // and no callback after Alipay's "4000".
  it.each([
    ['WeChat pays', { wechat: 'pays' }, 'wechat', ['wechat', 'hide', 'success']],
    [
      'WeChat fails: the error goes on, the overlay closes by itself',
      { wechat: { rejects: { errCode: -2 } } },
      'wechat',
      ['wechat', 'failure({"errCode":-2})'],
    ],
    ['Alipay pays', { alipay: 'pays' }, 'alipay', ['alipay', 'hide', 'success']],
    [
      'Alipay is cancelled: failure without arguments',
      { alipay: { rejects: { resultStatus: '6001' } } },
      'alipay',
      ['alipay', 'hide', 'failure()'],
    ],
    [
      'Alipay "4000": its own notice and no callback',
      { alipay: { rejects: { resultStatus: '4000' } } },
      'alipay',
      ['alipay', 'hide', `toast ${ALIPAY_NOT_STARTED} short center`],
    ],
    ['"unionpay": a notice, no SDK, no callback', {}, 'unionpay', ['hide', `toast ${UNIONPAY_CLOSED} long center`]],
    ['WeChat missing, Alipay there: failure', { wechat: 'missing' }, 'wechat', ['hide', 'failure()']],
    ['Alipay missing, WeChat there: failure', { alipay: 'missing' }, 'alipay', ['hide', 'failure()']],
    ['an unknown pay way: nothing', {}, 'coinpay', []],
  ] as const)('%s', async (_case, sdk, payWay, expected) => {
    // `as const` keeps the pay results as literals but makes the rows readonly unions, so the
    // settings are cast back to the parameter type.
    const { pay } = bridge(sdk as Parameters<typeof bridge>[0])
    expect(await pay(payWay, payWay === 'alipay' ? ALIPAY_REPLY : WECHAT_REPLY)).toEqual(expected)
  })

  it('passes WeChat the six fields as texts and Alipay the order text', async () => {
    const wechat = bridge({})
    await wechat.pay('wechat', WECHAT_REPLY)
    // The timestamp goes in as the number 1700000000 and must come out as text. `toEqual` ignores
    // undefined keys, so `body` and `total_fee` need no mention, while a leaked `out_trade_no`
    // would fail the check.
    expect(wechat.requests.wechat).toEqual({
      appid: 'wx-app',
      partnerid: 'p1',
      prepayid: 'wx-prepay-1',
      noncestr: 'n1',
      timestamp: '1700000000',
      sign: 'S1',
      notify_url: undefined,
    })
    const alipay = bridge({})
    await alipay.pay('alipay', ALIPAY_REPLY)
    expect(alipay.requests.alipay).toEqual({ order: ALIPAY_REPLY.response })
  })
})
