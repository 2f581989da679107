// The feedback calls and the photo upload against the simulated operator: feedback belongs to the device that sent it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { AppConfig, type DeploymentSettings } from '../core/config/appConfig'
import { AjaxService, type UploadResult } from '../core/rest/AjaxService'
import { testControl } from '../core/rest/testOperatorClient'
import { KsStore } from '../core/store/KsStore'
import { UserService } from '../core/user/UserService'
import { UserSession, type UserRecord } from '../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { FeedbackService } from './feedbackService'
import { uploadedPicture } from './screens/submitFeedback/FeedbackFormController'
import { SubmitFeedbackService, feedbackRequest } from './submitFeedbackService'
import { quickFeedbackTypes } from './feedbackTypes'

let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})

afterAll(async () => {
  await operator.close()
})

beforeEach(async () => {
  await testControl(operator, 'reset')
})

const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03,
  0x11, 0x01, 0xff, 0xd9,
])

/** The app on one device, signed out unless a phone is given. */
async function device(uuid: string, phone?: string) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    operator.deployment as DeploymentSettings,
  )
  const ksStore = new KsStore({ currentStateName: () => undefined })
  ksStore.deviceInfo.uuid = uuid
  const ajaxService = new AjaxService({
    appConfig,
    ksStore,
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  if (phone) {
    const { token, user } = await testControl<{ token: string; user: UserRecord }>(operator, 'session', { phone })
    userSession.setToken(token)
    userSession.setUser(user)
  }
  const userService = new UserService({ ajaxService, userSession, appConfig, localStore })
  const busService = { getLineInfo: vi.fn(), readLineUpdateTime: () => [] }
  const feedbackService = new FeedbackService({ ajaxService, ksStore, userService, busService })
  const submitter = new SubmitFeedbackService({ ajaxService, feedbackService })
  const upload = () =>
    new Promise<UploadResult>((resolve, reject) =>
      ajaxService.uploadImg(new File([JPEG], 'shot.jpg', { type: 'image/jpeg' }), resolve, reject),
    )
  const send = async (content: string, pictures: UploadResult[] = []) => {
    const form = quickFeedbackTypes()[6]
    form.content = content
    form.pictures = pictures.map((reply) => ({
      ...(uploadedPicture(reply) as NonNullable<ReturnType<typeof uploadedPicture>>),
      imgUrl: '',
    }))
    await submitter.submit(feedbackRequest(form, uuid))
  }
  return { feedbackService, userService, userSession, upload, send }
}

const status = (url: string) => fetch(url).then((response) => response.status)

describe('feedback by device', () => {
  it("lists, opens and marks read only the sending device's feedback", async () => {
    const mine = await device('device-a')
    const other = await device('device-b')
    await mine.send('闪退')
    await other.send('别的')
    const [entry] = await mine.feedbackService.getFeedbackList({ start: 0, count: 20, deviceUUID: 'device-a' })
    expect(entry).toMatchObject({ type: '软件问题', content: '闪退', unReaded: false })
    await testControl(operator, 'feedbackReply', { id: entry.id, reply: '已修复' })

    expect(await other.feedbackService.hasUnreadedReply()).toBe(false)
    await expect(other.feedbackService.getFeedbackById(entry.id)).rejects.toMatch(/NOT_FOUND/)
    await expect(other.feedbackService.changeUserFeedbackToReaded(entry.id)).rejects.toMatch(/NOT_FOUND/)
    expect(await mine.feedbackService.hasUnreadedReply()).toBe(true)

    const opened = await mine.feedbackService.getFeedbackById(entry.id)
    expect(opened).toMatchObject({ status: 2, unReaded: true, reply: '已修复' })
    expect(opened.replyTime).toBeInstanceOf(Date)
    await mine.feedbackService.changeUserFeedbackToReaded(entry.id)
    expect(await mine.feedbackService.hasUnreadedReply()).toBe(false)
  })

  it("reads a signed-out device's photo by its path; a rider's stays the rider's until a feedback of that rider names it", async () => {
    const signedOut = await device('device-c')
    const photo = uploadedPicture(await signedOut.upload())
    expect(photo?.src).toMatch(/^upload\/device\/thumbnail_/)
    expect(await status(signedOut.userService.getPicSrc(encodeURIComponent(photo?.src ?? '')))).toBe(200)

    const rider = await device('device-d', '13800000001')
    const upload = await rider.upload()
    const src = uploadedPicture(upload)?.src ?? ''
    const byPath = rider.userService.getPicSrc(encodeURIComponent(src))
    expect(await status(byPath)).toBe(403)
    // Another device naming the rider's photo shares nothing.
    await signedOut.send('借用', [upload])
    expect(await status(byPath)).toBe(403)
    await rider.send('带图', [upload])
    expect(await status(byPath)).toBe(200)
  })
})
