/*
 * Builds codes with the app's own `QRCode` and hands the text to `decodeTerminalCode`, so a change
 * on one side that the other does not follow fails here. Both sides share the check code constant
 * and the user's key text, which the terminal looks up from the decoded fields. The accepting
 * tests compare decoded fields with the values set; the refusing ones alter the text, the constant
 * or the key.
 */
import { describe, expect, it } from 'vitest'
// The round trip: codes the app draws must be what the terminal accepts.
import { CryptoUtils } from '../../src/core/crypto/cryptoUtils'
import { QRCode, QrCounter, type QRCodeDeps } from '../../src/ridecode/qrcode'
import { decodeTerminalCode, type TerminalFields } from './qrTerminal'

const CONSTANT = '5A17C0DE'
/**
 * Time in steps of 30 seconds: the app clock below returns 58000123 * 30000 = 1740003690000 ms,
 * which is exactly this step.
 */
const STEP = 58_000_123
const USERS: Record<number, string> = { 10086: '6b1f0c9e-seed-uuid', 20017: 'other-user-uuid' }
/**
 * An unlisted user gives undefined, which the decoder reports as a missing key text.
 */
const keyTextFor = (fields: TerminalFields): string | undefined => USERS[fields.userID]

/**
 * Each call makes its own `QrCounter`, so no count carries over from one code to another. Without
 * a rule argument no field is pinned.
 */
function appDeps(rule?: QRCodeDeps['getQrcodeRule']): QRCodeDeps {
  return {
    cryptoUtils: new CryptoUtils({ getRsaPrivateKey: () => undefined }),
    config: { areaCode: '350200', busCompanyCode: '01' },
    getCheckCodeConstant: () => CONSTANT,
    getQrcodeRule: rule ?? (() => undefined),
    now: () => STEP * 30000,
    counter: new QrCounter(),
  }
}

/**
 * Sets the same fields for both versions, including the balance, card and extension that the tests
 * expect back only from V2.
 */
function rideCode(version: 161 | 162, deps = appDeps()): string {
  const code = new QRCode('CLOUD_KESTRO', deps)
  code.setValue('version', version)
  code.setValue('flagCtrl', '0101')
  code.setValue('userID', 10086)
  code.setValue('createTime', STEP)
  code.setValue('effectiveTime', 2)
  code.setValue('body.type', 3)
  code.setValue('body.discount', 90)
  // A negative balance checks that the sign survives the round trip.
  code.setValue('body.balance', -250)
  code.setValue('body.card', '3502000000012345')
  code.setValue('extendContent', '{"GPS":"118.1_24.4"}')
  code.setValue('certificateID', 3017)
  code.setValue('certificate', 'Y2VydGlmaWNhdGU=')
  return code.generateText(USERS[10086], STEP)
}

/**
 * Skips the four-letter prefix, flips the lowest bit of one decoded byte and encodes again. The
 * length stays the same, so only the content differs.
 */
const flipByte = (text: string, index: number): string => {
  const bytes = Buffer.from(text.slice(4), 'base64')
  bytes[index] ^= 0x01
  return 'TKVN' + bytes.toString('base64')
}

describe('decodeTerminalCode', () => {
  it('accepts a V1 ride code of the app and reads its fields', () => {
    const result = decodeTerminalCode(rideCode(161), { checkCodeConstant: CONSTANT, keyTextFor })
    expect(result.ok).toBe(true)
    // Narrows the result type so that `fields` can be read; a refusal has already failed the line
    // before.
    if (!result.ok) return
    expect(result.fields).toMatchObject({
      version: 0xa1,
      flagBits: '00000101',
      areaCode: '350200',
      busCompanyCode: '01',
      userID: 10086,
      createTime: STEP,
      randomCode: 0,
      effectiveTime: 2,
      typeName: 'CLOUD_KESTRO',
      bodyLength: 3,
      body: { type: 3, discount: 90 },
      certificateID: 3017,
      certificate: 'Y2VydGlmaWNhdGU=',
    })
    // Needs its own check, since `toMatchObject` ignores additional fields.
    expect(result.fields.extendContent).toBeUndefined()
  })

  it('accepts a V2 ride code with its extension and the V2 body', () => {
    const result = decodeTerminalCode(rideCode(162), { checkCodeConstant: CONSTANT, keyTextFor })
    expect(result).toMatchObject({
      ok: true,
      fields: {
        versionName: 'V2',
        extendContent: '{"GPS":"118.1_24.4"}',
        bodyLength: 23,
        body: { type: 3, discount: 90, balance: -250, card: '3502000000012345' },
      },
    })
  })

  it('accepts a code whose fields the server rule pinned', () => {
    // The rule wins over the config and the values set: area 350200 becomes 350299 and the
    // effective time 2 becomes 5. In `1x1x` an x keeps the app's bit, so 0101 turns into 1111,
    // read back as 00001111.
    const deps = appDeps(() => ({
      GLOBAL: { areaCode: '350299', effectiveTime: '5' },
      CLOUD_KESTRO: { flagCtrl: '1x1x' },
    }))
    const result = decodeTerminalCode(rideCode(161, deps), { checkCodeConstant: CONSTANT, keyTextFor })
    expect(result).toMatchObject({ ok: true, fields: { areaCode: '350299', effectiveTime: 5, flagBits: '00001111' } })
  })

  it('accepts other code types by the generic header', () => {
    const code = new QRCode('POS_FN_SETTING', appDeps())
    // The two body entries come back in this order as one byte each, hence the hex 0100.
    code.setValue('body.16', 1)
    code.setValue('body.17', 0)
    code.setValue('bodyLength', 2)
    code.setValue('userID', 20017)
    code.setValue('createTime', STEP)
    code.setValue('certificateID', 9)
    code.setValue('certificate', 'AQID')
    const result = decodeTerminalCode(code.generateText(USERS[20017], STEP), {
      checkCodeConstant: CONSTANT,
      keyTextFor,
    })
    expect(result).toMatchObject({
      ok: true,
      fields: { typeName: 'POS_FN_SETTING', bodyHex: '0100', certificate: 'AQID' },
    })
  })

  // Indexes count decoded bytes after the prefix. The last row leaves the code intact and changes
  // only the terminal's constant, by its final digit.
  it.each([
    ['a changed frame byte', () => flipByte(rideCode(161), 12), CONSTANT],
    ['a changed V2 body byte', () => flipByte(rideCode(162), 60), CONSTANT],
    ['a changed check code', () => flipByte(rideCode(161), 46), CONSTANT],
    ['the wrong constant', () => rideCode(161), '5A17C0DF'],
  ])('refuses %s', (_case, text, constant) => {
    const result = decodeTerminalCode(text(), { checkCodeConstant: constant, keyTextFor })
    expect(result.ok).toBe(false)
  })

  it('leaves the certificate to the certificate check: the check code ends with the body', () => {
    // Byte 80 lies beyond what the check code covers, so the code is accepted although its
    // certificate reads differently.
    const result = decodeTerminalCode(flipByte(rideCode(162), 80), { checkCodeConstant: CONSTANT, keyTextFor })
    expect(result).toMatchObject({ ok: true })
    // A refused result would make this expression false and pass, so the `ok` check before it is
    // needed.
    expect(result.ok && result.fields.certificate).not.toBe('Y2VydGlmaWNhdGU=')
  })

  it('refuses a code signed with another key text', () => {
    const result = decodeTerminalCode(rideCode(161), {
      checkCodeConstant: CONSTANT,
      // The key text exists but belongs to another user, so the refusal comes from the comparison,
      // not from a failed lookup.
      keyTextFor: () => 'other-user-uuid',
    })
    expect(result).toEqual({ ok: false, reason: 'check code does not match' })
  })

  it.each([
    ['no prefix', 'QUJD'],
    ['no base64', 'TKVN***'],
    ['a cut frame', 'TKVN' + Buffer.from(rideCode(161).slice(4), 'base64').subarray(0, 20).toString('base64')],
  ])('refuses %s without throwing', (_case, text) => {
    // A throw would fail the test too: malformed input must come back as an ordinary refusal.
    expect(decodeTerminalCode(text, { checkCodeConstant: CONSTANT, keyTextFor }).ok).toBe(false)
  })

  // The code itself is valid; only the lookup fails, and the reason differs from that of a
  // mismatch.
  it('refuses a code of an unknown user', () => {
    expect(decodeTerminalCode(rideCode(161), { checkCodeConstant: CONSTANT, keyTextFor: () => undefined })).toEqual({
      ok: false,
      reason: 'no key text for this code',
    })
  })
})
