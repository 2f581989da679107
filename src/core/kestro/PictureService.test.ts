/*
 * Runs `PictureService.setImage` against a fake camera, a fake upload and the real `Feedback`,
 * whose widgets are mocks. Each case builds its own service through `pictures`, choosing what the
 * camera yields and how the upload ends, and then checks the callbacks, the busy overlay and the
 * fate of the local picture. `setImage` returns before the camera promise settles, so the cases
 * wait for their effects instead of reading them at once. The widget mocks are shared by the
 * module, so the calls the cases count are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CameraService, PictureRequest, TakenPicture } from '../../platform'
import type { UploadResult } from '../rest/AjaxService'
import { Feedback, type FeedbackWidgets } from '../ui/feedback'
import { PictureService, type SetImageOptions } from './PictureService'

const vant = { showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showConfirmDialog: vi.fn() }

const PICTURE: TakenPicture = { file: new File(['jpeg'], 'shot.jpg', { type: 'image/jpeg' }), localUrl: 'blob:local/1' }
const STORED: UploadResult = { responseCode: 200, response: '{"src":"upload/1/thumbnail_a.jpg"}' }

type Upload = (success: (result: UploadResult) => void, failure: (error: unknown) => void) => void

/**
 * `taken` stands for the camera: a picture, undefined for a cancel, or a rejection. `upload`
 * receives both callbacks and decides which one runs and when; left out, it answers with `STORED`
 * at once.
 */
function pictures(taken: () => Promise<TakenPicture | undefined>, upload: Upload = (success) => success(STORED)) {
  const camera = { getPicture: vi.fn((_request: PictureRequest) => taken()), release: vi.fn() } satisfies CameraService
  const uploadImg = vi.fn((_file: Blob | string, success: (r: UploadResult) => void, failure: (e: unknown) => void) =>
    upload(success, failure),
  )
  const feedback = new Feedback({ loadWidgets: async () => vant as unknown as FeedbackWidgets })
  const service = new PictureService({ camera, ajaxService: { uploadImg }, feedback, logger: { warn: vi.fn() } })
  const onSuccess = vi.fn()
  const onFailure = vi.fn()
  const setImage = (index: number, options?: SetImageOptions) =>
    service.setImage(index, { text: 'entry' }, onSuccess, onFailure, options)
  return { camera, uploadImg, onSuccess, onFailure, setImage }
}

afterEach(() => {
  vi.useRealTimers()
  vant.closeToast.mockClear()
  vant.showLoadingToast.mockClear()
})

describe('setImage', () => {
  it.each<[string, number, SetImageOptions | undefined, PictureRequest]>([
    ['entry 0 takes a photo, also kept in the album', 0, undefined, { source: 'camera', saveToAlbum: true }],
    [
      'entry 0 of an identity document keeps the photo out of the album',
      0,
      { saveToAlbum: false },
      { source: 'camera', saveToAlbum: false },
    ],
    ['any other entry picks from the album', 1, undefined, { source: 'album', saveToAlbum: false }],
  ])('%s', async (_case, index, options, request) => {
    const { camera, uploadImg, onSuccess, setImage } = pictures(async () => PICTURE)
    expect(setImage(index, options)).toBe(true)
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(STORED, 'blob:local/1'))
    expect(camera.getPicture).toHaveBeenCalledWith(request)
    expect(uploadImg.mock.calls[0][0]).toBe(PICTURE.file)
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '上传中', overlay: false }))
    // The widgets come from an async loader, so closing the overlay may land after `onSuccess`
    // although `hideLoading` is called first.
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalled())
  })

  it('a cancel calls nothing: no overlay, no upload, no callback', async () => {
    const { uploadImg, onSuccess, onFailure, setImage, camera } = pictures(async () => undefined)
    setImage(0)
    await vi.waitFor(() => expect(camera.getPicture).toHaveBeenCalled())
    // Gives the handler of the camera promise a turn to run; the zero counts below would mean
    // little if they were read before it.
    await Promise.resolve()
    expect([uploadImg.mock.calls.length, onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 0, 0])
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
  })

  it('a failed upload closes the overlay, lets the local picture go and calls onFailure', async () => {
    const { onSuccess, onFailure, setImage, camera } = pictures(
      async () => PICTURE,
      (_success, failure) => failure(new Error('500')),
    )
    setImage(1)
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalled())
    expect(onSuccess).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalled())
    // Only a failure releases the local picture here. On success its URL goes to `onSuccess`,
    // whose screen may still show it.
    expect(camera.release).toHaveBeenCalledWith('blob:local/1')
  })

  it('a picture that cannot be read calls onFailure, with no overlay', async () => {
    const { onFailure, setImage, uploadImg } = pictures(() => Promise.reject(new Error('unreadable')))
    setImage(1)
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalled())
    expect(uploadImg).not.toHaveBeenCalled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
  })

  it('an upload slower than 5 s finds the overlay closed before its callback', async () => {
    vi.useFakeTimers()
    // Filled in when the upload starts, so the case can hold the reply back and deliver it by
    // hand.
    let finish: () => void = () => undefined
    const { onSuccess, setImage } = pictures(
      async () => PICTURE,
      (success) => (finish = () => success(STORED)),
    )
    setImage(0)
    // Advancing by 0 ms moves no clock but lets the pending promises settle, so the overlay is up
    // before the 5 s are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.showLoadingToast).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4999)
    expect(vant.closeToast).not.toHaveBeenCalled()
    // 4999 + 1 = 5000 ms: the overlay closes exactly at the limit, while the upload is still open.
    await vi.advanceTimersByTimeAsync(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(onSuccess).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    finish()
    expect(onSuccess).toHaveBeenCalled()
  })
})
