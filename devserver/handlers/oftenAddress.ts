/**
 * A signed-in rider's saved addresses (`fixtures/oftenAddresses.json`), on the main server:
 *
 * - `app/oftenAddress/get` (login): [{id, label, tag, longitude, latitude}], tag 1 home,
 *   2 company, 3 other.
 * - `app/oftenAddress/update` (login) {label, tag, longitude, latitude, id?}: with the id of
 *   one of the rider's addresses, replaces it; without one, adds an address, which for a home
 *   or company takes the place of the rider's earlier one of that tag. Answers {result: true}.
 * - `app/oftenAddress/delete` (login) {id}: removes that address; {result: true}.
 */
import type { Call, RouteTable } from '../context'
import { BusinessError, HttpError } from '../protocol'
import type { OftenAddress } from '../state'

const HOME = 1
const COMPANY = 2

function addressesOf(call: Call): OftenAddress[] {
  if (!call.session) throw new HttpError(401, '401', '请先登录')
  const { userId } = call.session
  let list = call.op.state.oftenAddresses.get(userId)
  if (!list) {
    list = []
    call.op.state.oftenAddresses.set(userId, list)
  }
  return list
}

function nextId(call: Call): number {
  const ids = [...call.op.state.oftenAddresses.values()].flat().map((address) => address.id)
  return Math.max(0, ...ids) + 1
}

/** The address fields of a request; a missing label or position is refused. */
function addressOf(para: Record<string, unknown>): Omit<OftenAddress, 'id'> {
  const label = typeof para.label === 'string' ? para.label.trim() : ''
  const longitude = Number(para.longitude)
  const latitude = Number(para.latitude)
  const tag = Number(para.tag)
  if (!label || !Number.isFinite(longitude) || !Number.isFinite(latitude) || !Number.isInteger(tag)) {
    throw new BusinessError('ADDRESS_INVALID', '地址信息不完整')
  }
  return { label, tag, longitude, latitude }
}

export const oftenAddressRoutes: RouteTable = {
  'app/oftenAddress/get': {
    auth: true,
    handle: (call) => addressesOf(call).map((address) => ({ ...address })),
  },

  'app/oftenAddress/update': {
    auth: true,
    handle(call) {
      const list = addressesOf(call)
      const fields = addressOf(call.para)
      if (call.para.id !== undefined && call.para.id !== null) {
        const held = list.find((address) => address.id === Number(call.para.id))
        if (!held) throw new BusinessError('ADDRESS_NOT_FOUND', '地址不存在')
        Object.assign(held, fields)
        return { result: true }
      }
      if (fields.tag === HOME || fields.tag === COMPANY) {
        const earlier = list.findIndex((address) => address.tag === fields.tag)
        if (earlier >= 0) list.splice(earlier, 1)
      }
      list.push({ id: nextId(call), ...fields })
      return { result: true }
    },
  },

  'app/oftenAddress/delete': {
    auth: true,
    handle(call) {
      const list = addressesOf(call)
      const at = list.findIndex((address) => address.id === Number(call.para.id))
      if (at < 0) throw new BusinessError('ADDRESS_NOT_FOUND', '地址不存在')
      list.splice(at, 1)
      return { result: true }
    },
  },
}
