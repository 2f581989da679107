/**
 * On an app version change the stored state is cleared, except the signed-in user (record
 * and token together, or neither), and the guide counts as seen.
 */
import type { KeyValueStore } from '../../platform'
import type { UserSession } from '../user/UserSession'

export function runVersionCheck(deps: {
  localStore: KeyValueStore
  userSession: UserSession
  appVersion: string
  /** Refreshes the user record from the server; given the current time it always fetches. */
  refreshUser: (serverUpdateTime: number) => void
  now: () => number
}): 'unchanged' | 'reset-kept-user' | 'reset-signed-out' {
  const { localStore, userSession, appVersion } = deps
  if (localStore.getItem('appVersion') === appVersion) return 'unchanged'
  localStore.clear()
  localStore.setItem('notLaunchGuidePage', 'true')
  // The reset runs once per version: the new version is recorded whoever is signed in.
  localStore.setItem('appVersion', appVersion)
  userSession.setSeedPassword(undefined)
  if (userSession.isSignedIn()) {
    deps.refreshUser(deps.now())
    return 'reset-kept-user'
  }
  userSession.signOut()
  return 'reset-signed-out'
}
