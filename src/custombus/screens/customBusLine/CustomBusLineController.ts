/**
 * The screen of one custom line: the shift (or, in sign-up, the line) with its fare and
 * times, its stations, and the route on a map. Why it was opened decides its footer: day
 * and month tickets of an opened shift, the sign-up of a planned line, or the pre-order of
 * a recruiting shift's whole period. The view stays cached: each entry reads the hand-over
 * again, draws the map anew and asks for the rider's state of the line; a recruiting shift's
 * pre-orders are read again too, so that the count is the server's after a pre-order.
 */
import { markRaw, reactive, toRaw } from 'vue'
import type { LngLat, MapMarker, MapOverlay, MapView } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { PaintService } from '../../../bus/paintService'
import { PayFlow, type PayScreenPort } from '../../../core/kestro/payFlow'
import { payFields, type PayNow } from '../../customBusPayment'
import type { CustomLine, CustomStation, LineVisitKind } from '../../types'
import { LINE_STATE } from '../lineHandOver'
import type { SignUpProposal, VoteInfo } from './signUpSheet'
// The bus and wallet services' names come with their registrations.
import type {} from '../../../bus/register'
import type {} from '../../../wallet/register'

export const LINE_MAP_CONTAINER = 'customBusLineMap'
export const SIGNED_UP = '报名成功~'
export const SIGN_UP_FAILED = '报名信息提交失败，请稍候再试~'
export const CANCELLED = '报名已取消~'
export const CANCEL_FAILED = '取消失败，请稍候再试~'

export type TicketKind = 'day' | 'month'

interface RouteMarks {
  stationMarker: MapMarker
  wayPolyline: MapOverlay
  /** The route is drawn straight from station to station: the way points were missing. */
  straight: boolean
}

export interface CustomBusLineDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'get' | 'set'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'getUser'>
  paintService: Pick<PaintService, 'initMap' | 'paintCustomBusLine' | 'paintCustomBusLineWayPoints'>
  orderService: { generateOrder(reply: unknown): unknown }
  /** Where the payment reports and navigates. */
  screen: PayScreenPort
}

const KINDS: readonly LineVisitKind[] = ['buyTicket', 'signUp', 'recruit']
/** "lng_lat" points by ",", groups by "|". */
const WAY_POINTS = /^-?\d+(\.\d+)?_-?\d+(\.\d+)?([,|]-?\d+(\.\d+)?_-?\d+(\.\d+)?)*$/

/** A hand-over the screen can show: a line with its station list, and a known kind. */
function handOverOf(value: unknown): { line: CustomLine; type: LineVisitKind } | undefined {
  if (!isRecord(value) || !isRecord(value.line) || !Array.isArray(value.line.stationList)) return undefined
  const type = KINDS.find((kind) => kind === value.type)
  return type ? { line: value.line as unknown as CustomLine, type } : undefined
}

function pointOf(station: CustomStation): LngLat | undefined {
  const lng = Number(station.gaodeLng)
  const lat = Number(station.gaodeLat)
  return station.gaodeLng !== undefined &&
    station.gaodeLat !== undefined &&
    Number.isFinite(lng) &&
    Number.isFinite(lat)
    ? [lng, lat]
    : undefined
}

function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export class CustomBusLineController {
  readonly state = reactive({
    type: 'buyTicket' as LineVisitKind,
    line: undefined as CustomLine | undefined,
    voteStatus: false,
    voteInfo: undefined as VoteInfo | undefined,
    showSignUp: false,
    showPayConfirm: false,
    orderInfo: undefined as { dayNumber?: number; price?: number } | undefined,
    paywayList: 'alipay+wechat',
    expandStationList: false,
    selectStationIndex: 0,
  })
  private map: MapView | undefined = undefined
  private marks: RouteMarks | undefined = undefined
  private visit = 0
  private readonly payment: PayFlow

  constructor(private readonly deps: CustomBusLineDeps) {
    this.payment = new PayFlow(deps)
  }

  get lockingPay(): boolean {
    return this.payment.lockingPay
  }

  async onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    const s = this.state
    s.showSignUp = false
    s.voteStatus = false
    // Without a hand-over the line of the last visit stays; without either nothing is drawn or sent.
    const handOver = handOverOf(this.deps.ksStore.get(LINE_STATE))
    if (handOver) {
      s.type = handOver.type
      s.line = handOver.line
    }
    const line = s.line
    if (!line) return
    line.stationList.forEach((station, i) => (station.index = i))
    s.expandStationList = false
    s.selectStationIndex = 0
    if (!line.wayPoints) void this.fetchWayPoints(visit, line)
    const user = this.deps.kestroService.getUser()
    if (user) {
      s.paywayList = Number(user.type) === 2 ? 'alipay+wechat+wallet' : 'alipay+wechat'
      void this.loadUserState(visit, line)
    }
    if (s.type === 'recruit') void this.loadRecruitCount(visit, line)
    let map: MapView
    try {
      map = await this.deps.paintService.initMap(LINE_MAP_CONTAINER)
    } catch {
      return // no map: the stations still show
    }
    if (visit !== this.visit) {
      map.destroy()
      return
    }
    this.map = markRaw(map)
    this.draw(map, line)
  }

  onLeave(): void {
    this.visit += 1
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
    this.marks = undefined
  }

  /** No flag turns the list over; true unfolds it, false folds it. */
  expandList(flag?: boolean): void {
    this.state.expandStationList = flag ?? !this.state.expandStationList
  }

  selectStation(station: CustomStation, index: number): void {
    this.state.selectStationIndex = index
    const at = pointOf(station)
    if (!at || !this.map) return
    this.map.setCenter(at)
    this.marks?.stationMarker.setPosition(at)
  }

  /** "日票" or "月票": the purchase screen, through the login. */
  buyTicket(kind: TicketKind): void {
    const { line } = this.state
    if (!line) return
    this.deps.ksStore.set('customBusTrade', { line: toRaw(line), type: kind })
    this.deps.kestroService.stateGo('customBusTrade', { verifyLogin: true, nextDirection: 'forward' })
  }

  /** "我要报名" or "报名详情": the sheet, for a signed-in rider; the login screen otherwise. */
  signUp(): void {
    if (!this.deps.kestroService.getUser()) {
      // Plainly: after the login the rider lands on the personal centre, not back here.
      this.deps.kestroService.stateGo('user-login')
      return
    }
    this.state.showSignUp = true
  }

  /** "预购整个周期": the whole period's price, for the pay confirmation; nothing once pre-ordered. */
  preOrder(): void {
    if (!this.deps.kestroService.getUser()) {
      this.deps.kestroService.stateGo('user-login')
      return
    }
    const s = this.state
    if (s.voteStatus || !s.line) return
    s.orderInfo = { dayNumber: s.line.shift.recruitDays, price: s.line.shift.recruitAmount }
    s.showPayConfirm = true
  }

  closePayConfirm(): void {
    this.state.showPayConfirm = false
  }

  /** `payNow` of the pay confirmation: the whole period, and its order at once once paid. */
  payNow(payNow: PayNow): Promise<void> {
    const line = this.state.line
    if (!line) return Promise.resolve()
    return this.payment.payByPath(
      apiPaths.BUY_CUSTOM_BUS_TICKET_RECRUIT,
      { lineId: line.id, shiftId: line.shift?.id, ...payFields(payNow) },
      payNow.payway,
      { onAnswered: () => void (this.state.showPayConfirm = false) },
    )
  }

  closeSignUp(): void {
    this.state.showSignUp = false
  }

  async onSignUpConfirm(payload: { proposalInfo: SignUpProposal }): Promise<void> {
    const s = this.state
    s.showSignUp = false
    const line = s.line
    if (!line) return
    const { startStationId, endStationId, startTime, endTime, returnTime } = payload.proposalInfo
    const para: Record<string, unknown> = { lineId: line.id, startStationId, endStationId, startTime, endTime }
    if (returnTime) para.returnTime = returnTime
    const reply = await this.send(apiPaths.SIGN_UP_CUSTOM_BUS_LINE, para, line)
    if (reply === undefined) return
    if (!isRecord(reply)) {
      s.voteStatus = false
      return
    }
    s.voteStatus = Number(reply.status) === 1
    s.voteInfo = reply as VoteInfo
    this.setCount(line, reply.voteNumber)
    this.deps.kestroService.showMessage(s.voteStatus ? SIGNED_UP : SIGN_UP_FAILED)
  }

  async onSignUpCancel(): Promise<void> {
    const s = this.state
    s.showSignUp = false
    const line = s.line
    if (!line) return
    const reply = await this.send(apiPaths.CANCEL_SIGN_UP_CUSTOM_BUS_LINE, { lineId: line.id }, line)
    if (reply === undefined) return
    if (!isRecord(reply)) {
      s.voteStatus = false
      return
    }
    s.voteStatus = Number(reply.status) === 1
    this.setCount(line, reply.voteNumber)
    this.deps.kestroService.showMessage(s.voteStatus ? CANCEL_FAILED : CANCELLED)
  }

  /** The reply of a sign-up call while its line is still shown; undefined when it failed or came late. */
  private async send(path: string, para: Record<string, unknown>, line: CustomLine): Promise<unknown> {
    const visit = this.visit
    try {
      const reply = await this.deps.ajaxService.callByPath(path, para)
      return visit === this.visit && this.state.line === line ? (reply ?? null) : undefined
    } catch {
      return undefined // the REST client has told the rider; the screen stays as it was
    }
  }

  private setCount(line: CustomLine, count: unknown): void {
    const value = countOf(count)
    if (value !== undefined) line.voteResult = value
  }

  /** The rider's sign-up (a line in sign-up) or pre-order (any other shift). */
  private async loadUserState(visit: number, line: CustomLine): Promise<void> {
    const signUp = this.state.type === 'signUp'
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(
        signUp ? apiPaths.GET_CUSTOM_BUS_LINE_USER_VOTE_RESULT : apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT,
        { lineId: line.id, shiftId: line.shift?.id },
      )
    } catch {
      return
    }
    if (visit !== this.visit || this.state.line !== line) return
    if (signUp && isRecord(reply)) {
      this.state.voteStatus = Number(reply.status) === 1
      this.state.voteInfo = reply as VoteInfo
    } else {
      this.state.voteStatus = isRecord(reply) && Number(reply.status) === 2
    }
  }

  /** The shift's pre-orders as the server counts them now; the handed-over count stays when they fail. */
  private async loadRecruitCount(visit: number, line: CustomLine): Promise<void> {
    const shiftId = line.shift?.id
    if (shiftId === undefined) return
    let counts: unknown
    try {
      counts = await this.deps.ajaxService.callByPath(apiPaths.GET_LINE_RECRUIT_RESULT)
    } catch {
      return
    }
    if (visit !== this.visit || this.state.line !== line || !isRecord(counts)) return
    this.setCount(line, counts[String(shiftId)])
  }

  /** The route's way points, kept on the line; the straight line drawn meanwhile gives way to them. */
  private async fetchWayPoints(visit: number, line: CustomLine): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_CUSTOM_BUS_LINE_WAYPOINTS, { id: line.id })
    } catch {
      return // the straight line stays
    }
    const wayPoints = isRecord(reply) ? reply.wayPoints : undefined
    if (typeof wayPoints !== 'string' || !WAY_POINTS.test(wayPoints)) return
    line.wayPoints = wayPoints
    const { map, marks } = this
    if (visit !== this.visit || !map || !marks?.straight) return
    map.remove([marks.wayPolyline])
    this.marks = {
      ...marks,
      wayPolyline: this.deps.paintService.paintCustomBusLineWayPoints(map, wayPoints),
      straight: false,
    }
  }

  private draw(map: MapView, line: CustomLine): void {
    // A station without a position is left off the map (the list still shows it).
    const placed = line.stationList.filter((station) => pointOf(station) !== undefined)
    if (placed.length === 0) return
    const wayPoints = line.wayPoints && WAY_POINTS.test(line.wayPoints) ? line.wayPoints : undefined
    const drawn = this.deps.paintService.paintCustomBusLine(map, { stationList: placed, wayPoints }, 1)
    this.marks = { stationMarker: drawn.stationMarker, wayPolyline: drawn.wayPolyline, straight: !wayPoints }
  }
}

export function createCustomBusLineController(registry: Registry): CustomBusLineController {
  return new CustomBusLineController(
    Object.assign(registry.deps('ajaxService', 'ksStore', 'kestroService', 'paintService', 'orderService'), {
      screen: registry.get('kestroService'),
    }),
  )
}
