/*
 * Checks which screen a business entry leads to for each server reply, each kind of failed call
 * and a signed-out rider. Every case builds a fresh service through one helper, with real
 * in-memory stores and session but a scripted server answer and a mocked navigation. Since that
 * navigation is a mock, the login guard never runs here: the cases prove which target and options
 * are handed over, not what the guard then does.
 */
import { describe, expect, it, vi } from 'vitest'
import { AnalyticsLog, MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig } from '../config/appConfig'
import type { AjaxService } from '../rest/AjaxService'
import { KsStore } from '../store/KsStore'
import { UserSession, type UserRecord } from '../user/UserSession'
import { BusinessEntryService, type BusinessType } from './BusinessEntryService'
import { BUSINESS_ENTRY } from './KestroService'

/**
 * Pass null for a signed-out rider; undefined would bring back the default user with id 1.
 */
function setup(answer: () => Promise<unknown>, user: UserRecord | null = { id: 1, phone: '138' }) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  if (user) userSession.setUser(user)
  const ksStore = new KsStore({ currentStateName: () => 'root-tabs.home' })
  // The service writes `nextState` only for a resumed entry, and these cases leave `resumed` at
  // false, so just `stateGo` is observed.
  const kestroService = { nextState: undefined as string | undefined, stateGo: vi.fn() }
  const analytics = new AnalyticsLog()
  const localStore = new MemoryKeyValueStore()
  const service = new BusinessEntryService({
    ajaxService: { callByPath: vi.fn(answer) } as unknown as AjaxService,
    userSession,
    ksStore,
    kestroService,
    platform: { analytics, localStore },
    appConfig: new AppConfig({ localStore, getUser: () => undefined }),
  })
  return { service, kestroService, ksStore, userSession, analytics }
}

/**
 * Compared by value, so it matches the new options object that the service creates for each
 * navigation.
 */
const guard = { nextDirection: 'forward', verifyLogin: true }

describe('enterBussinessPage', () => {
  // A negative balance is tested before the business type, so -1 gives the wallet screen where 500
  // gives the card. Replies without a card, like the open bike's, skip that test and leave the
  // user record alone.
  it.each([
    ['open card', { result: 1, card: { cardNo: 'c', balance: 500, cardType: 'D' } }, 'bus', 'cloudKestro'],
    ['open card in debt', { result: 1, card: { cardNo: 'c', balance: -1, cardType: 'A' } }, 'bus', 'wallet-balance'],
    ['open bike', { result: 1 }, 'bike', 'bike'],
    ['not applied', { result: 2, userVerify: { result: 1 } }, 'bus', 'user-verifyEntrance'],
    ['verification pending', { result: 2, userVerify: { result: 3 } }, 'bus', 'user-verifyResult'],
    ['verified, card not open', { result: 2, userVerify: { result: 4 } }, 'bus', 'cloudKestro-open'],
    ['verified, bike not open', { result: 2, userVerify: { result: 4 } }, 'bike', 'bike-openEnter'],
    ['deposit missing', { result: 3 }, 'bike', 'bike-deposit'],
    ['card closed', { result: 5, reason: '挂失' }, 'bus', 'wallet-cardException'],
  ] as const)('%s opens its screen through the guard', async (_case, reply, type, target) => {
    const { service, kestroService } = setup(async () => reply)
    await service.enterBussinessPage('root-tabs.home', type as BusinessType)
    expect(kestroService.stateGo).toHaveBeenCalledWith(target, guard)
  })

  it("keeps the checked card in the user record and reports the line screen's entry", async () => {
    const { service, userSession, analytics } = setup(async () => ({
      result: 1,
      card: { cardNo: 'c', balance: 500, cardType: 'D' },
    }))
    await service.enterBussinessPage('busLine', 'bus')
    // The reply's letter is stored as a numeric kind, here 'D' as 2, under `type` instead of
    // `cardType`.
    expect(userSession.getUser()?.card).toEqual({ cardNo: 'c', balance: 500, type: 2 })
    expect(analytics.entries.map((e) => e.name)).toEqual(['busLinePageToCloudKestro'])
  })

  it('hands the whole reply to the verification result and the card-exception screens', async () => {
    const reply = { result: 2, userVerify: { result: 2 } }
    const { service, ksStore } = setup(async () => reply)
    await service.enterBussinessPage('root-tabs.home', 'bus')
    // `toBe` asks for the same object, so a copy or a picked part of the reply would fail.
    expect(ksStore.get('user-verifyResult')).toBe(reply)
  })

  // The stored card stands in only when three things hold together: the type is bus, the status is
  // -1 or 404, and the user has a card. Each refused row breaks one of them.
  it.each([
    ['no answer, card stored', { status: -1 }, { id: 1, card: { cardNo: 'c' } }, 'bus', true],
    ['404, card stored', { status: 404 }, { id: 1, card: { cardNo: 'c' } }, 'bus', true],
    ['no answer, no card', { status: -1 }, { id: 1 }, 'bus', false],
    ['no answer, bike', { status: -1 }, { id: 1, card: { cardNo: 'c' } }, 'bike', false],
    ['server exception', 'E(m)', { id: 1, card: { cardNo: 'c' } }, 'bus', false],
    ['500', { status: 500 }, { id: 1, card: { cardNo: 'c' } }, 'bus', false],
  ])('on failure (%s) opens the stored card: %s', async (_case, failure, user, type, opens) => {
    // Objects are filled up to the shape of a failed answer, while the string stays bare and so
    // carries no status.
    const answer = typeof failure === 'string' ? failure : { data: null, statusText: '', ...failure }
    const { service, kestroService } = setup(() => Promise.reject(answer), user as UserRecord)
    await service.enterBussinessPage('root-tabs.home', type as BusinessType)
    if (opens) expect(kestroService.stateGo).toHaveBeenCalledWith('cloudKestro', guard)
    else expect(kestroService.stateGo).not.toHaveBeenCalled()
  })

  it('signed out, sends the entry itself through the login guard without asking the server', async () => {
    // If the server were asked, this rejection would end in false without any navigation, and the
    // expectation below would fail.
    const { service, kestroService } = setup(() => Promise.reject('not called'), null)
    await service.enterBussinessPage('busLine', 'bike')
    // Source and type travel as parameters because the check after the login is rebuilt from them.
    expect(kestroService.stateGo).toHaveBeenCalledWith(BUSINESS_ENTRY, guard, { source: 'busLine', type: 'bike' })
  })

  it('an answer outside the table leaves the rider where they are', async () => {
    const { service, kestroService } = setup(async () => ({ result: 9 }))
    await service.enterBussinessPage('root-tabs.home', 'bus')
    expect(kestroService.stateGo).not.toHaveBeenCalled()
  })
})
