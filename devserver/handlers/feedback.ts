/**
 * Help and feedback on the main server, without a login (feedback belongs to the device):
 * - `ksCommonProblem/getAllTitles` {start, count} → {problems: [{id, label}], totalCount}
 * - `ksCommonProblem/getDetail` {id} → {id, label, content (markup)}
 * - `ksOpinion/add` {deviceUUID, content, label, type, contact?, picture?, line fields, flags,
 *   longitude?, latitude?} → {result: 1}; the sender's photos it names become readable by path.
 *   With `canteenId`, or without a type, it is a canteen advice, kept for the canteen's managers
 * - `ksOpinion/getOpinions` {start, count, deviceUUID} → [feedback], newest first
 * - `ksOpinion/getOpinionDetail` {id} → feedback, of the device that the `Device-UUID` header names
 * - `ksOpinion/readReply` {id} → {result: 1}, likewise
 * - `ksOpinion/hasUnreadedReply` {deviceUUID} → {hasUnreadedReply}
 * A feedback: {id, type, label, content, contact?, createTime, status (2 answered), readed,
 * reply?, replyTime?, picture?, lineName?, stationName?, directionName?, appearTime?, flags}.
 */
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'

function page(call: Call): { start: number; count: number } {
  const start = Number(call.para.start)
  const count = Number(call.para.count)
  return {
    start: Number.isInteger(start) && start >= 0 ? start : 0,
    count: Number.isInteger(count) && count > 0 ? Math.min(count, 100) : 20,
  }
}

function deviceOf(call: Call): string {
  const device = call.para.deviceUUID
  if (typeof device !== 'string' || device === '') throw new BusinessError('PARAM_INVALID', '缺少设备标识')
  return device
}

/** A feedback of the calling device: another device's is not found either. */
function opinionOf(call: Call) {
  const opinion = call.op.state.feedback.find(call.para.id)
  const device = call.headers['device-uuid']
  if (!opinion || opinion.deviceUUID !== device) throw new BusinessError('NOT_FOUND', '该反馈不存在')
  return opinion
}

/**
 * The photos a feedback names are shown to the operator's staff and back to the device. Only
 * the sender's own: a device's uploads, or those of the rider whose login sent it.
 */
function shareSendersPictures(call: Call): void {
  const { state } = call.op
  const token = call.headers.token
  const session = typeof token === 'string' && token !== 'null' ? state.sessions.find(token) : undefined
  const sender = session && !session.replaced ? session.userId : null
  let list: unknown
  try {
    list = typeof call.para.picture === 'string' ? JSON.parse(call.para.picture) : []
  } catch {
    return
  }
  if (!Array.isArray(list)) return
  for (const entry of list as { path?: unknown; src?: unknown }[]) {
    for (const path of [entry?.path, entry?.src]) {
      const picture = typeof path === 'string' ? state.pictures.get(path) : undefined
      if (picture && (picture.owner === null || picture.owner === sender)) picture.shared = true
    }
  }
}

/** The stored paths of the photos a request names, in order. */
function picturePaths(call: Call): string[] {
  try {
    const list: unknown = typeof call.para.picture === 'string' ? JSON.parse(call.para.picture) : []
    return Array.isArray(list)
      ? list.flatMap((entry: { src?: unknown }) => (typeof entry?.src === 'string' ? [entry.src] : []))
      : []
  } catch {
    return []
  }
}

/** An advice about a canteen, kept for the canteen's managers. */
function addCanteenAdvice(call: Call): { result: number } {
  const { state, clock } = call.op
  let canteenId: number | null = null
  if (call.para.canteenId !== undefined && call.para.canteenId !== null) {
    const canteen = state.canteens.canteen(call.para.canteenId)
    if (!canteen) throw new BusinessError('CANTEEN_NOT_FOUND', '食堂不存在')
    canteenId = canteen.id
  }
  const type = Number(call.para.type)
  shareSendersPictures(call)
  state.canteens.kitchen.addAdvice({
    canteenId,
    deviceUUID: String(call.para.deviceUUID),
    ...(Number.isInteger(type) ? { type } : {}),
    label: typeof call.para.label === 'string' && call.para.label !== '' ? call.para.label : '食堂建议',
    items: [],
    content: String(call.para.content),
    ...(typeof call.para.contact === 'string' ? { contact: call.para.contact } : {}),
    pictures: picturePaths(call),
    createTime: new Date(clock.now()).toISOString(),
  })
  return { result: 1 }
}

export const feedbackRoutes: RouteTable = {
  'ksCommonProblem/getAllTitles': {
    auth: false,
    handle(call) {
      const { start, count } = page(call)
      const problems = call.op.state.feedback.problems
      return {
        problems: problems.slice(start, start + count).map(({ id, label }) => ({ id, label })),
        totalCount: problems.length,
      }
    },
  },

  'ksCommonProblem/getDetail': {
    auth: false,
    handle(call) {
      const problem = call.op.state.feedback.problems.find((entry) => entry.id === Number(call.para.id))
      if (!problem) throw new BusinessError('NOT_FOUND', '该问题不存在')
      // The fixture's links to the demo pages are relative: they are answered on the pages' origin.
      return {
        ...problem,
        content: problem.content.replaceAll('href="news-demo/', `href="${call.op.pagesUrl()}news-demo/`),
      }
    },
  },

  'ksOpinion/add': {
    auth: false,
    handle(call) {
      deviceOf(call)
      if (typeof call.para.content !== 'string' || call.para.content === '') {
        throw new BusinessError('PARAM_INVALID', '请描述您遇到的问题')
      }
      // A canteen advice names its canteen, or (from the welfare index) no canteen and no type.
      if (call.para.canteenId !== undefined || call.para.type === undefined) return addCanteenAdvice(call)
      const type = Number(call.para.type)
      if (!Number.isInteger(type) || type < 1 || type > 9) throw new BusinessError('PARAM_INVALID', '反馈类型有误')
      const { state, clock } = call.op
      shareSendersPictures(call)
      state.feedback.add(call.para, clock.now())
      return { result: 1 }
    },
  },

  'ksOpinion/getOpinions': {
    auth: false,
    handle(call) {
      const { start, count } = page(call)
      return call.op.state.feedback.ofDevice(deviceOf(call)).slice(start, start + count)
    },
  },

  'ksOpinion/getOpinionDetail': {
    auth: false,
    handle: (call) => opinionOf(call),
  },

  'ksOpinion/readReply': {
    auth: false,
    handle(call) {
      const opinion = opinionOf(call)
      if (opinion.status === 2) opinion.readed = true
      return { result: 1 }
    },
  },

  'ksOpinion/hasUnreadedReply': {
    auth: false,
    handle(call) {
      const device = deviceOf(call)
      return {
        hasUnreadedReply: call.op.state.feedback
          .ofDevice(device)
          .some((opinion) => opinion.status === 2 && !opinion.readed),
      }
    },
  },
}
