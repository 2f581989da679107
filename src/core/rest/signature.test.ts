import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signRequest } from './signature'

const SUFFIX = 'bench.suffix.of.twentyfive'

describe('signRequest', () => {
  // The servers check the digest over the UTF-8 bytes of the four texts, in this order.
  const cases: [string, string][] = [
    ['{"para":{"keyword":"澜屿 K12路"}}', 'replay:ksbus/line/simpleSearch:0a1b2c3d4e5f60718293a4b5c6d7e8f9'],
    ['', 'replay:upload/:00000000000000000000000000000000'],
  ]

  it.each(cases)("gives the servers' digest of %j, with the web digest and without it", async (body, nonce) => {
    const expected = createHash('sha256')
      .update(body + '1700000000000' + nonce + SUFFIX, 'utf8')
      .digest('hex')
    expect(await signRequest(body, '1700000000000', nonce, SUFFIX)).toBe(expected)
    // A page without the web digest (plain http from another host) falls back to the library.
    expect(await signRequest(body, '1700000000000', nonce, SUFFIX, undefined)).toBe(expected)
  })
})
