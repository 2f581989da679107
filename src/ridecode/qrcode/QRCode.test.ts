/*
 * Checks the codes that QRCode builds byte by byte, against frames written out in hex. makeDeps
 * replaces the signing, the settings and the clock with fixed ones, cloudCard fills a code in the
 * order its fields need, and unpack undoes the base64 and the scrambling so that a test can read
 * frame bytes by index. Because the check code is fixed, a whole text can be predicted. Codes
 * share a counter only where a test hands them the same one or leaves it out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { QrcodeRule } from '../../core/qrcodeRule'
import { QRCode, QrCounter, applyFlagPattern, hasItem, sharedQrCounter, type QRCodeDeps } from './index'

/**
 * Spaces may group the bytes by field; filter drops the empty strings that leading or trailing
 * spaces leave, which parseInt would turn into NaN.
 */
const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((byte) => parseInt(byte, 16))

const STEP = 58_000_000 // 03 75 02 80
const CHECK = [0x11, 0x22, 0x33, 0x44]
const CERTIFICATE = 'AQIDBAUGBw==' // 01 .. 07
const EXTENSION = '{"GPS":"118.1_24.4"}'

interface SignCall {
  bytes: number[]
  counter: number
}

/**
 * The default counter is made anew on each call, so codes from separate calls count independently
 * unless a test passes them one counter.
 */
function makeDeps(rule?: QrcodeRule, counter = new QrCounter()): QRCodeDeps & { signCalls: SignCall[] } {
  const signCalls: SignCall[] = []
  return {
    signCalls,
    cryptoUtils: {
      // Returns CHECK whatever the input, which makes the scrambling predictable; the bytes given
      // for signing are recorded as a copy and checked on their own.
      generateSign: (bytes, value) => {
        signCalls.push({ bytes: Array.from(bytes), counter: value })
        return [...CHECK]
      },
    },
    config: { areaCode: '350200', busCompanyCode: '01' },
    getCheckCodeConstant: () => '1A2B3C4D',
    getQrcodeRule: () => rule,
    // 12,345 ms into the step, so the clock must be rounded down to give STEP.
    now: () => STEP * 30000 + 12_345,
    counter,
  }
}

/** The text's bytes: the frame unscrambled with the trailing check code. */
function unpack(text: string): { raw: number[]; frame: number[]; check: number[] } {
  expect(text.startsWith('TKVN')).toBe(true)
  const payload = text.slice(4)
  // Buffer skips characters that are not base64 when it decodes, so only encoding again and
  // comparing shows that the payload is well formed.
  expect(Buffer.from(payload, 'base64').toString('base64')).toBe(payload)
  const raw = [...Buffer.from(payload, 'base64')]
  const check = raw.slice(-4)
  // The check code stands unscrambled at the end, and XOR with the same byte a second time
  // restores the frame.
  return { raw, check, frame: raw.slice(0, -4).map((byte, k) => byte ^ check[k % 4]) }
}

/**
 * The version has to come before extendContent, which setValue ignores while the code is V1.
 * Setting createTime also restarts the counter at 0 if its last step was a different one.
 */
function cloudCard(deps: QRCodeDeps, version: 161 | 162): QRCode {
  const code = new QRCode('CLOUD_KESTRO', deps)
  code.setValue('version', version)
  code.setValue('flagCtrl', '0101')
  code.setValue('userID', 10086)
  code.setValue('createTime', STEP)
  code.setValue('effectiveTime', 2)
  code.setValue('body.type', 0)
  code.setValue('body.discount', 95)
  if (version === 162) {
    code.setValue('body.balance', 1234)
    code.setValue('body.card', '3502000000012345')
    code.setValue('extendContent', EXTENSION)
  }
  code.setValue('certificateID', 3017)
  code.setValue('certificate', CERTIFICATE)
  return code
}

/**
 * The 21 bytes after the version, the same in V1 and V2: flags 0101 as 05, the area and company
 * codes as characters, user 10086 as 27 66 in eight bytes, then the time step. They put randomCode
 * at index 22.
 */
const HEADER = '05  33 35 30 32 30 30  30 31  00 00 00 00 00 00 27 66  03 75 02 80'
/**
 * certificateID 3017 is 0b c9 in four bytes, followed by the seven certificate bytes: together the
 * 11 (0b) that certificateLength declares. This part is scrambled but not covered by the check
 * code.
 */
const TAIL = '00 00 0b c9  01 02 03 04 05 06 07'
const KEY_TEXT = 'uuid-1'
/**
 * Follows the signed fields in the input of the check code only; neither the key text nor the
 * constant is written to the frame.
 */
const KEY_AND_CONSTANT = '75 75 69 64 2d 31  1a 2b 3c 4d'

describe('cloud card frames', () => {
  it('lays out a V1 code: 3-byte body, no extension, scrambled, check code appended', () => {
    const deps = makeDeps()
    const text = cloudCard(deps, 161).generateText(KEY_TEXT, STEP)
    // version, flags, area, company, user, time | randomCode, effectiveTime, type, bodyLength, certificateLength | body
    const signed = hex(`a1 ${HEADER}  00 02 10 03 0b  00 00 5f`)
    const frame = [...signed, ...hex(TAIL)]
    expect(frame).toHaveLength(41)

    const { raw } = unpack(text)
    expect(raw).toEqual([...frame.map((byte, k) => byte ^ CHECK[k % 4]), ...CHECK])
    // The last, incomplete group of four starts again with c0.
    expect(raw[40]).toBe(0x07 ^ 0x11)
    // Signing sees the plain bytes, before scrambling and without the tail. The counter passed on
    // is the argument of generateText, not the shared randomCode counter.
    expect(deps.signCalls).toEqual([{ bytes: [...signed, ...hex(KEY_AND_CONSTANT)], counter: STEP }])
  })

  it('lays out a V2 code: extension after certificateLength, 23-byte body', () => {
    const deps = makeDeps()
    const text = cloudCard(deps, 162).generateText(KEY_TEXT, STEP)
    const extension = [...Buffer.from(EXTENSION, 'latin1')]
    // 1 + 2 + 4 + 16 = 23 bytes, declared as 17 in hex: type, discount 95 (5f), balance 1234 (04
    // d2) and the card number as characters.
    const body = hex('00  00 5f  00 00 04 d2  33 35 30 32 30 30 30 30 30 30 30 31 32 33 34 35')
    expect(body).toHaveLength(23)
    const signed = [...hex(`a2 ${HEADER}  00 02 10 17 0b 14`), ...extension, ...body]

    expect(unpack(text).frame).toEqual([...signed, ...hex(TAIL)])
    expect(deps.signCalls[0].bytes).toEqual([...signed, ...hex(KEY_AND_CONSTANT)])
  })

  it('writes an empty extension as length 0, and refuses a V2 code without one', () => {
    const empty = cloudCard(makeDeps(), 162)
    empty.setValue('extendContent', '')
    // In V2 the extension length follows certificateLength, at the index where a V1 body would
    // start.
    expect(unpack(empty.generateText(KEY_TEXT, STEP)).frame[27]).toBe(0)

    const missing = new QRCode('CLOUD_KESTRO', makeDeps())
    missing.setValue('extendContent', EXTENSION) // before the version: no effect
    missing.setValue('version', 162)
    missing.setValue('certificate', CERTIFICATE)
    missing.setValue('body.card', '3502000000012345')
    expect(() => missing.generateText(KEY_TEXT, STEP)).toThrow(/extension/)
  })

  it('refuses a code without certificate or with an unset text field, without using up the counter', () => {
    const counter = new QrCounter()
    const noCertificate = new QRCode('BUS_TICKET', makeDeps(undefined, counter))
    // This code fails before randomCode is set, the next one while its body is being written. The
    // counter goes up only after the whole frame is built, so both leave it at 0.
    expect(() => noCertificate.generateText(KEY_TEXT, STEP)).toThrow(/certificate/)
    const noCardNumber = cloudCard(makeDeps(undefined, counter), 162)
    noCardNumber.setValue('body.card', null)
    expect(() => noCardNumber.generateText(KEY_TEXT, STEP)).toThrow(/card/)
    expect(counter.value).toBe(0)
  })
})

describe('code counter', () => {
  const randomCode = (text: string): number => unpack(text).frame[22]

  it('counts within a 30-second step across codes and starts again at 0 in the next', () => {
    const counter = new QrCounter()
    const first = cloudCard(makeDeps(undefined, counter), 161)
    const second = cloudCard(makeDeps(undefined, counter), 161)
    expect(randomCode(first.generateText(KEY_TEXT, STEP))).toBe(0)
    expect(randomCode(second.generateText(KEY_TEXT, STEP))).toBe(1)
    expect(randomCode(first.generateText(KEY_TEXT, STEP))).toBe(2)

    const next = cloudCard(makeDeps(undefined, counter), 161)
    // A step other than the last one seen sets the shared counter back to 0, for the other codes
    // that use it too.
    next.setValue('createTime', STEP + 1)
    expect(randomCode(next.generateText(KEY_TEXT, STEP + 1))).toBe(0)
    // Setting the same step again does not reset it.
    next.setValue('createTime', STEP + 1)
    expect(randomCode(next.generateText(KEY_TEXT, STEP + 1))).toBe(1)
  })

  it('wraps at 256', () => {
    const counter = new QrCounter()
    const code = cloudCard(makeDeps(undefined, counter), 161)
    // Has to come after cloudCard, whose createTime is new to this counter and would set it back
    // to 0. The counter itself runs on to 256; the one-byte field then holds 0.
    counter.value = 255
    expect(randomCode(code.generateText(KEY_TEXT, STEP))).toBe(255)
    expect(randomCode(code.generateText(KEY_TEXT, STEP))).toBe(0)
  })

  describe('shared instance', () => {
    // The shared counter lives as long as the module, so codes built by earlier tests could
    // otherwise shift the numbers expected here.
    beforeEach(() => sharedQrCounter.reset())

    it('is used by codes given no counter of their own', () => {
      const { counter: _own, ...deps } = makeDeps()
      expect(randomCode(cloudCard(deps, 161).generateText(KEY_TEXT, STEP))).toBe(0)
      expect(randomCode(cloudCard(deps, 161).generateText(KEY_TEXT, STEP))).toBe(1)
      expect(sharedQrCounter.value).toBe(2)
    })
  })
})

describe('flagCtrl', () => {
  // Both texts are aligned at the right. For x1 over 0100, the leading 01 has no pattern above it
  // and stays, x takes the 0 and the fixed 1 replaces the last 0, giving 0101.
  it.each([
    ['0x1x', '1001', '0011'],
    ['x1', '0100', '0101'],
    ['xxxx', '0101', '0101'],
    ['0x01', '1', '0001'],
    ['1', '0000', '0001'],
  ])('pattern %s over %s gives %s', (pattern, digits, expected) => {
    expect(applyFlagPattern(pattern, digits)).toBe(expected)
  })

  const flagByte = (rule: QrcodeRule | undefined, digits?: string): number => {
    const code = new QRCode('BUS_TICKET', makeDeps(rule))
    // Without digits the call is left out altogether, so the frame keeps the rule's raw pattern
    // from the constructor.
    if (digits !== undefined) code.setValue('flagCtrl', digits)
    code.setValue('certificate', CERTIFICATE)
    return unpack(code.generateText(KEY_TEXT, STEP)).frame[1]
  }

  it('writes the binary text as a byte, through the server pattern when there is one', () => {
    expect(flagByte(undefined, '0011')).toBe(0x03)
    expect(flagByte({ BUS_TICKET: { flagCtrl: '0x1x' } }, '1001')).toBe(0x03)
    // 1xx0 over 0101 gives 1100, which is 0c. The type has no rule of its own, so the global
    // pattern applies.
    expect(flagByte({ GLOBAL: { flagCtrl: '1xx0' } }, '0101')).toBe(0x0c)
    // A pattern the caller never fills writes its "x" as 0.
    expect(flagByte({ BUS_TICKET: { flagCtrl: '1x1' } })).toBe(0x05)
  })
})

describe('server rule', () => {
  // The type's own V2 wins over the global V1, while area code and effective time come from
  // GLOBAL.
  const rule: QrcodeRule = {
    GLOBAL: { version: 'V1', areaCode: '350299', effectiveTime: '5', busCompanyCode: '' },
    CLOUD_KESTRO: { version: 'V2', flagCtrl: '0x1x' },
  }

  it('fills the type rule from the global one and pins its fields against the screen', () => {
    const code = new QRCode('CLOUD_KESTRO', makeDeps(rule))
    code.setValue('effectiveTime', 2)
    code.setValue('flagCtrl', '1001')
    code.setValue('certificate', CERTIFICATE)
    code.setValue('extendContent', '{}') // the rule's V2 is a V2 frame until the screen sets a version
    code.setValue('body.card', '3502000000012345')
    const { frame } = unpack(code.generateText(KEY_TEXT, STEP))
    expect(frame[0]).toBe(0xa2)
    expect(frame[1]).toBe(0x03)
    expect(Buffer.from(frame.slice(2, 10)).toString('latin1')).toBe('35029901') // empty company code: configured
    expect(frame[23]).toBe(5)
  })

  it('gives way to the version the screen sets', () => {
    const code = new QRCode('CLOUD_KESTRO', makeDeps(rule))
    // Unlike effectiveTime, the version is not pinned by the rule. As V1 the code needs neither
    // extension nor card number, so none is set.
    code.setValue('version', 161)
    code.setValue('certificate', CERTIFICATE)
    expect(unpack(code.generateText(KEY_TEXT, STEP)).frame[0]).toBe(0xa1)
  })

  it('applies the global rule alone to a type without its own', () => {
    const code = new QRCode('BUS_TICKET', makeDeps(rule))
    code.setValue('effectiveTime', 2)
    code.setValue('certificate', CERTIFICATE)
    const { frame } = unpack(code.generateText(KEY_TEXT, STEP))
    expect(frame[0]).toBe(0xa1)
    expect(frame[23]).toBe(5)
  })
})

describe('body', () => {
  const build = (code: QRCode): number[] => {
    code.setValue('certificate', CERTIFICATE)
    return unpack(code.generateText(KEY_TEXT, STEP)).frame
  }
  // In a V1 frame the body starts after 27 header bytes; bodyLength is byte 25.

  it('drops a field set to false', () => {
    const code = new QRCode('SIGN_IN', makeDeps())
    code.setValue('body.employeeCode', 'E0012')
    code.setValue('body.employeeRole', 2)
    // Only false takes a field out of the table's body; null or undefined would leave it in the
    // frame. What remains is eight bytes of code and one of role.
    code.setValue('body.type', false)
    const frame = build(code)
    expect(frame[25]).toBe(9)
    expect(frame.slice(27, 36)).toEqual(hex('45 30 30 31 32 00 00 00 02'))
  })

  it('adds the fields of POS_FN_SETTING in order, one byte each, with the length the screen sets', () => {
    const code = new QRCode('POS_FN_SETTING', makeDeps())
    // These names are not in the type's table, so they are added in the order they were first set.
    // That gives 1, 0, 1; sorted by number, 16, 17, 81 would give 1, 1, 0.
    code.setValue('body.16', 1)
    code.setValue('body.81', 0)
    code.setValue('body.17', 1)
    // Added fields count nothing in the computed length, so the screen has to declare it; a
    // non-zero value is kept.
    code.setValue('bodyLength', 3)
    const frame = build(code)
    expect(frame[25]).toBe(3)
    expect(frame.slice(27, 30)).toEqual([1, 0, 1])
  })

  it('counts UTF-8 texts by their bytes and named widths by the naming field, and keeps the first length', () => {
    const code = new QRCode('POS_LINE_SETTING', makeDeps())
    const names = { lineName: '1路', startName: '火车站', endName: '港口' }
    code.setValue('body.flag', 1)
    code.setValue('body.price', 200)
    code.setValue('body.lineCode', '00000001')
    code.setValue('body.lineNameLength', Buffer.byteLength(names.lineName))
    code.setValue('body.startNameLength', Buffer.byteLength(names.startName))
    code.setValue('body.endNameLength', Buffer.byteLength(names.endName))
    for (const [name, value] of Object.entries(names)) code.setValue(`body.${name}`, value)
    const frame = build(code)
    // 17 bytes come before the names, which take 4, 9 and 6 bytes since each Chinese character is
    // three bytes in UTF-8. The names therefore fill indexes 27 + 17 = 44 to 62.
    expect(frame[25]).toBe(17 + 4 + 9 + 6)
    expect(Buffer.from(frame.slice(44, 63)).toString('utf8')).toBe('1路火车站港口')

    code.setValue('body.endName', '新港口')
    // The bodyLength of the first build stays in the frame and is not computed again, although the
    // new name takes 9 bytes.
    expect(build(code)[25]).toBe(36)
  })

  it('counts a UTF-8 text of its own length', () => {
    const code = new QRCode('POS_CM_SETTING', makeDeps())
    code.setValue('body.content', '{"线路":"1"}')
    // The text has 10 characters but 14 bytes, so counting characters would give too short a
    // length.
    expect(build(code)[25]).toBe(Buffer.byteLength('{"线路":"1"}'))
  })

  it('writes packed decimal and zero-filled text fields', () => {
    const code = new QRCode('DAY_TICKET', makeDeps())
    code.setValue('body.shift', 'A1')
    code.setValue('body.usefulDate', 20180512)
    const frame = build(code)
    expect(frame[25]).toBe(12)
    // Packed decimal puts two digits in a byte, so the date reads 20 18 05 12; as a plain number
    // it would be 01 33 ee 20. The two-character shift is filled up to eight bytes.
    expect(frame.slice(27, 39)).toEqual(hex('41 31 00 00 00 00 00 00  20 18 05 12'))
  })
})

describe('helpers', () => {
  it('hasItem', () => {
    expect(hasItem([16, 17], 17)).toBe(true)
    expect(hasItem([16, 17], 18)).toBe(false)
    expect(hasItem(undefined, 1)).toBe(false)
  })

  it('gives the 30-second step of the clock', () => {
    expect(new QRCode('CUSTOM_CODE', makeDeps()).currentTimeStep()).toBe(STEP)
  })

  it('refuses a check-code constant that is not 8 hex digits', () => {
    const deps = { ...makeDeps(), getCheckCodeConstant: () => '1A2B3C' }
    const code = new QRCode('CUSTOM_CODE', deps)
    // The certificate is checked before the constant, so without one the test would meet that
    // error instead.
    code.setValue('certificate', CERTIFICATE)
    expect(() => code.generateText(KEY_TEXT, STEP)).toThrow(/8 hex digits/)
  })
})
