/**
 * The demo deployment: the values that one installation of the app shares with its
 * operator (codes, signature suffix, seed key pair, broker login). Generated once into a
 * git-ignored folder and read back on every later start, so a built app keeps working.
 */
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_TIME_ZONE, isTimeZone } from './cityTime'

export interface DemoDeployment {
  areaCode: string
  busCompanyCode: string
  city: string
  /** 25 characters of lower-case words joined by dots; every request's signature ends with it. */
  signatureSuffix: string
  /** PKCS#1 PEM; the app decrypts the ride-code seed key with it. */
  rsaPrivateKey: string
  /** SPKI PEM; the operator encrypts the seed key with it. */
  rsaPublicKey: string
  /** 8 lower-case hex digits that the ride codes' check code mixes in. */
  checkCodeConstant: string
  mqtt: { username: string; password: string }
  mapKey: string
  appID: number
  customerServicePhone: string
  userRole: Record<'LINE_ADMIN' | 'POS_ADMIN' | 'DRIVER' | 'BUS_LEADER' | 'RZUSER', number>
  /** IANA time zone of the city: the servers' times of day (departures, service hours, stamps). */
  timeZone: string
  /** 10 lower-case letters: the bike page's request ids are signed with them. */
  bikeSalt: string
}

export interface OperatorPorts {
  app: number
  main: number
  bus: number
  operate: number
  /** The MQTT broker over WebSocket, once it listens; until then app port + 4 is assumed. */
  broker?: number
  /** The partner bike page's own origin, once it listens; until then app port + 5 is assumed. */
  bike?: number
  /** The operator's outside pages (news, shopping), once they listen; until then app port + 6 is assumed. */
  pages?: number
}

export const SUFFIX_LENGTH = 25

const SUFFIX_WORDS = (
  'bay bus sea isle tide wave pier port road lane stop ride card fare line ' +
  'ferry coast route harbor transit station ticket island shore bridge'
).split(' ')
const MIN_WORD = Math.min(...SUFFIX_WORDS.map((word) => word.length))

function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)]
}

function lowerCaseLetters(length: number): string {
  let text = ''
  for (let i = 0; i < length; i += 1) text += String.fromCharCode(97 + randomInt(26))
  return text
}

/**
 * Random words joined by dots, exactly `length` characters long. Words are drawn while
 * another word still fits after them; the last slot takes a word of the exact remaining
 * length, or random letters when the list has none.
 */
export function makeSignatureSuffix(length = SUFFIX_LENGTH): string {
  const words: string[] = []
  for (;;) {
    const used = words.join('.').length
    const room = length - used - (words.length > 0 ? 1 : 0)
    const exact = SUFFIX_WORDS.filter((word) => word.length === room)
    const fitting = SUFFIX_WORDS.filter((word) => room - word.length >= 1 + MIN_WORD)
    if (fitting.length === 0 || (exact.length > 0 && randomInt(2) === 0)) {
      words.push(exact.length > 0 ? pick(exact) : lowerCaseLetters(room))
      return words.join('.')
    }
    words.push(pick(fitting))
  }
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

export function generateDemoDeployment(): DemoDeployment {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  return {
    areaCode: '331099',
    busCompanyCode: '00',
    city: '澜屿',
    signatureSuffix: makeSignatureSuffix(),
    rsaPrivateKey: privateKey,
    rsaPublicKey: publicKey,
    checkCodeConstant: hex(4),
    mqtt: { username: 'admin', password: hex(8) },
    mapKey: hex(16),
    appID: 1000000001,
    customerServicePhone: '0591-96000000',
    bikeSalt: lowerCaseLetters(10),
    userRole: { LINE_ADMIN: 6, POS_ADMIN: 7, DRIVER: 3, BUS_LEADER: 8, RZUSER: 10 },
    timeZone: DEFAULT_TIME_ZONE,
  }
}

/** Reads `dir/deployment.json`, or generates and writes it (owner-only: it holds a private key). */
export function ensureDemoDeployment(dir = 'deploy/demo'): DemoDeployment {
  const file = join(dir, 'deployment.json')
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<DemoDeployment>
    if (typeof stored.signatureSuffix !== 'string' || typeof stored.rsaPrivateKey !== 'string') {
      throw new Error(`${file} is not a demo deployment; remove it to generate a new one`)
    }
    // Deployments written before the setting existed serve the default city.
    const timeZone = stored.timeZone ?? DEFAULT_TIME_ZONE
    if (!isTimeZone(timeZone)) throw new Error(`${file}: timeZone "${String(timeZone)}" is not a time zone name`)
    if (typeof stored.bikeSalt !== 'string' || !/^[a-z]{10}$/.test(stored.bikeSalt)) {
      // Deployments written before the bike salt get one, kept from now on.
      const completed = { ...stored, bikeSalt: lowerCaseLetters(10) }
      writeFileSync(file, JSON.stringify(completed, null, 2) + '\n', { mode: 0o600 })
      return { ...completed, timeZone } as DemoDeployment
    }
    return { ...stored, timeZone } as DemoDeployment
  }
  const deployment = generateDemoDeployment()
  mkdirSync(dir, { recursive: true })
  writeFileSync(file, JSON.stringify(deployment, null, 2) + '\n', { mode: 0o600 })
  return deployment
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** The app's deployment settings with the running servers' addresses filled in. */
export function appDeploymentSettings(
  dep: DemoDeployment,
  ports: OperatorPorts,
  host: string,
  options: { brokerTls?: boolean } = {},
): Record<string, unknown> {
  const appUrl = `${origin(host, ports.app)}/`
  const mainServer = origin(host, ports.main)
  return {
    mainServer,
    busServer: origin(host, ports.bus),
    operateServer: origin(host, ports.operate),
    mockServer: mainServer,
    areaCode: dep.areaCode,
    busCompanyCode: dep.busCompanyCode,
    city: dep.city,
    signatureSuffix: dep.signatureSuffix,
    checkCodeConstant: dep.checkCodeConstant,
    RSA_PRIVATE_KEY: dep.rsaPrivateKey,
    USER_ROLE: dep.userRole,
    MQTT_SERVER_INFO: {
      host,
      port: String(ports.broker ?? ports.app + 4),
      username: dep.mqtt.username,
      password: dep.mqtt.password,
      ...(options.brokerTls ? { useSSL: true } : {}),
    },
    customerServicePhone: dep.customerServicePhone,
    // The demo city's centre: the position the app holds until its first fix.
    cityCentre: { lng: 119.3, lat: 26.08 },
    appID: dep.appID,
    mapKey: dep.mapKey,
    bikeLink: `${origin(host, ports.bike ?? ports.app + 5)}/bike-demo/`,
    bikeSalt: dep.bikeSalt,
    newsFallbackUrl: `${origin(host, ports.pages ?? ports.app + 6)}/news-demo/`,
    contentUrl: appUrl,
  }
}
