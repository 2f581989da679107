/**
 * The three primitives behind the ride-code seed and every QR check code: the 4-byte check
 * code (HMAC-SHA1 with dynamic truncation), RSA unwrapping of the seed key with the
 * deployment's private key, and AES-CBC decryption of the seed with zero padding.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bs642Array, number2Bytes, string2Bytes } from '../utils/byteUtils'
import { parseRsaPrivateKey, rsaPkcs1Decrypt, type RsaPrivateKey } from './rsaPkcs1'

/** The decoded ride-code seed. */
export interface Seed {
  /** Key text that the QR check code mixes in. */
  userUUID: string
  /** The user's certificate, base64. */
  code: string
  /** End of validity in whole minutes since 1970 (UTC), as text. */
  expirationTime: string
  /** Number of the certificate, as text. */
  certificateID: string
}

export interface CryptoUtilsDeps {
  /** The configured `RSA_PRIVATE_KEY`: a PEM text (PKCS#1 or PKCS#8), or its bare base64 body. */
  getRsaPrivateKey: () => string | undefined
}

const WHOLE_NUMBER = /^\d+$/

/** Splits a decrypted seed text; anything but four fields with numeric times and a user uuid is no seed. */
export function decodeSeedText(plain: string): Seed | undefined {
  const parts = plain.split(',')
  if (parts.length !== 4) return undefined
  const [userUUID, code, expirationTime, certificateID] = parts
  if (!userUUID || !WHOLE_NUMBER.test(expirationTime) || !WHOLE_NUMBER.test(certificateID)) return undefined
  return { userUUID, code, expirationTime, certificateID }
}

/** A seed stays usable through its expiry minute. */
export function isSeedExpired(seed: Seed, nowMs: number): boolean {
  return Number(seed.expirationTime) * 60000 < nowMs
}

export class CryptoUtils {
  private parsedKey: { pem: string; key: RsaPrivateKey | undefined } | undefined

  constructor(private readonly deps: CryptoUtilsDeps) {}

  /**
   * The 4-byte check code: HMAC-SHA1 keyed with the bytes over the counter's low 32 bits,
   * truncated as in RFC 4226 but kept as a 31-bit number, not reduced to digits.
   */
  generateSign(bytes: ArrayLike<number>, counter: number): number[] {
    const message = Uint8Array.from(number2Bytes([], counter, 4))
    const digest = hmac(sha1, Uint8Array.from(bytes), message)
    const offset = digest[19] & 0x0f
    return [digest[offset] & 0x7f, digest[offset + 1], digest[offset + 2], digest[offset + 3]]
  }

  /** RSAES-PKCS1-v1_5 with the configured private key; nothing when the key or the cipher text does not fit. */
  rsaDecrypt(b64: string): string | undefined {
    const key = this.privateKey()
    if (!key) return undefined
    try {
      const plain = rsaPkcs1Decrypt(key, Uint8Array.from(bs642Array(b64)))
      return plain && new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      return undefined
    }
  }

  /**
   * AES-CBC as the server encrypts the seed: the key text's characters one byte each (16, 24
   * or 32 of them), the same bytes as the IV, zero padding. Input that cannot be decrypted
   * (not base64, not whole blocks, a key of another length) gives the empty text, which no
   * seed decodes from.
   */
  aesDecrypt(b64: string, keyText: string): string {
    try {
      const key = Uint8Array.from(string2Bytes([], keyText, keyText.length, false))
      const iv = key.slice(0, 16)
      const plain = cbc(key, iv, { disablePadding: true }).decrypt(Uint8Array.from(bs642Array(b64)))
      let end = plain.length
      while (end > 0 && plain[end - 1] === 0) end -= 1
      return new TextDecoder().decode(plain.subarray(0, end))
    } catch {
      return ''
    }
  }

  /** The configured key, parsed once per key text. */
  private privateKey(): RsaPrivateKey | undefined {
    const pem = this.deps.getRsaPrivateKey()
    if (!pem) return undefined
    if (this.parsedKey?.pem !== pem) this.parsedKey = { pem, key: parseRsaPrivateKey(pem) }
    return this.parsedKey.key
  }
}
