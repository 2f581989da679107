/*
 * Runs the feedback list and detail controllers against a real `KsStore`, with the feedback
 * service and navigation replaced by mocks. The list cases follow paging from the first request to
 * the point where it stops, then the handover of an entry's id. The detail cases start from such a
 * handed-over value and check whether the entry is read, marked as read, or given up for a return
 * to the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { KsStore } from '../../../core/store/KsStore'
import type { FeedbackPage } from '../../feedbackService'
import type { FeedbackEntry } from '../../feedbackTypes'
import { UserFeedbackCtrl } from '../userFeedback/UserFeedbackController'
import { UserFeedbackListCtrl } from './UserFeedbackListController'

const entry = (id: number, more: Partial<FeedbackEntry> = {}): FeedbackEntry => ({
  id,
  type: '软件问题',
  content: `第${id}条`,
  createTime: new Date(0),
  status: 1,
  unReaded: false,
  items: [],
  ...more,
})

function list(total: number) {
  const all = Array.from({ length: total }, (_, i) => entry(i + 1))
  // Slices as a paging server would: of 45 entries, start 40 with count 20 gives the last 5, and a
  // start at the end gives an empty page.
  const getFeedbackList = vi.fn(async (page: FeedbackPage) => all.slice(page.start, page.start + page.count))
  const ksStore = new KsStore({ currentStateName: () => 'feedback-userFeedbackList' })
  ksStore.deviceInfo.uuid = 'dev-5'
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new UserFeedbackListCtrl({ feedbackService: { getFeedbackList }, ksStore, kestroService })
  // `onEnter` returns no promise, so a zero timer lets the mocked answers settle first.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { ctrl, getFeedbackList, ksStore, kestroService, flush }
}

describe('my feedback list', () => {
  // With 20 entries the full first page leaves `loadMore` true, so an empty page from 20 is needed
  // to end it; with 45 the short third page does.
  it.each([
    [0, [0], false],
    [20, [0, 20], false],
    [45, [0, 20, 40], false],
  ])('of %s entries asks from %j and then stops', async (total, starts, more) => {
    const t = list(total)
    t.ctrl.onEnter()
    await t.flush()
    // Four rounds exceed what any row needs, so the surplus calls show that an ended list asks
    // nothing.
    for (let i = 0; i < 4; i += 1) {
      await t.ctrl.loadMoreFeedback()
    }
    // Each recorded start survives because the controller passes a copy of its page object; a
    // shared one would show the last start in every call.
    expect(t.getFeedbackList.mock.calls.map(([page]) => page)).toEqual(
      starts.map((start) => ({ start, count: 20, deviceUUID: 'dev-5' })),
    )
    expect(t.ctrl.state.feedbackList).toHaveLength(total)
    expect(t.ctrl.state.loadMore).toBe(more)
  })

  it("clears an entry's dot at once and pushes its bare id", () => {
    const t = list(0)
    const unread = entry(7, { unReaded: true })
    t.ctrl.enterDetailPage(unread)
    expect(unread.unReaded).toBe(false)
    expect(t.ksStore.prevState).toBe(7)
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('feedback-userFeedback')
  })
})

describe('my feedback detail', () => {
  it.each([
    ['an unread answer is marked read', entry(3, { status: 2, unReaded: true, reply: '已处理' }), [[3]]],
    ['an answer read earlier is not marked again', entry(3, { status: 2, unReaded: false }), []],
  ])('%s', async (_case, shown, marks) => {
    const ksStore = new KsStore({ currentStateName: () => 'feedback-userFeedbackList' })
    ksStore.push(3)
    const changeUserFeedbackToReaded = vi.fn(async () => ({ result: 1 }))
    const ctrl = new UserFeedbackCtrl({
      feedbackService: { getFeedbackById: vi.fn(async () => shown), changeUserFeedbackToReaded },
      ksStore,
      kestroService: { returnTo: vi.fn() },
    })
    ctrl.onEnter()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.state.feedback).toEqual(shown)
    // Compares whole argument lists: `[[3]]` means one call with id 3, `[]` no call.
    expect(changeUserFeedbackToReaded.mock.calls).toEqual(marks)
  })

  it.each([
    ['nothing handed over', undefined],
    ['a record in place of an id', { categoryId: 1 }],
    ['an empty id', ''],
  ])('returns to the list with %s, asking nothing', async (_case, handed) => {
    const ksStore = new KsStore({ currentStateName: () => 'feedback-userFeedback' })
    ksStore.prevState = handed
    const getFeedbackById = vi.fn(async () => entry(3))
    const kestroService = { returnTo: vi.fn() }
    const ctrl = new UserFeedbackCtrl({
      feedbackService: { getFeedbackById, changeUserFeedbackToReaded: vi.fn() },
      ksStore,
      kestroService,
    })
    // Awaits `activate` directly, so no timer is needed before the checks.
    await ctrl.activate()
    expect(getFeedbackById).not.toHaveBeenCalled()
    expect(kestroService.returnTo).toHaveBeenCalledWith('feedback-userFeedbackList')
  })
})
