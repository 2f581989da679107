/**
 * The Taobao shopping SDK: shows a goods or coupon page. No shell plugin is built here, so
 * its stand-in shows the page in the outside-page view, in the shell as in a browser.
 */
import { isWebAddress, type NativeWebView } from './webView'

export interface ShoppingSdk {
  /** Shows the page of a goods item or of its coupon; an address that is no web page opens nothing. */
  showPage(url: string): void
}

export class OutsidePageShopping implements ShoppingSdk {
  constructor(private readonly webView: NativeWebView) {}

  showPage(url: string): void {
    if (isWebAddress(url)) this.webView.open(url, { title: '优惠购' })
  }
}
