/** The signed headers every server checks: timestamp, nonce and the digest over them. */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** "replay:" + service + "/" + method + ":" + 32 lower-case hex digits in eight groups of four. */
export function makeNonce(service: string, method: string, random: () => number = Math.random): string {
  let digits = ''
  for (let i = 0; i < 8; i += 1) {
    digits += Math.floor(random() * 65536)
      .toString(16)
      .padStart(4, '0')
  }
  return `replay:${service}/${method}:${digits}`
}

/** The digest of every signature the servers check: lower-case hex SHA-256 of the text's UTF-8 bytes. */
export function digestText(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/** The digest of body text + timestamp + nonce + the deployment's fixed suffix. */
export function signRequest(body: string, timestamp: string, nonce: string, suffix: string): string {
  return digestText(body + timestamp + nonce + suffix)
}
