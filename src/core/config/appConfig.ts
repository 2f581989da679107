/**
 * `appConfig`: the one settings object of the app. Defaults live here; the values of one
 * deployment (server addresses, area code, keys ...) come from its settings file, read at
 * start. Getters read local storage at each call, so the settings screen takes effect at once.
 */
import type { KeyValueStore } from '../../platform'
import { merge } from '../utils/byteUtils'
import { GUIDE_IMAGE_NAMES } from './guideImages'

export type ServerRole = 'mainServer' | 'busServer' | 'operateServer'

export interface MqttServerInfo {
  host: string
  port: string
  username: string
  password: string
  clientId?: string
  /** True: the broker is reached over TLS ("wss://"); absent or false: plain WebSocket ("ws://"). */
  useSSL?: boolean
}

export interface SpecialState {
  name: string
  type: string
}

export type UserRoleTable = Record<'LINE_ADMIN' | 'POS_ADMIN' | 'DRIVER' | 'BUS_LEADER' | 'RZUSER', number>

/** What a deployment's settings file may carry. */
export interface DeploymentSettings {
  appID?: number
  downloadAppUrl?: string
  operateServer?: string
  mainServer?: string
  busServer?: string
  mockServer?: string
  areaCode?: string
  busCompanyCode?: string
  city?: string
  customerServicePhone?: string
  bikeLink?: string
  mapKey?: string
  storeId?: string
  contentUrl?: string
  newsFallbackUrl?: string
  signatureSuffix?: string
  bikeSalt?: string
  checkCodeConstant?: string
  /** The six districts and counties of the served city, in the bank list's order. */
  bankDistricts?: string[]
  MQTT_SERVER_INFO?: Partial<MqttServerInfo>
  // The deployment unit's own keys: they only add what the configuration lacks.
  RSA_PRIVATE_KEY?: string
  USER_ROLE?: UserRoleTable
}

/** The signed-in user's record as far as the configuration reads it. */
export interface RoleHolder {
  role?: number | string | null
}

/** Keys that a deployment's settings file sets; any other key only fills what is missing. */
const DEPLOYMENT_KEYS = [
  'appID',
  'downloadAppUrl',
  'operateServer',
  'mainServer',
  'busServer',
  'mockServer',
  'areaCode',
  'busCompanyCode',
  'city',
  'customerServicePhone',
  'bikeLink',
  'mapKey',
  'storeId',
  'contentUrl',
  'newsFallbackUrl',
  'signatureSuffix',
  'bikeSalt',
  'checkCodeConstant',
  'bankDistricts',
] as const

const STAFF_DISPLAY_ROLES = new Set([4, 5, 9])

export class AppConfig {
  appName = '澜屿通'
  appVersion = '2.3.0(62781线上版本)'
  appID = 0
  appPackageName = 'lanyutong.apk'
  downloadAppUrl = ''
  operateServer = ''
  mainServer = ''
  busServer = ''
  mockServer = ''
  serverIp = ''
  serverPort = '9900'
  areaCode = ''
  busCompanyCode = '00'
  city = '澜屿'
  customerServicePhone = ''
  qrcodeBrightness = 1
  MQTT_SERVER_INFO: MqttServerInfo = { port: '61613', host: '', username: 'admin', password: '' }
  someSpecialStates: readonly SpecialState[] = [
    { name: 'cloudKestro', type: 'qrcode/backgroundMode' },
    { name: 'busTicket-detail', type: 'qrcode/backgroundMode' },
    { name: 'show-setting-qrcode', type: 'qrcode/backgroundMode' },
    { name: 'bus-line', type: 'backgroundMode' },
  ]
  CKS_INTRODUCTION =
    '交通云卡是澜屿公交集团有限公司打造互联网+交通；提倡绿色出行，便民利民的理念；融入澜屿无现金支付智慧城市而发行的一种线上虚拟交通便民卡，它全程在网上办理和充值、享受和线下实体交通便民卡同样的优惠折扣（0-30次9折；31-50次7折；51-100次5折；100次以上恢复9折）、采用二维码扫码乘车，方便了市民的出行。'
  guideImageNames: readonly string[] = GUIDE_IMAGE_NAMES
  bikeLink = ''
  isRootTabsPath = true
  isProvideBike = true
  setNewsUrl = true
  webVersion: string | undefined = undefined

  // Deployment settings that the defaults above do not name.
  mapKey = ''
  storeId = ''
  contentUrl = ''
  newsFallbackUrl = ''
  /** Fixed suffix of the request signature, shared with the servers. */
  signatureSuffix = ''
  /** Ten lower-case letters appended to the bike page's request id before its digest; shared with the bike operator. */
  bikeSalt = ''
  /** The 4-byte constant mixed into every QR check code, as 8 hex digits; equals the terminals'. */
  checkCodeConstant = ''
  /** The six districts and counties of the served city; their rural and village banks join the bank list. */
  bankDistricts: readonly string[] = ['澜城', '屿东', '海湾', '青山', '南港', '北岭']

  // Deployment unit.
  RSA_PRIVATE_KEY: string | undefined = undefined
  USER_ROLE: UserRoleTable | undefined = undefined

  constructor(
    private readonly deps: {
      localStore: KeyValueStore
      getUser: () => RoleHolder | undefined
    },
    deployment: DeploymentSettings = {},
  ) {
    const self = this as unknown as Record<string, unknown>
    const { MQTT_SERVER_INFO, ...rest } = deployment as Record<string, unknown> & DeploymentSettings
    const unit: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(rest)) {
      if (value === undefined || value === null) continue
      if ((DEPLOYMENT_KEYS as readonly string[]).includes(key)) self[key] = value
      else unit[key] = value
    }
    if (MQTT_SERVER_INFO) this.MQTT_SERVER_INFO = { ...this.MQTT_SERVER_INFO, ...stripAbsent(MQTT_SERVER_INFO) }
    if (!this.serverIp) this.serverIp = this.mainServer
    // The deployment unit only adds what the configuration lacks.
    const own = Object.fromEntries(Object.keys(unit).map((key) => [key, self[key]]))
    Object.assign(this, merge(own, unit))
  }

  /** The base address of a server role, read at the moment of use. */
  serverBase(role: ServerRole): string {
    return this[role]
  }

  /** Staff with role 9 may point the running app at other servers; nothing is stored. */
  setServers(servers: Partial<Record<ServerRole, string>>): void {
    for (const role of ['mainServer', 'busServer', 'operateServer'] as const) {
      const value = servers[role]
      if (value) this[role] = value
    }
  }

  getRefreshTime(): number {
    const stored = Number.parseInt(this.deps.localStore.getItem('refresh-time') ?? '', 10)
    return Number.isFinite(stored) && stored > 0 ? stored : 30
  }

  getBikeH5Link(): string {
    return this.deps.localStore.getItem('bike-h5-link') || this.bikeLink
  }

  isShowSettingItems(): boolean {
    const role = this.deps.getUser()?.role
    return role !== undefined && role !== null && STAFF_DISPLAY_ROLES.has(Number(role))
  }

  isShowBusId(): boolean {
    return this.isShowSettingItems() && this.deps.localStore.getItem('showBusId') === 'true'
  }

  isShowBusRawLocation(): boolean {
    return this.isShowSettingItems() && this.deps.localStore.getItem('showBusRawLocation') === 'true'
  }
}

function stripAbsent<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>
}
