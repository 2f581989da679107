/**
 * The recharge: one's own balance from the amounts on offer, or another rider's, found by
 * phone number, from the same amounts or a free whole amount of 10 to 200 yuan. The server
 * makes an order and gives its pay parameters; after a payment the order is read 5 seconds
 * later and shown on the order detail, also when the rider has left meanwhile.
 */
import { reactive } from 'vue'
import avatarDefault from '../../../assets/images/avatar-default.svg'
import type { KestroService } from '../../../core/kestro/KestroService'
import { PayFlow } from '../../../core/kestro/payFlow'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { OrderService } from '../../orderService'
import {
  HOLDER_MESSAGES,
  maskName,
  otherRechargeRequest,
  type CardHolder,
  type RechargeMode,
  type RechargeRequest,
  type RechargeSpec,
  type WalletChargeService,
} from '../../walletChargeService'

export const ORDER_WAIT_MS = 5000
export const SELF_RECHARGE = '不支持给自己代充值'
export const LOOKUP_FAILED = '查询用户失败'
export const DEFAULT_AVATAR = avatarDefault

export interface Recipient {
  avatar: string
  userName: string
}

const DEFAULT_RECIPIENT: Recipient = { avatar: DEFAULT_AVATAR, userName: '' }

export interface ChargeDeps {
  walletChargeService: Pick<WalletChargeService, 'getChargeSpec' | 'payment' | 'concatInputOnChange'>
  kestroService: Pick<KestroService, 'getUser' | 'showMessage' | 'showWait' | 'payment' | 'stateGo'>
  ksStore: Pick<KsStore, 'set'>
  orderService: Pick<OrderService, 'generateOrder'>
  ajaxService: Pick<AjaxService, 'callByPath'>
  later?: (run: () => void, ms: number) => void
}

export class WalletChargeController {
  readonly state = reactive({
    tab: 0,
    specs: [] as RechargeSpec[],
    ownChoice: undefined as RechargeSpec | undefined,
    otherChoice: undefined as RechargeSpec | undefined,
    amountText: '',
    amountMark: false,
    phone: '',
    recipient: { ...DEFAULT_RECIPIENT } as Recipient,
    lookupMessage: '',
    lookupShown: false,
    payway: 'alipay' as string,
  })
  private readonly payment: PayFlow
  private built = false

  constructor(private readonly deps: ChargeDeps) {
    this.payment = new PayFlow({ ...deps, screen: deps.kestroService })
  }

  /** The view stays cached: the amounts are asked once, when the screen is built. */
  onEnter(): void {
    if (this.built) return
    this.built = true
    this.deps.walletChargeService.getChargeSpec().then(
      (specs) => {
        this.state.specs = specs
        this.state.ownChoice = specs[0]
        this.state.otherChoice = specs[0]
      },
      () => undefined, // the REST client reported it
    )
  }

  chooseOwn(spec: RechargeSpec): void {
    this.state.ownChoice = spec
  }

  chooseOther(spec: RechargeSpec): void {
    this.state.otherChoice = spec
    this.state.amountMark = false
  }

  /** Focusing the free amount makes it the choice. */
  focusAmount(): void {
    this.state.amountMark = true
    this.state.otherChoice = undefined
  }

  /** Each change of the phone field; only a full number is looked up. */
  phoneChanged(phone: string): void {
    this.state.phone = phone
    if (phone.length !== 11) return
    const own = this.deps.kestroService.getUser()?.phone
    if (own && phone === own) {
      this.showLookup(SELF_RECHARGE)
      return
    }
    this.deps.walletChargeService.concatInputOnChange(phone).then(
      (holder) => {
        // A reply for a number no longer in the field is not shown.
        if (this.state.phone === phone) this.showHolder(holder)
      },
      () => {
        if (this.state.phone === phone) this.showLookup(LOOKUP_FAILED)
      },
    )
  }

  /** "去充值" of the tab shown. */
  recharge(): void {
    if (this.state.tab === 0) {
      const spec = this.state.ownChoice
      if (!spec) return
      void this.pay('self', { payWay: this.state.payway, productSpec: spec.attrSymbolPath })
      return
    }
    const built = otherRechargeRequest({
      payWay: this.state.payway,
      phone: this.state.phone,
      amountMark: this.state.amountMark,
      amountText: this.state.amountText,
      otherChoice: this.state.otherChoice,
    })
    if ('message' in built) this.deps.kestroService.showMessage(built.message)
    else void this.pay('other', built.request)
  }

  private showHolder(holder: CardHolder | null): void {
    const status = holder?.status
    if (status === 3 && holder) {
      this.state.recipient = {
        avatar: typeof holder.icon === 'string' && holder.icon ? holder.icon : DEFAULT_AVATAR,
        userName: typeof holder.fullName === 'string' && holder.fullName ? maskName(holder.fullName) : '',
      }
      this.state.lookupMessage = ''
      this.state.lookupShown = true
      return
    }
    const message = typeof status === 'number' ? HOLDER_MESSAGES[status] : undefined
    this.showLookup(message ?? this.state.lookupMessage)
  }

  private showLookup(message: string): void {
    this.state.recipient = { ...DEFAULT_RECIPIENT }
    this.state.lookupMessage = message
    this.state.lookupShown = true
  }

  private pay(mode: RechargeMode, request: RechargeRequest): Promise<void> {
    return this.payment.pay(() => this.deps.walletChargeService.payment(mode, request), this.state.payway, {
      // A reply without pay parameters starts no payment.
      onAnswered: (params) => Boolean(params.response || params.prepayid),
      orderWaitMs: ORDER_WAIT_MS,
      quietFailure: true,
      handOver: { nextDirection: 'forward' },
    })
  }
}
