import { constants, publicEncrypt } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { CryptoUtils } from '../src/core/crypto/cryptoUtils'
import { appDeploymentSettings, ensureDemoDeployment, makeSignatureSuffix } from './deployment'

const SUFFIX_SHAPE = /^[a-z]+(\.[a-z]+)+$/
const dir = mkdtempSync(join(tmpdir(), 'deployment-'))

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('demo deployment', () => {
  it('is generated once and read back afterwards', () => {
    const target = join(dir, 'nested', 'demo')
    const generated = ensureDemoDeployment(target)
    expect(existsSync(join(target, 'deployment.json'))).toBe(true)
    expect(ensureDemoDeployment(target)).toEqual(generated)
  })

  it('has a 25-character suffix of words, hex secrets and the fixed codes', () => {
    const dep = ensureDemoDeployment(join(dir, 'shape'))
    expect(dep.signatureSuffix).toHaveLength(25)
    expect(dep.signatureSuffix).toMatch(SUFFIX_SHAPE)
    expect(dep.checkCodeConstant).toMatch(/^[0-9a-f]{8}$/)
    expect(dep.mqtt).toEqual({ username: 'admin', password: expect.stringMatching(/^[0-9a-f]{16}$/) })
    expect(dep.mapKey).toMatch(/^[0-9a-f]{32}$/)
    expect(dep).toMatchObject({ areaCode: '331099', busCompanyCode: '00', city: '澜屿', appID: 1000000001 })
  })

  it('holds a key pair that round-trips with PKCS#1 v1.5 padding', () => {
    const dep = ensureDemoDeployment(join(dir, 'keys'))
    expect(dep.rsaPrivateKey.startsWith('-----BEGIN RSA PRIVATE KEY-----')).toBe(true)
    expect(dep.rsaPublicKey.startsWith('-----BEGIN PUBLIC KEY-----')).toBe(true)
    const secret = 'seed key 0123456789abcdef'
    const sealed = publicEncrypt({ key: dep.rsaPublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(secret))
    // Node refuses PKCS#1 v1.5 private decryption; the app's own decryption reads it back.
    const app = new CryptoUtils({ getRsaPrivateKey: () => dep.rsaPrivateKey })
    expect(app.rsaDecrypt(sealed.toString('base64'))).toBe(secret)
  })

  it("keeps the city's time zone, Asia/Shanghai unless it names another, and refuses a name that is none", () => {
    const target = join(dir, 'zone')
    expect(ensureDemoDeployment(target).timeZone).toBe('Asia/Shanghai')
    const file = join(target, 'deployment.json')
    const rewrite = (timeZone: string | undefined): void => {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
      writeFileSync(file, JSON.stringify({ ...stored, timeZone }))
    }
    rewrite(undefined)
    expect(ensureDemoDeployment(target).timeZone).toBe('Asia/Shanghai')
    rewrite('Europe/Lisbon')
    expect(ensureDemoDeployment(target).timeZone).toBe('Europe/Lisbon')
    rewrite('Lanyu/Harbour')
    expect(() => ensureDemoDeployment(target)).toThrow(/timeZone "Lanyu\/Harbour"/)
  })

  it('gives a deployment written before the bike salt one, and keeps it from then on', () => {
    const target = join(dir, 'salt')
    const first = ensureDemoDeployment(target)
    expect(first.bikeSalt).toMatch(/^[a-z]{10}$/)
    const file = join(target, 'deployment.json')
    const { bikeSalt: _dropped, ...older } = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    writeFileSync(file, JSON.stringify(older))
    const given = ensureDemoDeployment(target).bikeSalt
    expect(given).toMatch(/^[a-z]{10}$/)
    expect(ensureDemoDeployment(target)).toMatchObject({ bikeSalt: given, signatureSuffix: first.signatureSuffix })
  })

  it('makes suffixes of exactly the asked length, whatever the words drawn', () => {
    for (let i = 0; i < 300; i += 1) {
      const suffix = makeSignatureSuffix()
      expect(suffix).toHaveLength(25)
      expect(suffix).toMatch(SUFFIX_SHAPE)
    }
  })

  it('announces the broker on its own port once known, else on app port + 4', () => {
    const dep = ensureDemoDeployment(join(dir, 'shape'))
    const ports = { app: 8100, main: 8101, bus: 8102, operate: 8103 }
    const info = (broker?: number): unknown =>
      appDeploymentSettings(dep, { ...ports, broker }, '127.0.0.1').MQTT_SERVER_INFO
    expect(info()).toMatchObject({ host: '127.0.0.1', port: '8104' })
    expect(info(40123)).toMatchObject({ port: '40123' })
  })
})
