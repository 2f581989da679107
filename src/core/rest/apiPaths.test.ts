import { describe, it, expect } from 'vitest'
import { apiPaths, lookUpPath, splitPath } from './apiPaths'

const entries = Object.entries(apiPaths)

// Operations per service, in the order the servers list them; ksBikeStation and ksLine
// also carry the bus server's bikeCount, getAllLine and getLineWaypoints.
const serviceCounts: [string, number][] = [
  ['model', 4],
  ['ksGatewayService', 1],
  ['ksbus', 21],
  ['ksBikeStation', 1 + 1],
  ['ksLine', 3 + 2],
  ['ksCustomBusService', 22],
  ['app', 10],
  ['appBusiness', 12],
  ['ksTradeService', 10],
  ['ksCardService', 13],
  ['ksBrtService', 6],
  ['ksTicket', 1],
  ['ksUserService', 18],
  ['ksProductService', 2],
  ['ksPayFlowService', 5],
  ['ksCardRefundService', 7],
  ['ksUser', 1],
  ['ksOrderService', 4],
  ['ksOrderRefundService', 2],
  ['kssms', 5],
  ['counterBusiness', 1],
  ['ksInformationService', 8],
  ['ksmessage', 8],
  ['bsmessage', 1],
  ['ksCommonProblem', 2],
  ['ksOpinion', 6],
  ['ksAppService', 3],
  ['ksTaobaokeService', 5],
  ['ks', 1],
  ['ksPayAccountService', 6],
  ['welfare', 17],
]

describe('apiPaths', () => {
  it('writes every path as /rest/<service>/<method>', () => {
    const malformed = entries.filter(([, path]) => !/^\/rest\/[A-Za-z]+\/[A-Za-z0-9]+(\/[A-Za-z0-9]+)*$/.test(path))
    expect(malformed).toEqual([])
  })

  it('holds the 205 operations of the servers, the three bus-server additions and the notice list', () => {
    expect(entries).toHaveLength(209)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(apiPaths)).toBe(true)
  })

  it.each(serviceCounts)('has the expected number of %s operations', (service, count) => {
    expect(entries.filter(([, path]) => splitPath(path).service === service)).toHaveLength(count)
  })

  it('uses no service beyond those, first met in that order', () => {
    const services = new Set(entries.map(([, path]) => splitPath(path).service))
    expect([...services]).toEqual(serviceCounts.map(([service]) => service))
  })
})

describe('lookUpPath', () => {
  it.each([
    ['WALLET_CHARGE', '/rest/ksCardService/initRecharge'],
    ['CLOUD_KESTRO_CHARGE', '/rest/ksCardService/initRecharge'],
    ['GET_INFORMATION_LIST', '/rest/ksInformationService/getInfos'],
    ['GET_HOME_INFOS', '/rest/ksInformationService/getInfos'],
    ['SUBMIT_FEEDBACK', '/rest/ksOpinion/add'],
    ['ADD_ADVICE', '/rest/ksOpinion/add'],
    ['CHANGE_USER_MSG_TO_READED', '/rest/bsmessage/read'],
    ['GET_UN_READ_USER_MSG_COUNT', '/rest/ksmessage/getunreadnum'],
    ['GET_NEAREST_BUS_STATION', '/rest/ksbus/station/nearest'],
    ['GET_HOME_STATIONS', '/rest/ksbus/homestation2'],
    ['GET_NOTICE_LIST', '/rest/ksInformationService/getNotices'],
    ['GET_TRANSFER_ROUTE', '/rest/ks/exchange/getRoute'],
    ['GET_SEED', '/rest/ksGatewayService/getSeed'],
    ['GET_CLOUD_CARD_INFO', '/rest/appBusiness/getUserCard'],
    ['GET_CLOUD_KESTRO', '/rest/ksUserService/getUserCard'],
    ['GET_USER_CARD', '/rest/welfare/getUserCard'],
    ['GET_ALL_LINE', '/rest/ksLine/getAllLine'],
    ['GET_LINE_WAYPOINTS', '/rest/ksLine/getLineWaypoints'],
    ['GET_BIKE_COUNT', '/rest/ksBikeStation/bikeCount'],
  ])('finds %s at %s', (name, path) => {
    expect(lookUpPath(name)).toBe(path)
  })

  it.each([
    'GET_WEATHER_CONTENT',
    'LOGIN_BY_QQ',
    'SEARCH_BIKE_STATION_BY_LABEL',
    'SEARCH_WATER_PASSENGER',
    'APP_FEED_BACK',
    'get_seed',
    '__proto__',
    'toString',
    'hasOwnProperty',
    '',
  ])('finds nothing for %j', (name) => {
    expect(lookUpPath(name)).toBeUndefined()
  })
})

describe('splitPath', () => {
  it.each([
    ['/rest/ks/exchange/getRoute', { rootPath: 'rest', service: 'ks', method: 'exchange/getRoute' }],
    ['/rest/ksbus/station/nearest', { rootPath: 'rest', service: 'ksbus', method: 'station/nearest' }],
    ['/rest/bsmessage/read', { rootPath: 'rest', service: 'bsmessage', method: 'read' }],
    ['rest/ksLine/getAllLine', { rootPath: 'rest', service: 'ksLine', method: 'getAllLine' }],
    ['/rest/ksbus', { rootPath: 'rest', service: 'ksbus', method: '' }],
  ])('cuts %s', (path, parts) => {
    expect(splitPath(path)).toEqual(parts)
  })
})
