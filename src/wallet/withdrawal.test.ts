/*
 * Follows a refund to a bank card from its pure rules up to the form. The rule tests feed typed
 * text in yuan, while limits and results are in fen. Recognition runs on a real `BankcardService`
 * with numbers padded to an exact length. The last group drives `BalanceWithdrawController` over a
 * fake ajax and an in-memory store: enter, refund, then enter again, since it is the second entry
 * that asks for new limits.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../bus/testFakes'
import { apiPaths } from '../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../platform'
import { BankcardService } from './bankcardService'
import { BalanceWithdrawController } from './screens/balanceWithdraw/BalanceWithdrawController'
import { checkWithdrawal, passesLuhn, shortYuan, storedLimits, yuanToFen } from './withdrawRules'

describe('the Luhn check', () => {
  // For 4111111111111111 the digits before the last are doubled alternately from the right: the 4
  // gives 8, seven ones give 14 and the other seven ones give 7. The sum 29 calls for check digit
  // 1, which matches. A lone digit has sum 0, so "0" passes and "5" does not. Blanks are not
  // stripped, even at the end.
  it.each([
    ['6222021234567890128', true],
    ['6222021234567890127', false],
    ['4111111111111111', true],
    ['0', true],
    ['5', false],
    ['6222 0212 3456 7890 128', false],
    ['6222021234567890128 ', false],
    ['', false],
  ])('%j passes: %s', (cardNo, passes) => {
    expect(passesLuhn(cardNo)).toBe(passes)
  })
})

describe('the withdrawal checks, in order', () => {
  // Both limits are in fen, so amounts from 10 to 500 yuan pass.
  const limits = { withdrawAmountMax: 50000, withdrawAmountMinSingle: 1000 }
  const check = (cardNo: string, amount: string, locking = false) =>
    checkWithdrawal({ cardNo, amount, limits, locking })
  const card = '6222021234567890128'

  // Each row is valid up to the check it names, which pins the order as well as the messages. For
  // example, 500.01 becomes 50001 fen and exceeds 50000. The negative amount has no check of its
  // own: −500 fen passes the maximum and is caught by the minimum.
  it.each([
    ['no card number', '', '20', '请输入银行卡号'],
    ['a card failing the check, before a wrong amount', '6222021234567890127', '', '请输入正确的银行卡号'],
    ['no amount', card, '', '请输入正确的提现金额'],
    ['a zero amount', card, '0', '请输入正确的提现金额'],
    ['text', card, 'abc', '请输入正确的提现金额'],
    ['above the maximum', card, '500.01', '提现金额不能超过余额'],
    ['below the minimum', card, '9.99', '单次提现金额不能少于10元'],
    ['a negative amount', card, '-5', '单次提现金额不能少于10元'],
  ])('%s', (_case, cardNo, amount, message) => {
    expect(check(cardNo, amount)).toEqual({ message })
  })

  it('lets both limits through, sends fen to the nearest fen, and refuses while a request runs', () => {
    expect(check(card, '10')).toEqual({ amount: 1000 })
    expect(check(card, '500')).toEqual({ amount: 50000 })
    expect(check(card, '12.34')).toEqual({ amount: 1234 })
    // The third decimal rounds: 12.345 gives 1200 + 34 fen, and the 5 adds one more.
    expect(check(card, '12.345')).toEqual({ amount: 1235 })
    // The running request is checked last, so this message needs a form that is otherwise valid.
    expect(check(card, '20', true)).toEqual({ message: '系统繁忙，请稍候再试' })
  })

  it('names a minimum of 150 fen as 1.5 yuan, and without stored limits refuses every amount', () => {
    expect(
      checkWithdrawal({
        cardNo: card,
        amount: '1',
        limits: { withdrawAmountMax: 1000, withdrawAmountMinSingle: 150 },
        locking: false,
      }),
    ).toEqual({
      message: '单次提现金额不能少于1.5元',
    })
    // With nothing stored both limits are 0, so 100 fen already exceeds the maximum and the
    // balance message appears, not the one about the minimum.
    expect(checkWithdrawal({ cardNo: card, amount: '1', limits: storedLimits(null), locking: false })).toEqual({
      message: '提现金额不能超过余额',
    })
  })

  // Only a trailing zero is cut: 150 loses the last one of "50", while 1205 keeps the leading zero
  // of "05", without which it would read as 12.5.
  it.each([
    [150, '1.5'],
    [1000, '10'],
    [1234, '12.34'],
    [1205, '12.05'],
  ])('%i fen is %s yuan in short form', (fen, text) => {
    expect(shortYuan(fen)).toBe(text)
  })

  // Multiplying would slip, as 19.99 * 100 falls just below 1999 in floating point; working on the
  // digits avoids that. Exponent notation is not accepted as an amount and gives NaN.
  it('reads typed yuan without binary slips', () => {
    expect([yuanToFen('0.07'), yuanToFen('0.29'), yuanToFen('19.99'), yuanToFen('.5'), yuanToFen('1e3')]).toEqual([
      7,
      29,
      1999,
      50,
      NaN,
    ])
  })
})

describe('bank recognition', () => {
  const bank = new BankcardService()
  // Fills up with ones, so a case fixes the prefix and the exact length together.
  const pad = (prefix: string, length: number) => prefix + '1'.repeat(length - prefix.length)

  // Padding 685800 with ones also gives a number that starts with 6858001, so those two cases
  // differ only in length: 20 digits make a debit card, 19 a credit card.
  it.each([
    [
      'a 16-digit 623111',
      pad('623111', 16),
      { bankName: '北京银行', bankCode: 'BJBANK', cardType: 'DC', cardTypeName: '储蓄卡' },
    ],
    ['a 20-digit 6858001', pad('6858001', 20), { bankName: '广发银行', cardType: 'DC' }],
    ['a 19-digit 685800', pad('685800', 19), { bankName: '广发银行', cardType: 'CC', cardTypeName: '信用卡' }],
    ['a 19-digit 6223091100', pad('6223091100', 19), { bankName: '浙商银行', cardType: 'DC' }],
    ['a 19-digit 622309', pad('622309', 19), { bankName: '浙商银行', cardType: 'DC' }],
    ['blanks at the ends', ` ${pad('623111', 16)} `, { bankName: '北京银行' }],
    ['leading zeros', `00${pad('623111', 16)}`, { bankName: '北京银行' }],
    // The debit prefixes 广发银行 shares with 上海浦发银行: the earlier bank decides.
    ['a shared prefix', pad('622516', 16), { bankName: '广发银行', bankCode: 'GDB' }],
    [
      'the shared prepaid prefix',
      pad('620010', 16),
      { bankName: '兴业银行', cardType: 'PC', cardTypeName: '预付费卡' },
    ],
  ])('%s', (_case, cardNo, info) => {
    expect(bank.getBankInfoByCardNo(cardNo)).toMatchObject(info)
  })

  it.each([
    ['one digit more', pad('623111', 17)],
    ['one digit less', pad('623111', 15)],
    ['a blank inside', '6231 111111111111'],
    ['a letter', pad('623111', 15) + 'a'],
    ['an empty text', ''],
    ['only zeros', '0000'],
  ])('%s matches nothing', (_case, cardNo) => {
    expect(bank.getBankInfoByCardNo(cardNo)).toBeUndefined()
  })

  it('names banks by code and card kinds by code', () => {
    expect([bank.getBankNameByCode('ICBC'), bank.getBankNameByCode('NONE')]).toEqual(['中国工商银行', ''])
    expect([bank.getCardTypeName('SCC'), bank.getCardTypeName('XX')]).toEqual(['准贷记卡', undefined])
  })
})

describe('the refund form shown again after a refund', () => {
  // Starts from a stored maximum of 6300 fen. Without `maxAfter` no answer is registered for the
  // limits path, which stands for a server that cannot tell.
  function form(maxAfter: (() => unknown) | undefined) {
    const localStore = new MemoryKeyValueStore()
    localStore.setItem('withdraw', JSON.stringify({ withdrawAmountMax: 6300, withdrawAmountMinSingle: 100 }))
    const answers: Record<string, () => unknown> = { [apiPaths.BALANCE_WITHDRAW]: () => ({}) }
    if (maxAfter) answers[apiPaths.GET_WITHDRAW_MAX_AMOUNT] = maxAfter
    const { ajaxService, callByPath } = fakeAjax(answers)
    const store = new Map<string, unknown>()
    const ctrl = new BalanceWithdrawController({
      ajaxService,
      ksStore: {
        get: (key: string) => store.get(key),
        set: (key: string, value: unknown) => void store.set(key, value),
      },
      kestroService: { getUser: () => ({ id: 1, fullName: '张三' }), stateGo: vi.fn(), showMessage: vi.fn() },
      bankcardService: { getBankInfoByCardNo: () => undefined },
      localStore,
    } as unknown as ConstructorParameters<typeof BalanceWithdrawController>[0])
    return { ctrl, callByPath, localStore }
  }

  async function refundTen(ctrl: BalanceWithdrawController): Promise<void> {
    ctrl.onEnter()
    // The amount is in yuan: 10 is 1000 fen, within the stored limits, and taken off 6300 it
    // leaves the 5300 that the first test answers with.
    Object.assign(ctrl.state, { cardNo: '6222021234567890128', amount: '10' })
    await ctrl.withdraw()
  }

  it('reads the lowered maximum, keeps it for later and offers no amount to send again', async () => {
    const { ctrl, callByPath, localStore } = form(() => ({ max_withdraw_amount: 5300, withdrawAmountMinSingle: 100 }))
    await refundTen(ctrl)
    // The refund itself does not ask for the limits; that call comes with the next `onEnter`.
    expect(callByPath.mock.calls.map((call) => call[0])).toEqual([apiPaths.BALANCE_WITHDRAW])
    ctrl.onEnter()
    // The new limits arrive after `onEnter` has returned, so the placeholder is polled until it
    // shows 5300 fen as 53.
    await vi.waitFor(() => expect(ctrl.amountPlaceholder).toBe('最大退款金额53元'))
    expect(ctrl.state.amount).toBe('')
    expect(ctrl.state.cardNo).toBe('6222021234567890128')
    // The lowered maximum must also reach the local store, or a later launch would start from the
    // old 6300.
    expect(storedLimits(localStore.getItem('withdraw')).withdrawAmountMax).toBe(5300)
    // A later entry (back from the bank list) asks nothing.
    ctrl.onEnter()
    expect(callByPath).toHaveBeenCalledTimes(2)
  })

  it('keeps the stored limits when the server cannot tell', async () => {
    const { ctrl, callByPath } = form(undefined)
    await refundTen(ctrl)
    ctrl.onEnter()
    // Waiting for the second call proves that the limits were asked for, so the old 63 is not
    // there merely because nothing was tried.
    await vi.waitFor(() => expect(callByPath).toHaveBeenCalledTimes(2))
    expect(ctrl.amountPlaceholder).toBe('最大退款金额63元')
  })
})
