/** The information list: the published articles, twenty at a time; every entry starts from the first page. */
import type { KestroService } from '../../../core/kestro/KestroService'
import type { InformationItem } from '../../information'
import type { InformationService } from '../../informationService'
import { PagedList } from '../../pagedList'

export const INFORMATION_PAGE = 20

export class InformationController {
  readonly list: PagedList<InformationItem>

  constructor(
    private readonly deps: {
      informationService: Pick<InformationService, 'getAppInterfaceInformation'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {
    // The callback hands the service just the page number; the page size goes to the list and is
    // not part of this call.
    this.list = new PagedList(INFORMATION_PAGE, (page) => deps.informationService.getAppInterfaceInformation(page))
  }

  onEnter(): Promise<void> {
    return this.list.refresh()
  }

  /**
   * Just the id travels as a route parameter: InformationDetailCtrl.onEnter reads it and loads the
   * item anew, so nothing else of the list's record reaches the detail screen.
   */
  open(item: InformationItem): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id: item.id })
  }
}
