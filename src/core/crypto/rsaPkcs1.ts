/**
 * RSAES-PKCS1-v1_5 decryption (RFC 8017, 7.2.2) with an RSA private key, on the engine's
 * own BigInt: the exponentiation is split over the two primes (Chinese remainder theorem),
 * and the cipher is blinded with a fresh random factor, so its time does not follow it.
 * Reads the key as PKCS#1 (`RSA PRIVATE KEY`) or PKCS#8 (`PRIVATE KEY`) PEM, or as the bare
 * base64 body of either; encrypted and multi-prime keys are refused.
 */
import { bs642Array } from '../utils/byteUtils'

export interface RsaPrivateKey {
  n: bigint
  e: bigint
  p: bigint
  q: bigint
  /** d mod (p - 1), d mod (q - 1), q⁻¹ mod p */
  dp: bigint
  dq: bigint
  qInv: bigint
  /** Bytes of the modulus: the length of every cipher text. */
  size: number
}

/** Fills the array with random bytes. */
export type RandomFill = (bytes: Uint8Array) => void

const defaultRandom: RandomFill = (bytes) => void globalThis.crypto.getRandomValues(bytes)

// DER tags and the object identifier rsaEncryption, 1.2.840.113549.1.1.1.
const INTEGER = 0x02
const OCTET_STRING = 0x04
const SEQUENCE = 0x30
const RSA_ENCRYPTION = '2a864886f70d010101'

/** The key from PEM text or a bare base64 body; undefined when it is no unencrypted two-prime RSA key. */
export function parseRsaPrivateKey(text: string): RsaPrivateKey | undefined {
  try {
    let body = text
    if (text.includes('-----BEGIN')) {
      const pem = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(text)
      if (!pem || (pem[1] !== 'RSA PRIVATE KEY' && pem[1] !== 'PRIVATE KEY')) return undefined
      // Header lines ("Proc-Type: 4,ENCRYPTED", "DEK-Info: ...") mark a key encrypted with a passphrase.
      if (pem[2].includes(':')) return undefined
      body = pem[2]
    }
    return readKey(Uint8Array.from(bs642Array(body)))
  } catch {
    return undefined
  }
}

/** The message inside the cipher text, or undefined when the cipher text or its padding does not fit the key. */
export function rsaPkcs1Decrypt(
  key: RsaPrivateKey,
  cipher: Uint8Array,
  random: RandomFill = defaultRandom,
): Uint8Array | undefined {
  if (cipher.length !== key.size || key.size < 11) return undefined
  const c = bytesToBigInt(cipher)
  if (c >= key.n) return undefined
  const { factor, inverse } = blindingPair(key, random)
  const m = (privateOperation(key, (c * modPow(factor, key.e, key.n)) % key.n) * inverse) % key.n
  return unpad(bigIntToBytes(m, key.size))
}

function readKey(der: Uint8Array): RsaPrivateKey | undefined {
  const outer = new DerReader(der).read(SEQUENCE)
  if (outer.reader.end !== der.length) return undefined
  const fields = outer.reader
  const version = fields.read(INTEGER)
  if (fields.peek() === SEQUENCE) {
    // PKCS#8 PrivateKeyInfo: version 0, the algorithm, the RSAPrivateKey as an octet string.
    if (!isZero(version.content)) return undefined
    const algorithm = fields.read(SEQUENCE).reader.read(0x06)
    if (hex(algorithm.content) !== RSA_ENCRYPTION) return undefined
    return readKey(fields.read(OCTET_STRING).content)
  }
  // RSAPrivateKey: version 0 (two primes), n, e, d, p, q, dp, dq, qInv.
  if (!isZero(version.content)) return undefined
  const [n, e, , p, q, dp, dq, qInv] = Array.from({ length: 8 }, () => bytesToBigInt(fields.read(INTEGER).content))
  if (fields.pos !== fields.end) return undefined
  if (n <= 0n || e <= 1n || p <= 1n || q <= 1n || p * q !== n) return undefined
  if (dp <= 0n || dq <= 0n || qInv <= 0n) return undefined
  return { n, e, p, q, dp, dq, qInv, size: Math.ceil(n.toString(16).length / 2) }
}

/** c^d mod n through the primes: two half-size exponentiations joined by Garner's formula. */
function privateOperation(key: RsaPrivateKey, c: bigint): bigint {
  const m1 = modPow(c % key.p, key.dp, key.p)
  const m2 = modPow(c % key.q, key.dq, key.q)
  const h = (key.qInv * (((m1 - m2) % key.p) + key.p)) % key.p
  return m2 + h * key.q
}

/** A random r below n with its inverse; c·r^e decrypts to m·r, which r⁻¹ undoes. */
function blindingPair(key: RsaPrivateKey, random: RandomFill): { factor: bigint; inverse: bigint } {
  const bytes = new Uint8Array(key.size)
  for (;;) {
    random(bytes)
    const factor = bytesToBigInt(bytes) % key.n
    const inverse = factor > 1n ? modInverse(factor, key.n) : undefined
    if (inverse !== undefined) return { factor, inverse }
  }
}

/** Left to right in windows of 4 bits, with one multiplication per window whatever its bits. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const table = [1n, base % modulus]
  for (let i = 2; i < 16; i += 1) table.push((table[i - 1] * table[1]) % modulus)
  let result = 1n
  for (const digit of exponent.toString(16)) {
    for (let i = 0; i < 4; i += 1) result = (result * result) % modulus
    result = (result * table[Number.parseInt(digit, 16)]) % modulus
  }
  return result
}

function modInverse(value: bigint, modulus: bigint): bigint | undefined {
  let [r0, r1] = [value % modulus, modulus]
  let [s0, s1] = [1n, 0n]
  while (r1 !== 0n) {
    const quotient = r0 / r1
    ;[r0, r1] = [r1, r0 - quotient * r1]
    ;[s0, s1] = [s1, s0 - quotient * s1]
  }
  return r0 === 1n ? ((s0 % modulus) + modulus) % modulus : undefined
}

/**
 * EM = 0x00 ‖ 0x02 ‖ PS (at least 8 non-zero bytes) ‖ 0x00 ‖ M. Every byte is looked at and
 * no branch depends on where the padding fails, so a bad block takes the time of a good one.
 */
function unpad(em: Uint8Array): Uint8Array | undefined {
  let bad = em[0] | (em[1] ^ 0x02)
  let found = 0
  let separator = 0
  for (let i = 2; i < em.length; i += 1) {
    const zero = ((em[i] - 1) >>> 31) & 1
    separator |= i * (zero & (found ^ 1))
    found |= zero
  }
  bad |= found ^ 1
  bad |= ((separator - 10) >>> 31) & 1 // fewer than 8 padding bytes
  return bad === 0 ? em.slice(separator + 1) : undefined
}

class DerReader {
  constructor(
    private readonly bytes: Uint8Array,
    public pos = 0,
    readonly end = bytes.length,
  ) {}

  peek(): number | undefined {
    return this.pos < this.end ? this.bytes[this.pos] : undefined
  }

  /** The next element, which must carry the tag; its content, and a reader over it. */
  read(tag: number): { content: Uint8Array; reader: DerReader } {
    if (this.peek() !== tag) throw new Error('DER: unexpected element')
    let length = this.bytes[this.pos + 1]
    let start = this.pos + 2
    if (length === undefined) throw new Error('DER: cut short')
    if (length & 0x80) {
      const count = length & 0x7f
      if (count === 0 || count > 4) throw new Error('DER: bad length')
      length = 0
      for (let i = 0; i < count; i += 1) length = length * 256 + (this.bytes[start + i] ?? Number.NaN)
      start += count
    }
    const stop = start + length
    if (!(stop <= this.end)) throw new Error('DER: cut short')
    this.pos = stop
    return { content: this.bytes.subarray(start, stop), reader: new DerReader(this.bytes, start, stop) }
  }
}

function isZero(bytes: Uint8Array): boolean {
  return bytes.length === 1 && bytes[0] === 0
}

function hex(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0')
  return text
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${hex(bytes)}`)
}

function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const text = value.toString(16).padStart(size * 2, '0')
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i += 1) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return bytes
}
