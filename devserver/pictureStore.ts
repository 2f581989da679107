/**
 * The picture store beside the main server's JSON routes:
 * - `POST /rest/upload`: one JPEG as the multipart field "uploadedfile", with the signed
 *   headers of an empty body and the uploader's login token, or without a login the device's
 *   id (a feedback photo); answers the JSON text of {name, path, src, size}: `path` the
 *   full-size picture, `src` its thumbnail ("thumbnail_" before the file name; the demo keeps
 *   the same bytes under both);
 * - `GET /rest/upload/mime?path=<stored path>&t=<token>`: the picture; a rider's upload only for
 *   the token of a current session of its owner (avatars, ID photos), until a feedback that
 *   names it shares it. A device's upload, and a shared picture, is read by its path.
 * The operations server reads the operator's own pictures alone (the adverts address theirs there).
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { OperatorContext } from './context'
import { checkSignedHeaders, failureBody, REFUSALS, UPLOAD_PATH } from './protocol'
import type { StoredPicture } from './state'
import { publicPicture } from './publicPictures'

export const READ_PATH = '/rest/upload/mime'
const MAX_PICTURE_BYTES = 8 * 1024 * 1024

export interface PictureAnswer {
  status: number
  headers: Record<string, string>
  body: string | Buffer
  outcome: string
}

function json(status: number, body: unknown, outcome: string): PictureAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(body),
    outcome,
  }
}

function refusal(status: number, code: string, message: string): PictureAnswer {
  return json(status, failureBody(code, message), `refused:${code}`)
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** Width and height from a JPEG's start-of-frame marker; undefined when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    const length = bytes.readUInt16BE(at + 2)
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return undefined
}

function readLimited(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_PICTURE_BYTES + 64 * 1024) {
        resolve(undefined)
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export class PictureStore {
  /** `publicOnly`: the operations server, which serves the operator's own pictures (the adverts') and takes no upload. */
  constructor(
    private readonly op: OperatorContext,
    private readonly options: { publicOnly?: boolean } = {},
  ) {}

  handles(method: string | undefined, path: string): boolean {
    if (method === 'GET' && path === READ_PATH) return true
    return !this.options.publicOnly && method === 'POST' && path === UPLOAD_PATH
  }

  async answer(req: IncomingMessage, url: URL): Promise<PictureAnswer> {
    return url.pathname === UPLOAD_PATH ? this.upload(req) : this.read(url)
  }

  private async upload(req: IncomingMessage): Promise<PictureAnswer> {
    const { op } = this
    const raw = await readLimited(req)
    if (!raw) return refusal(413, '413', '图片过大')
    // The upload's headers are those of a call whose body is the empty text.
    const refused = checkSignedHeaders(
      { timestamp: header(req, 'x-ca-timestamp'), nonce: header(req, 'x-ca-nonce'), sign: header(req, 'x-ca-sign') },
      Buffer.alloc(0),
      { now: op.clock.now(), nonces: op.nonces, suffix: op.deployment.signatureSuffix, path: UPLOAD_PATH },
    )
    if (refused) return refusal(200, refused, REFUSALS[refused])
    const token = header(req, 'token')
    const session = token && token !== 'null' ? op.state.sessions.find(token) : undefined
    const signedOut = token === undefined || token === 'null'
    // Without a login, a feedback photo of a device that names itself.
    const deviceUpload = signedOut && !!header(req, 'device-uuid')
    if (!session && !deviceUpload) return refusal(401, '401', '请先登录')
    if (session?.replaced) return refusal(555, '555', '账户已在其他地方登陆')

    let file: FormDataEntryValue | null
    try {
      const form = await new Request('http://picture.store/', {
        method: 'POST',
        headers: { 'content-type': header(req, 'content-type') ?? '' },
        body: new Uint8Array(raw),
      }).formData()
      file = form.get('uploadedfile')
    } catch {
      return refusal(400, '400', '上传格式错误')
    }
    if (!file || typeof file === 'string') return refusal(400, '400', '缺少图片')
    const bytes = Buffer.from(await file.arrayBuffer())
    const size = jpegSize(bytes)
    if (file.type !== 'image/jpeg' || !size) return refusal(415, '415', '只能上传JPEG图片')

    const stem = randomBytes(8).toString('hex')
    const folder = session ? `upload/${session.userId}` : 'upload/device'
    const picture: StoredPicture = {
      owner: session?.userId ?? null,
      name: file.name,
      path: `${folder}/${stem}.jpg`,
      src: `${folder}/thumbnail_${stem}.jpg`,
      bytes,
      ...size,
    }
    op.state.pictures.set(picture.path, picture)
    op.state.pictures.set(picture.src, picture)
    return json(200, { name: picture.name, path: picture.path, src: picture.src, size: bytes.length }, 'accepted')
  }

  private read(url: URL): PictureAnswer {
    const shared = publicPicture(url.searchParams.get('path') ?? '')
    if (shared !== undefined) {
      return {
        status: 200,
        headers: {
          'Content-Type': shared.contentType,
          'Cache-Control': 'public, max-age=600',
          'X-Content-Type-Options': 'nosniff',
        },
        body: shared.body,
        outcome: 'accepted',
      }
    }
    const picture = this.options.publicOnly ? undefined : this.op.state.pictures.get(url.searchParams.get('path') ?? '')
    if (!picture) return refusal(404, '404', '图片不存在')
    if (picture.owner !== null && !picture.shared) {
      const token = url.searchParams.get('t') ?? ''
      const session = token ? this.op.state.sessions.find(token) : undefined
      // A user's own pictures (avatar, ID photo) are shown to that user's current login only.
      if (!session || session.replaced || session.userId !== picture.owner) return refusal(403, '403', '无权查看该图片')
    }
    return {
      status: 200,
      headers: {
        'Content-Type': 'image/jpeg',
        'Cache-Control': 'private, no-store',
        'X-Content-Type-Options': 'nosniff',
      },
      body: picture.bytes,
      outcome: 'accepted',
    }
  }
}
