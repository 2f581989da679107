/**
 * One information item: a notice, an article, a coupon activity or a document, by its id or
 * by its document key. A coupon activity offers the coupon of the current coupon kind; each
 * leaving of a loaded item counts one visit.
 */
import { reactive } from 'vue'
import type { CouponService } from '../../../core/coupon/CouponService'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { StateParams } from '../../../core/router/stateRouter'
import { recordsOf } from '../../../core/rest/records'
import { COUPON_ACTIVITY, type InformationItem } from '../../information'
import { NoSuchItemError, type InformationService } from '../../informationService'

/** What the screen says while it has no item: loading, an answer without an item, a failed call. */
export const DETAIL_LOADING = '加载中...'
export const DETAIL_MISSING = '该资讯不存在或已下线'
export const DETAIL_FAILED = '资讯加载失败，请稍后重试'

export class InformationDetailCtrl {
  readonly state = reactive({
    item: undefined as InformationItem | undefined,
    /** Shown in place of the item: loading, or why there is none. */
    note: '',
    isUserReceived: false,
    /** A claim is on its way. */
    claiming: false,
  })
  private couponNo: string | undefined

  constructor(
    private readonly deps: {
      informationService: Pick<InformationService, 'getInformationDetail'>
      couponService: Pick<CouponService, 'getCouponNo'>
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'getUser' | 'stateGo' | 'showMessage' | 'returnTo'>
    },
  ) {}

  get isCouponActivity(): boolean {
    return Number(this.state.item?.category) === COUPON_ACTIVITY
  }

  /** A notice or an article shows its heading and its date and author line. */
  get hasHeading(): boolean {
    const category = Number(this.state.item?.category)
    return category === 2 || category === 3
  }

  async onEnter(params: StateParams): Promise<void> {
    const id = String(params.id ?? '')
    const key = String(params.uuid ?? '')
    // Opened by an address without an item: the home tab, where the items are.
    if (id === '' && key === '') return this.deps.kestroService.returnTo('root-tabs.home')
    this.state.note = DETAIL_LOADING
    try {
      this.state.item = await (id !== ''
        ? this.deps.informationService.getInformationDetail('id', { id })
        : this.deps.informationService.getInformationDetail('no', { infoNo: key }))
    } catch (error) {
      // The REST client has reported a failed call; the screen says why it stays empty.
      this.state.note = error instanceof NoSuchItemError ? DETAIL_MISSING : DETAIL_FAILED
      return
    }
    this.state.note = ''
    if (this.isCouponActivity) void this.checkCoupon()
  }

  /** Each leaving of a loaded item counts one visit. */
  onLeave(): void {
    const item = this.state.item
    if (!item) return
    this.deps.ajaxService.callByPath(apiPaths.UPDATE_INFORMATION_VISIT_COUNT, { id: item.id }).catch(() => undefined)
  }

  /** "立即领取": the login first for a signed-out user; once held, the button does nothing. */
  async receiveCoupon(): Promise<void> {
    if (this.state.isUserReceived || this.state.claiming) return
    if (!this.deps.kestroService.getUser()) {
      this.deps.kestroService.stateGo('user-login')
      return
    }
    this.state.claiming = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.OBTAIN_COUPON, { couponNo: this.couponNo })
      this.state.isUserReceived = true
      this.deps.kestroService.showMessage('已领取优惠券', 'short')
    } catch {
      // the button stays usable
    } finally {
      this.state.claiming = false
    }
  }

  private async checkCoupon(): Promise<void> {
    this.couponNo = this.deps.couponService.getCouponNo()
    // Signed out, the rider holds no coupon (and the check would ask for a login).
    if (!this.deps.kestroService.getUser()) return
    try {
      const reply = await this.deps.ajaxService.callByPath<{ list?: unknown } | null>(apiPaths.GET_USER_COUPON, {
        couponNo: this.couponNo,
      })
      this.state.isUserReceived = recordsOf(reply?.list).length > 0
    } catch {
      // unknown: the button stays usable
    }
  }
}
