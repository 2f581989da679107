/**
 * What the bike business's screens share: the opening flow (agreement, deposit, done) and
 * the deposit screen of an open business read the wallet balance and the deposit on every
 * entry, and paying moves the deposit from the balance, once per tap.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../core/kestro/KestroService'
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import type { UserSession } from '../../core/user/UserSession'

export const SIGNED_OUT = '登录状态异常，请重新登录'
export const BIKE = 'bike'

export interface BikeScreenDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  userSession: Pick<UserSession, 'getUser'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'enterBussinessPage'>
}

/** The signed-in rider's id; without one the rider is told the sign-in is broken. */
export function userIdOrTell(deps: BikeScreenDeps): number | undefined {
  const id = deps.userSession.getUser()?.id
  if (typeof id === 'number') return id
  deps.kestroService.showMessage(SIGNED_OUT)
  return undefined
}

/** Whole fen, or nothing. */
function fen(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

/** The balance covers the deposit; an equal balance is enough. */
export function canPay(balance: number | undefined, deposit: number | undefined): boolean {
  return balance !== undefined && deposit !== undefined && balance >= deposit
}

/** The two paying screens: the amounts, loaded on each entry, and the deposit's transfer. */
export class BikePayingController {
  readonly state = reactive({
    /** Fen; empty until the server says. */
    balance: undefined as number | undefined,
    deposit: undefined as number | undefined,
    buttonActive: false,
    /** The transfer runs, or went through: a tap moves the deposit once. */
    paying: false,
  })
  private visit = 0

  constructor(protected readonly deps: BikeScreenDeps) {}

  onEnter(): void {
    this.visit += 1
    this.state.paying = false
    void this.load(this.visit)
  }

  onLeave(): void {
    this.visit += 1
  }

  /** "去充值". */
  charge(): void {
    this.deps.kestroService.stateGo('wallet-charge')
  }

  /** Sends the deposit's transfer; whether it went through. */
  protected async transfer(): Promise<boolean> {
    if (this.state.paying) return false
    const userId = userIdOrTell(this.deps)
    if (userId === undefined) return false
    this.state.paying = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_IN, { type: BIKE, userId })
    } catch {
      this.state.paying = false
      return false // the REST client reported it
    }
    return true
  }

  private async load(visit: number): Promise<void> {
    let reply: { balance?: unknown; deposit?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_OPEN_BIKE_RELATIVE_INFO, {
        userId: this.deps.userSession.getUser()?.id,
      })
    } catch {
      return
    }
    if (visit !== this.visit) return
    const balance = fen(reply?.balance)
    const deposit = fen(reply?.deposit)
    Object.assign(this.state, { balance, deposit, buttonActive: canPay(balance, deposit) })
  }
}
