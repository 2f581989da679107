/*
 * Runs the update check and the error upload of VersionService against mocked platform parts, an
 * in-memory key-value store and a clock that stands still until a test moves it. The update and
 * upload cases build a fresh service through setup, call updateVersion, then read the mocks, the
 * recorded REST calls and the store. The stored reminder time steers much of the outcome, because
 * the service derives from it both whether an ordinary reminder is due and whether error records
 * are sent. The last group checks the percentage calculation by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MemoryKeyValueStore,
  type AppStoreBridge,
  type DownloadProgress,
  type FileOpener,
  type FileTransfer,
  type PermissionsService,
} from '../../platform'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import { loadingPercent, REMIND_KEY, VersionService, type UpdateRecord } from './VersionService'

/**
 * Milliseconds. The service's window is 86,400,000 ms, so 25 * HOUR (90,000,000) lies outside it
 * and a single HOUR lies inside.
 */
const HOUR = 3_600_000
/**
 * A fixed start time lets the cases compare the stored reminder time exactly. Date.UTC counts
 * months from zero, so the 2 in second place is March.
 */
const NOW = Date.UTC(2026, 2, 2, 9)
/**
 * Reaches nothing but the mocked file transfer, so no case opens a connection.
 */
const PACKAGE = 'http://127.0.0.1:1/downloads/lanyutong-2.3.1.apk'

interface Setup {
  kind: 'android' | 'ios' | 'web'
  installed?: string
  stored?: Record<string, string>
  /**
   * Left out, the version call rejects, which is how the cases play a failed request. A function
   * is evaluated at each version call.
   */
  update?: UpdateRecord | (() => UpdateRecord)
  storeVersion?: string
  /**
   * Answers to successive allGranted calls, in order; once they are used up the answer is false.
   * Left out, the permission is always granted.
   */
  granted?: boolean[]
  download?: (onProgress: (progress: DownloadProgress) => void) => Promise<void>
  open?: () => Promise<void>
  /** The popup's or confirm's button: 2 is the OK button. */
  button?: 1 | 2
}

/**
 * Builds a service with its mocks and returns both, so a case can drive the check and inspect what
 * it touched. The defaults are installed version 2.3.0, a granted permission, a download and an
 * opening that succeed, and button 1 (cancel).
 */
function setup(options: Setup) {
  const localStore = new MemoryKeyValueStore(options.stored)
  const calls: { path: string; para: unknown }[] = []
  // Resolvers of uploads that are being held open; answerUploads releases them.
  const heldUploads: (() => void)[] = []
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown) => {
    // Recorded before any branch can throw, so a failed upload still counts in uploads().
    calls.push({ path: path ?? '', para })
    if (path === apiPaths.GET_APP_VERSION) {
      if (!options.update) throw { status: -1, data: null, statusText: '' }
      return typeof options.update === 'function' ? options.update() : options.update
    }
    if (path === apiPaths.SUBMIT_APP_EXCEPTION_RECORD) {
      // The two switches below are read from the store at call time. They are test keys that the
      // service itself does not read, so a case sets them through its stored values.
      if (localStore.getItem('fail-upload')) throw { status: 500, data: null, statusText: '' }
      if (localStore.getItem('hold-upload')) await new Promise<void>((resolve) => heldUploads.push(resolve))
      return { result: true }
    }
    throw new Error(`unexpected ${path}`)
  })
  // Copied because the allGranted mock consumes the list with shift; the caller's array stays
  // intact.
  const granted = options.granted ? [...options.granted] : undefined
  const permissions: PermissionsService = {
    allGranted: vi.fn(async () => (granted ? (granted.shift() ?? false) : true)),
    request: vi.fn(async () => undefined),
  }
  const fileTransfer: FileTransfer = {
    download: vi.fn(async (_url: string, _target: string, onProgress: (progress: DownloadProgress) => void) =>
      options.download ? options.download(onProgress) : undefined,
    ),
  }
  const fileOpener: FileOpener = { open: vi.fn(async () => (options.open ? options.open() : undefined)) }
  const appStore: AppStoreBridge = {
    getVersion: vi.fn(async () => options.storeVersion),
    goUpdateVersionPage: vi.fn(async () => undefined),
    goRatingPage: vi.fn(async () => true),
  }
  const feedback = {
    message: vi.fn(),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => options.button ?? 1),
    popupConfirm: vi.fn(async () => options.button ?? 1),
  }
  const dialog = { drawLoadingBar: vi.fn(), dismiss: vi.fn() }
  const openProgressDialog = vi.fn(async () => dialog)
  const logger = { log: vi.fn(), warn: vi.fn() }
  let now = NOW
  const service = new VersionService({
    ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'>,
    feedback,
    ksStore: { appInfo: { version: options.installed ?? '2.3.0' }, deviceInfo: { uuid: 'device-1' } },
    appConfig: { appName: '澜屿通', appPackageName: 'lanyutong.apk', appID: 1000000001 },
    platform: { kind: options.kind, localStore, permissions, fileTransfer, fileOpener, appStore },
    logger,
    // A closure rather than a value, so a later updateVersion sees the time added by passTime.
    now: () => now,
    openProgressDialog,
  })
  return {
    service,
    localStore,
    calls,
    feedback,
    permissions,
    fileTransfer,
    fileOpener,
    appStore,
    dialog,
    logger,
    passTime: (ms: number) => (now += ms),
    // splice(0) empties the list while handing out its resolvers, so a second call would not
    // answer the same uploads again.
    answerUploads: () => heldUploads.splice(0).forEach((answer) => answer()),
    versionCalls: () => calls.filter((c) => c.path === apiPaths.GET_APP_VERSION),
    uploads: () => calls.filter((c) => c.path === apiPaths.SUBMIT_APP_EXCEPTION_RECORD).map((c) => c.para),
  }
}

const newer: UpdateRecord = { version: '2.3.1', url: PACKAGE, description: '新增到站提醒' }
/**
 * Stored as text, since the service parses the key with parseInt; the time counts back from NOW.
 */
const lastRemindedAgo = (ms: number) => ({ [REMIND_KEY]: String(NOW - ms) })

describe('update check on Android', () => {
  it('reminds of a newer version once in 24 hours, in the bold popup', async () => {
    const t = setup({ kind: 'android', update: newer, stored: lastRemindedAgo(25 * HOUR) })
    await t.service.updateVersion()
    expect(t.versionCalls()[0].para).toEqual({ platform: 'android' })
    expect(t.feedback.popupConfirm).toHaveBeenCalledWith({
      title: '新版本提示',
      message: '新增到站提醒',
      buttons: ['取消', '更新'],
      boldTitle: true,
    })
    // The time is written before the popup is answered, so cancelling starts the 24 hours as well.
    // One hour later the difference is 3,600,000 ms and no reminder is due.
    expect(t.localStore.getItem(REMIND_KEY)).toBe(String(NOW))
    // "取消": nothing is downloaded.
    expect(t.fileTransfer.download).not.toHaveBeenCalled()
    t.passTime(HOUR)
    await t.service.updateVersion()
    expect(t.feedback.popupConfirm).toHaveBeenCalledTimes(1)
  })

  // Installed 2.3.0 is below the lowest allowed 2.3.1. The service tests this before it looks at
  // the window, so the reminder time of an hour ago holds nothing back.
  it('announces a forced update at every check, whatever the 24 hours, and prepares the download when closed', async () => {
    const t = setup({
      kind: 'android',
      update: { version: '2.3.1', url: PACKAGE, allowLowestVersion: '2.3.1' },
      stored: lastRemindedAgo(HOUR),
    })
    await t.service.updateVersion()
    t.passTime(1000)
    await t.service.updateVersion()
    expect(t.feedback.alert).toHaveBeenCalledTimes(2)
    expect(t.feedback.alert).toHaveBeenCalledWith({
      title: '升级提示',
      message: '版本过低，需要升级到最新版本',
      button: '现在升级',
    })
    expect(t.localStore.getItem(REMIND_KEY)).toBe(String(NOW + 1000))
    expect(t.feedback.popupConfirm).not.toHaveBeenCalled()
    expect(t.fileTransfer.download).toHaveBeenCalledTimes(2)
  })

  // The manual branch comes before the test for a due reminder, so the popup is skipped even
  // though the last reminder is an hour old.
  it('a manual check downloads a newer version without asking, draws the progress and opens the package', async () => {
    const t = setup({
      kind: 'android',
      update: newer,
      stored: lastRemindedAgo(HOUR),
      download: async (onProgress) => {
        onProgress({ loaded: 100 })
        onProgress({ loaded: 1_234_567, total: 2_469_134 })
      },
    })
    await t.service.updateVersion(true)
    expect(t.feedback.popupConfirm).not.toHaveBeenCalled()
    expect(t.fileTransfer.download).toHaveBeenCalledWith(
      PACKAGE,
      'file:///mnt/sdcard/Download/lanyutong.apk',
      expect.any(Function),
    )
    // Progress without a known total draws nothing.
    expect(t.dialog.drawLoadingBar.mock.calls).toEqual([[50]])
    expect(t.dialog.dismiss).toHaveBeenCalled()
    expect(t.fileOpener.open).toHaveBeenCalledWith(
      'file:///mnt/sdcard/Download/lanyutong.apk',
      'application/vnd.android.package-archive',
    )
    expect(t.feedback.message).not.toHaveBeenCalled()
  })

  // Both rows fail the same condition, which wants a newer version together with a package;
  // comparing 2.3.0 with 2.3.0 gives false. The message belongs to the manual check, while an
  // automatic one would end silently.
  it.each([
    ['the installed version is the newest', { version: '2.3.0', url: PACKAGE }],
    ['a newer version without a package', { version: '2.3.1', url: '' }],
  ])('a manual check says so when %s', async (_case, update) => {
    const t = setup({ kind: 'android', update })
    await t.service.updateVersion(true)
    expect(t.feedback.message).toHaveBeenCalledWith('当前已是最新版本！')
    expect(t.fileTransfer.download).not.toHaveBeenCalled()
  })

  // Columns after the name: the successive permission answers, the expected message, the step made
  // to fail, and whether a download starts.
  it.each([
    ['granted after asking', [false, true], undefined, undefined, true],
    ['refused', [false, false], '没有获取到手机的存储权限，请获取存储权限', undefined, false],
    ['granted, the download fails', [true], '下载失败，请稍后再试！', 'download', true],
    ['granted, the package cannot be opened', [true], '打开文件失败，请前往应用商城下载并安装最新版本', 'open', true],
  ] as const)('the storage permission %s', async (_case, granted, message, failing, downloads) => {
    const t = setup({
      kind: 'android',
      update: newer,
      granted: [...granted],
      download: failing === 'download' ? async () => Promise.reject(new Error('gone')) : undefined,
      open: failing === 'open' ? async () => Promise.reject(new Error('no installer')) : undefined,
    })
    await t.service.updateVersion(true)
    // The permission is requested when the first answer is false, and then checked again; the
    // second answer decides. A first answer of true skips the request.
    expect(t.permissions.request).toHaveBeenCalledTimes(granted[0] ? 0 : 1)
    expect(vi.mocked(t.fileTransfer.download).mock.calls.length > 0).toBe(downloads)
    // The dialog closes on success and on a failed download alike. When opening fails it is
    // already closed, because the service dismisses it before calling the file opener.
    if (downloads) expect(t.dialog.dismiss).toHaveBeenCalled()
    if (message) expect(t.feedback.message).toHaveBeenCalledWith(message)
    else expect(t.feedback.message).not.toHaveBeenCalled()
  })

  it("shows only the REST client's toast when the version call fails", async () => {
    const t = setup({ kind: 'android', update: undefined })
    await t.service.updateVersion(true)
    expect(t.feedback.message).not.toHaveBeenCalled()
    // The failed call returns before the reminder time is written, so the next check is still due.
    expect(t.localStore.getItem(REMIND_KEY)).toBeNull()
  })
})

describe('update check on iOS', () => {
  // Nothing is stored, so the reminder time parses to NaN and counts as due. The record has no
  // description, so the message is built from the app name and the store's version.
  it('reminds of a newer store version when due, and "更新" opens the store page', async () => {
    const t = setup({ kind: 'ios', storeVersion: '2.4.0', update: { version: '2.4.0' }, button: 2 })
    await t.service.updateVersion()
    expect(t.versionCalls()[0].para).toEqual({ platform: 'ios' })
    expect(t.feedback.confirm).toHaveBeenCalledWith({
      title: '发现新版本',
      message: '澜屿通v2.4.0，赶快去体验最新版本吧！',
      buttons: ['取消', '更新'],
    })
    expect(t.appStore.goUpdateVersionPage).toHaveBeenCalledWith(1000000001)
    expect(t.localStore.getItem(REMIND_KEY)).toBe(String(NOW))
  })

  // The iOS check is not given the manual flag. With no lowest version in the reply and no
  // reminder due, neither dialog has a reason to open.
  it('a manual check within 24 hours of the last reminder shows nothing', async () => {
    const t = setup({ kind: 'ios', storeVersion: '2.4.0', update: { version: '2.4.0' }, stored: lastRemindedAgo(HOUR) })
    await t.service.updateVersion(true)
    expect(t.feedback.confirm).not.toHaveBeenCalled()
    expect(t.feedback.alert).not.toHaveBeenCalled()
  })

  // Forcing needs the store and server versions to match text for text and the installed version
  // to be below the lowest allowed. The store page opens after the alert closes, without a button
  // choice.
  it('announces a forced update when the store offers the server version, and its button opens the store', async () => {
    const t = setup({
      kind: 'ios',
      storeVersion: '2.4.0',
      update: { version: '2.4.0', allowLowestVersion: '2.4.0', description: '请升级' },
      stored: lastRemindedAgo(HOUR),
    })
    await t.service.updateVersion()
    expect(t.feedback.alert).toHaveBeenCalledWith({ title: '升级提示', message: '请升级', button: '现在升级' })
    expect(t.appStore.goUpdateVersionPage).toHaveBeenCalled()
  })

  // The store is asked first: 2.3.0 against 2.3.0 is not newer, so the check ends before the
  // server call. In the second half the store's 2.4.0 is already known, so a rejected server call
  // can still lead to the reminder.
  it('asks the server nothing when the store offers nothing newer; a failed version call still reminds when due', async () => {
    const same = setup({ kind: 'ios', storeVersion: '2.3.0', update: { version: '2.3.0' } })
    await same.service.updateVersion()
    expect(same.versionCalls()).toHaveLength(0)
    const failed = setup({ kind: 'ios', storeVersion: '2.4.0', update: undefined })
    await failed.service.updateVersion()
    expect(failed.feedback.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '澜屿通v2.4.0，赶快去体验最新版本吧！' }),
    )
  })
})

describe('error upload', () => {
  const nativeRecord = { type: '定位失败_code:12', message: 'no fix', appearTime: '2026-03-01T00:00:00.000Z' }
  const scriptRecord = { type: 'jsError', message: 'TypeError', appearTime: '2026-03-01T01:00:00.000Z' }
  // Native records are stored as a JSON list, the script error as a single JSON object; the upload
  // wraps the latter in a list.
  const stored = (extra: Record<string, string> = {}) => ({
    app_exceptions: JSON.stringify([nativeRecord]),
    app_exceptions_js: JSON.stringify(scriptRecord),
    ...extra,
  })

  // Without a stored reminder time the upload is due. The two kinds go out as separate calls,
  // native first, and the script error gains the device's uuid on the way.
  it('sends both kinds when due (script errors only with userER "1") and removes what the server took', async () => {
    const t = setup({ kind: 'web', stored: stored({ userER: '1' }) })
    await t.service.updateVersion()
    expect(t.uploads()).toEqual([
      { exceptions: [nativeRecord] },
      { exceptions: [{ ...scriptRecord, deviceUUID: 'device-1' }] },
    ])
    expect(t.logger.log).toHaveBeenCalledWith('App exceptions submit true')
    expect(t.localStore.getItem('app_exceptions')).toBeNull()
    expect(t.localStore.getItem('app_exceptions_js')).toBeNull()
    // On the web nothing else is checked.
    expect(t.versionCalls()).toHaveLength(0)
  })

  // The gate compares with the exact text "1". A script error held back by it is neither sent nor
  // removed.
  it.each([
    ['userER absent', {}],
    ['userER "0"', { userER: '0' }],
  ])('keeps the script error unsent with %s', async (_case, extra) => {
    const t = setup({ kind: 'web', stored: stored(extra) })
    await t.service.updateVersion()
    expect(t.uploads()).toEqual([{ exceptions: [nativeRecord] }])
    expect(t.localStore.getItem('app_exceptions_js')).not.toBeNull()
  })

  it('sends nothing within 24 hours of a reminder, and a failed upload removes nothing', async () => {
    const recent = setup({ kind: 'web', stored: stored({ userER: '1', ...lastRemindedAgo(HOUR) }) })
    await recent.service.updateVersion()
    expect(recent.uploads()).toHaveLength(0)
    const failing = setup({ kind: 'web', stored: stored({ userER: '1', 'fail-upload': '1' }) })
    await failing.service.updateVersion()
    // Both calls were made and rejected. Removal runs in the success callback, which a rejected
    // call never reaches, so the stored texts stay unchanged.
    expect(failing.uploads()).toHaveLength(2)
    expect(failing.localStore.getItem('app_exceptions')).toBe(JSON.stringify([nativeRecord]))
    expect(failing.localStore.getItem('app_exceptions_js')).toBe(JSON.stringify(scriptRecord))
  })

  it('keeps the records written while the upload was under way', async () => {
    const t = setup({ kind: 'web', stored: stored({ userER: '1', 'hold-upload': '1' }) })
    // Deliberately not awaited: the check cannot finish until answerUploads releases the held
    // calls, so the store can be changed in between.
    const check = t.service.updateVersion()
    await new Promise((resolve) => setTimeout(resolve, 0))
    const later = { type: '定位失败_code:13', message: 'timeout', appearTime: '2026-03-02T00:00:00.000Z' }
    // Differs from the sent record in appearTime alone. Records are matched by their whole JSON
    // text, so this one counts as new and stays.
    const repeated = { ...nativeRecord, appearTime: '2026-03-02T00:00:01.000Z' }
    t.localStore.setItem('app_exceptions', JSON.stringify([repeated, later]))
    // The script error is removed when the stored text still equals the text that was read for
    // sending; the changed message breaks that match.
    t.localStore.setItem('app_exceptions_js', JSON.stringify({ ...scriptRecord, message: 'newer' }))
    t.answerUploads()
    await check
    expect(JSON.parse(t.localStore.getItem('app_exceptions') ?? '[]')).toEqual([repeated, later])
    expect(JSON.parse(t.localStore.getItem('app_exceptions_js') ?? '{}').message).toBe('newer')
  })
})

describe('progress percentage', () => {
  // The result is rounded down: 1 of 3 gives 33.33 and draws 33, so 100 appears once loaded
  // reaches the total.
  it.each([
    [1_234_567, 2_469_134, 50],
    [1, 3, 33],
    [2_469_134, 2_469_134, 100],
  ])('%i of %i bytes draws %i', (loaded, total, percent) => {
    expect(loadingPercent(loaded, total)).toBe(percent)
  })
})
