/**
 * The account forms' logic: fields from a fixed table, the SMS-code button with its
 * countdown, and the checks run on submit. The view (`KsForm.vue`) only binds to it.
 */
import { reactive } from 'vue'
import { browserTimers, type IntervalHandle, type IntervalTimers } from '../../core/ui/timers'
import { isIdNumber, isPhone, passwordProblem, weightedLength } from './validation'

export type FieldName =
  'account' | 'idCard' | 'fullName' | 'phone' | 'verifyCode' | 'password' | 'confirmPassword' | 'oldPassword'
/**
 * Account and ID number have no kind of their own; `problemOf` recognises them by field name
 * instead.
 */
type FieldKind = 'phone' | 'verifyCode' | 'password' | undefined

export interface FormItem {
  name: FieldName
  type: FieldKind
  iconClass: string
  placeholder: string
  input: 'text' | 'tel' | 'password'
  /**
   * Undefined until something is typed; `submit` treats undefined and an empty text alike.
   */
  value?: string
  isNeedVerify: boolean
  showClearBtn: boolean
  getCodeBtnEnable?: boolean
  getCodeTip?: string
  /**
   * The number the next countdown firing will show, not the one on screen; it runs from 30 down to
   * -1.
   */
  countTime?: number
}

const FIELDS: Record<FieldName, Pick<FormItem, 'type' | 'iconClass' | 'placeholder' | 'input'>> = {
  account: { type: undefined, iconClass: 'icon-user-o', placeholder: '请输入用户名', input: 'text' },
  idCard: { type: undefined, iconClass: 'icon-idcard', placeholder: '请输入身份证号码', input: 'text' },
  fullName: { type: undefined, iconClass: 'icon-nickname', placeholder: '请输入姓名', input: 'text' },
  phone: { type: 'phone', iconClass: 'icon-mobile2', placeholder: '请输入手机号码', input: 'tel' },
  verifyCode: { type: 'verifyCode', iconClass: 'icon-verification', placeholder: '请输入验证码', input: 'text' },
  password: { type: 'password', iconClass: 'icon-password', placeholder: '请输入密码', input: 'password' },
  confirmPassword: { type: 'password', iconClass: 'icon-password', placeholder: '请确认密码', input: 'password' },
  oldPassword: { type: 'password', iconClass: 'icon-password', placeholder: '请输入原始密码', input: 'password' },
}

export type FormItems = Partial<Record<FieldName, FormItem>>

export interface KsFormDeps {
  /** `inputType`, `inputPlaceholder`, `inputNeedVerify`: lists joined by "+", matched by position. */
  inputType: string
  inputPlaceholder?: string
  inputNeedVerify?: string
  showMessage: (text: string, position: 'center' | 'bottom') => void
  onVerifyCodeBtnClick?: (phone: FormItem) => void
  onSubmitBtnClick: (items: FormItems) => void
  timers?: IntervalTimers
}

export const GET_CODE_TIP = '获取验证码'

export class KsFormController {
  readonly items: FormItem[]
  private countdown: IntervalHandle | undefined

  /**
   * Position counts every name in `inputType`, even an unknown one that is skipped. With
   * "phone+foo+password" and placeholders "A+B+C", password still gets "C". An empty or absent
   * placeholder falls back to the field table, and only the exact text "true" switches the check
   * on.
   */
  constructor(private readonly deps: KsFormDeps) {
    const names = deps.inputType.split('+')
    const placeholders = (deps.inputPlaceholder ?? '').split('+')
    const verify = (deps.inputNeedVerify ?? '').split('+')
    const items: FormItem[] = []
    names.forEach((name, i) => {
      if (!(name in FIELDS)) return
      const field = FIELDS[name as FieldName]
      const item: FormItem = {
        name: name as FieldName,
        ...field,
        placeholder: placeholders[i] || field.placeholder,
        isNeedVerify: verify[i] === 'true',
        showClearBtn: false,
      }
      if (item.type === 'verifyCode')
        Object.assign(item, { getCodeBtnEnable: false, getCodeTip: GET_CODE_TIP, countTime: 30 })
      items.push(item)
    })
    // Everything that changes an item has to reach it through this reactive array, because writes
    // to the plain objects built above would not update the view.
    this.items = reactive(items) as FormItem[]
  }

  item(name: FieldName): FormItem | undefined {
    return this.items.find((i) => i.name === name)
  }

  /**
   * Hides the clear button on all fields first, so at most the focused one shows it, and then only
   * if it holds text.
   */
  focused(item: FormItem): void {
    for (const other of this.items) other.showClearBtn = false
    item.showClearBtn = !!item.value
  }

  changed(item: FormItem, value: string): void {
    item.value = value
    item.showClearBtn = !!value
    const code = this.item('verifyCode')
    // Only the length decides whether the code button is enabled, so eleven wrong characters
    // enable it too; the format is checked in `tapVerifyCode`, which can then explain the refusal.
    if (code && item.type === 'phone') code.getCodeBtnEnable = value.length === 11
  }

  clear(item: FormItem): void {
    // Going through `changed` also hides the clear button and, for the phone field, disables the
    // code button.
    this.changed(item, '')
    item.value = undefined
  }

  /**
   * Hands the phone item to the owner of the form and does not start the countdown; that takes a
   * separate call of `setVerifyCodeInterval`.
   */
  tapVerifyCode(): void {
    const code = this.item('verifyCode')
    const phone = this.item('phone')
    if (!code?.getCodeBtnEnable || !phone) return
    if (!isPhone(phone.value ?? '')) {
      this.deps.showMessage('手机号码格式不正确', 'bottom')
      return
    }
    this.deps.onVerifyCodeBtnClick?.(phone)
  }

  /** Starts the SMS-code countdown: "重新发送30s" after one second down to 0, enabled again at 32 s. */
  setVerifyCodeInterval(): void {
    const code = this.item('verifyCode')
    if (!code) return
    const timers = this.deps.timers ?? browserTimers
    // A countdown still running must end first, or two intervals would both lower `countTime` and
    // the number would drop twice as fast.
    if (this.countdown !== undefined) timers.clearInterval(this.countdown)
    code.getCodeBtnEnable = false
    code.countTime = 30
    let firings = 0
    // Firing 1 shows 30s and leaves 29, firing 31 shows 0s and leaves -1, and firing 32 finds -1
    // and restores the button and its tip.
    this.countdown = timers.setInterval(() => {
      firings += 1
      if ((code.countTime ?? 30) <= -1) {
        code.getCodeBtnEnable = true
        code.countTime = 30
        code.getCodeTip = GET_CODE_TIP
      } else {
        code.getCodeTip = `重新发送${code.countTime}s`
        code.countTime = (code.countTime ?? 30) - 1
      }
      // The same firing that restores the button stops the interval; one more firing would start
      // showing the countdown again.
      if (firings >= 32) {
        timers.clearInterval(this.countdown)
        this.countdown = undefined
      }
    }, 1000)
  }

  /** Runs the checks in display order; the first failure shows its message and stops. */
  submit(): void {
    const password = this.item('password')?.value ?? ''
    for (const item of this.items) {
      const value = item.value ?? ''
      // An empty field is refused even when `isNeedVerify` is false, and its placeholder doubles
      // as the message.
      if (!value) return this.deps.showMessage(item.placeholder, 'bottom')
      if (!item.isNeedVerify) continue
      const problem = this.problemOf(item, value, password)
      if (problem) return this.deps.showMessage(problem.text, problem.position)
    }
    // The items are passed on themselves, not as copies; if `inputType` names a field twice, the
    // later one wins.
    const all: FormItems = {}
    for (const item of this.items) all[item.name] = item
    this.deps.onSubmitBtnClick(all)
  }

  dispose(): void {
    if (this.countdown !== undefined) (this.deps.timers ?? browserTimers).clearInterval(this.countdown)
    this.countdown = undefined
  }

  private problemOf(
    item: FormItem,
    value: string,
    password: string,
  ): { text: string; position: 'center' | 'bottom' } | undefined {
    const bottom = (text: string | undefined) => (text ? { text, position: 'bottom' as const } : undefined)
    if (item.type === 'phone') {
      // Test numbers of the operator begin with "0000".
      return value.startsWith('0000') && value.length === 11
        ? undefined
        : bottom(isPhone(value) ? undefined : '手机号码格式不正确')
    }
    if (item.name === 'password' || item.name === 'confirmPassword') {
      // Both fields test the main password here, not their own value, so the confirmation reports
      // a bad password even where the password field itself is not marked for checking. The old
      // password gets no rule beyond being filled in.
      const rule = bottom(passwordProblem(password))
      if (rule) return rule
      if (item.name === 'confirmPassword' && value !== password) return bottom('两次输入的密码不一致')
      return undefined
    }
    if (item.name === 'idCard') return bottom(isIdNumber(value) ? undefined : '输入的身份证号码错误')
    if (item.name === 'account') {
      if (/\s/.test(value)) return { text: '不能包含空字符', position: 'center' }
      // Both limits are allowed: seven Chinese characters weigh 14 and pass, eight weigh 16 and
      // fail, and a single one weighs 2 and is too short.
      const length = weightedLength(value)
      if (length < 3 || length > 14) return { text: '只能输入3-14个字符', position: 'center' }
    }
    return undefined
  }
}
