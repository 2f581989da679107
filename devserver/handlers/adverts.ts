/**
 * The operations server's advert positions (`app/advert/getAdvertsBySpace` {uuids,
 * cityCode, phoneSys, lineName}: position id to {spaceuuid, name, validityPeriod (s),
 * list: [{id, label, href, picture (picture list text), advertNo, spaceuuid}]}) and their
 * show and click counts (`app/advert/updateAdvertShowAndClickCount` {adverts: [{id,
 * showCount, clickCount}]}: {status "success"}, added up per advert id). A link that is
 * neither "app://" nor a web address is one of the outside pages' origin and answered absolute.
 */
import type { OperatorContext, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import type { AdvertFixture, AdvertCounts } from '../state'

function absoluteHref(href: string, op: OperatorContext): string {
  if (/^(app:\/\/|https?:\/\/)/i.test(href)) return href
  return new URL(href, op.pagesUrl()).href
}

export function advertReply(positions: AdvertFixture, uuids: unknown, op: OperatorContext): Record<string, unknown> {
  const asked = Array.isArray(uuids) ? uuids.map(String) : []
  const reply: Record<string, unknown> = {}
  for (const id of asked) {
    const position = positions[id]
    if (!position) continue
    reply[id] = {
      ...position,
      spaceuuid: id,
      list: position.list.map((advert) => ({ ...advert, href: absoluteHref(advert.href, op), spaceuuid: id })),
    }
  }
  return reply
}

function addCounts(counts: AdvertCounts, adverts: unknown): void {
  if (!Array.isArray(adverts)) throw new BusinessError('PARAM_INVALID', '参数错误')
  for (const entry of adverts) {
    if (!entry || typeof entry !== 'object') continue
    const { id, showCount, clickCount } = entry as Record<string, unknown>
    const kept = counts.get(String(id)) ?? { showCount: 0, clickCount: 0 }
    kept.showCount += Number(showCount) || 0
    kept.clickCount += Number(clickCount) || 0
    counts.set(String(id), kept)
  }
}

export const advertRoutes: RouteTable = {
  'app/advert/getAdvertsBySpace': {
    auth: false,
    handle: ({ para, op }) => advertReply(op.state.adverts, para.uuids, op),
  },

  'app/advert/updateAdvertShowAndClickCount': {
    auth: false,
    handle({ para, op }) {
      addCounts(op.state.advertCounts, para.adverts)
      return { status: 'success' }
    },
  },
}
