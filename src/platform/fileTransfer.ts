/** Downloading a file with its progress, and opening a downloaded file by its type. */
export interface DownloadProgress {
  loaded: number
  /** Absent while the size is not known. */
  total?: number
}

export interface FileTransfer {
  /** Downloads `url` to `target`; the server's certificate is checked as for any request. */
  download(url: string, target: string, onProgress: (progress: DownloadProgress) => void): Promise<void>
}

export interface FileOpener {
  /** Hands the file to the app that opens its type (the system's installer for a package). */
  open(target: string, mimeType: string): Promise<void>
}

/**
 * Stand-in for the shell's file transfer and opener: the web view's own request reads the
 * body as it comes, the file is kept in memory under its target, and opening it hands it
 * to the browser as a download of that type.
 */
export class WebDownloads implements FileTransfer, FileOpener {
  private readonly files = new Map<string, Blob>()

  constructor(private readonly deps: { fetch: typeof fetch; document?: Document }) {}

  async download(url: string, target: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    const response = await this.deps.fetch(url)
    if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`)
    const length = Number(response.headers.get('Content-Length'))
    const total = Number.isFinite(length) && length > 0 ? length : undefined
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.byteLength
      onProgress({ loaded, total })
    }
    this.files.set(target, new Blob(chunks as BlobPart[]))
  }

  async open(target: string, mimeType: string): Promise<void> {
    const file = this.files.get(target)
    const document = this.deps.document
    if (!file || !document) throw new Error('no such file')
    const link = document.createElement('a')
    link.href = URL.createObjectURL(new Blob([file], { type: mimeType }))
    link.download = target.slice(target.lastIndexOf('/') + 1)
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000)
  }
}
