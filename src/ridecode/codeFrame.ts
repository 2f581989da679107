/** The frame fields that a code made from the ride-code seed gets before each drawing. */
import type { Seed } from '../core/crypto/cryptoUtils'
import { BASE_CONST, type QRCode } from './qrcode'

export interface PositionPort {
  getGeoLocation(): Promise<{ location: { lng: number; lat: number } }>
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
 * Sets version, flags "0" + refresh digit + "01", user, effective time 2, time step and the
 * seed's certificate; a version 2 code also gets the device position as its extension.
 */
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
  code.setValue('version', fields.version)
  code.setValue('flagCtrl', `0${fields.refreshFlag}01`)
  code.setValue('userID', fields.userID)
  code.setValue('effectiveTime', 2)
  code.setValue('createTime', fields.createTime)
  code.setValue('certificateID', fields.seed.certificateID)
  code.setValue('certificate', fields.seed.code)
  if (fields.version === BASE_CONST.VERSION.V2) code.setValue('extendContent', await positionExtension(fields.position))
}
