import { constants, createCipheriv, createHmac, generateKeyPairSync, publicEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { CryptoUtils, decodeSeedText, isSeedExpired, type Seed } from './cryptoUtils'

/** Reference check code from Node's HMAC, truncated here independently of the code under test. */
function referenceSign(key: number[], counter: number): number[] {
  const message = Buffer.alloc(4)
  message.writeUInt32BE(Number(BigInt(counter) & 0xffffffffn))
  const digest = createHmac('sha1', Buffer.from(key)).update(message).digest()
  const offset = digest[19] & 0x0f
  return [digest[offset] & 0x7f, digest[offset + 1], digest[offset + 2], digest[offset + 3]]
}

const bytes = (length: number, seed: number): number[] => Array.from({ length }, (_, i) => (i * 37 + seed) & 0xff)

describe('generateSign', () => {
  const crypto = new CryptoUtils({ getRsaPrivateKey: () => undefined })

  it.each([
    ['a short key', bytes(3, 1), 0],
    ['a frame-sized key', bytes(41, 7), 58_312_345],
    ['a key of exactly one SHA-1 block', bytes(64, 9), 1],
    ['a key longer than one block, hashed first', bytes(100, 3), 0x7fffffff],
    ['the largest 32-bit counter', bytes(20, 5), 2 ** 32 - 1],
    ['an empty key', [], 12],
  ])('matches HMAC-SHA1 with RFC 4226 truncation for %s', (_case, key, counter) => {
    expect(crypto.generateSign(key, counter)).toEqual(referenceSign(key, counter))
  })

  it('takes only the low 32 bits of the counter', () => {
    const key = bytes(30, 2)
    expect(crypto.generateSign(key, 2 ** 32 + 1)).toEqual(crypto.generateSign(key, 1))
    expect(crypto.generateSign(key, 2 ** 32 + 1)).toEqual(referenceSign(key, 1))
  })

  it('takes the code from bytes 15 to 18 when the digest ends in 0xF', () => {
    const key = bytes(16, 11)
    let counter = 0
    let digest: Buffer
    do {
      counter += 1
      const message = Buffer.alloc(4)
      message.writeUInt32BE(counter)
      digest = createHmac('sha1', Buffer.from(key)).update(message).digest()
    } while ((digest[19] & 0x0f) !== 0x0f)
    expect(crypto.generateSign(key, counter)).toEqual([digest[15] & 0x7f, digest[16], digest[17], digest[18]])
  })

  it('is stable for the same input, unrelated across counters, and never sets the top bit', () => {
    const key = bytes(24, 4)
    const codes = new Set<string>()
    for (let counter = 0; counter < 300; counter += 1) {
      const code = crypto.generateSign(key, counter)
      expect(code).toHaveLength(4)
      expect(code[0]).toBeLessThanOrEqual(0x7f)
      codes.add(code.join(','))
    }
    expect(codes.size).toBe(300)
    expect(crypto.generateSign(key, 42)).toEqual(crypto.generateSign(key, 42))
  })
})

describe('aesDecrypt', () => {
  const crypto = new CryptoUtils({ getRsaPrivateKey: () => undefined })

  // printf '6b1f0c9e-澜屿通,Y2VydGlmaWNhdGU=,29500000,3017' zero-padded to 64 bytes, then
  // openssl enc -aes-128-cbc -K 4c79743753656564234b657932303234 -iv 4c79743753656564234b657932303234 -nopad | base64
  const OPENSSL_KEY = 'Lyt7Seed#Key2024'
  const OPENSSL_CIPHER = 'PxG0egrVJATaMmEMvRmrsuzVc464n1Xb+6gqQyiTEaxjm1O+eIbq4Y1EqKkNNm2EkjTD7T4vzYWcDv/hRVWnZA=='
  const OPENSSL_PLAIN = '6b1f0c9e-澜屿通,Y2VydGlmaWNhdGU=,29500000,3017'

  function serverEncrypt(plain: string, keyText: string): string {
    const key = Buffer.from(keyText, 'latin1')
    const data = Buffer.from(plain, 'utf8')
    const padded = Buffer.concat([data, Buffer.alloc((16 - (data.length % 16)) % 16)])
    const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, key.subarray(0, 16)).setAutoPadding(false)
    return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
  }

  it('decrypts the server form made with OpenSSL, Chinese text included', () => {
    expect(crypto.aesDecrypt(OPENSSL_CIPHER, OPENSSL_KEY)).toBe(OPENSSL_PLAIN)
  })

  it.each([
    ['AES-192', 'k'.repeat(8) + 'EightEen24bytes!', 'user-192,Y2VydA==,29500001,1'],
    [
      'AES-256 with the IV from the first 16 key bytes',
      'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
      '乘客-256,Y2VydA==,29500002,2',
    ],
    ['a text that fills whole blocks (no padding)', 'Lyt7Seed#Key2024', '0123456789abcdef'],
  ])('decrypts %s', (_case, keyText, plain) => {
    expect(crypto.aesDecrypt(serverEncrypt(plain, keyText), keyText)).toBe(plain)
  })

  it('gives no seed with a wrong key, and the empty text for input it cannot decrypt', () => {
    expect(decodeSeedText(crypto.aesDecrypt(OPENSSL_CIPHER, 'WrongKeyText1234'))).toBeUndefined()
    expect(crypto.aesDecrypt('not base64 at all!', OPENSSL_KEY)).toBe('')
    expect(crypto.aesDecrypt(OPENSSL_CIPHER.slice(0, 20), OPENSSL_KEY)).toBe('')
    expect(crypto.aesDecrypt(OPENSSL_CIPHER, 'short key')).toBe('')
  })
})

describe('rsaDecrypt', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
  const other = generateKeyPairSync('rsa', { modulusLength: 1024 })
  const pkcs1 = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()
  const pkcs8 = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const otherPem = other.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const seedKey = 'Lyt7Seed#Key2024'
  const wrapped = publicEncrypt(
    { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(seedKey),
  ).toString('base64')

  it.each([
    ['a PKCS#1 PEM', pkcs1],
    ['a PKCS#8 PEM', pkcs8],
    ['a bare base64 key body', pkcs8.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '')],
  ])('unwraps the seed key with %s', (_case, pem) => {
    const crypto = new CryptoUtils({ getRsaPrivateKey: () => pem })
    expect(crypto.rsaDecrypt(wrapped)).toBe(seedKey)
    expect(crypto.rsaDecrypt(wrapped)).toBe(seedKey)
  })

  it('follows a changed key text', () => {
    let pem = otherPem
    const crypto = new CryptoUtils({ getRsaPrivateKey: () => pem })
    expect(crypto.rsaDecrypt(wrapped)).toBeUndefined()
    pem = pkcs1
    expect(crypto.rsaDecrypt(wrapped)).toBe(seedKey)
  })

  it.each([
    ['the wrong key', otherPem, wrapped],
    ['no configured key', undefined, wrapped],
    ['a broken PEM', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----', wrapped],
    [
      'a public key in place of the private one',
      pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      wrapped,
    ],
    ['garbage cipher text', pkcs1, 'bm90IGEgY2lwaGVyIHRleHQ='],
    ['an empty cipher text', pkcs1, ''],
  ])('gives nothing for %s', (_case, pem, cipherText) => {
    const crypto = new CryptoUtils({ getRsaPrivateKey: () => pem })
    expect(crypto.rsaDecrypt(cipherText)).toBeUndefined()
  })
})

describe('decodeSeedText', () => {
  const seed: Seed = { userUUID: 'u-1', code: 'Y2VydA==', expirationTime: '29500000', certificateID: '3017' }

  it.each<[string, string, Seed | undefined]>([
    ['four fields', 'u-1,Y2VydA==,29500000,3017', seed],
    ['an empty certificate', 'u-1,,29500000,3017', { ...seed, code: '' }],
    ['three fields', 'u-1,Y2VydA==,29500000', undefined],
    ['five fields', 'u-1,Y2VydA==,29500000,3017,x', undefined],
    ['no user uuid', ',Y2VydA==,29500000,3017', undefined],
    ['a non-numeric expiry', 'u-1,Y2VydA==,2950000x,3017', undefined],
    ['an empty expiry', 'u-1,Y2VydA==,,3017', undefined],
    ['a negative certificate number', 'u-1,Y2VydA==,29500000,-3', undefined],
    ['a fractional certificate number', 'u-1,Y2VydA==,29500000,3.5', undefined],
    ['garbage from a wrong key', '\ufffd\u0007\ufffd', undefined],
    ['the empty text', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(decodeSeedText(text)).toEqual(expected)
  })

  it.each([
    ['a minute before the expiry minute', (29_500_000 - 1) * 60000, false],
    ['later within the expiry minute', 29_500_000 * 60000 + 1, true],
    ['at the start of the expiry minute', 29_500_000 * 60000, false],
    ['a minute past it', (29_500_000 + 1) * 60000, true],
  ])('isSeedExpired %s', (_case, now, expired) => {
    expect(isSeedExpired(seed, now)).toBe(expired)
  })
})
