import { describe, expect, it } from 'vitest'
import { BusService } from '../bus/busService'
import { fakeAjax } from '../bus/testFakes'
import { apiPaths } from '../core/rest/apiPaths'
import { KsStore } from '../core/store/KsStore'
import { MemoryKeyValueStore } from '../platform'
import { FeedbackService, feedbackEntryOf } from './feedbackService'

const pictures = { getPicSrc: (path: string) => `https://main.test/rest/upload/mime?path=${path}` }

describe('feedback entries', () => {
  it.each([
    [1, '线路信息错误'],
    [7, '软件问题'],
    [9, '地铁站点标识错误'],
    [0, ''],
    [10, ''],
  ])('type %s reads "%s" in the lists', (type, text) => {
    expect(feedbackEntryOf({ id: 1, type }, pictures).type).toBe(text)
  })

  it('lists the line texts first, then the ticked line flags in their order, skipping empty and untrue ones', () => {
    const entry = feedbackEntryOf(
      {
        type: 1,
        lineName: '1路',
        stationName: '',
        directionName: '开往 北苑村',
        appearTime: '08:30',
        stationMiss: true,
        lineChange: true,
        lineQuit: false,
        ticketInfo: 'true',
      },
      pictures,
    )
    expect(entry.items).toEqual(['1路', '开往 北苑村', '08:30', '线路改道', '站点缺失'])
  })

  it.each([
    [
      'a missed bus: line, station, time',
      { type: 2, lineName: '2路', stationName: '梧桐商场', appearTime: '07:05' },
      ['2路', '梧桐商场', '07:05'],
    ],
    ['late arrival', { type: 4, arrive: 2 }, ['延后到站']],
    ['a network option', { type: 6, network: 3 }, ['其他']],
    ['an arrival outside the table', { type: 4, arrive: 5 }, []],
    ['a network value on another type', { type: 7, network: 1 }, []],
    ['no type', { type: 0, lineChange: true, arrive: 1 }, []],
  ])('%s', (_case, record, items) => {
    expect(feedbackEntryOf(record, pictures).items).toEqual(items)
  })

  it.each([
    ['answered, unread', { status: 2, readed: false }, true, '已处理'],
    ['answered, read mark missing', { status: 2 }, false, '已处理'],
    ['not answered', { status: 1, readed: false }, false, undefined],
  ])('%s: unread %s, reply %s', (_case, record, unread, reply) => {
    const entry = feedbackEntryOf({ type: 7, reply: '已处理', replyTime: 'then', ...record }, pictures)
    expect(entry.unReaded).toBe(unread)
    expect(entry.reply).toBe(reply)
  })

  it('addresses the photos by their src, in order; a picture text that is no list gives none', () => {
    const picture = JSON.stringify(
      ['a', 'b', 'c'].map((n) => ({
        name: `${n}.jpg`,
        path: `upload/device/${n}.jpg`,
        src: `upload/device/t_${n}.jpg`,
      })),
    )
    expect(feedbackEntryOf({ type: 7, picture }, pictures).pictures).toEqual([
      'https://main.test/rest/upload/mime?path=upload%2Fdevice%2Ft_a.jpg',
      'https://main.test/rest/upload/mime?path=upload%2Fdevice%2Ft_b.jpg',
      'https://main.test/rest/upload/mime?path=upload%2Fdevice%2Ft_c.jpg',
    ])
    expect(feedbackEntryOf({ type: 7, picture: '{broken' }, pictures).pictures).toEqual([])
    expect(feedbackEntryOf({ type: 7, picture: '' }, pictures).pictures).toBeUndefined()
  })
})

describe('feedback service', () => {
  function setup(answers: Parameters<typeof fakeAjax>[0], lineUpdateTime?: unknown) {
    const { ajaxService, callByPath } = fakeAjax(answers)
    const sessionStore = new MemoryKeyValueStore()
    if (lineUpdateTime !== undefined) sessionStore.setItem('line-update-time', JSON.stringify(lineUpdateTime))
    const ksStore = new KsStore({ currentStateName: () => undefined })
    ksStore.deviceInfo.uuid = 'device-1'
    const busService = new BusService({
      ajaxService,
      localStore: new MemoryKeyValueStore(),
      sessionStore,
      now: () => 0,
    })
    return { service: new FeedbackService({ ajaxService, ksStore, userService: pictures, busService }), callByPath }
  }

  const line = (direction: number) => ({
    id: 10 + direction,
    label: '1路',
    local_direction: direction,
    start_station_name: direction === 1 ? '安泰村' : '北苑村',
    stop_station_name: direction === 1 ? '北苑村' : '安泰村',
    stations: [{ label: 'A' }, { label: 'B' }],
    update_time: 's1',
  })

  it('gathers no directions without stored stamps, one for one stamp', async () => {
    expect(await setup({}).service.getLines('1路')).toEqual({})
    const { service, callByPath } = setup({ [apiPaths.GET_LINE_DETAIL]: ({ direction }) => line(Number(direction)) }, [
      { dir: 2, updateTime: 's1' },
    ])
    const lines = await service.getLines('1路')
    expect(Object.keys(lines)).toEqual(['2'])
    expect(lines[2]?.stopStationName).toBe('安泰村')
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_DETAIL, { label: '1路', direction: 2 })
  })

  it.each([
    ['true', { hasUnreadedReply: true }, true],
    ['false', { hasUnreadedReply: false }, false],
    ['without the field', {}, false],
    ['a text', { hasUnreadedReply: 'true' }, false],
  ])('an unread check answering %s gives %s, asking with the device id', async (_case, reply, unread) => {
    const { service, callByPath } = setup({ [apiPaths.HAS_UNREADED_REPLY]: () => reply })
    expect(await service.hasUnreadedReply()).toBe(unread)
    expect(callByPath).toHaveBeenCalledWith(apiPaths.HAS_UNREADED_REPLY, { deviceUUID: 'device-1' })
  })

  it('keeps the records of a feedback page and skips what is none, and asks the first 20 problems', async () => {
    const { service, callByPath } = setup({
      [apiPaths.GET_USER_FEEDBACK_LIST]: () => [{ id: 1, type: 7 }, null, 'x', { id: 2, type: 8 }],
      [apiPaths.GET_COMMON_PROBLEM_LIST]: () => ({ problems: [{ id: 1, label: 'Q' }] }),
    })
    const page = await service.getFeedbackList({ start: 0, count: 20, deviceUUID: 'device-1' })
    expect(page.map((entry) => entry.type)).toEqual(['软件问题', '用户吐槽'])
    expect(await service.getCommonProblemList()).toEqual([{ id: 1, label: 'Q' }])
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_COMMON_PROBLEM_LIST, { start: 0, count: 20 })
  })
})
