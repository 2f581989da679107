/**
 * The canteen list, the staff's ordering home: the canteen banners and notices, the open
 * canteens with their "订餐", and the tab to the meal tickets. All three parts load at each
 * entry, each on its own: a failed one keeps what it showed.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { pictureListOf, storedPath, type Canteen } from '../../welfareRecords'
import { CANTEEN_BANNERS, CANTEEN_NOTICES, type InformationItem, type WelfareService } from '../../welfareService'

export interface ListedCanteen extends Canteen {
  /** The list picture's address; none: the default picture. */
  listPicture?: string
}

export interface Banner {
  id: unknown
  picture: string
}

export const CANTEEN_LIST_STATE = 'welfare-canteenList'
export const CANTEEN_STATE = 'welfare-canteen'
export const ORDERING_STATE = 'welfare-ordering'
export const TICKETS_STATE = 'welfare-ticketList'
export const BANNER_COUNT = 3
/** At most this many banners and notices are kept, whatever a reply lists: a slide box and a ticker hold a few. */
export const SHOWN_AT_MOST = 20

/** Whether a canteen screen was handed a canteen: an id, as a number or a text. */
export function hasCanteen(canteenId: unknown): boolean {
  return (
    (typeof canteenId === 'number' && Number.isFinite(canteenId)) || (typeof canteenId === 'string' && canteenId !== '')
  )
}

/** The canteen screens' way on: the canteen's id filed under the state opened. */
export function openWithCanteen(
  deps: { ksStore: Pick<KsStore, 'set'>; kestroService: Pick<KestroService, 'stateGo'> },
  state: string,
  canteenId: unknown,
  /** The canteen's name, for a screen that titles itself with it (the manager's home). */
  canteenName?: string,
): void {
  deps.ksStore.set(state, canteenName ? { canteenId, canteenName } : { canteenId })
  deps.kestroService.stateGo(state, 'forward')
}

export class CanteenListController {
  readonly state = reactive({
    canteens: [] as ListedCanteen[],
    banners: [] as Banner[],
    notices: [] as InformationItem[],
  })
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getCanteenList' | 'getInfos' | 'picSrc'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = this.visit
    const { welfareService } = this.deps
    const keep = (apply: () => void) => {
      if (visit === this.visit) apply()
    }
    await Promise.all([
      welfareService.getCanteenList().then(
        (list) => keep(() => (this.state.canteens = list.map((canteen) => this.listed(canteen)))),
        () => undefined, // the REST client reported it
      ),
      welfareService.getInfos({ position: CANTEEN_BANNERS, start: 0, count: BANNER_COUNT }).then(
        (items) => keep(() => (this.state.banners = this.bannersOf(items.slice(0, SHOWN_AT_MOST)))),
        () => undefined,
      ),
      welfareService.getInfos({ position: CANTEEN_NOTICES }).then(
        (items) => keep(() => (this.state.notices = items.slice(0, SHOWN_AT_MOST))),
        () => undefined,
      ),
    ])
  }

  onLeave(): void {
    this.visit += 1
  }

  /** A canteen row: its information. */
  gotoState(canteenId: unknown): void {
    openWithCanteen(this.deps, CANTEEN_STATE, canteenId)
  }

  /** A row's "订餐": ordering in that canteen. */
  gotoOrder(canteenId: unknown): void {
    openWithCanteen(this.deps, ORDERING_STATE, canteenId)
  }

  openInformation(id: unknown): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id })
  }

  openTab(state: string): void {
    this.deps.kestroService.stateGo(state, 'forward')
  }

  private listed(canteen: Canteen): ListedCanteen {
    const src = storedPath(pictureListOf(canteen.picture)[0]?.src)
    return src ? { ...canteen, listPicture: this.deps.welfareService.picSrc(src) } : { ...canteen }
  }

  /** A banner shows its first picture; one without a picture has nothing to show and is left out. */
  private bannersOf(items: InformationItem[]): Banner[] {
    const banners: Banner[] = []
    for (const item of items) {
      const path = storedPath(pictureListOf(item.picture)[0]?.path)
      if (path) banners.push({ id: item.id, picture: this.deps.welfareService.picSrc(path) })
    }
    return banners
  }
}
