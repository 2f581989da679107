/**
 * The configuration screens' tests share this: a signed-in user of a chosen role, the real
 * codec and service, a screen that records what it was told, and a terminal (the test
 * passes the demo operator's) that reads the codes back.
 */
import { vi } from 'vitest'
import { AppConfig, type UserRoleTable } from '../../core/config/appConfig'
import { CryptoProvider } from '../../core/crypto/cryptoProvider'
import type { AjaxService } from '../../core/rest/AjaxService'
import { KsStore } from '../../core/store/KsStore'
import { UserService } from '../../core/user/UserService'
import { UserSession, type UserRecord } from '../../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { completeFrame } from '../codeFrame'
import { QrCounter } from '../qrcode'
import { QRCodeAdvancedSettingController } from '../screens/settingQrcodeAdvanced/QRCodeAdvancedSettingController'
import { QRCodeBusSettingController } from '../screens/settingQrcodeBus/QRCodeBusSettingController'
import { QRCodeFunctionController } from '../screens/settingQrcodeFunction/QRCodeFunctionController'
import { QRCodeLineSettingController } from '../screens/settingQrcodeLine/QRCodeLineSettingController'
import { PosMachineController } from '../screens/settingQrcodePosm/PosMachineController'
import { ValuationWaySettingController } from '../screens/settingQrcodeValuation/ValuationWaySettingController'
import type { SettingFormState } from './roles'
import { SettingCodeService, type SettingCodeRequest } from './SettingCodeService'

/**
 * Given to AppConfig as checkCodeConstant and to the decoder in read, so the side that makes a
 * code and the side that reads it take the value from one place.
 */
export const CONSTANT = '0a1b2c3d'
/**
 * The stubbed seedService resolves to this one object on each call, and shown passes it to
 * completeFrame. Its userUUID, 32 characters long, is also the key text for both generateText and
 * read; those two have to agree for a code to be read back.
 */
export const SEED = {
  userUUID: 'u'.repeat(32),
  code: 'AAECAwQFBgcICQoLDA0ODw==',
  expirationTime: '99999999',
  certificateID: '100001',
}
export const ROLE_TABLE: UserRoleTable = { LINE_ADMIN: 6, POS_ADMIN: 7, DRIVER: 3, BUS_LEADER: 8, RZUSER: 10 }
/**
 * Months count from 0, so 5 is June. The moment falls exactly on a 30-second boundary, which makes
 * steps of the clock easy to predict in shown.
 */
export const T0 = Date.UTC(2026, 5, 1, 8, 0, 0)

/** What the tests read of a terminal's answer (the demo terminal's fields, in part). */
export interface TerminalFields {
  versionName: string
  flagBits: string
  userID: number
  createTime: number
  randomCode: number
  type: number
  typeName: string | undefined
  bodyLength: number
  extendContent?: string
  body: Record<string, number | string>
  bodyHex: string
}

/**
 * A refusal comes back as a value with its reason, not as an exception; read turns it into a
 * thrown error. The harness takes the decoder as an argument and so imports no terminal itself.
 */
export type TerminalDecoder = (
  text: string,
  options: { checkCodeConstant: string; keyTextFor: () => string },
) => { ok: true; fields: TerminalFields } | { ok: false; reason: string }

export interface Navigation {
  name: string
  options?: unknown
  params?: Record<string, unknown>
}

export function settingHarness(
  decode: TerminalDecoder,
  user: Partial<UserRecord> | null = { role: 10, staffNo: 'R0008' },
) {
  let now = T0
  // Read through a closure by KsStore, so a later change by enter or at is seen on the store's
  // next look without rebuilding it.
  let currentState = 'qrcode-setting-enter'
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  // The argument is spread last and can override id and phone. Passing { role: 7 } replaces the
  // whole default object, so staffNo is then absent; passing null leaves the session without a
  // user.
  if (user) userSession.setUser({ id: 10008, phone: '13800000008', ...user })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    { areaCode: '331099', busCompanyCode: '00', checkCodeConstant: CONSTANT, USER_ROLE: ROLE_TABLE },
  )
  // callByPath returns undefined until a test gives it an implementation. The double cast is
  // needed because the stub has just this one method of the service.
  const ajaxService = { callByPath: vi.fn() } as unknown as AjaxService
  const ksStore = new KsStore({ currentStateName: () => currentState })
  const messages: string[] = []
  const navigations: Navigation[] = []
  const drawn: string[] = []
  let backs = 0
  // Serves both as the controllers' screen and as the service's kestroService, so calls from
  // either side land in the same arrays. The void operators drop the results of push and of the
  // addition, leaving these callbacks with nothing to return.
  const screen = {
    preloadCodeScreen: vi.fn(),
    stateGo: (name: string, options?: unknown, params?: Record<string, unknown>) =>
      void navigations.push({ name, options, params }),
    stateGoBack: () => void (backs += 1),
    showMessage: (text: string) => void messages.push(text),
    createQRCode: async (_id: string, text: string) => void drawn.push(text),
    clearQRCode: vi.fn(),
  }
  const counter = new QrCounter()
  const seedService = { getSeedContent: vi.fn(async () => SEED) }
  const settingCodeService = new SettingCodeService({
    userSession,
    appConfig,
    userService: new UserService({ ajaxService, userSession, appConfig, localStore }),
    cryptoProvider: new CryptoProvider({ getRsaPrivateKey: () => undefined }),
    ksStore,
    kestroService: screen,
    seedService,
    // A function, not a number: the service sees the time as moved by advance, where a plain value
    // would stay at T0.
    now: () => now,
    counter,
  })
  const position = { getGeoLocation: vi.fn(async () => ({ location: { lng: 119.3, lat: 26.08 } })) }

  /** What the demo terminal reads from a code text; a refused code fails the test. */
  const read = (text: string): TerminalFields => {
    const result = decode(text, { checkCodeConstant: CONSTANT, keyTextFor: () => SEED.userUUID })
    if (!result.ok) throw new Error(result.reason)
    return result.fields
  }

  /** The request the last form handed to the display. */
  const request = (): SettingCodeRequest => {
    // Looks at the latest navigation alone, so a test must call this before the screen moves
    // elsewhere. The check also keeps a stale prevState from passing as a fresh request when a
    // form refused to submit.
    if (navigations.at(-1)?.name !== 'show-setting-qrcode') throw new Error('no code was handed to the display')
    return ksStore.prevState as SettingCodeRequest
  }

  /** The handed-over code as a terminal reads it, completed as the display completes it. */
  const shown = async (): Promise<TerminalFields> => {
    const handed = request()
    // The request is a union, and this test narrows it to the kind that has a code instance.
    if (!('qrcodeInstance' in handed)) throw new Error('a sign request carries no code')
    const code = handed.qrcodeInstance
    // Time counted in units of 30 seconds: T0 gives 59343360, advancing 29999 ms leaves it there,
    // and 30000 ms gives 59343361. The same number goes into the frame and into generateText.
    const createTime = Math.floor(now / 30000)
    // Must be awaited before generateText, which is called on the same code instance that is
    // completed here.
    await completeFrame(code, {
      version: await settingCodeService.versionOf(code.typeName),
      refreshFlag: '1',
      userID: userSession.getUser()?.id,
      createTime,
      seed: SEED,
      position,
    })
    return read(code.generateText(SEED.userUUID, createTime))
  }

  const kestroCtrl = { notUseFunction: vi.fn() }
  // One set of collaborators for all forms, so what one form stores is still there when another is
  // entered. Only the line form also receives ajaxService.
  const made = { settingCodeService, screen, kestroCtrl, ksStore, localStore, seedService, now: () => now }
  /** A form's controller, as its page makes it on each entry. */
  const forms = {
    'setting-qrcode-bus': () => new QRCodeBusSettingController(made),
    'setting-qrcode-line': () => new QRCodeLineSettingController({ ...made, ajaxService }),
    'setting-qrcode-advanced': () => new QRCodeAdvancedSettingController(made),
    'setting-qrcode-function': () => new QRCodeFunctionController(made),
    'setting-qrcode-posm': () => new PosMachineController(made),
    'setting-qrcode-valuation': () => new ValuationWaySettingController(made),
  } satisfies Record<SettingFormState, () => unknown>

  /** Enters a form as its page would: the current state is the form's. */
  const enter = async <S extends SettingFormState>(state: S): Promise<ReturnType<(typeof forms)[S]>> => {
    // Set before the controller is built, so both its constructor and onEnter run with the store
    // already reporting this form's state. Each call builds a new controller, while the stores
    // keep their contents.
    currentState = state
    const form = forms[state]() as ReturnType<(typeof forms)[S]>
    await form.onEnter()
    return form
  }

  return {
    enter,
    userSession,
    localStore,
    appConfig,
    ajaxService,
    ksStore,
    screen,
    messages,
    navigations,
    drawn,
    counter,
    settingCodeService,
    seedService,
    position,
    read,
    request,
    shown,
    // A function because backs is a number: returning it directly would freeze it at 0, whereas
    // the arrays are shared by reference.
    backs: () => backs,
    // Changes the state name without building a form or running onEnter.
    at: (state: string) => void (currentState = state),
    now: () => now,
    advance: (ms: number) => void (now += ms),
    kestroCtrl,
  }
}
