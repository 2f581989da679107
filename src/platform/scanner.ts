/**
 * The QR and barcode scanner. No shell plugin is bundled, so everywhere the stand-in
 * answers: a sheet with the scanner's prompt where the code is typed. Its code loads with
 * the first scan.
 */

/** What the scanner is asked for; a camera-backed scanner reads them all, the sheet only its prompt. */
export interface ScanSettings {
  preferFrontCamera: boolean
  showFlipCameraButton: boolean
  showTorchButton: boolean
  torchOn: boolean
  saveHistory: boolean
  prompt: string
  /** How long the read text shows, in ms. */
  resultDisplayDuration: number
  /** Comma-separated: "QR_CODE,PDF_417". */
  formats: string
  orientation: 'portrait' | 'landscape'
  disableAnimations: boolean
  disableSuccessBeep: boolean
}

export interface ScanResult {
  text: string
  format: string
}

export interface BarcodeScanner {
  /** The code read; fails when the rider cancels. */
  scan(settings: ScanSettings): Promise<ScanResult>
}

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
  }
}

/** The typed-code sheet, loaded with the first scan (a failed load is tried again with the next). */
export function lazyScanner(doc: () => Document | undefined): BarcodeScanner {
  let sheet: Promise<typeof import('./scannerSheet')> | undefined
  return {
    async scan(settings) {
      const page = doc()
      if (!page) throw new Error('no page to scan on')
      const module = await (sheet ??= import('./scannerSheet').catch((error: unknown) => {
        sheet = undefined
        throw error
      }))
      return module.showScannerSheet(page, settings)
    },
  }
}
