/**
 * What the feedback form and the canteen advice form share: the working record's
 * description, up to three photos (taken or picked, uploaded, shown full screen) and the
 * contact, and the sending: an empty description is refused, one sending runs at a time, the
 * device position goes with it when one comes, and a failure frees the form with its input.
 * Each form names its request, its service and what follows a success.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { GeolocationService } from '../../../core/position/GeolocationService'
import type { GeoPoint } from '../../../core/position/types'
import type { UploadResult } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import { feedbackPictureUrl } from '../../feedbackService'
import type { FormBody, StoredPicture } from '../../feedbackTypes'
import type { FeedbackRequest } from '../../submitFeedbackService'

export const MAX_PICTURES = 3
export const NO_DESCRIPTION = '您还没有描述问题哦~'
export const SENT = '工作人员会尽快解决您反馈的问题~'
export const SEND_FAILED = '提交失败~'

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

export interface FeedbackFormDeps {
  ksStore: Pick<KsStore, 'get' | 'set' | 'deviceInfo'>
  geolocationService: Pick<GeolocationService, 'getGeoLocation'>
  kestroService: Pick<KestroService, 'showMessage' | 'setImage' | 'releasePicture'>
  userService: Pick<UserService, 'getPicSrc' | 'ownPictureUrl'>
  userSession: Pick<UserSession, 'getToken'>
  actionSheet: ActionSheetPort
}

export interface FeedbackFormState<F extends FormBody> {
  form: F | undefined
  /** The photo shown over the whole screen; empty while none is. */
  shownPicture: string
}

export abstract class FeedbackFormController<F extends FormBody, Extra extends object = object> {
  readonly state: FeedbackFormState<F> & Extra
  /** Set from a tap until the sending fails, or until the form says otherwise after a success. */
  protected submitting = false

  constructor(
    private readonly formDeps: FeedbackFormDeps,
    extra: Extra,
  ) {
    this.state = reactive({ form: undefined, shownPicture: '', ...extra }) as FeedbackFormState<F> & Extra
  }

  /** The request of the filled form. */
  protected abstract requestOf(form: F, deviceUUID: string | undefined, position?: GeoPoint): FeedbackRequest
  /** Sends it; fails when the sending does. */
  protected abstract send(request: FeedbackRequest): Promise<unknown>
  /** After the success toast. */
  protected abstract sent(): void

  get hasDescription(): boolean {
    return !!this.state.form?.content
  }

  get canAddPicture(): boolean {
    return (this.state.form?.pictures?.length ?? 0) < MAX_PICTURES
  }

  /** Shows the record, with a photo list, and no photo over the screen. */
  protected takeForm(record: F | undefined): F | undefined {
    this.state.shownPicture = ''
    this.state.form = record
    const form = this.state.form
    if (form) form.pictures ??= []
    return form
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
    const index = await this.formDeps.actionSheet.show(PHOTO_SHEET)
    if (index === undefined) return
    const { kestroService } = this.formDeps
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
    const { userService, userSession } = this.formDeps
    const token = userSession.getToken()
    return token ? userService.ownPictureUrl(encodeURIComponent(src), token) : feedbackPictureUrl(userService, src)
  }

  deletePicture(at: number): void {
    this.state.form?.pictures?.splice(at, 1)
  }

  async submit(): Promise<void> {
    const form = this.state.form
    if (!form) return
    const { kestroService } = this.formDeps
    if (!form.content) {
      kestroService.showMessage(NO_DESCRIPTION)
      return
    }
    if (this.submitting) return
    this.submitting = true
    const position = await this.formDeps.geolocationService.getGeoLocation({ unnecessary: true }).then(
      (found): GeoPoint | undefined => found.location,
      () => undefined,
    )
    const request = this.requestOf(toRaw(form) as F, this.formDeps.ksStore.deviceInfo.uuid, position)
    try {
      await this.send(request)
    } catch {
      kestroService.showMessage(SEND_FAILED)
      this.submitting = false
      return
    }
    kestroService.showMessage(SENT)
    this.sent()
  }
}
