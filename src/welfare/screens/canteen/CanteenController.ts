/**
 * One canteen: its pictures, introduction, address, phone and opening times, the way to
 * ordering, and per canteen either the manager's statistics ("管理") or the evaluation ("评价").
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import {
  delNumber0,
  findCanteen,
  isManager,
  openingTimes,
  pictureListOf,
  shown,
  storedPath,
  type Canteen,
} from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'
import {
  CANTEEN_LIST_STATE,
  CANTEEN_STATE,
  hasCanteen,
  openWithCanteen,
  ORDERING_STATE,
} from '../canteenList/CanteenListController'

/**
 * Both names serve twice in openWithCanteen: as the state to open and as the store key its
 * hand-over is filed under.
 */
export const MANAGE_STATE = 'welfare-statistics'
export const ADVICE_STATE = 'welfare-canteenFeedback'

export class CanteenController {
  readonly state = reactive({
    canteenId: undefined as unknown,
    canteen: undefined as Canteen | undefined,
    smallPictures: [] as string[],
    largePictures: [] as string[],
    times: [] as string[],
    /** The index of the enlarged picture shown, or -1. */
    seeing: -1,
  })
  /**
   * Goes up by one at each leave, so a load can tell whether its visit is still the current one.
   */
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getCanteenList' | 'picSrc'>
      kestroService: Pick<KestroService, 'stateGo' | 'returnTo'>
      ksStore: Pick<KsStore, 'get' | 'set'>
    },
  ) {}

  /**
   * Takes the canteen's id from the hand-over, loads the whole canteen list and shows the entry
   * found for that id. The visit number is read before the request, since `onLeave` may change it
   * during the wait.
   */
  async onEnter(): Promise<void> {
    const visit = this.visit
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown }>(CANTEEN_STATE)
    this.state.canteenId = typeof handOver === 'object' ? handOver.canteenId : undefined
    this.state.seeing = -1
    // A missing id, an empty text or NaN goes back to the list without a request; the number 0
    // counts as an id.
    if (!hasCanteen(this.state.canteenId)) return this.deps.kestroService.returnTo(CANTEEN_LIST_STATE)
    let list: Canteen[]
    try {
      list = await this.deps.welfareService.getCanteenList()
    } catch {
      return // the REST client reported it; the screen keeps what it showed
    }
    // A reply from an earlier visit is dropped: a load begun at visit 0 finds 1 here once the user
    // has left.
    if (visit !== this.visit) return
    this.show(findCanteen(list, this.state.canteenId))
  }

  onLeave(): void {
    this.visit += 1
  }

  get manager(): boolean {
    return isManager(this.state.canteen?.ifMng)
  }

  /**
   * Returns a function so that a caller can name the field; the canteen is read at each call, not
   * when the getter runs.
   */
  get field(): (name: keyof Canteen) => string {
    return (name) => shown(this.state.canteen?.[name])
  }

  goManage(): void {
    // An empty label becomes undefined, and the hand-over then carries the id alone.
    openWithCanteen(this.deps, MANAGE_STATE, this.state.canteenId, this.field('label') || undefined)
  }

  goAdvice(): void {
    openWithCanteen(this.deps, ADVICE_STATE, this.state.canteenId)
  }

  goOrdering(): void {
    openWithCanteen(this.deps, ORDERING_STATE, this.state.canteenId)
  }

  /**
   * With three large pictures, 0 to 2 open one; -1 or 3 leaves `seeing` as it was.
   */
  seePicture(index: number): void {
    if (index >= 0 && index < this.state.largePictures.length) this.state.seeing = index
  }

  changeIsSee(): void {
    this.state.seeing = -1
  }

  delNumber0(text: string): string {
    return delNumber0(text)
  }

  private show(canteen: Canteen | undefined): void {
    const pictures = pictureListOf(canteen?.picture)
    const addresses = (field: 'src' | 'path') =>
      pictures.flatMap((entry) => {
        // An entry without a stored path under this field adds no address, so a list can be
        // shorter than the canteen's pictures.
        const path = storedPath(entry[field])
        return path ? [this.deps.welfareService.picSrc(path)] : []
      })
    this.state.canteen = canteen
    this.state.smallPictures = addresses('src')
    this.state.largePictures = addresses('path')
    this.state.times = openingTimes(canteen)
  }
}
