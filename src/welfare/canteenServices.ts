/**
 * The canteen manager's small services beside `welfareService`: the menu of a day and meal
 * time (`menuService`), its dishes (`menuEditService`), the canteen's advice
 * (`canteenAdviseListService`) and the sending of an advice (`canteenFeedbackService`, the
 * advice form's own service).
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import type { CanteenMenu } from './managerRecords'

type Call = Pick<AjaxService, 'callByPath'>

export interface MenuUpdate {
  /** −1 creates the meal time's menu. */
  menuId: unknown
  type: number
  canteenId: unknown
  /** "2025-3-5". */
  date: string
  provide: boolean
}

export class MenuService {
  constructor(private readonly deps: { ajaxService: Call }) {}

  /** Creates or changes a menu; gives the reply's `menu` (none when the reply has no record); fails when the call does. */
  async updateMenu(request: MenuUpdate): Promise<CanteenMenu | undefined> {
    const reply = await this.deps.ajaxService.callByPath<{ menu?: unknown } | null>(apiPaths.UPDATE_MENU, request)
    return isRecord(reply?.menu) ? (reply.menu as CanteenMenu) : undefined
  }
}

export class MenuEditService {
  constructor(private readonly deps: { ajaxService: Call }) {}

  /** Puts a dish on a menu; fails when the call does. */
  async addMenuDishes(request: { menuId: unknown; dishesId: unknown }): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ menu?: unknown } | null>(
      apiPaths.UPDATE_MENU_DISHES,
      request,
    )
    return reply?.menu
  }

  /** Takes a dish off a menu; fails when the call does or the server does not answer "SUCCESS". */
  async deleteMenuDishes(request: { menuId: unknown; dishesId: unknown }): Promise<unknown> {
    const reply = await this.deps.ajaxService.callByPath<{ result?: unknown } | null>(
      apiPaths.DELETE_MENU_DISHES,
      request,
    )
    if (reply?.result !== 'SUCCESS') throw new Error('the dish stays on the menu')
    return reply
  }
}

/** One advice as the canteen's list gives it. */
export interface CanteenAdvice {
  type?: unknown
  label?: unknown
  items?: unknown
  content?: unknown
  /** Addresses of the pictures, shown as they are. */
  pictures?: unknown
  createTime?: unknown
  unReaded?: unknown
  [field: string]: unknown
}

export class CanteenAdviseListService {
  constructor(private readonly deps: { ajaxService: Call }) {}

  /** A page of the canteen's advice, in the server's order; fails when the call does. */
  async getOpinions(request: { start: number; count: number; canteenId: unknown }): Promise<CanteenAdvice[]> {
    const reply = await this.deps.ajaxService.callByPath<{ list?: unknown } | null>(apiPaths.GET_OPINIONS, request)
    return recordsOf<CanteenAdvice>(reply?.list)
  }
}

export class CanteenFeedbackService {
  constructor(private readonly deps: { ajaxService: Call }) {}

  /** Sends an advice; a failed call fails with an empty list, as the feedback form's does. */
  async submit(request: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.deps.ajaxService.callByPath(apiPaths.ADD_ADVICE, request)
    } catch {
      throw []
    }
  }
}
