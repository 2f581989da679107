/**
 * The canteen advice form: the feedback form's description, photos and contact, sent with
 * the canteen of its hand-over. It keeps its own working record, apart from the bus form's,
 * so a line-error report never travels with an advice. After a success the form empties and
 * stays, ready for the next advice.
 */
import { toRaw } from 'vue'
import type { GeoPoint } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import type { FormBody } from '../../../content/feedbackTypes'
import {
  FeedbackFormController,
  type FeedbackFormDeps,
} from '../../../content/screens/submitFeedback/FeedbackFormController'
import { pictureListText, type FeedbackRequest } from '../../../content/submitFeedbackService'
import type { CanteenFeedbackService } from '../../canteenServices'
import type {} from '../../register'

export const CANTEEN_FEEDBACK_STATE = 'welfare-canteenFeedback'
/** Where the form's working record waits between entries. */
export const ADVICE_FORM_KEY = 'welfare-canteenFeedback.form'

export type AdviceForm = FormBody

/** The advice as the server takes it; `picture` only with photos, the position only when one came. */
export function adviceRequest(
  form: AdviceForm,
  canteenId: unknown,
  deviceUUID: string | undefined,
  position?: GeoPoint,
): FeedbackRequest {
  const request: FeedbackRequest = { deviceUUID, content: form.content }
  if (form.contact) request.contact = form.contact
  if (canteenId !== undefined && canteenId !== null) request.canteenId = canteenId
  const pictures = form.pictures ?? []
  if (pictures.length > 0) request.picture = pictureListText(pictures)
  if (position) {
    request.longitude = position.lng
    request.latitude = position.lat
  }
  return request
}

export interface CanteenFeedbackDeps extends FeedbackFormDeps {
  canteenFeedbackService: Pick<CanteenFeedbackService, 'submit'>
}

export class CanteenFeedbackController extends FeedbackFormController<AdviceForm, { canteenId: unknown }> {
  constructor(private readonly deps: CanteenFeedbackDeps) {
    super(deps, { canteenId: undefined })
  }

  onEnter(): void {
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown }>(CANTEEN_FEEDBACK_STATE)
    this.state.canteenId = typeof handOver === 'object' ? handOver.canteenId : undefined
    const saved = this.deps.ksStore.get<AdviceForm>(ADVICE_FORM_KEY)
    this.takeForm(saved && typeof saved === 'object' ? saved : {})
  }

  onLeave(): void {
    const form = this.state.form
    if (form) this.deps.ksStore.set(ADVICE_FORM_KEY, toRaw(form))
  }

  protected requestOf(form: AdviceForm, deviceUUID: string | undefined, position?: GeoPoint): FeedbackRequest {
    return adviceRequest(form, this.state.canteenId, deviceUUID, position)
  }

  protected send(request: FeedbackRequest): Promise<unknown> {
    return this.deps.canteenFeedbackService.submit(request)
  }

  /** An empty form for the next advice, which the button sends again. */
  protected sent(): void {
    const empty = this.takeForm({}) as AdviceForm
    this.deps.ksStore.set(ADVICE_FORM_KEY, empty)
    this.submitting = false
  }
}

export function createCanteenFeedbackController(
  registry: Registry,
  actionSheet: ActionSheetPort,
): CanteenFeedbackController {
  return new CanteenFeedbackController(
    Object.assign(
      registry.deps(
        'ksStore',
        'canteenFeedbackService',
        'geolocationService',
        'kestroService',
        'userService',
        'userSession',
      ),
      { actionSheet },
    ),
  )
}
