/**
 * SMS-code login and the ride-code seed. The seed text (userUUID, certificate, expiry in
 * minutes, certificate id) is AES-CBC encrypted with a fresh 16-character key, zero-padded,
 * with the key as IV; the key is RSA-encrypted (PKCS#1 v1.5) with the deployment's public key.
 */
import { constants, createCipheriv, createHash, publicEncrypt, randomInt } from 'node:crypto'
import type { OperatorContext, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import type { UserFixture } from '../state'
import { findAccount, signedInUser } from './users'

const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
/** A seed stays valid for a day. */
const SEED_MINUTES = 24 * 60

/** The certificate and its id the operator issues to a user (stable per user). */
export function seedFor(user: UserFixture): { userUUID: string; code: string; certificateID: number } {
  const code = createHash('sha256').update(`certificate:${user.id}`).digest().subarray(0, 16).toString('base64')
  return { userUUID: user.uuid.replace(/-/g, ''), code, certificateID: 100000 + user.id }
}

function zeroPadded(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8')
  const padded = Buffer.alloc(Math.ceil(bytes.length / 16) * 16)
  bytes.copy(padded)
  return padded
}

export function sealSeed(op: OperatorContext, user: UserFixture): { seedAESKey: string; seedContent: string } {
  let key = ''
  for (let i = 0; i < 16; i += 1) key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]
  const { userUUID, code, certificateID } = seedFor(user)
  const expiry = Math.floor(op.clock.now() / 60000) + SEED_MINUTES
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(key, 'latin1'))
  cipher.setAutoPadding(false)
  const plain = zeroPadded(`${userUUID},${code},${expiry},${certificateID}`)
  const seedContent = Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')
  const seedAESKey = publicEncrypt(
    { key: op.deployment.rsaPublicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(key, 'latin1'),
  ).toString('base64')
  return { seedAESKey, seedContent }
}

export const seedRoutes: RouteTable = {
  'kssms/sendlogincode': {
    auth: false,
    handle({ para, op }) {
      const user = findAccount(op, para.phone)
      if (!user) throw new BusinessError('PHONE_UNKNOWN', '该手机号未注册')
      const code = String(randomInt(1000000)).padStart(6, '0')
      op.state.smsCodes.set(user.phone, { code, at: op.clock.now() })
      // The demo has no SMS gateway: the code is shown where the developer runs the operator.
      op.notice(`SMS login code for ${user.phone}: ${code}`)
      return { result: 'success' }
    },
  },

  'ksGatewayService/getSeed': {
    auth: true,
    handle(call) {
      return sealSeed(call.op, signedInUser(call))
    },
  },
}

/** A password login also accepts an SMS code sent within the last 5 minutes, once. */
export function checkSmsCode(op: OperatorContext, phone: unknown, code: unknown): UserFixture | undefined {
  const user = findAccount(op, phone)
  const sent = user ? op.state.smsCodes.get(user.phone) : undefined
  if (!user || !sent || typeof code !== 'string' || sent.code !== code || op.clock.now() - sent.at > 5 * 60000)
    return undefined
  op.state.smsCodes.delete(user.phone)
  return user
}
