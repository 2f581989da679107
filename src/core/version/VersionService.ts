/**
 * `versionService`: keeps the installed app current and sends the app's error records to
 * the operator. On Android a newer package is downloaded and handed to the installer; on
 * iOS the user is sent to the app store. A server-given lowest version forces the update;
 * otherwise the user is reminded at most once in 24 hours, and the same rhythm drives the
 * error upload.
 */
import type { Platform } from '../../platform'
import type { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import type { KsStore } from '../store/KsStore'
import type { Feedback } from '../ui/feedback'
import type { ProgressDialog } from '../ui/progressDialog'
import { compareVersion, equalVersion } from '../utils/commonUtils'

export const REMIND_KEY = 'lastRemindUpdateVersionTime'
export const REMIND_WINDOW_MS = 86_400_000
export const NATIVE_EXCEPTIONS_KEY = 'app_exceptions'
export const SCRIPT_EXCEPTION_KEY = 'app_exceptions_js'
const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const DOWNLOAD_FOLDER = 'file:///mnt/sdcard/Download/'

/** The reply of `GET_APP_VERSION`. */
export interface UpdateRecord {
  version?: string
  allowLowestVersion?: string
  description?: string
  /** Android: the new package. */
  url?: string
}

export interface VersionDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  feedback: Pick<Feedback, 'message' | 'confirm' | 'popupConfirm' | 'alert'>
  ksStore: Pick<KsStore, 'appInfo' | 'deviceInfo'>
  appConfig: Pick<AppConfig, 'appName' | 'appPackageName' | 'appID'>
  platform: Pick<Platform, 'kind' | 'localStore' | 'permissions' | 'fileTransfer' | 'fileOpener' | 'appStore'>
  logger: Pick<Console, 'log' | 'warn'>
  now: () => number
  /** The progress dialog, drawn over everything. */
  openProgressDialog: (title: string) => Promise<ProgressDialog>
}

/** The whole percentage below loaded × 100 / total. */
export function loadingPercent(loaded: number, total: number): number {
  return Math.floor((loaded * 100) / total)
}

function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export class VersionService {
  constructor(private readonly deps: VersionDeps) {}

  /**
   * The whole check; `manual` when the user asked for it. Resolves once the check and what
   * it showed are done; a failed call ends it with the REST client's toast only.
   */
  async updateVersion(manual = false): Promise<void> {
    const now = this.deps.now()
    const last = Number.parseInt(this.deps.platform.localStore.getItem(REMIND_KEY) ?? '', 10)
    const due = !Number.isFinite(last) || now - last > REMIND_WINDOW_MS
    const uploads = due ? this.uploadErrors() : Promise.resolve()
    const kind = this.deps.platform.kind
    const check =
      kind === 'android' ? this.androidCheck(manual, due, now) : kind === 'ios' ? this.iosCheck(due, now) : undefined
    await Promise.all([uploads, check])
  }

  /** Sends the stored error records; each is removed once the server took it, and only what was sent. */
  private async uploadErrors(): Promise<void> {
    const store = this.deps.platform.localStore
    const sending: Promise<void>[] = []
    const nativeText = store.getItem(NATIVE_EXCEPTIONS_KEY)
    if (nativeText !== null) {
      const list = parseJson(nativeText)
      if (Array.isArray(list)) sending.push(this.submit(list, () => this.removeSentRecords(list)))
      // A stored value that is no list can never be sent.
      else store.removeItem(NATIVE_EXCEPTIONS_KEY)
    }
    const scriptText = store.getItem(SCRIPT_EXCEPTION_KEY)
    if (scriptText !== null && store.getItem('userER') === '1') {
      const record = parseJson(scriptText)
      if (record && typeof record === 'object' && !Array.isArray(record)) {
        const withDevice = { ...record, deviceUUID: this.deps.ksStore.deviceInfo.uuid }
        sending.push(
          this.submit([withDevice], () => {
            // A newer script error written while the upload ran stays for the next one.
            if (store.getItem(SCRIPT_EXCEPTION_KEY) === scriptText) store.removeItem(SCRIPT_EXCEPTION_KEY)
          }),
        )
      } else store.removeItem(SCRIPT_EXCEPTION_KEY)
    }
    await Promise.all(sending)
  }

  private async submit(exceptions: unknown[], onSuccess: () => void): Promise<void> {
    let reply: { result?: unknown } | undefined
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.SUBMIT_APP_EXCEPTION_RECORD, { exceptions })
    } catch {
      return
    }
    this.deps.logger.log('App exceptions submit ' + String(reply?.result))
    onSuccess()
  }

  /** Removes the sent records from the stored list; records added or updated meanwhile stay. */
  private removeSentRecords(sent: unknown[]): void {
    const store = this.deps.platform.localStore
    const current = parseJson(store.getItem(NATIVE_EXCEPTIONS_KEY) ?? '[]')
    const remaining = Array.isArray(current)
      ? current.filter((record) => !sent.some((done) => sameRecord(record, done)))
      : []
    if (remaining.length === 0) store.removeItem(NATIVE_EXCEPTIONS_KEY)
    else store.setItem(NATIVE_EXCEPTIONS_KEY, JSON.stringify(remaining))
  }

  private remind(now: number): void {
    this.deps.platform.localStore.setItem(REMIND_KEY, String(now))
  }

  private installed(): string | undefined {
    return this.deps.ksStore.appInfo.version
  }

  private async androidCheck(manual: boolean, due: boolean, now: number): Promise<void> {
    const { feedback } = this.deps
    let update: UpdateRecord
    try {
      update =
        (await this.deps.ajaxService.callByPath<UpdateRecord>(apiPaths.GET_APP_VERSION, {
          platform: 'android',
        })) ?? {}
    } catch {
      return
    }
    const installed = this.installed()
    if (!(compareVersion(installed, update.version) && update.url)) {
      if (manual) feedback.message('当前已是最新版本！')
      return
    }
    const url = update.url
    if (update.allowLowestVersion && compareVersion(installed, update.allowLowestVersion)) {
      // Forced: at every check, whatever the 24 hours.
      this.remind(now)
      await feedback.alert({
        title: '升级提示',
        message: update.description || '版本过低，需要升级到最新版本',
        button: '现在升级',
      })
      return this.prepareDownload(url)
    }
    if (manual) return this.prepareDownload(url)
    if (!due) return
    this.remind(now)
    const button = await feedback.popupConfirm({
      title: '新版本提示',
      message: update.description || '有最新版本的应用，是否更新版本！',
      buttons: ['取消', '更新'],
      boldTitle: true,
    })
    if (button === 2) return this.prepareDownload(url)
  }

  /** The download needs the storage-writing permission; without the permission service nothing happens. */
  private async prepareDownload(url: string): Promise<void> {
    const permissions = this.deps.platform.permissions
    if (!permissions) return
    const wanted = ['storageWrite'] as const
    let granted: boolean
    try {
      granted = await permissions.allGranted(wanted)
      if (!granted) {
        await permissions.request(wanted)
        granted = await permissions.allGranted(wanted)
      }
    } catch {
      granted = false
    }
    if (!granted) {
      this.deps.feedback.message('没有获取到手机的存储权限，请获取存储权限')
      return
    }
    return this.download(url)
  }

  private async download(url: string): Promise<void> {
    const { platform, feedback } = this.deps
    if (!platform.fileTransfer) return
    const target = DOWNLOAD_FOLDER + this.deps.appConfig.appPackageName
    const dialog = await this.deps.openProgressDialog('正在下载最新版本')
    try {
      await platform.fileTransfer.download(url, target, ({ loaded, total }) => {
        if (loaded >= 0 && total !== undefined && total > 0) dialog.drawLoadingBar(loadingPercent(loaded, total))
      })
    } catch {
      dialog.dismiss()
      feedback.message('下载失败，请稍后再试！')
      return
    }
    dialog.dismiss()
    try {
      if (!platform.fileOpener) throw new Error('no file opener')
      await platform.fileOpener.open(target, PACKAGE_TYPE)
    } catch {
      feedback.message('打开文件失败，请前往应用商城下载并安装最新版本')
    }
  }

  /** Only with the app store's bridge; the manual flag plays no part on iOS. */
  private async iosCheck(due: boolean, now: number): Promise<void> {
    const { appStore } = this.deps.platform
    if (!appStore) return
    const appId = this.deps.appConfig.appID
    let storeVersion: string | undefined
    try {
      storeVersion = await appStore.getVersion(appId)
    } catch {
      return
    }
    const installed = this.installed()
    if (!storeVersion || !compareVersion(installed, storeVersion)) return
    let update: UpdateRecord
    try {
      update =
        (await this.deps.ajaxService.callByPath<UpdateRecord>(apiPaths.GET_APP_VERSION, { platform: 'ios' })) ?? {}
    } catch {
      if (due) await this.iosReminder(storeVersion, undefined, now)
      return
    }
    if (
      equalVersion(storeVersion, update.version) &&
      update.allowLowestVersion &&
      compareVersion(installed, update.allowLowestVersion)
    ) {
      this.remind(now)
      await this.deps.feedback.alert({
        title: '升级提示',
        message: update.description || '版本过低，需要升级到最新版本',
        button: '现在升级',
      })
      await appStore.goUpdateVersionPage(appId).catch(() => undefined)
      return
    }
    if (due) await this.iosReminder(storeVersion, update.description, now)
  }

  private async iosReminder(storeVersion: string, description: string | undefined, now: number): Promise<void> {
    const { appStore } = this.deps.platform
    this.remind(now)
    const button = await this.deps.feedback.confirm({
      title: '发现新版本',
      message: description || `${this.deps.appConfig.appName}v${storeVersion}，赶快去体验最新版本吧！`,
      buttons: ['取消', '更新'],
    })
    if (button === 2) await appStore?.goUpdateVersionPage(this.deps.appConfig.appID).catch(() => undefined)
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
