/**
 * The list of saved addresses placed in a screen: editable (home and company slots, a
 * "more" button per address, "添加地址") on the route planning tab, plain on the place
 * search. Both reload on the screen's `enterView` and `commonLocationUpdate`.
 */
import { reactive } from 'vue'
import {
  buildLocationList,
  NEW_ADDRESS_ID,
  type CommonLocationService,
  type SavedAddress,
} from '../commonLocationService'

export interface CommonLocationsHost {
  /** A slot or "添加地址": the type to set ("home", "company", "other") and the slot tapped. */
  addLocation?(type: string, slot?: SavedAddress): void
  editLocation?(address: SavedAddress, event?: Event): void
  onLocationSelect?(address: SavedAddress): void
}

export class CommonLocationsModel {
  readonly state = reactive({
    list: [] as SavedAddress[],
    /** The screen's view has been entered once. */
    entered: false,
  })
  /** Raised by every reload: an older answer is dropped. */
  private loadSeq = 0

  constructor(
    private readonly deps: {
      commonLocationService: Pick<CommonLocationService, 'getLocationList'>
      kestroService: { getUser(): unknown; showMessage(text: string): void }
    },
    private readonly settings: { editable: boolean; plain: boolean },
    private readonly host: CommonLocationsHost,
  ) {}

  /** Reloads the list; the editable list shows its two slots meanwhile, and keeps them when the fetch fails. */
  async reload(): Promise<void> {
    const seq = (this.loadSeq += 1)
    this.state.entered = true
    if (this.settings.editable) this.state.list = buildLocationList([], false)
    let list: SavedAddress[]
    try {
      list = await this.deps.commonLocationService.getLocationList(this.settings.plain)
    } catch {
      return
    }
    if (seq === this.loadSeq) this.state.list = list
  }

  /** Before the first entry the editable list shows its two fixed rows. */
  get showFixedRows(): boolean {
    return this.settings.editable && !this.state.entered && this.state.list.length === 0
  }

  tap(address: SavedAddress): void {
    if (!this.deps.kestroService.getUser()) {
      this.deps.kestroService.showMessage('请先登录')
      return
    }
    if (address.id === NEW_ADDRESS_ID) this.host.addLocation?.(address.name, address)
    else this.host.onLocationSelect?.(address)
  }

  more(address: SavedAddress, event?: Event): void {
    event?.stopPropagation()
    this.host.editLocation?.(address, event)
  }

  add(): void {
    this.host.addLocation?.('other')
  }
}
