/*
 * Checks `AppConfig` as a mix of three sources: values in the local store, the signed-in user's
 * role and the deployment settings. `config` builds a new instance with its own store for each
 * case, so nothing carries over between tests. The first group covers getters that read stored
 * values and their fallbacks, the second how deployment settings combine with the built-in ones.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '../../platform'
import { AppConfig, type DeploymentSettings } from './appConfig'

function config(stored: Record<string, string> = {}, role?: number, deployment: DeploymentSettings = {}) {
  const localStore = new MemoryKeyValueStore(stored)
  // Leaving out `role` means no user at all, not a user without a role.
  return new AppConfig({ localStore, getUser: () => (role === undefined ? undefined : { role }) }, deployment)
}

describe('appConfig getters', () => {
  it('with nothing stored: refresh every 30 s, the configured bike link, no staff displays', () => {
    const c = config({}, undefined, { bikeLink: 'https://bike.example/' })
    expect(c.getRefreshTime()).toBe(30)
    expect(c.getBikeH5Link()).toBe('https://bike.example/')
    expect([c.isShowSettingItems(), c.isShowBusId(), c.isShowBusRawLocation()]).toEqual([false, false, false])
  })

  // Text that is no number and a stored 0 both fall back to the default of 30 seconds.
  it.each([
    ['10', 10],
    ['20', 20],
    ['junk', 30],
    ['0', 30],
  ])('refresh-time %s gives %i seconds', (stored, seconds) => {
    expect(config({ 'refresh-time': stored }).getRefreshTime()).toBe(seconds)
  })

  it('an empty stored bike link falls back to the configured one', () => {
    expect(config({ 'bike-h5-link': '' }, undefined, { bikeLink: 'b' }).getBikeH5Link()).toBe('b')
    expect(config({ 'bike-h5-link': 'x' }, undefined, { bikeLink: 'b' }).getBikeH5Link()).toBe('x')
  })

  // The stored flags are "true" in all four cases, so the role alone decides: 2 is refused despite
  // them.
  it.each([
    [4, true],
    [5, true],
    [9, true],
    [2, false],
  ])('role %i sees bus numbers when stored: %s', (role, shown) => {
    const c = config({ showBusId: 'true', showBusRawLocation: 'true' }, role)
    expect(c.isShowBusId()).toBe(shown)
    expect(c.isShowBusRawLocation()).toBe(shown)
  })
})

describe('deployment', () => {
  it('sets the deployment settings and keeps the broker password out of the defaults', () => {
    const c = config({}, undefined, {
      mainServer: 'https://main',
      areaCode: '331099',
      MQTT_SERVER_INFO: { host: 'mq.example', password: 'pw' },
    })
    expect(c.mainServer).toBe('https://main')
    expect(c.serverIp).toBe('https://main')
    // Merged field by field: host and password come from the deployment, while port and username
    // keep their defaults.
    expect(c.MQTT_SERVER_INFO).toEqual({ port: '61613', host: 'mq.example', username: 'admin', password: 'pw' })
  })

  it('a deployment unit only adds what the configuration lacks', () => {
    const c = config({}, undefined, {
      RSA_PRIVATE_KEY: 'PEM',
      USER_ROLE: { LINE_ADMIN: 6, POS_ADMIN: 7, DRIVER: 3, BUS_LEADER: 8, RZUSER: 10 },
      appName: 'Other',
    } as DeploymentSettings)
    // The built-in name wins over "Other", whereas the key and the roles are taken over from the
    // deployment.
    expect(c.appName).toBe('澜屿通')
    expect(c.RSA_PRIVATE_KEY).toBe('PEM')
    expect(c.USER_ROLE?.DRIVER).toBe(3)
  })

  it('a changed server address lasts for the run only', () => {
    const c = config({}, 9, { mainServer: 'https://main' })
    c.setServers({ mainServer: 'https://staging' })
    expect(c.serverBase('mainServer')).toBe('https://staging')
    // A second instance with the same deployment settings starts from the deployed address again,
    // so `setServers` changes just the instance it is called on.
    expect(config({}, 9, { mainServer: 'https://main' }).serverBase('mainServer')).toBe('https://main')
  })
})
