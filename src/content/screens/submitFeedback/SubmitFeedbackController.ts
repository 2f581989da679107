/**
 * The feedback form: a description, up to three photos, a contact, the type's sub-items
 * and, for a line-error report, the line's station, direction and time. Every input lives
 * in the working record that the opening screen filed, so the station choice and a return
 * find it. After a sending it goes back past the screen that opened it.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { GeolocationService } from '../../../core/position/GeolocationService'
import type { GeoPoint } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import type { UploadResult } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import type { ColumnPickerValue } from '../../../core/ui/pickers/columnPicker'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import { feedbackPictureUrl } from '../../feedbackService'
import type { FeedbackForm, LineInfoFlag, StoredPicture } from '../../feedbackTypes'
import type { DirectionChoice, SubmitFeedbackService } from '../../submitFeedbackService'
import { feedbackRequest } from '../../submitFeedbackService'
import type {} from '../../feedbackRegister'

export const SUBMIT_STATE = 'feedback-submit'
export const MAX_PICTURES = 3

export const PHOTO_SHEET = {
  title: '添加照片',
  actions: [{ name: '拍照' }, { name: '从手机相册选择' }],
  cancelText: '取消',
}

/** The stored picture of an upload's answer; undefined when it cannot be read. */
export function uploadedPicture(reply: UploadResult): StoredPicture | undefined {
  let value: unknown
  try {
    value = JSON.parse(reply.response)
  } catch {
    return undefined
  }
  if (!isRecord(value) || typeof value.src !== 'string' || value.src === '') return undefined
  return {
    name: typeof value.name === 'string' ? value.name : '',
    path: typeof value.path === 'string' ? value.path : '',
    src: value.src,
    size: typeof value.size === 'number' ? value.size : 0,
  }
}

export interface SubmitFeedbackDeps {
  ksStore: Pick<KsStore, 'get' | 'set' | 'deviceInfo'>
  submitFeedbackService: Pick<SubmitFeedbackService, 'submit' | 'initDirectionItems' | 'getCurrentTime'>
  geolocationService: Pick<GeolocationService, 'getGeoLocation'>
  kestroService: Pick<KestroService, 'showMessage' | 'stateGo' | 'stateGoBack' | 'setImage' | 'releasePicture'>
  userService: Pick<UserService, 'getPicSrc' | 'ownPictureUrl'>
  userSession: Pick<UserSession, 'getToken'>
  actionSheet: ActionSheetPort
}

export class SubmitFeedbackCtrl {
  readonly state = reactive({
    form: undefined as FeedbackForm | undefined,
    directionChoices: [] as DirectionChoice[],
    /** The photo shown over the whole screen; empty while none is. */
    shownPicture: '',
  })
  /** Set from a tap until the sending fails; a sent form is left for good. */
  private submitting = false

  constructor(private readonly deps: SubmitFeedbackDeps) {}

  get hasDescription(): boolean {
    return !!this.state.form?.content
  }

  get canAddPicture(): boolean {
    return (this.state.form?.pictures?.length ?? 0) < MAX_PICTURES
  }

  onEnter(): void {
    const s = this.state
    s.shownPicture = ''
    const record = this.deps.ksStore.get<FeedbackForm>(SUBMIT_STATE)
    if (!record || typeof record !== 'object') {
      s.form = undefined
      return
    }
    s.form = record
    const form = s.form
    form.pictures ??= []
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
    if (form) this.deps.ksStore.set(SUBMIT_STATE, toRaw(form))
  }

  selectItem(key: LineInfoFlag): void {
    const flag = this.state.form?.items?.[key]
    if (flag) flag.value = !flag.value
  }

  chooseOption(value: number): void {
    if (this.state.form) this.state.form.value = value
  }

  showPicture(imgUrl: string): void {
    this.state.shownPicture = imgUrl
  }

  hidePicture(): void {
    this.state.shownPicture = ''
  }

  async addPicture(): Promise<void> {
    const form = this.state.form
    if (!form || !this.canAddPicture) return
    const index = await this.deps.actionSheet.show(PHOTO_SHEET)
    if (index === undefined) return
    const { kestroService } = this.deps
    kestroService.setImage(
      index,
      PHOTO_SHEET.actions[index],
      (reply, localUrl) => {
        // The photo is shown from the picture store, as the server will show it.
        kestroService.releasePicture(localUrl)
        const picture = uploadedPicture(reply)
        if (!picture) {
          kestroService.showMessage('图片设置失败')
          return
        }
        const pictures = (form.pictures ??= [])
        if (pictures.length >= MAX_PICTURES) return
        pictures.push({ ...picture, imgUrl: this.previewUrl(picture.src) })
      },
      () => kestroService.showMessage('图片设置失败'),
    )
  }

  /**
   * A signed-in rider's upload stays the rider's own until the feedback is sent, so it is
   * read with the login; a device's upload is read by its path, as the feedback lists read it.
   */
  private previewUrl(src: string): string {
    const { userService, userSession } = this.deps
    const token = userSession.getToken()
    return token ? userService.ownPictureUrl(encodeURIComponent(src), token) : feedbackPictureUrl(userService, src)
  }

  deletePicture(at: number): void {
    this.state.form?.pictures?.splice(at, 1)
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

  async submit(): Promise<void> {
    const form = this.state.form
    if (!form) return
    const { kestroService } = this.deps
    if (!form.content) {
      kestroService.showMessage('您还没有描述问题哦~')
      return
    }
    if (this.submitting) return
    this.submitting = true
    const position = await this.deps.geolocationService.getGeoLocation({ unnecessary: true }).then(
      (found): GeoPoint | undefined => found.location,
      () => undefined,
    )
    const request = feedbackRequest(toRaw(form), this.deps.ksStore.deviceInfo.uuid, position)
    try {
      await this.deps.submitFeedbackService.submit(request)
    } catch {
      kestroService.showMessage('提交失败~')
      this.submitting = false
      return
    }
    kestroService.showMessage('工作人员会尽快解决您反馈的问题~')
    kestroService.stateGoBack(-2)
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
