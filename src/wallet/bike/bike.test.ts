import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { EXIT_REPORT } from '../../platform'
import { pageCallOf, pageReportOf } from '../../platform/webFrame'
import { digestText } from '../../core/rest/signature'
import { bikeBackRule, bikePageAddress, bikeRequestId, parseBikeUrl } from './bikeBridge'
import { BikeService } from './bikeService'

describe('the bike page’s messages', () => {
  // Each row gives the text, the method and the callback. In "?x=1&callback=cb" the first pair is
  // "x=1", so no callback is found; "callback=" yields an empty name, which also counts as none.
  it.each([
    ['vyreen://vyreenQrCode?callback=onQrCode', 'vyreenQrCode', 'onQrCode'],
    ['vyreen://vyreenQrCode', 'vyreenQrCode', undefined],
    ['vyreen://vyreenQrCode?', 'vyreenQrCode', undefined],
    // The scheme may stand after other text.
    ['about:blank#vyreen://vyreenQrCode?callback=cb_1', 'vyreenQrCode', 'cb_1'],
    // Only the first pair names the callback.
    ['vyreen://vyreenQrCode?x=1&callback=cb', 'vyreenQrCode', undefined],
    ['vyreen://vyreenQrCode?callback=cb&x=1', 'vyreenQrCode', 'cb'],
    // A callback that is no plain name never reaches the script run in the page.
    ['vyreen://vyreenQrCode?callback=cb();alert(1)', 'vyreenQrCode', undefined],
    ['vyreen://vyreenQrCode?callback=a.b', 'vyreenQrCode', undefined],
    ['vyreen://vyreenQrCode?callback=', 'vyreenQrCode', undefined],
    ['vyreen://other?callback=cb', 'other', 'cb'],
  ])('%s → %s, callback %s', (text, method, callback) => {
    expect(parseBikeUrl(text)).toEqual({ method, callback, param: {} })
  })

  it('reads no message without the scheme', () => {
    expect(parseBikeUrl('https://bike.test/?callback=cb')).toBeUndefined()
    // One slash is not enough: the search is for the whole scheme, both slashes included.
    expect(parseBikeUrl('vyreen:/vyreenQrCode')).toBeUndefined()
  })

  it('reports page texts and the exit record; hands over only calls of a bridge function', () => {
    expect(pageReportOf('vyreen://x')).toBe('vyreen://x')
    expect(pageReportOf({ type: 'exit' })).toBe(EXIT_REPORT)
    expect(pageReportOf({ type: 'other' })).toBeUndefined()
    expect(pageReportOf(7)).toBeUndefined()
    expect(pageCallOf('window.VyrelHybrid.onQrCode', { a: 1 })).toEqual({
      bridge: 'VyrelHybrid',
      callback: 'onQrCode',
      answer: { a: 1 },
    })
    expect(pageCallOf('window.VyrelHybrid.x();steal()', {})).toBeUndefined()
  })
})

describe('the bike page’s address', () => {
  // The uuid holds a space and an "&" on purpose: unencoded, the "&" would end the value early and
  // start another parameter.
  const rider = { phone: '13800000001', uuid: 'u-1 &2' }
  // One row for each way of joining: no query takes "?", an existing query takes "&", a trailing
  // "?" takes nothing, and a fragment is moved behind the query, since text after "#" would not be
  // sent to the server.
  it.each([
    ['https://bike.test/h5', 'https://bike.test/h5?phoneNumber=13800000001&uuid=u-1%20%262&clineType=lyApp'],
    [
      'https://bike.test/h5?city=ly',
      'https://bike.test/h5?city=ly&phoneNumber=13800000001&uuid=u-1%20%262&clineType=lyApp',
    ],
    ['https://bike.test/h5?', 'https://bike.test/h5?phoneNumber=13800000001&uuid=u-1%20%262&clineType=lyApp'],
    ['http://bike.test/#/home', 'http://bike.test/?phoneNumber=13800000001&uuid=u-1%20%262&clineType=lyApp#/home'],
  ])('%s', (link, address) => {
    expect(bikePageAddress(link, rider)).toBe(address)
  })

  it('opens nothing but http and https', () => {
    expect(bikePageAddress('javascript:alert(1)//', rider)).toBeUndefined()
    expect(bikePageAddress('', rider)).toBeUndefined()
  })
})

describe('the request id', () => {
  it('is the three fields, each followed by ":", and the SHA-256 of that text with the salt', async () => {
    const id = await bikeRequestId(
      { cardNo: '3310990000010001', userUUID: 'BK10001', time: 1767225600123 },
      'qwertyuiop',
      digestText,
    )
    // The closing colon is part of the hashed text, so the salt follows it directly. Node's own
    // hash gives the expected digest, independent of digestText.
    const prefix = '3310990000010001:BK10001:1767225600123:'
    expect(id).toBe(prefix + createHash('sha256').update(`${prefix}qwertyuiop`).digest('hex'))
  })
})

describe('the way back from the bike page', () => {
  // The rows sit on both sides of each limit. After the deposit, 3 screens leave one to land on
  // after two steps back, while 2 do not, so home is chosen; after the opening flow the same holds
  // for 5 and 4.
  it.each([
    ['bike-deposit', 3, { back: -2 }],
    ['bike-deposit', 2, { home: true }],
    ['bike-openSuccess', 5, { back: -4 }],
    ['bike-openSuccess', 4, { home: true }],
    ['bus-line', 2, { back: undefined }],
    [undefined, 1, { back: undefined }],
  ])('before %s with %i screens', (before, screens, rule) => {
    expect(bikeBackRule(before, screens)).toEqual(rule)
  })
})

describe('bikeService', () => {
  const RIDER = {
    id: 10001,
    phone: '13800000001',
    uuid: 'uu',
    uuidTrade: 'BK10001',
    card: { cardNo: 'C1', balance: 500 },
  }

  // The default copies the card too, so a test that changes its record cannot alter RIDER for the
  // next one.
  function service(user: Record<string, unknown> | undefined = { ...RIDER, card: { ...RIDER.card } }) {
    let pageReport: ((report: string) => void) | undefined
    let live = user
    const webView = {
      open: vi.fn(
        (_url: string, options: { onPageReport?: (r: string) => void }) => void (pageReport = options.onPageReport),
      ),
      close: vi.fn(),
      runScript: vi.fn(),
      onReport: vi.fn(),
    }
    const scanner = { scan: vi.fn(async () => ({ text: 'BIKE-0042', format: 'QR_CODE' })) }
    const kestroService = {
      getUser: vi.fn(() => live),
      stateGo: vi.fn(),
      stateGoBack: vi.fn(),
      backStateName: vi.fn((): string | undefined => 'bus-line'),
    }
    // Screens from the bottom of the stack to the top, the bike screen last; the exit cases
    // replace this list.
    const states = vi.fn(() => ['root-tabs.home', 'bus-line', 'bike'])
    const bike = new BikeService({
      kestroService: kestroService as never,
      platform: { webView, scanner },
      appConfig: { getBikeH5Link: () => 'https://bike.test/', bikeSalt: 'abcdefghij' },
      viewHistory: { states },
      // A fixed clock makes the time field of the request id predictable.
      now: () => 1000,
    })
    // The page is opened before the helper returns, so the service has already copied the record;
    // a later setLive reaches only the read made after a scan.
    bike.openBikeUrl()
    return {
      bike,
      webView,
      scanner,
      kestroService,
      states,
      report: (text: string) => pageReport?.(text),
      setLive: (u: Record<string, unknown>) => void (live = u),
    }
  }

  it('opens the page with the rider’s phone and uuid and answers a scan with the fresh record', async () => {
    const t = service()
    expect(t.webView.open.mock.calls[0][0]).toBe('https://bike.test/?phoneNumber=13800000001&uuid=uu&clineType=lyApp')
    expect(t.webView.open.mock.calls[0][1]).toMatchObject({ title: '公共自行车' })
    // The new balance of 0 does not stop the scan, because the balance test uses the 500 held at
    // the opening. The new phone and card number do appear in the answer.
    t.setLive({ ...RIDER, phone: '13800000099', card: { cardNo: 'C2', balance: 0 } })
    t.report('vyreen://vyreenQrCode?callback=onCode')
    // The report handler starts the scan without waiting for it, so the answer arrives some turns
    // later.
    await vi.waitFor(() => expect(t.webView.runScript).toHaveBeenCalled())
    expect(t.scanner.scan.mock.calls[0]).toEqual([expect.objectContaining({ prompt: '将码放入框内，即可自动扫描' })])
    const [script, answer] = t.webView.runScript.mock.calls[0]
    expect(script).toBe('window.VyrelHybrid.onCode')
    // Field order is checked separately, because toEqual ignores the order of keys.
    expect(Object.keys(answer)).toEqual(['userUUID', 'phoneNumber', 'requestUUID', 'qrcode'])
    const prefix = 'C2:BK10001:1000:'
    expect(answer).toEqual({
      userUUID: 'BK10001',
      phoneNumber: '13800000099',
      requestUUID: prefix + createHash('sha256').update(`${prefix}abcdefghij`).digest('hex'),
      qrcode: 'BIKE-0042',
    })
  })

  it('sends a rider whose wallet held nothing at the opening to the balance, and closes the page', () => {
    const t = service({ ...RIDER, card: { cardNo: 'C1', balance: 0 } })
    // The later 9000 must not count: the decision rests on the 0 seen at the opening. It is taken
    // synchronously, so the checks need no waiting.
    t.setLive({ ...RIDER, card: { cardNo: 'C1', balance: 9000 } })
    t.report('vyreen://vyreenQrCode?callback=onCode')
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('wallet-balance', 'right')
    expect(t.webView.close).toHaveBeenCalled()
    expect(t.scanner.scan).not.toHaveBeenCalled()
  })

  it('keeps the record of the opening even when the stored one changes in place', () => {
    const live = { ...RIDER, card: { cardNo: 'C1', balance: 0 } }
    const t = service(live)
    // This changes the very card object the service was given. A copy of the outer record alone
    // would still share that card, see 800 and start a scan.
    live.card.balance = 800
    t.report('vyreen://vyreenQrCode?callback=cb')
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('wallet-balance', 'right')
  })

  it('ignores other methods, texts without the scheme, a request without a callback and a cancelled scan', async () => {
    const t = service()
    t.report('vyreen://share?callback=cb')
    t.report('hello')
    // The balance of 500 passes, so it is the absent callback alone that prevents the scan here.
    t.report('vyreen://vyreenQrCode')
    expect(t.scanner.scan).not.toHaveBeenCalled()
    t.scanner.scan.mockRejectedValueOnce(new Error('cancelled'))
    t.report('vyreen://vyreenQrCode?callback=cb')
    await vi.waitFor(() => expect(t.scanner.scan).toHaveBeenCalled())
    // Gives the rejected scan another turn to settle before checking that nothing was answered.
    await Promise.resolve()
    expect(t.webView.runScript).not.toHaveBeenCalled()
    expect(t.kestroService.stateGo).not.toHaveBeenCalled()
  })

  // Screens whose names start with "root-tabs" are not counted. The first stack counts 3, and two
  // steps back from "bike" land on "bus-line"; the third counts 5, and four steps back land on
  // "wallet". In the second and fourth the same steps would land on the tab shell, so the home
  // state is named instead.
  it.each([
    [['root-tabs.home', 'bus-line', 'bike-deposit', 'bike'], { back: -2 }],
    [['root-tabs.home', 'bike-deposit', 'bike'], { home: true }],
    [['root-tabs.mine', 'wallet', 'bike-openEnter', 'bike-openDeposit', 'bike-openSuccess', 'bike'], { back: -4 }],
    [['root-tabs.home', 'bike-openEnter', 'bike-openDeposit', 'bike-openSuccess', 'bike'], { home: true }],
    [['root-tabs.home', 'bus-line', 'bike'], { back: undefined }],
    [['bike'], { back: undefined }],
  ])('on the exit signal with the stack %j leaves by %j', (stack, rule) => {
    const t = service()
    t.states.mockReturnValue(stack)
    // Keeps the previous screen in agreement with the mocked stack, as the rule uses both; a lone
    // bike screen has none before it.
    t.kestroService.backStateName.mockReturnValue(stack.length > 1 ? stack[stack.length - 2] : undefined)
    t.report('exit')
    if ('home' in rule) {
      expect(t.kestroService.stateGo).toHaveBeenCalledWith('root-tabs.home')
      // An undefined step count is passed on as it is, leaving the distance to stateGoBack.
      expect(t.kestroService.stateGoBack).not.toHaveBeenCalled()
    } else expect(t.kestroService.stateGoBack).toHaveBeenCalledWith(rule.back)
  })
})
