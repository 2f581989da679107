/*
 * Checks how a filled feedback form becomes a request, and how the form screen behaves from entry
 * to sending. The first group calls feedbackRequest directly with prepared forms. The second
 * drives the controller over a real KsStore, with position, sending and upload held open until the
 * test settles them, so taps can be placed between the steps. A position or sending must first be
 * asked for before it can be answered, and flush lets the controller move from one to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CurrentLocation } from '../../../core/position/types'
import type { UploadResult } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { lineErrorTypes, quickFeedbackTypes, type FeedbackForm } from '../../feedbackTypes'
import { feedbackRequest } from '../../submitFeedbackService'
import { SubmitFeedbackCtrl } from './SubmitFeedbackController'

/**
 * The cast hides the undefined that find gives for an unknown type, so a wrong number shows up
 * later as missing fields.
 */
const quick = (type: number): FeedbackForm => quickFeedbackTypes().find((form) => form.type === type) as FeedbackForm
const lineError = (type: number): FeedbackForm => lineErrorTypes().find((form) => form.type === type) as FeedbackForm

describe('the feedback request', () => {
  const here = { lng: 119.3, lat: 26.08 }
  // Six of the seven line information flags; ticketInfo is left out because the test ticks it and
  // expects it as true.
  const flagsOff = {
    lineChange: false,
    lineQuit: false,
    stationChange: false,
    stationSurplus: false,
    stationMiss: false,
    operationTime: false,
  }

  const software = { ...quick(7), content: '闪退' }
  const arrive = { ...quick(4), content: '晚到' }
  const lineInfo = quick(1)
  // The spread of the form is shallow, so items is copied as well; otherwise setting ticketInfo
  // below would also change lineInfo.
  const lineInfoTicked = { ...lineInfo, content: '改道了', items: { ...lineInfo.items } }
  lineInfoTicked.items.ticketInfo = { label: '票价信息错误', value: true }
  // Has no lineDirection item, so the expected direction, 2, can come only from lineDir.
  const omit: FeedbackForm = {
    ...lineError(2),
    content: '漏车',
    lineLabel: '1路',
    lineDir: 2,
    items: {
      station: { label: '当前定位站点', text: '梧桐商场', value: 5 },
      appearTime: { label: '漏车时间', value: '08:05' },
    },
  }
  // lineDir says 1 and the chosen direction says 2, so the expected 2 shows which one wins.
  const available: FeedbackForm = {
    ...lineError(5),
    content: '没有实时',
    lineLabel: '1路',
    lineDir: 1,
    items: {
      lineDirection: { label: '线路方向', text: '开往 安泰村', value: 2 },
      appearTime: { label: '出现时间', value: '09:10' },
    },
  }

  it.each([
    [
      'a quick type without sub-items, no contact, no position',
      software,
      undefined,
      { deviceUUID: 'd', content: '闪退', label: '软件问题', type: 7 },
    ],
    [
      'an untouched radio type sends its first option; a contact and the position go with it',
      { ...arrive, contact: '13800000001' },
      here,
      {
        deviceUUID: 'd',
        content: '晚到',
        label: '到站不准确',
        type: 4,
        arrive: 1,
        contact: '13800000001',
        longitude: 119.3,
        latitude: 26.08,
      },
    ],
    ['a chosen second option', { ...arrive, value: 2 }, undefined, { type: 4, arrive: 2 }],
    [
      'a line information type sends all seven flags and no line fields',
      lineInfoTicked,
      undefined,
      { deviceUUID: 'd', content: '改道了', label: '线路信息有误', type: 1, ...flagsOff, ticketInfo: true },
    ],
    [
      'a missed bus sends the line, the direction, the station and the time',
      omit,
      undefined,
      {
        deviceUUID: 'd',
        content: '漏车',
        label: '发现漏车',
        type: 2,
        lineName: '1路',
        direction: 2,
        stationName: '梧桐商场',
        stationIndex: 5,
        appearTime: '08:05',
      },
    ],
    [
      "no real-time data sends the chosen direction over the line's",
      available,
      undefined,
      { lineName: '1路', direction: 2, directionName: '开往 安泰村', appearTime: '09:10' },
    ],
  ])('%s', (_case, form, position, expected) => {
    const request = feedbackRequest(form, 'd', position)
    // An expectation with a deviceUUID is the whole request, so an extra field fails the case. The
    // others name just the fields in question, such as type 4 with arrive 2, and ignore the rest.
    if ('deviceUUID' in expected) expect(request).toEqual(expected)
    else expect(request).toMatchObject(expected)
  })

  it('sends the photos in order without their display address', () => {
    const pictures = ['a', 'b'].map((n) => ({
      name: n,
      path: `p/${n}`,
      src: `p/t_${n}`,
      size: 1,
      imgUrl: `https://x/${n}`,
    }))
    const request = feedbackRequest({ ...software, pictures }, 'd')
    // The photos travel as one JSON string. Destructuring takes imgUrl out of each expected
    // picture, and comparing arrays also checks the order.
    expect(JSON.parse(request.picture as string)).toEqual(pictures.map(({ imgUrl: _u, ...picture }) => picture))
    expect(feedbackRequest({ ...software, pictures: [] }, 'd')).not.toHaveProperty('picture')
  })
})

describe('the feedback form', () => {
  function setup(form: FeedbackForm | undefined) {
    const ksStore = new KsStore({ currentStateName: () => 'feedback-submit' })
    ksStore.deviceInfo.uuid = 'device-9'
    if (form) ksStore.set('feedback-submit', form)
    // Does nothing until a position is asked for. Each request replaces both functions, so they
    // settle the latest one.
    let answerPosition: (found: CurrentLocation) => void = () => undefined
    let failPosition: () => void = () => undefined
    const geolocationService = {
      getGeoLocation: vi.fn(
        () =>
          new Promise<CurrentLocation>((resolve, reject) => {
            answerPosition = resolve
            failPosition = () => reject(new Error('no fix'))
          }),
      ),
    }
    let answerSubmit: () => void = () => undefined
    let failSubmit: () => void = () => undefined
    const submitFeedbackService = {
      submit: vi.fn(
        (_request: Record<string, unknown>) =>
          new Promise<unknown>((resolve, reject) => {
            answerSubmit = () => resolve({ result: 1 })
            // The rejection value does not matter to the controller, whose catch ignores it.
            failSubmit = () => reject([])
          }),
      ),
      initDirectionItems: vi.fn(async () => [
        { text: '开往 北苑村', value: 1 as const, lineLabel: '1路' },
        { text: '开往 安泰村', value: 2 as const, lineLabel: '1路' },
      ]),
      getCurrentTime: () => ['07', '45'] as [string, string],
    }
    let uploaded: ((reply: UploadResult, localUrl: string) => void) | undefined
    let uploadFailed: (() => void) | undefined
    const kestroService = {
      showMessage: vi.fn(),
      stateGo: vi.fn(),
      stateGoBack: vi.fn(),
      returnTo: vi.fn(),
      setImage: vi.fn((_i: number, _e: unknown, ok: typeof uploaded, fail: () => void) => {
        // Keeps the callbacks instead of calling them, so the test decides when an upload ends and
        // how.
        uploaded = ok
        uploadFailed = fail
        return true as const
      }),
      releasePicture: vi.fn(),
    }
    // Picks the second action unless a test overrides it; undefined would stand for a cancelled
    // sheet.
    const sheet = vi.fn(async (): Promise<number | undefined> => 1)
    const ctrl = new SubmitFeedbackCtrl({
      ksStore,
      submitFeedbackService,
      geolocationService,
      kestroService,
      userService: {
        getPicSrc: (path) => `https://main/${path}`,
        ownPictureUrl: (path, token) => `own/${path}/${token}`,
      },
      userSession: { getToken: () => undefined },
      actionSheet: { show: sheet },
    })
    // A zero timeout runs after the pending promise callbacks, so the controller gets as far as
    // its next open promise.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
    const upload = async (src: string) => {
      // Must be awaited first: setImage is called only after the sheet has answered, and until
      // then there is no callback for this photo.
      await ctrl.addPicture()
      uploaded?.(
        { responseCode: 200, response: JSON.stringify({ name: 'n', path: `p/${src}`, src, size: 9 }) },
        'blob:x',
      )
    }
    return {
      ctrl,
      ksStore,
      geolocationService,
      submitFeedbackService,
      kestroService,
      sheet,
      flush,
      upload,
      failUpload: () => uploadFailed?.(),
      // Wrapped so that the variable is read when called. Handing out its value here would give
      // the initial function that does nothing.
      answerPosition: () => answerPosition({ location: { lng: 1, lat: 2 } }),
      failPosition: () => failPosition(),
      answerSubmit: () => answerSubmit(),
      failSubmit: () => failSubmit(),
    }
  }

  it('sends nothing and asks no position for an empty description', async () => {
    const t = setup(quick(7))
    t.ctrl.onEnter()
    await t.ctrl.submit()
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('您还没有描述问题哦~')
    expect(t.geolocationService.getGeoLocation).not.toHaveBeenCalled()
    expect(t.submitFeedbackService.submit).not.toHaveBeenCalled()
  })

  it('ignores taps while the position or the server is awaited; a failure frees the form with its input, a success leaves two screens back', async () => {
    const form = { ...quick(7), content: '闪退' }
    const t = setup(form)
    t.ctrl.onEnter()
    // Not awaited: submit runs up to the position request at once and sets its guard on the way,
    // so the tap on the next line is already ignored.
    const first = t.ctrl.submit()
    void t.ctrl.submit()
    // A failed position does not stop the sending; the request just goes without longitude and
    // latitude. The flush then lets submit be called, which failSubmit needs.
    t.failPosition()
    await t.flush()
    void t.ctrl.submit()
    expect(t.geolocationService.getGeoLocation).toHaveBeenCalledTimes(1)
    expect(t.submitFeedbackService.submit).toHaveBeenCalledTimes(1)
    expect(t.submitFeedbackService.submit.mock.calls[0]).toEqual([
      { deviceUUID: 'device-9', content: '闪退', label: '软件问题', type: 7 },
    ])
    t.failSubmit()
    await first
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('提交失败~')
    expect(t.kestroService.stateGoBack).not.toHaveBeenCalled()
    expect(form.content).toBe('闪退')

    // Gets through because the failure cleared the guard. This time the position is answered, so
    // lng 1 and lat 2 appear in the request.
    const second = t.ctrl.submit()
    t.answerPosition()
    await t.flush()
    expect(t.submitFeedbackService.submit).toHaveBeenCalledTimes(2)
    expect(t.submitFeedbackService.submit.mock.calls[1][0]).toMatchObject({ longitude: 1, latitude: 2 })
    t.answerSubmit()
    await second
    expect(t.kestroService.showMessage).toHaveBeenLastCalledWith('工作人员会尽快解决您反馈的问题~')
    expect(t.kestroService.stateGoBack).toHaveBeenCalledWith(-2)
    // After a success the guard stays set, so this tap asks for no third position.
    void t.ctrl.submit()
    expect(t.geolocationService.getGeoLocation).toHaveBeenCalledTimes(2)
  })

  it('takes at most three photos and offers the add tile again after a removal; a failed upload adds none', async () => {
    const form = quick(8)
    const t = setup(form)
    t.ctrl.onEnter()
    await t.upload('t_1')
    await t.upload('t_2')
    // Opens the sheet and starts an upload that fails, so the count stays at two and there is
    // still room for t_3.
    await t.ctrl.addPicture()
    t.failUpload()
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('图片设置失败')
    await t.upload('t_3')
    expect(form.pictures?.map((picture) => picture.imgUrl)).toEqual([
      'https://main/t_1',
      'https://main/t_2',
      'https://main/t_3',
    ])
    expect(t.ctrl.canAddPicture).toBe(false)
    await t.ctrl.addPicture()
    // Three uploads and the failed one make four. The attempt on a full form returns before
    // showing the sheet.
    expect(t.sheet).toHaveBeenCalledTimes(4)
    // Index 1 is t_2; two photos remain, which is below the limit of three.
    t.ctrl.deletePicture(1)
    expect(form.pictures?.map((picture) => picture.src)).toEqual(['t_1', 't_3'])
    expect(t.ctrl.canAddPicture).toBe(true)
  })

  it('starts an empty appearance time at now and sets the direction, and its line, from the sheet', async () => {
    const form: FeedbackForm = { ...lineError(5), lineLabel: '1路', lineDir: 1 }
    const t = setup(form)
    t.ctrl.onEnter()
    // The time is set synchronously on entry, by joining 07 and 45 with a colon, so no flush is
    // needed yet.
    expect(form.items?.appearTime?.value).toBe('07:45')
    // The directions arrive through a promise. Before that the choices are empty and the sheet
    // would not open.
    await t.flush()
    t.sheet.mockResolvedValueOnce(1)
    await t.ctrl.changelineDirection()
    expect(t.sheet).toHaveBeenCalledWith({
      actions: [{ name: '开往 北苑村' }, { name: '开往 安泰村' }],
      cancelText: '取消',
    })
    expect(form.items?.lineDirection).toMatchObject({ text: '开往 安泰村', value: 2 })
    // The picker passes three columns, of which the first two make the time.
    t.ctrl.changeAppearTime(['21', '05', ''])
    expect(form.items?.appearTime?.value).toBe('21:05')
  })

  it('without a record shows nothing, sends nothing and returns to the help home', async () => {
    const t = setup(undefined)
    t.ctrl.onEnter()
    // Submitting without a form ends before any message or position request.
    await t.ctrl.submit()
    expect(t.ctrl.state.form).toBeUndefined()
    expect(t.submitFeedbackService.submit).not.toHaveBeenCalled()
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('feedback')
  })

  it('files the typed text when left, and drops the record once it is sent', async () => {
    const t = setup({ ...quick(7), content: '' })
    t.ctrl.onEnter()
    // The text is typed through the reactive state, as an input would do it; the condition is
    // there for the type checker.
    if (t.ctrl.state.form) t.ctrl.state.form.content = '闪退'
    t.ctrl.onLeave()
    expect(t.ksStore.get()).toMatchObject({ content: '闪退' })
    // Entering again reads the filed record back, so the sending below starts from the text typed
    // before leaving.
    t.ctrl.onEnter()
    const sending = t.ctrl.submit()
    t.answerPosition()
    await t.flush()
    t.answerSubmit()
    await sending
    // The controller still holds the form here. Its sent mark keeps onLeave from filing it again,
    // which would bring the sent record back.
    t.ctrl.onLeave()
    expect(t.ksStore.get()).toBeUndefined()
  })
})
