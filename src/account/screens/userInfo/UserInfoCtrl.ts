/**
 * The rider's own data from the stored record: avatar (changed here), verified name,
 * masked ID number, the ID photo, nickname, and for an unverified rider the phone.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import { anonymous } from '../../../core/ui/filters'
import type { UserService } from '../../../core/user/UserService'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import { storedPicturePath } from '../../uploadReply'

export const AVATAR_SHEET = {
  actions: [{ name: '拍照' }, { name: '从手机相册获取' }],
  cancelText: '取消',
}

/** The full-size photo: the thumbnail's path with every "thumbnail_" removed. */
export function fullSizePicture(thumbnail: string | undefined): string {
  return thumbnail ? thumbnail.replaceAll('thumbnail_', '') : ''
}

export interface UserInfoView {
  /** The avatar's address; empty for the default avatar. */
  avatar: string
  fullName: string
  idCard: string
  bigIdCardImage: string
  nickname: string
  phone: string
  isVerifiedUser: boolean
  /** "更换手机" or "绑定手机"; the row is shown only to an unverified rider. */
  phoneLabel: string
}

export function userInfoViewOf(user: UserRecord | undefined): UserInfoView {
  const phone = user?.phone ?? ''
  return {
    avatar: user?.icon ?? '',
    fullName: user?.fullName ?? '',
    idCard: anonymous(user?.idCard, 'idCard'),
    bigIdCardImage: fullSizePicture(user?.idCardImage),
    nickname: user?.nickname ?? '',
    phone,
    isVerifiedUser: user?.type === 2,
    phoneLabel: phone ? '更换手机' : '绑定手机',
  }
}

export class UserInfoCtrl {
  readonly state = reactive({ user: userInfoViewOf(undefined), showPic: false })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser' | 'setUser' | 'getToken'>
      userService: Pick<UserService, 'ownPictureUrl'>
      kestroService: Pick<KestroService, 'showMessage' | 'stateGo' | 'stateGoBack' | 'setImage' | 'releasePicture'>
      actionSheet: ActionSheetPort
    },
  ) {}

  onEnter(): void {
    this.state.user = userInfoViewOf(this.deps.userSession.getUser())
    this.state.showPic = false
  }

  async changeAvatar(): Promise<void> {
    const index = await this.deps.actionSheet.show(AVATAR_SHEET)
    if (index === undefined) return
    this.deps.kestroService.setImage(
      index,
      AVATAR_SHEET.actions[index],
      (reply, localUrl) => {
        // The avatar is shown from the picture store, not from the local file.
        this.deps.kestroService.releasePicture(localUrl)
        const path = storedPicturePath(reply)
        if (path) void this.saveAvatar(path)
      },
      // A failed upload: what setImage shows is all.
      () => undefined,
    )
  }

  private async saveAvatar(path: string): Promise<void> {
    const { ajaxService, userSession, userService, kestroService } = this.deps
    const url = (stored: string) => userService.ownPictureUrl(stored, userSession.getToken())
    this.state.user.avatar = url(path)
    let reply: { icon?: unknown } | undefined
    try {
      reply = await ajaxService.callByPath(apiPaths.MODIFY_USER_INFO, { id: userSession.getUser()?.id, icon: path })
    } catch {
      // The screen keeps showing the new picture until it is left; the record keeps the old one.
      kestroService.showMessage('修改失败', 'short', 'bottom')
      return
    }
    const user = userSession.getUser()
    const icon = typeof reply?.icon === 'string' && reply.icon ? reply.icon : path
    if (user) userSession.setUser({ ...user, icon: url(icon) })
  }

  togglePicture(): void {
    this.state.showPic = !this.state.showPic
  }

  openNickname(): void {
    this.deps.kestroService.stateGo('user-modifyNickname', 'forward')
  }

  openPhone(): void {
    this.deps.kestroService.stateGo('user-modifyPhone', 'forward')
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
