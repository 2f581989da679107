/** The frame fields a terminal code gets before each drawing: from the ride-code seed, or a ticket's own certificate. */
import type { AppConfig } from '../core/config/appConfig'
import type { CryptoUtils, Seed } from '../core/crypto/cryptoUtils'
import type { UserSession } from '../core/user/UserSession'
import { BASE_CONST, type QRCode, type QRCodeDeps, type QrCounter } from './qrcode'

export interface PositionPort {
  getGeoLocation(): Promise<{ location: { lng: number; lat: number } }>
}

/** What a new code needs of the app: the configured codes and constant, the user's rule set, the clock. */
export function codeDeps(deps: {
  cryptoUtils: Pick<CryptoUtils, 'generateSign'>
  appConfig: AppConfig
  userSession: Pick<UserSession, 'getUser'>
  now: () => number
  counter?: QrCounter
}): QRCodeDeps {
  const { appConfig, userSession } = deps
  return {
    cryptoUtils: deps.cryptoUtils,
    config: appConfig,
    getCheckCodeConstant: () => appConfig.checkCodeConstant,
    getQrcodeRule: () => userSession.getUser()?.qrcodeRule,
    now: deps.now,
    counter: deps.counter,
  }
}

/** The V2 extension: {"GPS": "lng_lat"} in the numbers' shortest decimal form, "{}" without a position. */
export async function positionExtension(position: PositionPort): Promise<string> {
  try {
    const { location } = await position.getGeoLocation()
    if (!Number.isFinite(location.lng) || !Number.isFinite(location.lat)) return '{}'
    return JSON.stringify({ GPS: `${location.lng}_${location.lat}` })
  } catch {
    return '{}'
  }
}

/**
 * Sets version, flags, user, effective time 2, time step and the certificate with its id; a
 * version 2 code also gets the device position as its extension.
 */
export async function setFrame(
  code: QRCode,
  fields: {
    version: number
    flagCtrl: string
    userID: number | undefined
    createTime: number
    certificateID: string | number
    certificate: string
    position: PositionPort
  },
): Promise<void> {
  code.setValue('version', fields.version)
  code.setValue('flagCtrl', fields.flagCtrl)
  code.setValue('userID', fields.userID)
  code.setValue('effectiveTime', 2)
  code.setValue('createTime', fields.createTime)
  code.setValue('certificateID', fields.certificateID)
  code.setValue('certificate', fields.certificate)
  if (fields.version === BASE_CONST.VERSION.V2) code.setValue('extendContent', await positionExtension(fields.position))
}

/** A code of the ride-code seed: flags "0" + refresh digit + "01" and the seed's certificate. */
export async function completeFrame(
  code: QRCode,
  fields: {
    version: number
    refreshFlag: '0' | '1'
    userID: number | undefined
    createTime: number
    seed: Seed
    position: PositionPort
  },
): Promise<void> {
  await setFrame(code, {
    version: fields.version,
    flagCtrl: `0${fields.refreshFlag}01`,
    userID: fields.userID,
    createTime: fields.createTime,
    certificateID: fields.seed.certificateID,
    certificate: fields.seed.code,
    position: fields.position,
  })
}
