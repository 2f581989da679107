/** The picture store's answer to an upload: `response` is the JSON text of {name, path, src, size}. */
import type { UploadResult } from '../core/rest/AjaxService'

/** The stored path (`src`) of the uploaded picture; undefined when the answer cannot be read. */
export function storedPicturePath(reply: UploadResult): string | undefined {
  try {
    const entry = JSON.parse(reply.response) as { src?: unknown } | null
    return typeof entry?.src === 'string' && entry.src ? entry.src : undefined
  } catch {
    return undefined
  }
}
