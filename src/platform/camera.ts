/**
 * Pictures from the camera or the photo album. Whatever the source gives, the caller gets a
 * JPEG that fits 1080 × 1920 (the aspect kept, never enlarged): a picture of another type
 * or a larger one is drawn again through a canvas, since the picture store takes JPEG only.
 */

export type PictureSource = 'camera' | 'album'

export interface PictureRequest {
  source: PictureSource
  /** A camera picture is also saved to the shared photo album. */
  saveToAlbum: boolean
}

export interface TakenPicture {
  /** The JPEG to upload, named. */
  file: File
  /** An address the web view shows the picture from; hand it to `release` once it is not shown. */
  localUrl: string
}

export interface CameraService {
  /** The picture; undefined when the rider cancelled. Fails when none could be taken or read. */
  getPicture(request: PictureRequest): Promise<TakenPicture | undefined>
  release(localUrl: string): void
}

export const PICTURE_BOX = { width: 1080, height: 1920 } as const
/** Quality 100. */
const JPEG_QUALITY = 1

/** The size that fits the box with the picture's aspect kept; a picture inside it keeps its size. */
export function fitWithin(
  width: number,
  height: number,
  box: { width: number; height: number } = PICTURE_BOX,
): { width: number; height: number } {
  const scale = Math.min(1, box.width / width, box.height / height)
  if (scale === 1) return { width, height }
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Decodes a picture and draws one again as JPEG: the canvas of the web view, or a fake in tests. */
export interface PictureCodec {
  size(picture: Blob): Promise<{ width: number; height: number }>
  toJpeg(picture: Blob, size: { width: number; height: number }): Promise<Blob>
}

/** "IMG_0001.png" gives "IMG_0001.jpg"; a name without one gets ".jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture'
  return `${base}.jpg`
}

/** The picture as the upload wants it: a JPEG inside the box, the original when it already is one. */
export async function toUploadJpeg(picture: Blob, name: string, codec: PictureCodec): Promise<File> {
  const original = await codec.size(picture)
  const size = fitWithin(original.width, original.height)
  const keep = picture.type === 'image/jpeg' && size.width === original.width && size.height === original.height
  const jpeg = keep ? picture : await codec.toJpeg(picture, size)
  return new File([jpeg], jpegName(name), { type: 'image/jpeg' })
}

/** The web view's canvas; the picture's own orientation is applied when it is decoded. */
export const canvasCodec: PictureCodec = {
  async size(picture) {
    const bitmap = await createImageBitmap(picture)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },
  async toJpeg(picture, size) {
    const bitmap = await createImageBitmap(picture)
    try {
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas to draw the picture')
      // JPEG has no transparency: what is transparent comes out white, not black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, size.width, size.height)
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      )
    } finally {
      bitmap.close()
    }
  },
}

function releaseObjectUrl(localUrl: string): void {
  if (localUrl.startsWith('blob:')) URL.revokeObjectURL(localUrl)
}

/**
 * In a browser: a file input, with the back camera asked for where the device has one
 * (phones), the file chooser elsewhere. A browser cannot save to the photo album.
 */
export class WebCamera implements CameraService {
  private pending: HTMLInputElement | undefined

  constructor(private readonly codec: PictureCodec = canvasCodec) {}

  async getPicture(request: PictureRequest): Promise<TakenPicture | undefined> {
    const picked = await this.pick(request.source)
    if (!picked) return undefined
    const file = await toUploadJpeg(picked, picked.name, this.codec)
    return { file, localUrl: URL.createObjectURL(file) }
  }

  release(localUrl: string): void {
    releaseObjectUrl(localUrl)
  }

  private pick(source: PictureSource): Promise<File | undefined> {
    // An input left by a chooser that never reported back goes first.
    this.pending?.remove()
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    document.body.appendChild(input)
    this.pending = input
    return new Promise((resolve) => {
      const done = (file: File | undefined): void => {
        input.remove()
        if (this.pending === input) this.pending = undefined
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0]), { once: true })
      input.addEventListener('cancel', () => done(undefined), { once: true })
      input.click()
    })
  }
}

/** Inside the shell: the Capacitor camera, which scales to the box itself. */
export class CapacitorCamera implements CameraService {
  constructor(private readonly codec: PictureCodec = canvasCodec) {}

  async getPicture(request: PictureRequest): Promise<TakenPicture | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera')
    let photo: { webPath?: string; path?: string; format: string }
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        width: PICTURE_BOX.width,
        height: PICTURE_BOX.height,
        correctOrientation: true,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        saveToGallery: request.source === 'camera' && request.saveToAlbum,
      })
    } catch (error) {
      // The plugin reports a cancel as a failure ("User cancelled photos app").
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined
      throw error
    }
    if (!photo.webPath) throw new Error('the camera gave no picture')
    const fetched = await (await fetch(photo.webPath)).blob()
    const picture = fetched.type ? fetched : new Blob([fetched], { type: `image/${photo.format}` })
    const address = photo.path ?? photo.webPath
    const name = address.slice(address.lastIndexOf('/') + 1).split('?')[0]
    const file = await toUploadJpeg(picture, name, this.codec)
    return { file, localUrl: URL.createObjectURL(file) }
  }

  release(localUrl: string): void {
    releaseObjectUrl(localUrl)
  }
}
