/** Set-up before any screen: the default route decides between the guide and the home tab. */
import type { KeyValueStore } from '../../platform'

export const HOME_URL = '/root-tabs/home'
export const GUIDE_URL = '/guide'

/** The guide opens on the very first start only, even when it is left before its end. */
export function defaultRoute(localStore: KeyValueStore): string {
  if (localStore.getItem('notLaunchGuidePage')) return HOME_URL
  localStore.setItem('notLaunchGuidePage', 'true')
  return GUIDE_URL
}
