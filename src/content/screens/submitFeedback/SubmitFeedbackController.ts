/**
 * The feedback form: a description, up to three photos, a contact, the type's sub-items
 * and, for a line-error report, the line's station, direction and time. Every input lives
 * in the working record that the opening screen filed, so the station choice and a return
 * find it, and so does a reload; the sent record is dropped. After a sending it goes back
 * past the screen that opened it. Opened without a record, it returns to the help home.
 */
import { toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { GeoPoint } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import type { ColumnPickerValue } from '../../../core/ui/pickers/columnPicker'
import type { FeedbackForm, LineInfoFlag } from '../../feedbackTypes'
import type { DirectionChoice, FeedbackRequest, SubmitFeedbackService } from '../../submitFeedbackService'
import { feedbackRequest } from '../../submitFeedbackService'
import type {} from '../../feedbackRegister'
import { FeedbackFormController, type FeedbackFormDeps } from './FeedbackFormController'

export const SUBMIT_STATE = 'feedback-submit'
export const HELP_STATE = 'feedback'

export interface SubmitFeedbackDeps extends FeedbackFormDeps {
  submitFeedbackService: Pick<SubmitFeedbackService, 'submit' | 'initDirectionItems' | 'getCurrentTime'>
  kestroService: Pick<
    KestroService,
    'showMessage' | 'stateGo' | 'stateGoBack' | 'returnTo' | 'setImage' | 'releasePicture'
  >
}

export class SubmitFeedbackCtrl extends FeedbackFormController<FeedbackForm, { directionChoices: DirectionChoice[] }> {
  private formSent = false

  constructor(private readonly deps: SubmitFeedbackDeps) {
    super(deps, { directionChoices: [] })
  }

  onEnter(): void {
    const record = this.deps.ksStore.get<FeedbackForm>(SUBMIT_STATE)
    this.formSent = false
    const form = this.takeForm(record && typeof record === 'object' ? record : undefined)
    if (!form) {
      this.deps.kestroService.returnTo(HELP_STATE)
      return
    }
    const items = form.items ?? {}
    if (items.lineDirection) {
      void this.deps.submitFeedbackService.initDirectionItems(form.lineLabel ?? '').then(
        (choices) => {
          if (toRaw(this.state.form) === toRaw(form)) this.state.directionChoices = choices
        },
        () => undefined,
      )
    }
    if (items.appearTime && !items.appearTime.value) {
      items.appearTime.value = this.deps.submitFeedbackService.getCurrentTime().join(':')
    }
  }

  onLeave(): void {
    const form = this.state.form
    if (form && !this.formSent) this.deps.ksStore.set(SUBMIT_STATE, toRaw(form))
  }

  selectItem(key: LineInfoFlag): void {
    const flag = this.state.form?.items?.[key]
    if (flag) flag.value = !flag.value
  }

  chooseOption(value: number): void {
    if (this.state.form) this.state.form.value = value
  }

  /** The picker's hour and minute. */
  changeAppearTime(value: ColumnPickerValue): void {
    const item = this.state.form?.items?.appearTime
    if (item) item.value = `${value[0]}:${value[1]}`
  }

  /** The direction sheet; nothing while the directions have not come. */
  async changelineDirection(): Promise<void> {
    const form = this.state.form
    const choices = this.state.directionChoices
    if (!form?.items?.lineDirection || choices.length === 0) return
    const index = await this.deps.actionSheet.show({
      actions: choices.map((choice) => ({ name: choice.text })),
      cancelText: '取消',
    })
    const choice = index === undefined ? undefined : choices[index]
    if (!choice || !form.items?.lineDirection) return
    form.items.lineDirection.text = choice.text
    form.items.lineDirection.value = choice.value
    form.lineLabel = choice.lineLabel
  }

  openStationChoice(): void {
    this.deps.kestroService.stateGo('feedback-chooseStation')
  }

  protected requestOf(form: FeedbackForm, deviceUUID: string | undefined, position?: GeoPoint): FeedbackRequest {
    return feedbackRequest(form, deviceUUID, position)
  }

  protected send(request: FeedbackRequest): Promise<unknown> {
    return this.deps.submitFeedbackService.submit(request)
  }

  /** The sent form is left for good: its mark stays set. */
  protected sent(): void {
    this.formSent = true
    this.deps.ksStore.set(SUBMIT_STATE, undefined)
    this.deps.kestroService.stateGoBack(-2)
  }
}

export function createSubmitFeedbackController(registry: Registry, actionSheet: ActionSheetPort): SubmitFeedbackCtrl {
  return new SubmitFeedbackCtrl(
    Object.assign(
      registry.deps(
        'ksStore',
        'submitFeedbackService',
        'geolocationService',
        'kestroService',
        'userService',
        'userSession',
      ),
      { actionSheet },
    ),
  )
}
