/** The app's own services: update record, news page, error records. */
import type { RouteTable } from '../context'

export const appRoutes: RouteTable = {
  'ksAppService/getAppVersion': {
    auth: false,
    handle({ para, op }) {
      // Resolves a relative url against the app's address; a full one passes through. The spread
      // makes a copy, so the record in state keeps its url as configured.
      const absolute = <T extends { url?: string }>(record: T): T =>
        record.url ? { ...record, url: new URL(record.url, op.appUrl()).href } : record
      const { android, ios } = op.state.appVersion
      if (para.platform === 'android') return absolute(android)
      // Returned as stored: only the android url is made absolute, here and in the combined reply.
      if (para.platform === 'ios') return ios
      return { android: absolute(android), ios }
    },
  },

  'ksAppService/getNewsSource': {
    auth: false,
    handle({ op }) {
      return { newsUrl: `${op.pagesUrl()}news-demo/` }
    },
  },

  'app/exception/addRecord': {
    auth: false,
    handle({ para, op }) {
      // A body without an exceptions array is itself kept as one record.
      const records = Array.isArray(para.exceptions) ? para.exceptions : [para]
      op.state.exceptionRecords.push(...records)
      return { result: true }
    },
  },
}
