/**
 * Feedback records: what the server keeps of a submitted feedback, its display form, and
 * the form's working record with the tables of quick types and line-error types that
 * prepare it. Feedback belongs to the device, not to the signed-in rider.
 */
import type { LineDirection } from '../bus/types'

/** Type texts of the feedback lists and the feedback detail, by type. */
export const FEEDBACK_TYPE_TEXTS: Readonly<Record<number, string>> = {
  1: '线路信息错误',
  2: '发现漏车',
  3: '上报幽灵车',
  4: '到站不准确',
  5: '暂无实时信息',
  6: '网络不给力',
  7: '软件问题',
  8: '用户吐槽',
  9: '地铁站点标识错误',
}

/** The sub-items of a line information report, in the order they are listed and sent. */
export const LINE_INFO_FLAGS = [
  ['lineChange', '线路改道'],
  ['lineQuit', '线路停驶'],
  ['stationChange', '站点位置变更'],
  ['stationSurplus', '站点多余'],
  ['stationMiss', '站点缺失'],
  ['operationTime', '首末班时间错误'],
  ['ticketInfo', '票价信息错误'],
] as const

export type LineInfoFlag = (typeof LINE_INFO_FLAGS)[number][0]

export const ARRIVE_OPTIONS = [
  { label: '提前到站', value: 1 },
  { label: '延后到站', value: 2 },
] as const

export const NETWORK_OPTIONS = [
  { label: 'wifi可用，流量不可用', value: 1 },
  { label: 'wifi不可用，流量可用', value: 2 },
  { label: '其他', value: 3 },
] as const

/** One submitted feedback as the server answers it. */
export interface FeedbackRecord {
  id?: unknown
  type?: unknown
  content?: unknown
  createTime?: unknown
  /** 2: answered. */
  status?: unknown
  readed?: unknown
  reply?: unknown
  replyTime?: unknown
  /** JSON text of the photos: [{name, path, src, size}]. */
  picture?: unknown
  lineName?: unknown
  stationName?: unknown
  directionName?: unknown
  appearTime?: unknown
  arrive?: unknown
  network?: unknown
  [flag: string]: unknown
}

/** A feedback as the lists and the detail show it. */
export interface FeedbackEntry {
  id: unknown
  /** The type text; empty for a type without one. */
  type: string
  content: unknown
  createTime: unknown
  status: unknown
  /** An answer waits unread. */
  unReaded: boolean
  items: string[]
  reply?: unknown
  replyTime?: unknown
  /** Addresses of the photos, in order. */
  pictures?: string[]
}

/** A stored picture as the upload answers it. */
export interface StoredPicture {
  name: string
  path: string
  src: string
  size: number
}

/** A photo of the form: the upload's answer and where it is shown from. */
export interface FeedbackPicture extends StoredPicture {
  imgUrl: string
}

export interface FlagItem {
  label: string
  value: boolean
}

export interface StationItem {
  label: string
  /** The station's name. */
  text: string
  /** The station's number on the line, from 1; empty until one is set. */
  value: number | ''
}

export interface LineDirectionItem {
  label: string
  text: string
  value: LineDirection | ''
}

export interface AppearTimeItem {
  label: string
  /** "HH:MM"; empty until one is set. */
  value: string
}

/** The flags of a line information report, or the rows of a line-error report. */
export type FeedbackItems = Partial<Record<LineInfoFlag, FlagItem>> & {
  station?: StationItem
  lineDirection?: LineDirectionItem
  appearTime?: AppearTimeItem
}

export interface FeedbackOption {
  label: string
  value: number
}

/** What every feedback form holds: the description, the contact and the photos. */
export interface FormBody {
  inputPlaceholder?: string
  content?: string
  contact?: string
  pictures?: FeedbackPicture[]
}

/** The form's working record: prepared by the screen that opens the form, filled in there. */
export interface FeedbackForm extends FormBody {
  type: number
  name: string
  /** Tile text and form title; sent. */
  label: string
  icon?: string
  /** Second line of a line-error row. */
  desc?: string
  inputPlaceholder: string
  itemsType?: 'checkbox' | 'radiobox'
  items?: FeedbackItems
  options?: FeedbackOption[]
  /** The chosen option; sent under `name`. */
  value?: number | ''
  lineLabel?: string
  lineDir?: LineDirection
  content?: string
  contact?: string
  pictures?: FeedbackPicture[]
}

/** What the line screen files for the line-error screen. */
export type { LineErrorReport } from '../bus/types'

function lineInfoFlags(): FeedbackItems {
  return Object.fromEntries(LINE_INFO_FLAGS.map(([key, label]) => [key, { label, value: false }])) as FeedbackItems
}

const LINE_INFO_PLACEHOLDER = '为了尽快解决问题，尽可能描述线路/站点变更的详细信息~'

/** Type 1 with its seven flags, all off. */
function lineInfoType(extra: Pick<FeedbackForm, 'icon'> | Pick<FeedbackForm, 'desc'>): FeedbackForm {
  return {
    type: 1,
    name: 'lineInfo',
    label: '线路信息有误',
    ...extra,
    inputPlaceholder: LINE_INFO_PLACEHOLDER,
    itemsType: 'checkbox',
    items: lineInfoFlags(),
  }
}

/** The eight quick types of the help home, new on each call. */
export function quickFeedbackTypes(): FeedbackForm[] {
  return [
    lineInfoType({ icon: 'icon-feedback-lineInfo' }),
    {
      type: 2,
      name: 'omit',
      label: '发现漏车',
      icon: 'icon-feedback-omit',
      inputPlaceholder: '【实际有车到站，软件却没显示】尽可能告知出现问题的线路、方向及时间~',
    },
    {
      type: 3,
      name: 'ghost',
      label: '上报幽灵车',
      icon: 'icon-feedback-ghost',
      inputPlaceholder: '【软件显示有车，实际却没有】尽可能告知出现问题的线路、车辆所在站点及时间~',
    },
    {
      type: 4,
      name: 'arrive',
      label: '到站不准确',
      icon: 'icon-feedback-arrive',
      inputPlaceholder: '尽可能告知具体线路及站点',
      itemsType: 'radiobox',
      options: ARRIVE_OPTIONS.map((option) => ({ ...option })),
      value: 1,
    },
    {
      type: 5,
      name: 'available',
      label: '暂无实时信息',
      icon: 'icon-feedback-available',
      inputPlaceholder: '尽可能告知出现问题的线路、方向及时间~',
    },
    {
      type: 6,
      name: 'network',
      label: '网络不给力',
      icon: 'icon-feedback-network',
      inputPlaceholder: '尽可能告知出现问题的页面及具体情况~',
      itemsType: 'radiobox',
      options: NETWORK_OPTIONS.map((option) => ({ ...option })),
      value: 1,
    },
    {
      type: 7,
      name: 'software',
      label: '软件问题',
      icon: 'icon-feedback-software',
      inputPlaceholder: '出现APP运行异常或者闪退等情况，尽可能描述出现问题的页面及操作步骤~',
    },
    {
      type: 8,
      name: 'opinion',
      label: '用户吐槽',
      icon: 'icon-feedback-opinion',
      inputPlaceholder: '对公交公司有建议或者想法，都可以反馈哦~',
    },
  ]
}

const station = (): StationItem => ({ label: '当前定位站点', text: '', value: '' })
const appearTime = (label: string): AppearTimeItem => ({ label, value: '' })
const TELL_US = '把您遇到的情况描述一下吧~'

/** The five kinds of the line-error screen, new on each call. */
export function lineErrorTypes(): FeedbackForm[] {
  return [
    lineInfoType({ desc: '线路改道，首末班时间显示错误等' }),
    {
      type: 2,
      name: 'omit',
      label: '发现漏车',
      desc: '实际有车到站，软件没显示',
      inputPlaceholder: '您可以手动输入车的车牌号，也可以选择拍照上传~',
      items: { station: station(), appearTime: appearTime('漏车时间') },
    },
    {
      type: 3,
      name: 'ghost',
      label: '上报幽灵车',
      desc: '软件显示有车，实际却没有',
      inputPlaceholder: TELL_US,
      items: { station: station(), appearTime: appearTime('出现时间') },
    },
    {
      type: 4,
      name: 'arrive',
      label: '到站不准确',
      desc: '提前到站，延后到站',
      inputPlaceholder: TELL_US,
      items: { station: station(), appearTime: appearTime('实际到站时间') },
    },
    {
      type: 5,
      name: 'available',
      label: '暂无实时信息',
      desc: '无法查看到站情况',
      inputPlaceholder: TELL_US,
      items: { lineDirection: { label: '线路方向', text: '', value: '' }, appearTime: appearTime('出现时间') },
    },
  ]
}
