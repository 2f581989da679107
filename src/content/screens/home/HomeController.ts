/** The home tab, for now only its announcements. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'

export interface Announcement {
  id: number
  title: string
  summary?: string
  createTime?: Date
}

export class HomeController {
  readonly state = reactive({ announcements: [] as Announcement[], loaded: false })

  constructor(private readonly deps: { ajaxService: AjaxService }) {}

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
