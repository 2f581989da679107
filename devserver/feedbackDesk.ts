/**
 * The operator's feedback desk: the common problems, and the feedback that devices send,
 * found by the device id (no login). Staff answer through a test control; the device sees
 * an unread answer until it opens it.
 */
export interface CommonProblem {
  id: number
  label: string
  content: string
}

export interface Opinion {
  id: number
  deviceUUID: string
  type: number
  label: string
  content: string
  contact?: string
  createTime: string
  /** 1 waiting, 2 answered. */
  status: number
  readed: boolean
  reply?: string
  replyTime?: string
  /** The fields of the request beside these: picture, line, station, flags, position. */
  [field: string]: unknown
}

/** Request fields a feedback keeps as they came. */
const KEPT_FIELDS = [
  'picture',
  'lineName',
  'direction',
  'stationName',
  'stationIndex',
  'directionName',
  'appearTime',
  'arrive',
  'network',
  'lineChange',
  'lineQuit',
  'stationChange',
  'stationSurplus',
  'stationMiss',
  'operationTime',
  'ticketInfo',
  'longitude',
  'latitude',
] as const

export class FeedbackDesk {
  readonly opinions: Opinion[] = []
  private nextId = 9001

  constructor(readonly problems: CommonProblem[]) {}

  add(para: Record<string, unknown>, now: number): Opinion {
    const opinion: Opinion = {
      id: this.nextId++,
      deviceUUID: String(para.deviceUUID),
      type: Number(para.type),
      label: typeof para.label === 'string' ? para.label : '',
      content: String(para.content),
      createTime: new Date(now).toISOString(),
      status: 1,
      readed: false,
    }
    if (typeof para.contact === 'string') opinion.contact = para.contact
    for (const field of KEPT_FIELDS) if (para[field] !== undefined) opinion[field] = para[field]
    this.opinions.push(opinion)
    return opinion
  }

  /** The device's feedback, newest first. */
  ofDevice(deviceUUID: unknown): Opinion[] {
    return this.opinions.filter((opinion) => opinion.deviceUUID === deviceUUID).reverse()
  }

  find(id: unknown): Opinion | undefined {
    return this.opinions.find((opinion) => opinion.id === Number(id))
  }

  /** Staff answer a feedback: the one named, else the newest waiting one. */
  answer(reply: string, now: number, id?: unknown): Opinion | undefined {
    const opinion = id === undefined ? [...this.opinions].reverse().find((entry) => entry.status !== 2) : this.find(id)
    if (!opinion) return undefined
    Object.assign(opinion, { status: 2, readed: false, reply, replyTime: new Date(now).toISOString() })
    return opinion
  }
}
