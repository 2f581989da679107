/** The signed headers every server checks: timestamp, nonce and the digest over them. */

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

function hex(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0')
  return text
}

/**
 * The digest of every signature the servers check (the request signature, the bike page's
 * request id): lower-case hex SHA-256 of the text's UTF-8 bytes. The web view's own digest
 * does it; a page without one (served over plain http from another host) loads the hash
 * library on first use.
 */
export async function digestText(
  text: string,
  subtle: Pick<SubtleCrypto, 'digest'> | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  const bytes = new TextEncoder().encode(text)
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', bytes)))
  const { sha256 } = await import('@noble/hashes/sha2.js')
  return hex(sha256(bytes))
}

/** The digest of body text + timestamp + nonce + the deployment's fixed suffix. */
export function signRequest(
  body: string,
  timestamp: string,
  nonce: string,
  suffix: string,
  subtle: Pick<SubtleCrypto, 'digest'> | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  return digestText(body + timestamp + nonce + suffix, subtle)
}
