/** The home tab, for now only its announcements. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KestroService } from '../../../core/kestro/KestroService'

export interface Announcement {
  id: number
  title: string
  summary?: string
  createTime?: Date
}

export class HomeController {
  readonly state = reactive({ announcements: [] as Announcement[], loaded: false })

  constructor(private readonly deps: { ajaxService: AjaxService; kestroService: KestroService }) {}

  /** The cloud card needs a signed-in user with a phone number. */
  openCloudCard(): void {
    this.deps.kestroService.stateGo('cloudKestro', { verifyLogin: true })
  }

  openAnnouncement(item: Announcement): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { id: item.id })
  }

  async onEnter(): Promise<void> {
    try {
      const reply = await this.deps.ajaxService.callByPath<{ list?: Announcement[] }>(apiPaths.GET_HOME_INFOS, {
        start: 0,
        count: 5,
      })
      this.state.announcements = Array.isArray(reply?.list) ? reply.list : []
      this.state.loaded = true
    } catch {
      // the REST client has reported it; the list stays as it was
    }
  }
}
