/**
 * The welfare index, opened only by an advert link: a fixed banner and notices, the open
 * canteens (their picture from `image`), and a footer to the meal tickets and the advice form.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { storedPath } from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'
import {
  CANTEEN_STATE,
  openWithCanteen,
  ORDERING_STATE,
  TICKETS_STATE,
  type ListedCanteen,
} from '../canteenList/CanteenListController'

export const FIXED_NOTICES: readonly { id?: unknown; text: string }[] = [{ text: '测试测试' }, { text: '测试测试111' }]
export const ADVICE_STATE = 'welfare-canteenFeedback'

export class WelfareController {
  readonly state = reactive({ canteens: [] as ListedCanteen[] })
  readonly notices = FIXED_NOTICES
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getCanteenList' | 'picSrc'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = this.visit
    try {
      const list = await this.deps.welfareService.getCanteenList()
      if (visit !== this.visit) return
      this.state.canteens = list.map((canteen) => {
        const path = isRecord(canteen.image) ? storedPath(canteen.image.path) : undefined
        return path ? { ...canteen, listPicture: this.deps.welfareService.picSrc(path) } : { ...canteen }
      })
    } catch {
      // The REST client reported it; the list keeps what it showed.
    }
  }

  onLeave(): void {
    this.visit += 1
  }

  enterCanteenPage(canteenId: unknown): void {
    openWithCanteen(this.deps, CANTEEN_STATE, canteenId)
  }

  enterOrderingPage(canteenId: unknown): void {
    openWithCanteen(this.deps, ORDERING_STATE, canteenId)
  }

  openNotice(id: unknown): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id })
  }

  /**
   * The footer's "餐票" and "建议", through the login guard. The advice names no canteen: its
   * empty hand-over replaces one an earlier "评价" left.
   */
  openFooter(state: typeof TICKETS_STATE | typeof ADVICE_STATE): void {
    if (state === ADVICE_STATE) this.deps.ksStore.set(ADVICE_STATE, {})
    this.deps.kestroService.stateGo(state, { nextDirection: 'forward', verifyLogin: true })
  }
}
