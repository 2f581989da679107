/**
 * Coupons and vouchers on the main server. GET_COUPON_TYPES {} answers the types on offer
 * {list, totalCount}; GET_USER_COUPON and GET_USER_HISTORY_COUPON (start, count) the rider's
 * usable (status 1) and used or expired coupons {list, totalCount}, GET_USER_COUPON those of one
 * number with {couponNo}; OBTAIN_COUPON {couponNo} gives the rider a coupon of a type on offer,
 * once; GET_CLOUD_KESTRO_USABLE_COUPON
 * {purpose, status, type} those matching {list}; INIT_RECHARGE_BY_COUPON {couponId} redeems a
 * usable voucher (type 2) of the rider's into the wallet balance: {status: "SUCCESS"}.
 */
import { cityTime } from '../cityTime'
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import type { HeldCoupon } from '../state'
import { signedInUser } from './users'

function held(call: Call): HeldCoupon[] {
  const user = signedInUser(call)
  return call.op.state.coupons.held.filter((coupon) => coupon.userId === user.id)
}

function reply(coupon: HeldCoupon): Omit<HeldCoupon, 'userId'> {
  const { userId: _owner, ...rest } = coupon
  return rest
}

function page(call: Call, coupons: HeldCoupon[]): { list: Omit<HeldCoupon, 'userId'>[]; totalCount: number } {
  const start = Math.max(0, Number(call.para.start) || 0)
  const count = Math.max(1, Number(call.para.count) || 10)
  return { list: coupons.slice(start, start + count).map(reply), totalCount: coupons.length }
}

const matches = (value: unknown, field: number): boolean => value === undefined || Number(value) === field

export const couponRoutes: RouteTable = {
  // The kind on offer is public: the home tab asks for it signed out too.
  'ksCardService/getCoupon': {
    auth: false,
    handle({ op }) {
      const offers = op.state.coupons.offers
      return { list: offers.map((offer) => ({ ...offer })), totalCount: offers.length }
    },
  },

  'ksCardService/getUserCoupon': {
    auth: true,
    handle: (call) =>
      page(
        call,
        held(call).filter(
          (coupon) => coupon.status === 1 && (call.para.couponNo == null || coupon.couponNo === call.para.couponNo),
        ),
      ),
  },

  'ksCardService/obtainCoupon': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const offer = call.op.state.coupons.offers.find((candidate) => candidate.couponNo === call.para.couponNo)
      if (!offer) throw new BusinessError('COUPON_NOT_OFFERED', '该优惠券已领完')
      const coupons = call.op.state.coupons.held
      if (coupons.some((coupon) => coupon.userId === user.id && coupon.couponNo === offer.couponNo))
        throw new BusinessError('COUPON_RECEIVED', '您已领取过该优惠券')
      coupons.push({
        id: Math.max(0, ...coupons.map((coupon) => coupon.id)) + 1,
        userId: user.id,
        couponNo: String(offer.couponNo),
        type: Number(offer.type) || 1,
        purpose: 1,
        status: 1,
        amount: Number(offer.amount) || 0,
        miniRechargeAmount: Number(offer.miniRechargeAmount) || 0,
        expireTime: '2030-12-31T15:59:59.000Z',
      })
      return null
    },
  },

  'ksCardService/getUserCouponByHistory': {
    auth: true,
    handle: (call) =>
      page(
        call,
        held(call).filter((coupon) => coupon.status !== 1),
      ),
  },

  'ksCardService/getUserCouponByPurposeAndStatus': {
    auth: true,
    handle(call) {
      const { purpose, status, type } = call.para
      const list = held(call).filter(
        (c) => matches(purpose, c.purpose) && matches(status, c.status) && matches(type, c.type),
      )
      return { list: list.map(reply) }
    },
  },

  'ksCardService/initRechargeByCoupon': {
    auth: true,
    handle(call) {
      const voucher = held(call).find((coupon) => coupon.id === Number(call.para.couponId))
      if (!voucher || voucher.type !== 2 || voucher.status !== 1)
        throw new BusinessError('COUPON_INVALID', '该代金券不可用')
      voucher.status = 2
      const { tickets, wallet } = call.op.state
      const account = tickets.accountOf(voucher.userId)
      wallet.record(
        voucher.userId,
        account.balance,
        wallet.draft('recharge', '代金券充值', voucher.amount, true, call.op.clock.now(), '代金券'),
        cityTime(call.op.deployment.timeZone),
      )
      account.balance += voucher.amount
      return { status: 'SUCCESS' }
    },
  },
}
