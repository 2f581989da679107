/*
 * Runs `Feedback` against fake widgets whose load stays pending until the test settles it, so
 * calls made before, during and after a load can be told apart. `lateWidgets` hands out the
 * loader, a shared log of what the widgets were told, and the two switches that end the load. A
 * test makes its calls, flips a switch, lets the promise chains run out, then reads the log or the
 * mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { Feedback, type FeedbackWidgets } from './feedback'

/** Widgets that record what they were asked to do, arriving when `arrive` is called. */
function lateWidgets() {
  const done: string[] = []
  const widgets: FeedbackWidgets = {
    showToast: ((options: { message: string; position: string }) => {
      done.push(`toast ${options.position} ${options.message}`)
    }) as unknown as FeedbackWidgets['showToast'],
    showBottomToast: (options) => {
      done.push(`toast bottom ${options.message}`)
    },
    showLoadingToast: ((options: { className: string }) => {
      // Logs the class name because `showLoading` and `showBusy` both end in this widget and
      // differ in it.
      done.push(`spinner ${options.className}`)
    }) as unknown as FeedbackWidgets['showLoadingToast'],
    closeToast: (() => done.push('close')) as FeedbackWidgets['closeToast'],
    showConfirmDialog: vi.fn(() =>
      Promise.reject(new Error('cancel')),
    ) as unknown as FeedbackWidgets['showConfirmDialog'],
    showDialog: vi.fn(() => Promise.resolve()) as unknown as FeedbackWidgets['showDialog'],
  }
  // Both stay without effect until `loadWidgets` runs and binds them to its promise; a second load
  // binds them again, to the newer promise.
  let arrive: () => void = () => undefined
  let fail: (error: Error) => void = () => undefined
  const loadWidgets = vi.fn(
    () =>
      new Promise<FeedbackWidgets>((resolve, reject) => {
        arrive = () => resolve(widgets)
        fail = reject
      }),
  )
  // The wrappers look the variables up at call time. Returning `arrive` and `fail` themselves
  // would hand out the empty functions they hold at this point.
  return { done, loadWidgets, arrive: () => arrive(), fail: (e: Error) => fail(e) }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the chained `then` and
 * `catch` steps inside `Feedback` are over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('feedback widgets loaded on first use', () => {
  it('loads nothing until a toast is asked for, then shows what was asked meanwhile in its order', async () => {
    const late = lateWidgets()
    const feedback = new Feedback({ loadWidgets: late.loadWidgets })
    feedback.hideLoading()
    expect(late.loadWidgets).not.toHaveBeenCalled()

    // This starts the one load and a 10 s timer; the `hideLoading` after it clears the timer, so
    // no second 'close' can follow.
    feedback.showLoading()
    feedback.hideLoading()
    feedback.toast('网络不稳定')
    feedback.message('该功能暂未开通')
    // The four calls wait as `then` callbacks on one shared promise, which runs them in the order
    // they were attached.
    expect(late.done).toEqual([])
    late.arrive()
    await settle()
    expect(late.done).toEqual([
      'spinner ks-call-loading',
      'close',
      'toast bottom 网络不稳定',
      'toast middle 该功能暂未开通',
    ])
    expect(late.loadWidgets).toHaveBeenCalledTimes(1)
  })

  it('asks again at the next use when the widgets could not load, and says so in the log', async () => {
    const late = lateWidgets()
    const warn = vi.fn()
    const feedback = new Feedback({ loadWidgets: late.loadWidgets, logger: { warn } })
    feedback.toast('lost')
    // The rejection makes `load` forget its promise before passing the error on, and `withWidgets`
    // turns that error into the warning.
    late.fail(new Error('offline'))
    await settle()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'))

    feedback.toast('again')
    late.arrive()
    await settle()
    // 'lost' is absent: a call whose load failed is dropped, not kept for the next load.
    expect(late.done).toEqual(['toast bottom again'])
    expect(late.loadWidgets).toHaveBeenCalledTimes(2)
  })

  it('prepares the widgets ahead of use without failing when they cannot load', async () => {
    const late = lateWidgets()
    const feedback = new Feedback({ loadWidgets: late.loadWidgets })
    const prepared = feedback.prepare()
    // `prepare` has already called the loader by now, as it does so before returning; otherwise
    // `fail` would still do nothing and the promise would hang.
    late.fail(new Error('offline'))
    await expect(prepared).resolves.toBeUndefined()
  })

  it('answers a dismissed confirm with the first button, and leaves it to the shell inside the shell', async () => {
    const late = lateWidgets()
    const feedback = new Feedback({ loadWidgets: late.loadWidgets })
    const answer = feedback.confirm({ title: '下线通知', message: 'm', buttons: ['返回', '重新登录'] })
    late.arrive()
    // The fake confirm dialog rejects, as on a cancel, and `popupConfirm` maps a rejection to 1
    // and a fulfilled dialog to 2.
    await expect(answer).resolves.toBe(1)

    const nativeDialog = { confirm: vi.fn(async () => 2 as const), alert: vi.fn(async () => undefined) }
    const native = new Feedback({ nativeDialog, loadWidgets: late.loadWidgets })
    await expect(native.confirm({ title: 't', message: 'm', buttons: ['a', 'b'] })).resolves.toBe(2)
    // The one load belongs to the first `Feedback`; with a native dialog `confirm` returns before
    // it reaches `load`.
    expect(late.loadWidgets).toHaveBeenCalledTimes(1)
  })

  it("draws the popup confirm with the kit inside the shell too; the alert is the shell's own there", async () => {
    const late = lateWidgets()
    const nativeDialog = { confirm: vi.fn(async () => 2 as const), alert: vi.fn(async () => undefined) }
    const native = new Feedback({ nativeDialog, loadWidgets: late.loadWidgets })
    // `popupConfirm` never looks at `nativeDialog`, so it needs the widgets even here.
    const popup = native.popupConfirm({ title: '新版本提示', message: 'm', buttons: ['取消', '更新'], boldTitle: true })
    late.arrive()
    await expect(popup).resolves.toBe(1)
    expect(nativeDialog.confirm).not.toHaveBeenCalled()
    await native.alert({ title: '升级提示', message: 'm', button: '现在升级' })
    expect(nativeDialog.alert).toHaveBeenCalledWith({ title: '升级提示', message: 'm', button: '现在升级' })
  })
})
