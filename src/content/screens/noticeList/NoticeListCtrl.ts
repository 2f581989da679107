/** The notice list: the published notices, ten at a time; every entry starts from the first page. */
import type { KestroService } from '../../../core/kestro/KestroService'
import type { InformationItem } from '../../information'
import type { InformationService } from '../../informationService'
import { PagedList } from '../../pagedList'

export const NOTICE_PAGE = 10

export class NoticeListCtrl {
  readonly list: PagedList<InformationItem>

  constructor(
    private readonly deps: {
      informationService: Pick<InformationService, 'getNotices'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {
    this.list = new PagedList(NOTICE_PAGE, (page) => deps.informationService.getNotices(page))
  }

  onEnter(): Promise<void> {
    return this.list.refresh()
  }

  open(item: InformationItem): void {
    this.deps.kestroService.stateGo('information-detail', undefined, { id: item.id })
  }
}
