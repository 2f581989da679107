/**
 * `welfareService`: the one service of the staff welfare screens. It shapes their calls to
 * the main server (welfare card, canteens, canteen information items, menus, meals, the meal
 * order, meal tickets, the card opening, the welfare orders, and the manager's statistics,
 * menus by month and by day and dishes) and builds the consume codes that the canteen's
 * terminals read: the meal ticket code and the staff pay code.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService, CallOptions } from '../core/rest/AjaxService'
import { isRecord, recordsOf, type WireRecord } from '../core/rest/records'
import type { SeedService } from '../core/user/SeedService'
import type { UserService } from '../core/user/UserService'
import type { UserRecord, UserSession } from '../core/user/UserSession'
import type { PositionPort } from '../ridecode/codeFrame'
import type { QrCodeFactory } from '../ridecode/qrCodeFactory'
import type { CanteenDish, MenuProvide, WelfareOrder } from './managerRecords'
import {
  utf8Length,
  welfareCardOf,
  type Canteen,
  type MealTicket,
  type OrderEntry,
  type WelfareCard,
} from './welfareRecords'

/** Information positions of the canteen screens. */
export const CANTEEN_BANNERS = '101'
export const CANTEEN_NOTICES = '102'

/** `consumeCategorySmall` of the two consume codes. */
export const MEAL_TICKET_CATEGORY = 1
export const PAY_CODE_CATEGORY = 2

export interface InformationItem {
  id?: unknown
  picture?: unknown
  abstract?: unknown
}

export interface TicketPage {
  list: MealTicket[]
  totalCount: number
}

export interface CountedPage<T> {
  list: T[]
  totalCount: number
}

export interface OrderReply {
  result_code?: unknown
  code?: unknown
  message?: unknown
}

export interface ConsumeCodeRequest {
  /** MEAL_TICKET_CATEGORY or PAY_CODE_CATEGORY. */
  category: number
  flagCtrl: string
  effectiveTime: number
  /** The content, made once the seed has come, from the code's time and the signed-in user. */
  content: (now: number, user: UserRecord) => string | undefined
}

type Call = Pick<AjaxService, 'callByPath'>

export class WelfareService {
  constructor(
    private readonly deps: {
      ajaxService: Call
      userSession: Pick<UserSession, 'getUser'>
      userService: Pick<UserService, 'getPicSrc'>
      seedService: Pick<SeedService, 'getSeedContent'>
      qrCodeFactory: Pick<QrCodeFactory, 'create' | 'config' | 'positionExtension' | 'preload'>
      geolocationService: PositionPort
      now: () => number
    },
  ) {}

  getUser(): UserRecord | undefined {
    return this.deps.userSession.getUser()
  }

  now(): number {
    return this.deps.now()
  }

  /** A picture's address on the main server. */
  picSrc(path: string): string {
    return this.deps.userService.getPicSrc(path)
  }

  /** The welfare card; nothing when the call fails or its reply is no record. */
  async getUserCard(): Promise<WelfareCard | undefined> {
    try {
      return welfareCardOf(await this.deps.ajaxService.callByPath(apiPaths.GET_USER_CARD))
    } catch {
      return undefined // the REST client reported it
    }
  }

  /** The open canteens; fails when the call does. */
  async getCanteenList(): Promise<Canteen[]> {
    const reply = await this.deps.ajaxService.callByPath<{ canteenList?: unknown } | null>(
      apiPaths.GET_CANTEEN_LIST,
      {},
    )
    return recordsOf<Canteen>(reply?.canteenList)
  }

  /** Information items of a position (banners 101, notices 102); fails when the call does. */
  async getInfos(params: { position: string; start?: number; count?: number }): Promise<InformationItem[]> {
    const reply = await this.deps.ajaxService.callByPath<{ infoList?: unknown } | null>(apiPaths.GET_INFOS, params)
    return recordsOf<InformationItem>(reply?.infoList)
  }

  /** The canteen's menus by day and meal time, as the server lists them. */
  async getCanteenMenu(canteenId: unknown): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ menuList?: unknown } | null>(
      apiPaths.GET_CANTEEN_MENU,
      canteenParams(canteenId),
    )
    return reply?.menuList
  }

  async getMeal(canteenId: unknown): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ mealList?: unknown } | null>(
      apiPaths.GET_MEAL,
      canteenParams(canteenId),
    )
    return reply?.mealList
  }

  /** The meal order, paid from the welfare account; fails when the call does. */
  async submitCanteenOrder(canteenId: unknown, orderList: OrderEntry[]): Promise<OrderReply> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.SUBMIT_CANTEEN_ORDER, {
      payWay: 'welfare',
      ...canteenParams(canteenId),
      orderList,
    })
    return isRecord(reply) ? reply : {}
  }

  /** A page of the user's meal tickets: status 2 usable, 3 used; fails when the call does. */
  async getUserMealCoupon(params: { status: number; start: number; count: number }): Promise<TicketPage> {
    const reply = await this.deps.ajaxService.callByPath<{ list?: unknown; totalCount?: unknown } | null>(
      apiPaths.GET_USER_MEAL_COUPON,
      params,
    )
    const totalCount = Number(reply?.totalCount)
    return {
      list: recordsOf<MealTicket>(reply?.list),
      totalCount: Number.isFinite(totalCount) && totalCount > 0 ? totalCount : 0,
    }
  }

  /** A page of the user's orders, every origin; fails when the call does. */
  async getOrders(params: { start: number; count: number; type?: unknown }): Promise<CountedPage<WelfareOrder>> {
    const reply = await this.deps.ajaxService.callByPath<{ orderList?: unknown; totalCount?: unknown } | null>(
      apiPaths.GET_ORDERS,
      params,
    )
    return { list: recordsOf<WelfareOrder>(reply?.orderList), totalCount: countOf(reply?.totalCount) }
  }

  /** A day's orders by meal time: `date` goes as the moment itself; fails when the call does. */
  async getOrderStatistics(canteenId: unknown, date: Date): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ dataList?: unknown } | null>(apiPaths.GET_ORDER_STATISTICS, {
      ...canteenParams(canteenId),
      date,
    })
    return reply?.dataList
  }

  /** The served meal times of a month ("2025-5"); fails when the call does. */
  async getMenuProvideByMonth(canteenId: unknown, date: string): Promise<MenuProvide[]> {
    const reply = await this.deps.ajaxService.callByPath<{ menuList?: unknown } | null>(
      apiPaths.GET_CANTEEN_MENU_PROVIDE_BY_MONTH,
      { ...canteenParams(canteenId), date },
    )
    return recordsOf<MenuProvide>(reply?.menuList)
  }

  /** The menus of a day ("2025-3-5"), as the server lists them; fails when the call does. */
  async getCanteenMenuByDate(canteenId: unknown, date: string): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ menuList?: unknown } | null>(
      apiPaths.GET_CANTEEN_MENU_BY_DATE,
      { ...canteenParams(canteenId), date },
    )
    return reply?.menuList
  }

  /** A page of the dishes, `label` filtering them by name; fails when the call does. */
  async getDishesList(params: { start: number; count: number; label?: string }): Promise<CountedPage<CanteenDish>> {
    const reply = await this.deps.ajaxService.callByPath<{ list?: unknown; totalCount?: unknown } | null>(
      apiPaths.GET_DISHES_LIST,
      params,
    )
    return { list: recordsOf<CanteenDish>(reply?.list), totalCount: countOf(reply?.totalCount) }
  }

  /** Stores a dish (id −1 creates one); true when the server answers "SUCCESS". */
  async updateDishes(dish: { id: unknown; label: unknown; type: number }): Promise<boolean> {
    const reply = await this.deps.ajaxService.callByPath<{ result?: unknown } | null>(apiPaths.UPDATE_DISHES, dish)
    return reply?.result === 'SUCCESS'
  }

  /** Opens the cloud card business that carries the welfare card; fails when the call does. */
  async openBusiness(userId: unknown, options?: CallOptions): Promise<void> {
    await this.deps.ajaxService.callByPath(apiPaths.OPEN_BUSINESS, { type: 'bus', userId, cardType: 1 }, options)
  }

  /** Loads the codec ahead of the first code. */
  preloadCodes(): void {
    this.deps.qrCodeFactory.preload()
  }

  /**
   * A consume code over the user's ride-code seed, always in the codec's second version with
   * the device position as its extension; nothing without a seed, a user or a content.
   */
  async consumeCode(request: ConsumeCodeRequest): Promise<string | undefined> {
    const now = this.deps.now()
    const seed = await this.deps.seedService.getSeedContent(now)
    const user = this.getUser()
    if (!user) return undefined
    const content = request.content(now, user)
    if (content === undefined) return undefined
    const createTime = Math.floor(now / 30000)
    const length = utf8Length(content)
    const [code, config] = await Promise.all([
      this.deps.qrCodeFactory.create('CONSUME_CODE'),
      this.deps.qrCodeFactory.config(),
    ])
    code.setValue('version', config.BASE_CONST.VERSION.V2)
    code.setValue('body.consumeCategoryAll', 1)
    code.setValue('body.consumeCategorySmall', request.category)
    code.setValue('body.orderListLength', length)
    code.setValue('body.content', content)
    code.setValue('bodyLength', 4 + length)
    code.setValue('flagCtrl', request.flagCtrl)
    code.setValue('userID', user.id)
    code.setValue('effectiveTime', request.effectiveTime)
    code.setValue('createTime', createTime)
    code.setValue('certificateID', seed.certificateID)
    code.setValue('certificate', seed.code)
    code.setValue('extendContent', await this.deps.qrCodeFactory.positionExtension(this.deps.geolocationService))
    return code.generateText(seed.userUUID, createTime)
  }
}

/** A count from a reply: 0 when missing, negative or not a number. */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** {canteenId}, or no field at all without an id. */
function canteenParams(canteenId: unknown): WireRecord {
  return canteenId === undefined || canteenId === null ? {} : { canteenId }
}
