/** The home tab, for now its announcements and a list of the bus lines to open. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import { recordsOf } from '../../../core/rest/records'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { BusService } from '../../../bus/busService'

export interface Announcement {
  id: number
  title: string
  summary?: string
  createTime?: Date
}

/** One direction of a line in the list of all lines, as the bus server sends it. */
export interface HomeLine {
  label: string
  local_direction?: number | string
  start_station_name?: string
  stop_station_name?: string
}

export class HomeController {
  readonly state = reactive({ announcements: [] as Announcement[], loaded: false, lines: [] as HomeLine[] })

  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      kestroService: KestroService
      busService: Pick<BusService, 'getAllLine'>
    },
  ) {}

  /** The line screen for one direction, from its first station. */
  openLine(line: HomeLine): void {
    this.deps.kestroService.stateGo('bus-line', 'forward', {
      label: line.label,
      dir: Number(line.local_direction) === 2 ? 2 : 1,
      stationIndex: 1,
    })
  }

  /** The search entry: lines, stations and places in one search. */
  openSearch(): void {
    this.deps.kestroService.stateGo('searchAll')
  }

  /** The favourites need a signed-in user. */
  openCollection(): void {
    this.deps.kestroService.stateGo('collection', { nextDirection: 'forward', verifyLogin: true })
  }

  /** The card entry: the business check decides between the card, its opening and the login. */
  openCloudCard(): void {
    this.deps.kestroService.enterBussinessPage('root-tabs.home', 'bus')
  }

  openCustomBus(): void {
    this.deps.kestroService.stateGo('customBus', 'forward')
  }

  openAnnouncement(item: Announcement): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id: item.id })
  }

  async onEnter(): Promise<void> {
    if (this.state.lines.length === 0) void this.loadLines()
    try {
      const reply = await this.deps.ajaxService.callByPath<{ list?: unknown } | null>(apiPaths.GET_HOME_INFOS, {
        start: 0,
        count: 5,
      })
      this.state.announcements = recordsOf<Announcement>(reply?.list)
      this.state.loaded = true
    } catch {
      // the REST client has reported it; the list stays as it was
    }
  }

  private async loadLines(): Promise<void> {
    const lines = await this.deps.busService.getAllLine()
    if (Array.isArray(lines)) this.state.lines = recordsOf<HomeLine>(lines)
  }
}
