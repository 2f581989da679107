/**
 * The configuration code display: completes the prepared code (or a driver's sign code)
 * with the user, the time step, the seed and, for version 2, the device position, draws
 * it, and draws it again every 60 s and on a tap.
 */
import { reactive } from 'vue'
import type { Seed } from '../../../core/crypto/cryptoUtils'
import type { KsStore } from '../../../core/store/KsStore'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
import type { SeedService } from '../../../core/user/SeedService'
import { completeFrame, type PositionPort } from '../../codeFrame'
import { QRCode } from '../../qrcode'
import { isSettingForm, type SignKind } from '../../settingCodes/roles'
import {
  makerOf,
  NO_STAFF_NO_MESSAGE,
  type SettingCodeRequest,
  type SettingCodeService,
  type SettingScreenPort,
} from '../../settingCodes/SettingCodeService'

export const SETTING_CODE_ELEMENT_ID = 'setting-qrcode'
const REFRESH_MS = 60_000

function isSignKind(value: unknown): value is SignKind {
  return value === 'SIGN_IN' || value === 'SIGN_OUT'
}

/** The request's own shape, or undefined for anything else (a picker's answer, nothing at all). */
export function readSettingCodeRequest(record: unknown): SettingCodeRequest | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const r = record as Record<string, unknown>
  if (r.isSignIn === true) {
    if (!isSignKind(r.type)) return undefined
    return { isSignIn: true, type: r.type, pageTitle: r.type === 'SIGN_IN' ? '签到' : '签退' }
  }
  if (r.qrcodeInstance instanceof QRCode && typeof r.pageTitle === 'string' && isSettingForm(r.maker)) {
    return { qrcodeInstance: r.qrcodeInstance, pageTitle: r.pageTitle, maker: r.maker }
  }
  return undefined
}

export interface SettingCodeDrawing {
  createQRCode(elementId: string, text: string): Promise<void>
  clearQRCode(): void
}

export class ShowSettingQrcodeController {
  readonly state = reactive({
    /** The maker's name: the header reads it followed by "二维码". */
    label: '',
  })
  /** The refresh digit of the flags: "1" on entry and on each tick, "0" after a tap. */
  private refreshFlag: '0' | '1' = '1'
  private code: QRCode | undefined
  private timer: IntervalHandle | undefined
  /** Bumped on leave: work that started before is dropped when it ends. */
  private visit = 0

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      seedService: Pick<SeedService, 'getSeedContent'>
      ksStore: Pick<KsStore, 'prevState'>
      screen: SettingCodeDrawing & SettingScreenPort
      position: PositionPort
      now: () => number
      timers: IntervalTimers
    },
  ) {}

  get title(): string {
    return this.state.label ? `${this.state.label}二维码` : ''
  }

  async onEnter(): Promise<void> {
    const { settingCodeService, screen } = this.deps
    // Without a request (opened by its address; a form's code is not kept across a reload) there is nothing to draw.
    const request = readSettingCodeRequest(this.deps.ksStore.prevState)
    if (!request) {
      screen.stateGoBack()
      return
    }
    if (!settingCodeService.admit(makerOf(request))) return
    let code: QRCode
    if ('isSignIn' in request) {
      const staffNo = settingCodeService.getUser()?.staffNo
      if (!staffNo) {
        screen.showMessage(NO_STAFF_NO_MESSAGE)
        screen.stateGoBack()
        return
      }
      const visit = this.visit
      code = await settingCodeService.newCode(request.type === 'SIGN_IN' ? 'DRIVER_SIGN_IN' : 'DRIVER_SIGN_OUT')
      if (visit !== this.visit) return
      code.setValue('body.driverCode', staffNo)
    } else {
      code = request.qrcodeInstance
    }
    this.code = code
    this.state.label = request.pageTitle
    this.startTimer()
    await this.refreshQRCode(false)
  }

  onLeave(): void {
    this.visit += 1
    this.stopTimer()
  }

  /** A tap on the code. */
  tapCode(): Promise<void> {
    return this.refreshQRCode(true)
  }

  /** Clears the code and draws it anew; a tap also starts the 60 s over. */
  async refreshQRCode(tapped: boolean): Promise<void> {
    const code = this.code
    if (!code) return
    const visit = this.visit
    this.deps.screen.clearQRCode()
    if (tapped) {
      this.refreshFlag = '0'
      this.startTimer()
    } else {
      this.refreshFlag = '1'
    }
    const flag = this.refreshFlag
    const nowMs = this.deps.now()
    let seed: Seed
    try {
      seed = await this.deps.seedService.getSeedContent(nowMs)
    } catch {
      return // no seed: the area stays empty until the next tick or tap
    }
    if (visit !== this.visit) return
    const text = await this.createQRCodeText(code, seed, nowMs, flag)
    if (visit !== this.visit) return
    await this.deps.screen.createQRCode(SETTING_CODE_ELEMENT_ID, text)
  }

  private async createQRCodeText(code: QRCode, seed: Seed, nowMs: number, flag: '0' | '1'): Promise<string> {
    const { settingCodeService } = this.deps
    const createTime = Math.floor(nowMs / 30000)
    await completeFrame(code, {
      version: await settingCodeService.versionOf(code.typeName),
      refreshFlag: flag,
      userID: settingCodeService.getUser()?.id,
      createTime,
      seed,
      position: this.deps.position,
    })
    return code.generateText(seed.userUUID, createTime)
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = this.deps.timers.setInterval(() => void this.refreshQRCode(false), REFRESH_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
