/**
 * One personal message: by its `id` (a tap on a push notice) from the server, under the
 * header "消息", or as the list handed it over, under its category's label. Without either
 * (an address typed in) it returns to the message centre.
 */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import type { MessageDetailHandover, PersonalMessage } from '../messageList/MessageListCtrl'

export const MESSAGE_CENTRE = 'message'

export class MessageDetailCtrl {
  readonly state = reactive({ title: '', message: undefined as PersonalMessage | undefined })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'prevState'>
      kestroService: Pick<KestroService, 'returnTo'>
    },
  ) {}

  async onEnter(params: StateParams): Promise<void> {
    const id = String(params.id ?? '')
    if (id !== '') {
      this.state.title = '消息'
      try {
        const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_MESSAGE_DETAIL, { id })
        if (isRecord(reply)) this.state.message = reply as unknown as PersonalMessage
      } catch {
        // the REST client has reported it; the screen stays empty
      }
      return
    }
    const handover = this.deps.ksStore.prevState as Partial<MessageDetailHandover> | undefined
    if (!handover || typeof handover !== 'object' || !isRecord(handover.message)) {
      this.deps.kestroService.returnTo(MESSAGE_CENTRE)
      return
    }
    this.state.title = String(handover.categoryLabel ?? '')
    this.state.message = handover.message
  }
}
