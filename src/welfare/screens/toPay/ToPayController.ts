/**
 * The staff pay code: a consume code over the ride-code seed carrying the welfare card number
 * and an order number made from the time and the user id. It is drawn on entry and on a tap,
 * never by a timer; one order number serves every code made within 5 seconds of it.
 */
import { reactive } from 'vue'
import type { KsStore } from '../../../core/store/KsStore'
import { orderNumber, payContent } from '../../welfareRecords'
import { PAY_CODE_CATEGORY, type WelfareService } from '../../welfareService'
import { CodeDrawer, type CodeScreenPort } from '../codeScreen'
import { PAY_CODE_STATE } from '../employeeWelfare/EmployeeWelfareController'

export const ORDER_NUMBER_REUSE_MS = 5000
/** Every pay code is drawn with the refresh flag "0". */
export const PAY_CODE_FLAGS = '0001'
export const PAY_CODE_EFFECTIVE_TIME = 0

export class ToPayController {
  readonly state = reactive({
    cardno: undefined as string | number | undefined,
    /** The order number of the code shown; none before the first code. */
    orderNum: undefined as string | undefined,
  })
  /** When the current order number was made; 0 before the first. */
  private lastTime = 0
  private readonly drawer: CodeDrawer
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'consumeCode' | 'preloadCodes'>
      ksStore: Pick<KsStore, 'get'>
      screen: CodeScreenPort
    },
  ) {
    this.drawer = new CodeDrawer(deps.screen)
  }

  onEnter(): Promise<void> {
    const value = this.deps.ksStore.get(PAY_CODE_STATE)
    this.state.cardno = typeof value === 'string' || typeof value === 'number' ? value : undefined
    this.deps.welfareService.preloadCodes()
    return this.redraw()
  }

  onLeave(): void {
    this.visit += 1
    this.drawer.cancel()
  }

  onTap(): Promise<void> {
    return this.redraw()
  }

  private async redraw(): Promise<void> {
    const visit = this.visit
    let made: { order: string; time: number } | undefined
    const drawn = await this.drawer.draw(
      () =>
        this.deps.welfareService.consumeCode({
          category: PAY_CODE_CATEGORY,
          flagCtrl: PAY_CODE_FLAGS,
          effectiveTime: PAY_CODE_EFFECTIVE_TIME,
          content: (now, user) => {
            const reuse = this.lastTime !== 0 && now - this.lastTime < ORDER_NUMBER_REUSE_MS
            const time = reuse ? this.lastTime : now
            const order = orderNumber(time, user.id)
            if (order === undefined) return undefined
            made = { order, time }
            return payContent(this.state.cardno, order)
          },
        }),
      () => visit !== this.visit,
    )
    // The shown number is that of the code shown; a code that was not drawn changes nothing.
    if (drawn && made) {
      this.lastTime = made.time
      this.state.orderNum = made.order
    }
  }
}
