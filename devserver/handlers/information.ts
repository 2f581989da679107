/** Information items (announcements, notices, articles), filtered and paged as one list. */
import type { RouteTable } from '../context'
import type { InformationItem } from '../state'

const FILTERS = ['category', 'status', 'showHome', 'position'] as const

function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

export const informationRoutes: RouteTable = {
  'ksInformationService/getInfos': {
    auth: false,
    handle({ para, op }) {
      const matching = op.state.announcements
        // Items placed at a position (the canteen banners and notices) are listed only for it.
        .filter((item) => para.position != null || item.position == null)
        .filter((item) =>
          FILTERS.every(
            (field) => para[field] == null || String(item[field as keyof InformationItem]) === String(para[field]),
          ),
        )
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      const start = whole(para.start, 0)
      const page = matching.slice(start, start + whole(para.count, matching.length))
      // Screens read the page as `infoList`; `list` serves the generic paging reader.
      return { infoList: page, list: page, totalCount: matching.length }
    },
  },
}
