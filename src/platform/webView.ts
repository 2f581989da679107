/** The native web view for outside pages. */
export interface NativeWebView {
  open(url: string, options: { title?: string; sharePicture?: string }): void
}
