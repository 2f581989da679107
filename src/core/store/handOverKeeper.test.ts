/*
 * Checks that `save` keeps the secrets tried here out of session storage and that `restore`
 * rebuilds records and history from what was written. A reload is played by two runs over one
 * `MemoryKeyValueStore`: the second starts with an empty store and history, so whatever it knows
 * came through the stored JSON. Field filtering is tested on `plainData` alone, then through the
 * keeper; the last case saves through filed records and page events instead of direct calls.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '../../platform'
import { ViewHistory } from '../router/viewHistory'
import { HandOverKeeper, KEPT_HAND_OVER } from './HandOverKeeper'
import { KsStore } from './KsStore'
import { plainData } from './plainData'

/** One run of the page: its store, its history and its keeper over the tab's session storage. */
function pageRun(sessionStore: MemoryKeyValueStore, current = { name: 'root-tabs.home' }) {
  const ksStore = new KsStore({ currentStateName: () => current.name })
  const viewHistory = new ViewHistory()
  const keeper = new HandOverKeeper({ ksStore, viewHistory, sessionStore, logger: { warn: () => undefined } })
  return { ksStore, viewHistory, keeper, current }
}

/**
 * One handler per type is enough here, since `start` registers one for `pagehide` and one for
 * `visibilitychange`; a second for the same type would replace the first.
 */
class Listeners {
  readonly handlers = new Map<string, () => void>()
  document = { visibilityState: 'visible' as DocumentVisibilityState }
  addEventListener(type: string, handler: () => void): void {
    this.handlers.set(type, handler)
  }
  fire(type: string): void {
    this.handlers.get(type)?.()
  }
}

describe('plain data for the session storage', () => {
  // The choice goes by field name, not by value: `uuid` stays while `userUuid` goes, and a boolean
  // is kept even where the name matches, as with `hasPassword`.
  it.each([
    ['a password', { password: 'demo1234', label: 'a' }, { label: 'a' }],
    ['a pay password and its confirmation', { payPassword: '123456', confirmPwd: '123456' }, {}],
    ['a token and a seed key', { token: 't0k', seedAESKey: 'k', seed: 's' }, {}],
    ['an SMS code', { smsCode: '123456', verifyCode: '654321' }, {}],
    ['a phone, a full name, an ID number', { phone: '13800000001', realName: '张三', idCard: '3501' }, {}],
    ['the user uuid', { userUuid: 'u-1', uuid: 'MT001' }, { uuid: 'MT001' }],
    ['flags about a password, kept', { isPwd: true, hasPassword: false }, { isPwd: true, hasPassword: false }],
    ['a nested secret', { order: { id: 7, payPassword: '123456' } }, { order: { id: 7 } }],
  ])('leaves out %s', (_case, value, kept) => {
    expect(plainData(value)).toEqual(kept)
  })

  it('keeps only JSON data, times as date texts: no functions, maps, class instances, endless numbers or circles', () => {
    class Line {
      id = 1
    }
    // An object is skipped only while it is still being copied. `self` meets its own unfinished
    // parent and is dropped, but `shared` gets two full copies because `circle` leaves `seen` once
    // it is done.
    const circle: Record<string, unknown> = { id: 3 }
    circle.self = circle
    const value = {
      at: new Date(0),
      never: new Date(Number.NaN),
      lines: new Map([[1, 'a']]),
      line: new Line(),
      go: () => undefined,
      far: Number.POSITIVE_INFINITY,
      list: [1, () => 2, 'three', null],
      circle,
      shared: [circle, circle],
    }
    expect(plainData(value)).toEqual({
      at: '1970-01-01T00:00:00.000Z',
      list: [1, 'three', null],
      circle: { id: 3 },
      shared: [{ id: 3 }, { id: 3 }],
    })
  })
})

describe('the hand-over across a reload', () => {
  it('gives the reloaded page its records, its history entries with their parameters and its back view', () => {
    const session = new MemoryKeyValueStore()
    const before = pageRun(session, { name: 'welfare-canteen' })
    before.viewHistory.pushed('root-tabs.mine', 0, 'left', {})
    before.viewHistory.pushed('welfare-canteen', 1, 'left', {})
    // `push` files the message under `welfare-canteen` and as `prevState`; the `set` that follows
    // replaces the filed record alone, so the two differ when saved.
    before.ksStore.push({ message: { id: 9, title: '充值到账', sendTime: new Date('2024-06-20T01:30:00.000Z') } })
    before.ksStore.set('welfare-canteen', { canteenId: 2 })
    before.viewHistory.pushed('information-detail', 2, 'up', { id: '42', uuid: '' })
    before.keeper.save()

    const after = pageRun(session, { name: 'information-detail' })
    after.keeper.restore()
    expect(after.ksStore.get('welfare-canteen')).toEqual({ canteenId: 2 })
    // Told apart from a record filed after the reload.
    expect(after.ksStore.cameBack(after.ksStore.get('welfare-canteen'))).toBe(true)
    // `cameBack` goes by object identity, and this new object is not one that `restore` filed.
    after.ksStore.set('welfare-canteen', { canteenId: 3 })
    expect(after.ksStore.cameBack(after.ksStore.get('welfare-canteen'))).toBe(false)
    // The time was stored as ISO text; `restore` revives dates before it files the records, so a
    // Date is expected again.
    expect(after.ksStore.prevState).toEqual({
      message: { id: 9, title: '充值到账', sendTime: new Date('2024-06-20T01:30:00.000Z') },
    })
    // The router's first move after the reload lands on the entry that was current.
    after.viewHistory.moved('information-detail', 2, 'left', { id: '', uuid: '' })
    // The kept entry wins over the arguments of `moved`: id '42' and direction 'up' come from the
    // stored history, not the empty id and 'left' just passed.
    expect(after.viewHistory.current()).toMatchObject({ params: { id: '42', uuid: '' }, direction: 'up' })
    expect(after.viewHistory.back()?.state).toBe('welfare-canteen')
    expect(after.viewHistory.backBy(2)?.state).toBe('root-tabs.mine')
  })

  it('never writes a secret to the session storage', () => {
    const session = new MemoryKeyValueStore()
    const run = pageRun(session, { name: 'set-pay-password' })
    run.ksStore.set('set-pay-password', { isPwd: true, firstPassword: '135790' })
    run.ksStore.set('user-bindCounter', { phone: '13800000031', certificateID: '350102199001011238', name: '郑柜' })
    run.ksStore.push({ token: 'secret-token', seedPassword: 'sp', payPassword: '246802' })
    run.viewHistory.pushed('user-login', 0, 'left', { password: 'demo1234', next: 'wallet' })
    // A ticket whose uuid signs its codes stays in memory; what stands for it is kept.
    const ticket = { uuid: 'TK-SIGNING-UUID', keySN: 7 }
    // Marked without a substitute, so `keptFormOf` gives undefined and `save` leaves out the whole
    // pair, state name included.
    run.ksStore.set('customBus-ticketDetail', run.ksStore.inMemoryOnly({ ticket }))
    run.ksStore.set('busTicket', run.ksStore.inMemoryOnly({ ...ticket }, { keySN: 7 }))
    run.keeper.save()
    const written = session
      .keys()
      .map((key) => session.getItem(key) ?? '')
      .join('\n')
    for (const secret of [
      '135790',
      '13800000031',
      '350102199001011238',
      'secret-token',
      'sp"',
      '246802',
      'demo1234',
      'TK-SIGNING-UUID',
    ])
      expect(written).not.toContain(secret)
    expect(written).toContain('"next":"wallet"')
    expect(written).toContain('["busTicket",{"keySN":7}]')
    expect(written).not.toContain('customBus-ticketDetail')
  })

  it('drops a damaged record and keeps what it can read', () => {
    // Cut-off JSON fails to parse and the key is removed; an absent key would read as null and be
    // left alone.
    const session = new MemoryKeyValueStore({ [KEPT_HAND_OVER]: '{"records": [' })
    pageRun(session).keeper.restore()
    expect(session.getItem(KEPT_HAND_OVER)).toBeNull()

    // Damage inside valid JSON costs just the bad parts: 3 is no state name, `['x']` has no
    // record, 'y' is no pair, and history entries fail on a missing position, a position given as
    // text or an unknown direction.
    session.setItem(
      KEPT_HAND_OVER,
      JSON.stringify({
        records: [['welfare-ordering', { canteenId: 1 }], [3, {}], ['x'], 'y'],
        stack: [{ state: 'bus-line', position: 1, direction: 'left', params: { label: '5' } }, { state: 'z' }],
        entries: [
          { state: 'bus-line', position: 1, direction: 'left', params: { label: '5' } },
          { state: 'a', position: 'two', direction: 'left' },
          { state: 'b', position: 3, direction: 'sideways' },
        ],
      }),
    )
    const run = pageRun(session)
    run.keeper.restore()
    expect(run.ksStore.get('welfare-ordering')).toEqual({ canteenId: 1 })
    expect([...run.ksStore.stateMap.keys()]).toEqual(['welfare-ordering'])
    expect(run.viewHistory.states()).toEqual(['bus-line'])
  })

  it('keeps what a screen changed in place when the page is left, and each record filed once per turn', async () => {
    const session = new MemoryKeyValueStore()
    const run = pageRun(session)
    const win = new Listeners()
    run.keeper.start(win)
    const form = { content: '' }
    run.ksStore.set('feedback-submit', form)
    run.ksStore.set('feedback-chooseStation', {})
    // The first `set` queued the save and the second found it queued. This continuation runs after
    // that microtask, whose snapshot holds both records.
    await Promise.resolve()
    expect(session.getItem(KEPT_HAND_OVER)).toContain('"feedback-chooseStation"')
    // Changing the filed object in place calls no `onChange` listener, so the stored copy stays
    // old until a page event saves again.
    form.content = '车门关不上'
    win.document.visibilityState = 'visible'
    win.fire('visibilitychange')
    expect(session.getItem(KEPT_HAND_OVER)).not.toContain('车门关不上')
    win.fire('pagehide')
    const after = pageRun(session, { name: 'feedback-submit' })
    after.keeper.restore()
    expect(after.ksStore.get()).toEqual({ content: '车门关不上' })
  })
})
