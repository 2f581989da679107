/**
 * A picture from the rider, taken or picked through the device's camera service and
 * uploaded to the picture store, behind `kestroService.setImage`. The screens show their
 * own sheet (camera first, album second) and their own texts on failure.
 */
import type { CameraService } from '../../platform'
import type { AjaxService, UploadResult } from '../rest/AjaxService'

export interface SetImageOptions {
  /**
   * A camera picture is also saved to the shared photo album, unless this is false: a
   * picture of an identity document is never left where any app may read it.
   */
  saveToAlbum?: boolean
}

export type PictureUploaded = (reply: UploadResult, localUrl: string) => void

export const UPLOADING_TEXT = '上传中'

export class PictureService {
  constructor(
    private readonly deps: {
      camera: CameraService
      ajaxService: Pick<AjaxService, 'uploadImg'>
      feedback: { showBusy(message?: string): void; hideLoading(): void }
      logger: Pick<Console, 'warn'>
    },
  ) {}

  /**
   * Entry 0 is the camera, any other the album; the entry itself is not read. A cancel, or
   * a camera that gives nothing, ends it quietly; a picture that cannot be read or uploaded
   * calls `onFailure`.
   */
  setImage(
    index: number,
    _entry: unknown,
    onSuccess: PictureUploaded,
    onFailure: () => void,
    options: SetImageOptions = {},
  ): true {
    const source = index === 0 ? 'camera' : 'album'
    this.deps.camera.getPicture({ source, saveToAlbum: source === 'camera' && options.saveToAlbum !== false }).then(
      (picture) => {
        if (!picture) return
        this.deps.feedback.showBusy(UPLOADING_TEXT)
        this.deps.ajaxService.uploadImg(
          picture.file,
          (reply) => {
            this.deps.feedback.hideLoading()
            onSuccess(reply, picture.localUrl)
          },
          () => {
            this.deps.feedback.hideLoading()
            this.deps.camera.release(picture.localUrl)
            onFailure()
          },
        )
      },
      (error: unknown) => {
        this.deps.logger.warn(`no picture: ${error instanceof Error ? error.message : String(error)}`)
        onFailure()
      },
    )
    return true
  }

  /** The local picture is no longer shown. */
  release(localUrl: string): void {
    this.deps.camera.release(localUrl)
  }
}
