/**
 * The update check's device services inside the native shell, where the shell lacks its
 * own: the web view's download for the Android package and its opener, and the store
 * lookup for iOS. In a browser there are none (the platform is neither Android nor iOS).
 * Kept out of the device layer's index, so they load with the update check.
 */
import type { Platform } from './index'
import { ItunesAppStore } from './appStore'
import { WebDownloads } from './fileTransfer'

export function updateStandIns(
  platform: Pick<Platform, 'isNative' | 'kind' | 'fileTransfer' | 'fileOpener' | 'appStore'>,
): Pick<Platform, 'fileTransfer' | 'fileOpener' | 'appStore'> {
  const web = { fetch: globalThis.fetch.bind(globalThis) }
  const downloads =
    platform.isNative && platform.kind === 'android' ? new WebDownloads({ ...web, document }) : undefined
  return {
    fileTransfer: platform.fileTransfer ?? downloads,
    fileOpener: platform.fileOpener ?? downloads,
    appStore:
      platform.appStore ??
      (platform.isNative && platform.kind === 'ios'
        ? new ItunesAppStore({ ...web, open: (url) => location.assign(url) })
        : undefined),
  }
}
