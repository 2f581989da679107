/*
 * Checks the RSA decryption and key parsing by round trips: Node's crypto makes the keys and
 * encrypts, and the module under test has to recover the message. Two key pairs, generated once on
 * load, serve nearly every case. Well-formed cipher texts come from Node's own padding, while
 * malformed blocks are built byte by byte and encrypted without padding, so that exactly one
 * padding rule is broken at a time. Refusals are expected as undefined, not as exceptions.
 */
import { constants, generateKeyPairSync, publicEncrypt, randomBytes, type KeyObject } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { parseRsaPrivateKey, rsaPkcs1Decrypt } from './rsaPkcs1'

const pair2048 = generateKeyPairSync('rsa', { modulusLength: 2048 })
const pair1024 = generateKeyPairSync('rsa', { modulusLength: 1024 })
const pemOf = (key: KeyObject, type: 'pkcs1' | 'pkcs8') => key.export({ type, format: 'pem' }).toString()

/** Node's PKCS#1 v1.5 encryption, as the server wraps the seed key. */
const encrypt = (publicKey: KeyObject, message: Uint8Array) =>
  new Uint8Array(publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, message))

/** A block padded by hand and raised to e without padding, to present a malformed padding. */
const rawEncrypt = (publicKey: KeyObject, block: number[]) =>
  new Uint8Array(publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, Uint8Array.from(block)))

/**
 * Runs 1 to 255 and then starts again at 1 (index 254 gives 255, index 255 gives 1), so filler
 * never contains a 0 that would be read as the separator.
 */
const nonZero = (length: number) => Array.from({ length }, (_, i) => (i % 255) + 1)

describe('rsaPkcs1Decrypt against Node encrypting', () => {
  it.each([
    ['2048 bits, PKCS#1 PEM', pair2048, 'pkcs1', 16],
    ['2048 bits, PKCS#8 PEM', pair2048, 'pkcs8', 32],
    ['2048 bits, the longest message (k - 11 bytes)', pair2048, 'pkcs1', 256 - 11],
    ['2048 bits, an empty message', pair2048, 'pkcs8', 0],
    ['1024 bits, one byte', pair1024, 'pkcs1', 1],
    ['1024 bits, the longest message', pair1024, 'pkcs8', 128 - 11],
  ] as const)('%s', (_case, pair, type, length) => {
    const key = parseRsaPrivateKey(pemOf(pair.privateKey, type))!
    // Each round draws a new message, and Node draws new padding, so one lucky block cannot pass
    // the case.
    for (let round = 0; round < 3; round += 1) {
      const message = new Uint8Array(randomBytes(length))
      expect(rsaPkcs1Decrypt(key, encrypt(pair.publicKey, message))).toEqual(message)
    }
  })

  it('gives the same message whatever the blinding factor drawn', () => {
    const key = parseRsaPrivateKey(pemOf(pair1024.privateKey, 'pkcs1'))!
    const message = new TextEncoder().encode('Lyt7Seed#Key2024')
    const cipher = encrypt(pair1024.publicKey, message)
    let fill = 0
    // Fills the whole factor with one byte value: 37, then 74, 111, 148. The value moves on with
    // every call because the blinding loop asks again when a factor has no inverse, and a constant
    // fill would then never end.
    const counting = (bytes: Uint8Array) => void bytes.fill((fill += 37) & 0xff)
    for (let i = 0; i < 4; i += 1) expect(rsaPkcs1Decrypt(key, cipher, counting)).toEqual(message)
  })
})

describe('rsaPkcs1Decrypt refuses', () => {
  const { publicKey, privateKey } = pair1024
  const key = parseRsaPrivateKey(pemOf(privateKey, 'pkcs1'))!
  const message = [0x41, 0x42, 0x43]

  it('accepts the shortest padding, 8 bytes, by hand', () => {
    // 2 + 122 + 1 + 3 = 128 bytes, a full block for the 1024-bit key.
    const em = [0x00, 0x02, ...nonZero(128 - 3 - 3), 0x00, ...message]
    expect(em).toHaveLength(128)
    expect(Array.from(rsaPkcs1Decrypt(key, rawEncrypt(publicKey, em)) ?? [])).toEqual(message)
    // The separator sits at index 10, the lowest that `unpad` accepts.
    const shortest = [0x00, 0x02, ...nonZero(8), 0x00, ...nonZero(128 - 11)]
    expect(rsaPkcs1Decrypt(key, rawEncrypt(publicKey, shortest))).toHaveLength(128 - 11)
  })

  // Every block starts with 0 or 1, which keeps it below the 1024-bit modulus, so the refusal
  // comes from the padding check. With 7 padding bytes the separator is at index 9, one too low.
  it.each([
    ['a first byte that is not 0', [0x01, 0x02, ...nonZero(120), 0x00, 1, 2, 3, 4, 5]],
    ['block type 1 (a signature)', [0x00, 0x01, ...nonZero(120), 0x00, 1, 2, 3, 4, 5]],
    ['no zero after the padding', [0x00, 0x02, ...nonZero(126)]],
    ['7 bytes of padding', [0x00, 0x02, ...nonZero(7), 0x00, ...nonZero(118)]],
    ['a zero right after the block type', [0x00, 0x02, 0x00, ...nonZero(125)]],
  ])('%s', (_case, em) => {
    expect(em).toHaveLength(128)
    expect(rsaPkcs1Decrypt(key, rawEncrypt(publicKey, em))).toBeUndefined()
  })

  it('a cipher text of another length than the modulus, or not below it', () => {
    const cipher = encrypt(publicKey, Uint8Array.from(message))
    expect(rsaPkcs1Decrypt(key, cipher.subarray(1))).toBeUndefined()
    // The extra leading 0 leaves the number unchanged, so only the length check can refuse it.
    expect(rsaPkcs1Decrypt(key, Uint8Array.from([0, ...cipher]))).toBeUndefined()
    expect(rsaPkcs1Decrypt(key, new Uint8Array(128).fill(0xff))).toBeUndefined()
  })

  it('a cipher text made for another key', () => {
    const cipher = encrypt(pair2048.publicKey, Uint8Array.from(message))
    // Same modulus size as the encrypting key, so the length check passes and a later check has to
    // refuse.
    const other = parseRsaPrivateKey(pemOf(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey, 'pkcs8'))!
    expect(rsaPkcs1Decrypt(other, cipher)).toBeUndefined()
  })
})

describe('parseRsaPrivateKey', () => {
  const pkcs8 = pemOf(pair1024.privateKey, 'pkcs8')
  const body = pkcs8.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '')

  it('reads the bare base64 body of either form as the PEM', () => {
    const pkcs1Body = pemOf(pair1024.privateKey, 'pkcs1')
      .replace(/-----[A-Z ]+-----/g, '')
      .replace(/\s+/g, '')
    const reference = parseRsaPrivateKey(pkcs8)
    expect(reference?.size).toBe(128)
    expect(parseRsaPrivateKey(body)).toEqual(reference)
    expect(parseRsaPrivateKey(pkcs1Body)).toEqual(reference)
  })

  // The cases stop at different stages: the passphrase header's colon, the PEM label, the
  // algorithm identifier for the elliptic-curve key, and the outer DER length for the cut or
  // extended body.
  it.each([
    [
      'a PKCS#1 key encrypted with a passphrase',
      pair1024.privateKey.export({ type: 'pkcs1', format: 'pem', cipher: 'aes-128-cbc', passphrase: 'x' }),
    ],
    [
      'an encrypted PKCS#8 key',
      pair1024.privateKey.export({ type: 'pkcs8', format: 'pem', cipher: 'aes-128-cbc', passphrase: 'x' }),
    ],
    ['a public key', pair1024.publicKey.export({ type: 'spki', format: 'pem' })],
    [
      'an elliptic-curve key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }),
    ],
    ['a key cut short', body.slice(0, 200)],
    ['a key with a byte more', `${body.slice(0, -4)}AAAAAA==`],
    ['a PEM type of its own', pkcs8.replace(/PRIVATE KEY/g, 'CERTIFICATE')],
    ['no base64 at all', 'not a key'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseRsaPrivateKey(String(text))).toBeUndefined()
  })
})
