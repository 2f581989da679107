import { describe, expect, it, vi } from 'vitest'
import { StandInWechatPay, yuanOfFen, type StandInDeps } from './payStandIn'

describe('the WeChat Pay stand-in', () => {
  it('shows the prepay order’s item and amount in its sheet, and tells the operator once paid', async () => {
    const sheet = vi.fn<StandInDeps['sheet']>(async () => 'pay')
    // `true` means the operator took the notice; with `false`, `pay` would reject with `errCode`
    // -1.
    const notify = vi.fn<StandInDeps['notify']>(async () => true)
    await new StandInWechatPay({ sheet, notify }).pay({
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'wx1',
      noncestr: 'n',
      timestamp: '1',
      sign: 's',
      notify_url: 'http://127.0.0.1:1/pay/wechat',
      body: '云卡充值',
      total_fee: 2000,
    })
    expect(sheet).toHaveBeenCalledWith({ title: '微信支付', subject: '云卡充值', amount: '20.00' })
    expect(notify).toHaveBeenCalledWith('http://127.0.0.1:1/pay/wechat', {
      prepayid: 'wx1',
      result_code: 'SUCCESS',
      sign: 's',
    })
  })

  // 1005 fen gives 10 whole yuan and a remainder of 5, padded to "05"; negative, fractional and
  // non-number amounts give ''.
  it.each([
    [2000, '20.00'],
    [5, '0.05'],
    [1005, '10.05'],
    [0, '0.00'],
    [-100, ''],
    [12.5, ''],
    ['2000', ''],
    [undefined, ''],
  ])('writes %s fen as "%s"', (fen, text) => expect(yuanOfFen(fen)).toBe(text))
})
