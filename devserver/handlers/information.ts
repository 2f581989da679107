/**
 * Information items (notices, articles, coupon activities, documents) on the main server:
 *
 * - `ksInformationService/getInfos` {status, category, showHome, position, start, count}: the
 *   matching items, newest first: {infoList, list, totalCount}; items placed at a position (the
 *   message centre's streams, the canteen banners and notices) are listed only when the request
 *   names their position.
 * - `ksInformationService/getNotices` {start, count, category, status}: the notices the same way.
 * - `ksInformationService/getInfoById` {id}, `getInfoByNo` {infoNo}: one item with its body.
 * - `ksInformationService/updateVisitNum` {id}: one more visit of the item.
 * - `ksInformationService/getAllPositionsOfLatestInfo`: the newest item of each stream position
 *   (1 to 3): [{id, position, label, updateTime}].
 */
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import type { InformationItem } from '../state'

const FILTERS = ['category', 'status', 'showHome', 'position'] as const
/** The message centre's streams. */
const STREAMS = [1, 2, 3]
const NOTICE = 2

function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

const newestFirst = (a: InformationItem, b: InformationItem): number => b.createTime.localeCompare(a.createTime)

/** The list form: everything but the body. */
function listed(item: InformationItem): Omit<InformationItem, 'content'> {
  const { content: _body, ...rest } = item
  return rest
}

function page(
  call: Call,
  filters: Record<string, unknown>,
): { infoList: unknown[]; list: unknown[]; totalCount: number } {
  const matching = call.op.state.information
    .filter((item) => filters.position != null || item.position == null)
    .filter((item) =>
      FILTERS.every((field) => filters[field] == null || String(item[field]) === String(filters[field])),
    )
    .sort(newestFirst)
  const start = whole(filters.start, 0)
  const infoList = matching.slice(start, start + whole(filters.count, matching.length)).map(listed)
  // Screens read the page as `infoList`; `list` serves the generic paging reader.
  return { infoList, list: infoList, totalCount: matching.length }
}

function found(item: InformationItem | undefined): InformationItem {
  if (!item || item.status !== 1) throw new BusinessError('INFO_NOT_FOUND', '资讯不存在')
  return item
}

export const informationRoutes: RouteTable = {
  'ksInformationService/getInfos': { auth: false, handle: (call) => page(call, call.para) },

  'ksInformationService/getNotices': {
    auth: false,
    handle: (call) => page(call, { ...call.para, category: NOTICE, position: undefined }),
  },

  'ksInformationService/getInfoById': {
    auth: false,
    handle: (call) => found(call.op.state.information.find((item) => item.id === Number(call.para.id))),
  },

  'ksInformationService/getInfoByNo': {
    auth: false,
    handle: (call) =>
      found(
        call.op.state.information.find(
          (item) => typeof call.para.infoNo === 'string' && item.infoNo === call.para.infoNo,
        ),
      ),
  },

  'ksInformationService/updateVisitNum': {
    auth: false,
    handle(call) {
      found(call.op.state.information.find((item) => item.id === Number(call.para.id))).visitNum += 1
      return null
    },
  },

  'ksInformationService/getAllPositionsOfLatestInfo': {
    auth: false,
    handle(call) {
      return STREAMS.flatMap((position) => {
        const [latest] = call.op.state.information
          .filter((item) => item.position === position && item.status === 1)
          .sort(newestFirst)
        return latest ? [{ id: latest.id, position, label: latest.label, updateTime: latest.updateTime }] : []
      })
    },
  },
}
