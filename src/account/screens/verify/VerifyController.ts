/**
 * The application for real-name verification: full name, ID number and a photo of the ID
 * card held in hand. The view stays cached, so what was typed and the photo remain when the
 * rider comes back to it.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { ActionSheetPort } from '../../../core/ui/actionSheet'
import { isIdNumber } from '../../form/validation'
import { storedPicturePath } from '../../uploadReply'
import { leaveVerification, VERIFY_RESULT } from './verification'

/** 2 to 10 characters, each from U+4E00 to U+9FA5. */
const FULL_NAME = /^[\u4e00-\u9fa5]{2,10}$/

export const PHOTO_SHEET = {
  title: '添加手持身份证照',
  actions: [{ name: '拍照' }, { name: '从手机相册选择' }],
  cancelText: '取消',
}

/** The first check the application fails, in the order the rider is told; undefined when it passes. */
export function applicationProblem(form: {
  fullName: string
  idcard: string
  serverPicturePath?: string
}): string | undefined {
  if (!form.fullName) return '姓名不能为空'
  if (!form.idcard) return '身份证号未填写'
  if (!form.serverPicturePath) return '请上传身份证照'
  if (!FULL_NAME.test(form.fullName)) return '请输入正确的姓名'
  if (!isIdNumber(form.idcard)) return '输入的身份证号码错误'
  return undefined
}

export class VerifyController {
  readonly data = reactive({
    fullName: '',
    idcard: '',
    /** The local photo shown; empty while the placeholder picture stands. */
    imgUrl: '',
    serverPicturePath: undefined as string | undefined,
    lockingSubmit: false,
  })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<
        KestroService,
        'showMessage' | 'showConfirm' | 'stateGo' | 'stateGoBack' | 'backStateName' | 'setImage' | 'releasePicture'
      >
      actionSheet: ActionSheetPort
    },
  ) {}

  onEnter(): void {
    // An application sent from this view has been answered on the result screen.
    this.data.lockingSubmit = false
  }

  async choosePhoto(): Promise<void> {
    const { kestroService } = this.deps
    const index = await this.deps.actionSheet.show(PHOTO_SHEET)
    if (index === undefined) return
    const failed = () => kestroService.showMessage('图片上传失败', 'long', 'center')
    kestroService.setImage(
      index,
      PHOTO_SHEET.actions[index],
      (reply, localUrl) => {
        const path = storedPicturePath(reply)
        if (!path) {
          kestroService.releasePicture(localUrl)
          failed()
          return
        }
        if (this.data.imgUrl) kestroService.releasePicture(this.data.imgUrl)
        this.data.serverPicturePath = path
        this.data.imgUrl = localUrl
      },
      failed,
      // A photo of an identity document stays out of the shared photo album.
      { saveToAlbum: false },
    )
  }

  submit(): void {
    if (this.data.lockingSubmit) return
    const { kestroService } = this.deps
    const form = {
      fullName: this.data.fullName.trim(),
      idcard: this.data.idcard.trim(),
      serverPicturePath: this.data.serverPicturePath,
    }
    const problem = applicationProblem(form)
    if (problem) {
      kestroService.showMessage(problem)
      return
    }
    kestroService.showConfirm(
      { title: '信息确认', message: '确定填写的信息后，点击确认提交申请。', okText: '确认', cancelText: '取消' },
      () => void this.apply(form.fullName, form.idcard, form.serverPicturePath as string),
    )
  }

  private async apply(fullName: string, idCard: string, idCardImage: string): Promise<void> {
    if (this.data.lockingSubmit) return
    this.data.lockingSubmit = true
    try {
      await this.deps.ajaxService.callByPath(
        apiPaths.USER_VERIFY_APPLY,
        { fullName, idCard, idCardImage },
        { showLoading: true },
      )
    } catch {
      this.data.lockingSubmit = false
      return
    }
    this.deps.kestroService.stateGo(VERIFY_RESULT, 'forward')
  }

  goBack(): void {
    leaveVerification(this.deps.kestroService, VERIFY_RESULT)
  }
}
