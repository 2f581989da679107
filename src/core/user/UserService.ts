/**
 * The signed-in user's record kept fresh from the server: feature switches from the home
 * info, the record from the user info when the server's update time says it changed, and
 * the QR rule set inside it. A reply that arrives after a sign-out is dropped.
 */
import type { KeyValueStore } from '../../platform'
import type { AppConfig, ServerRole } from '../config/appConfig'
import { getVersionFromServer, parseQrSecurity } from '../qrcodeRule'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import type { UserRecord, UserSession } from './UserSession'

interface UserCacheReply extends Omit<Partial<UserRecord>, 'gender'> {
  qrSecurity?: string
  gender?: unknown
}

function millis(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  if (typeof value === 'string') return new Date(value).getTime()
  return 0
}

export class UserService {
  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      userSession: UserSession
      appConfig: AppConfig
      localStore: KeyValueStore
    },
  ) {}

  getUser(): UserRecord | undefined {
    return this.deps.userSession.getUser()
  }

  /** The address of a stored picture on a server role. */
  getPicSrc(path: string, role: ServerRole = 'mainServer'): string {
    return `${this.deps.appConfig.serverBase(role)}/rest/upload/mime?path=${path}`
  }

  /** A picture of the user's own: read with the token. A picture list text gives its first picture. */
  ownPictureUrl(stored: string, token: string | undefined): string {
    if (stored.includes('http')) return stored
    let path = stored
    if (stored.includes('[')) {
      try {
        const list = JSON.parse(stored) as { path?: string }[]
        path = list[0]?.path ?? ''
      } catch {
        path = stored
      }
    }
    return `${this.getPicSrc(path)}&t=${token ?? ''}`
  }

  /**
   * The record with its own pictures read with a new login token (the phone change hands
   * one out, and the old one no longer opens the pictures).
   */
  withPictureToken(user: UserRecord, oldToken: string | undefined, token: string): UserRecord {
    const own = (url: string | undefined): string | undefined =>
      oldToken !== undefined && typeof url === 'string' && url.endsWith(`&t=${oldToken}`)
        ? url.slice(0, url.length - oldToken.length) + token
        : url
    return { ...user, icon: own(user.icon), idCardImage: own(user.idCardImage) }
  }

  getVersionFromServer(type: string): string {
    return getVersionFromServer(this.getUser()?.qrcodeRule, type)
  }

  /** Refreshes the feature switches and, when the server says so, the record. */
  async handleUserCacheInfo(): Promise<void> {
    const { userSession, ajaxService } = this.deps
    if (!userSession.getUser()) return
    const generation = userSession.generation
    const reply = await ajaxService.callByPath<{ userUpdateTime?: unknown; enableFunction?: string }>(
      apiPaths.GET_USER_HOME_INFO,
    )
    if (generation !== userSession.generation) return
    void this._handleUserCacheInfo(millis(reply?.userUpdateTime)).catch(() => undefined)
    this._saveUserCacheInfo(reply?.enableFunction ?? '')
  }

  /** Stores each "name:value" of the switch text under "user" + name. */
  _saveUserCacheInfo(enableFunction: string): void {
    for (const entry of enableFunction.split(';')) {
      if (!entry) continue
      const at = entry.indexOf(':')
      const name = at < 0 ? entry : entry.slice(0, at)
      const value = at < 0 ? '' : entry.slice(at + 1)
      if (name) this.deps.localStore.setItem(`user${name}`, value)
    }
  }

  /** Fetches the record when it has no rule set or its update time differs from the server's. */
  async _handleUserCacheInfo(serverUpdateTime = 0): Promise<void> {
    const { userSession, ajaxService } = this.deps
    const stored = userSession.getUser()
    if (stored?.qrcodeRule && millis(stored.userUpdateTime) === serverUpdateTime) return
    const generation = userSession.generation
    const reply = await ajaxService.callByPath<UserCacheReply>(apiPaths.GET_USER_CACHE_INFO)
    // Signed out (or refused) while the call ran: the reply must not bring the record back.
    if (generation !== userSession.generation || !userSession.getUser() || !reply || typeof reply !== 'object') return
    const current = userSession.getUser() as UserRecord
    // The record of another user is not this rider's; a missing or damaged id keeps the signed-in one.
    if (typeof reply.id === 'number' && reply.id !== current.id) return
    const { qrSecurity, ...fields } = reply
    const rule = typeof qrSecurity === 'string' ? parseQrSecurity(qrSecurity) : undefined
    if (qrSecurity !== undefined && !rule) return
    const merged = { ...current, ...(fields as Partial<UserRecord>), id: current.id } as UserRecord
    merged.userUpdateTime = (reply.userUpdateTime as Date | string | number | undefined) ?? new Date(0)
    if (rule) merged.qrcodeRule = rule
    merged.gender = reply.gender === 1 ? '男' : reply.gender === 2 ? '女' : null
    const token = typeof reply.token === 'string' ? reply.token : undefined
    if (typeof reply.icon === 'string') merged.icon = this.ownPictureUrl(reply.icon, token)
    if (typeof reply.idCardImage === 'string') merged.idCardImage = this.ownPictureUrl(reply.idCardImage, token)
    userSession.setUser(merged)
  }
}
