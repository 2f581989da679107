/**
 * Password hashes of the demo users: "scrypt$" + salt hex + "$" + key hex. Run as a script
 * to hash a new fixture password: `npx tsx devserver/passwords.ts <password>`.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { pathToFileURL } from 'node:url'

const KEY_LENGTH = 32

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return expected.length === KEY_LENGTH && timingSafeEqual(expected, actual)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const password = process.argv[2]
  if (!password) {
    console.error('usage: tsx devserver/passwords.ts <password>')
    process.exit(1)
  }
  console.log(hashPassword(password))
}
