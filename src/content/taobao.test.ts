/*
 * Checks the text helpers of the Taobao service, then three screen controllers that run on a real
 * `TaobaoService` and `KsStore` over a faked ajax layer. `shop` builds that set, so a controller's
 * action travels through the service down to `callByPath`, where the tests read back its path and
 * parameters. Replies arrive asynchronously, so a test enters a screen, flushes, and then looks at
 * the state or takes the next action. Shop records are read from the same recorded calls, opened
 * pages from the `showPage` spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../bus/testFakes'
import { apiPaths } from '../core/rest/apiPaths'
import { KsStore } from '../core/store/KsStore'
import { TaobaoController } from './screens/taobao/TaobaoController'
import { TaobaoGoodsCtrl } from './screens/taobaoGoods/TaobaoGoodsController'
import { TaobaoSearchListCtrl } from './screens/taobaoSearchList/TaobaoSearchListController'
import { TaobaoService, formatGoods, goodsPictures, volumeLabel, yuan, type Goods } from './taobaoService'

/**
 * A zero timeout fires after the promise callbacks already queued, so the chained awaits of
 * service and controller have run by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('goods texts', () => {
  // The limit itself stays a number: 10000 is returned as is, while 10001 / 10000 = 1.0001 becomes
  // "1.0万". 123456 gives 12.3456 and is shown with one decimal.
  it.each([
    [0, 0],
    [9999, 9999],
    [10000, 10000],
    [10001, '1.0万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
  ])('a volume of %s shows as %s', (volume, label) => {
    expect(volumeLabel(volume)).toBe(label)
  })

  // `Number(undefined)` is NaN, which yields no text instead of "NaN". Decimals are not padded, so
  // 300 / 100 reads "3".
  it.each([
    [1250, '12.5'],
    [1990, '19.9'],
    [300, '3'],
    [undefined, ''],
  ])('%s fen shows as %s yuan', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  // "a.jpg,b.jpg," splits into three pieces, and the last one, after the closing comma, is
  // dropped. An array is passed through unchanged, which is why main.jpg is not put before x.jpg.
  it.each([
    ['two pictures, each followed by ","', 'a.jpg,b.jpg,', ['main.jpg', 'a.jpg', 'b.jpg']],
    ['none', '', ['main.jpg']],
    ['a list already', ['x.jpg'], ['x.jpg']],
    ['no smallUrl', undefined, undefined],
  ])('a detail with %s', (_case, smallUrl, pictures) => {
    expect(goodsPictures({ pictUrl: 'main.jpg', smallUrl })).toEqual(pictures)
  })

  // Label and price are decided separately: `shopType` picks the label, `isCoupon` the price. Both
  // items carry the same two amounts, so the result tells which field was taken.
  it('prices a Tmall coupon goods item at its discount, another at its listed price', () => {
    expect(formatGoods({ id: 1, shopType: 'B', isCoupon: true, discountPrice: 900, reservePrice: 1200 })).toMatchObject(
      {
        shopTypeLabel: '天猫',
        taobaoPrice: 900,
      },
    )
    expect(
      formatGoods({ id: 2, shopType: 'C', isCoupon: false, discountPrice: 900, reservePrice: 1200 }),
    ).toMatchObject({
      shopTypeLabel: '淘宝',
      taobaoPrice: 1200,
    })
  })
})

function shop(answers: Parameters<typeof fakeAjax>[0], shopping = { showPage: vi.fn() }) {
  // Shop records get an answer by default, since entering or searching a screen sends them as a
  // side effect. `answers` is spread last, so a test can replace that default.
  const { ajaxService, callByPath } = fakeAjax({ [apiPaths.UPDATE_TAOBAO_SHOP_RECORD]: () => null, ...answers })
  const ksStore = new KsStore({ currentStateName: () => 'taobao-searchList' })
  // `sendShopRecord` reads the uuid when it sends, and adds it as the `deviceId` the record
  // assertions expect.
  ksStore.deviceInfo.uuid = 'dev-3'
  const taobaoService = new TaobaoService({ ajaxService, ksStore, shopping })
  // Keeps the parameters alone, in the order sent, so a test can compare the whole history of
  // records at once.
  const records = () =>
    callByPath.mock.calls.filter(([path]) => path === apiPaths.UPDATE_TAOBAO_SHOP_RECORD).map(([, para]) => para)
  const calls = (path: string) => callByPath.mock.calls.filter(([called]) => called === path)
  return { taobaoService, ksStore, callByPath, records, calls, shopping }
}

/**
 * Builds new objects on each call, which matters because `formatGoods` writes its labels into the
 * records it receives. `from` shifts the ids: a count of 10 from 10 gives g10 to g19.
 */
const goodsPage = (count: number, from = 0): Goods[] =>
  Array.from({ length: count }, (_, i) => ({ id: `g${from + i}`, label: `商品${from + i}`, volume: 1 }))

describe('channel screen', () => {
  function setup(pageSize = 10) {
    const t = shop({
      [apiPaths.GET_TAOBAO_SHOP_CHANNEL]: () => [
        { id: 'c1', label: '精选' },
        { id: 'c2', label: '数码' },
      ],
      // The ids follow the requested `start`, so pages can be told apart in the list; `pageSize`
      // may be set below the requested count to imitate a last page.
      [apiPaths.GET_TAOBAO_GOODS_LIST]: ({ start }) => ({ list: goodsPage(pageSize, Number(start)) }),
    })
    const ctrl = new TaobaoController({
      taobaoService: t.taobaoService,
      ksStore: t.ksStore,
      kestroService: { stateGo: vi.fn(), stateGoBack: vi.fn() },
    })
    const asked = () => t.calls(apiPaths.GET_TAOBAO_GOODS_LIST).map(([, para]) => para as Record<string, unknown>)
    return { ...t, ctrl, asked }
  }

  // Expected orders, traced: entry asks for popularity; 最热 follows; the first price tap selects it
  // with its initial ASC, the second flips it to DESC; 最新 comes between; the last price tap
  // selects it again and leaves DESC as it was.
  it('flips only the selected price sort, and keeps its order after another way', async () => {
    const t = setup()
    t.ctrl.onEnter()
    await flush()
    const [, hot, latest, price] = t.ctrl.state.sortWays
    for (const way of [hot, price, price, latest, price]) {
      t.ctrl.selectSortWay(way)
      // Lets the reply to one choice arrive before the next is made, so no request overlaps
      // another.
      await flush()
    }
    expect(t.asked().map((para) => para.orderBy)).toEqual([
      'popularity ASC',
      'volume DESC',
      'payPrice ASC',
      'payPrice DESC',
      'createTime DESC',
      'payPrice DESC',
    ])
    // A new sort way restarts the paging: `start` is back at 0 each time, with the channel
    // unchanged.
    expect(t.asked().every((para) => para.start === 0 && para.count === 10 && para.id === 'c1')).toBe(true)
  })

  it('pages on by 10 and starts again at the first page of a switched channel', async () => {
    const t = setup()
    t.ctrl.onEnter()
    await flush()
    t.ctrl.loadMoreGoods()
    await flush()
    expect(t.ctrl.state.goods).toHaveLength(20)
    t.ctrl.selectChannel(t.ctrl.state.goodsTypes[1])
    await flush()
    expect(t.asked().map((para) => [para.id, para.start])).toEqual([
      ['c1', 0],
      ['c1', 10],
      ['c2', 0],
    ])
    // The ids are g0 to g9 again, ten in all, so the goods of the switched channel replace the 20
    // shown before and are not appended to them.
    expect(t.ctrl.state.goods.map((goods) => goods.id)).toEqual(goodsPage(10).map((goods) => goods.id))
  })

  // A page of 7 against the 10 asked for marks the end, and a further `loadMoreGoods` then sends
  // no request.
  it('ends its paging at a page shorter than 10', async () => {
    const t = setup(7)
    t.ctrl.onEnter()
    await flush()
    expect(t.ctrl.state.loadMore).toBe(false)
    t.ctrl.loadMoreGoods()
    expect(t.asked()).toHaveLength(1)
  })

  it('searches only with keywords', () => {
    const t = setup()
    const stateGo = vi.fn()
    // A second controller is built here because the one from `setup` keeps its `stateGo` spy to
    // itself.
    const ctrl = new TaobaoController({
      taobaoService: t.taobaoService,
      ksStore: t.ksStore,
      kestroService: { stateGo, stateGoBack: vi.fn() },
    })
    ctrl.search()
    ctrl.state.keywords = '耳机'
    ctrl.search()
    expect(stateGo.mock.calls).toEqual([['taobao-searchList', 'forward', { keywords: '耳机' }]])
  })
})

describe('search list', () => {
  // Unlike the channel screen, a short page does not end the paging here: page 3 brings 4 goods
  // and page 4 is still asked for. The page number alone is the limit.
  it('asks pages 0 to 10 and no further, short pages included; a new search starts again and is recorded', async () => {
    const t = shop({ [apiPaths.SEARCH_TAOBAO_GOODS_LIST]: ({ page_no }) => goodsPage(Number(page_no) === 3 ? 4 : 10) })
    const ctrl = new TaobaoSearchListCtrl({
      taobaoService: t.taobaoService,
      ksStore: t.ksStore,
      kestroService: { stateGo: vi.fn() },
    })
    ctrl.onEnter({ keywords: '耳机' })
    await flush()
    // Entry takes page 0 and ten of these rounds take pages 1 to 10; the remaining two must send
    // nothing.
    for (let i = 0; i < 12; i += 1) {
      ctrl.loadMoreGoods()
      await flush()
    }
    const pages = t.calls(apiPaths.SEARCH_TAOBAO_GOODS_LIST).map(([, para]) => (para as { page_no: number }).page_no)
    expect(pages).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ctrl.state.loadMore).toBe(false)
    ctrl.state.keywords = ''
    ctrl.newSearch()
    await flush()
    expect(t.calls(apiPaths.SEARCH_TAOBAO_GOODS_LIST).at(-1)?.[1]).toEqual({ page_no: 0, page_size: 10, q: '' })
    // Two records for twelve requests: entering and `newSearch` each send one, loading further
    // pages sends none.
    expect(t.records()).toEqual([
      { action: 'search', keywords: '耳机', deviceId: 'dev-3' },
      { action: 'search', keywords: '', deviceId: 'dev-3' },
    ])
  })
})

describe('goods detail', () => {
  // Spread into a new object by the tests, because `formatGoods` fills the record in place and
  // would otherwise alter this shared one.
  const couponGoods = {
    id: 'g7',
    label: '保温杯',
    isCoupon: true,
    couponUrl: 'https://shop.test/coupon',
    clickUrl: 'https://shop.test/item',
    pictUrl: 'm.jpg',
    smallUrl: 'a.jpg,',
  }

  it('from the channel: fetched by id, viewed and opened by its id, the coupon page shown', async () => {
    const t = shop({ [apiPaths.GET_TAOBAO_GOODS_DETAIL]: () => ({ shop: { ...couponGoods } }) })
    const ctrl = new TaobaoGoodsCtrl({ taobaoService: t.taobaoService, ksStore: t.ksStore })
    ctrl.onEnter({ id: 'g7' })
    // Checked before the flush: the view is recorded on entry, without waiting for the detail to
    // arrive.
    expect(t.records()).toEqual([{ action: 'view', shopId: 'g7', deviceId: 'dev-3' }])
    await flush()
    expect(ctrl.state.goods?.pictures).toEqual(['m.jpg', 'a.jpg'])
    ctrl.open()
    expect(t.records()[1]).toEqual({ action: 'open', shopId: 'g7', deviceId: 'dev-3' })
    expect(t.shopping.showPage).toHaveBeenCalledWith('https://shop.test/coupon')
  })

  it('from the search list: the handed record, viewed and opened by its title; without a coupon its own page', () => {
    const t = shop({})
    // The record has to be pushed before `onEnter`, which takes it from the store. No flush is
    // needed afterwards, as nothing is fetched.
    t.ksStore.push({ ...couponGoods, isCoupon: false })
    const ctrl = new TaobaoGoodsCtrl({ taobaoService: t.taobaoService, ksStore: t.ksStore })
    ctrl.onEnter({ id: '' })
    ctrl.open()
    expect(t.records()).toEqual([
      { action: 'searchView', keyword: '保温杯', deviceId: 'dev-3' },
      { action: 'searchOpen', keyword: '保温杯', deviceId: 'dev-3' },
    ])
    // With `isCoupon` false, `goodsPage` picks `clickUrl` although the record still has a
    // `couponUrl`.
    expect(t.shopping.showPage).toHaveBeenCalledWith('https://shop.test/item')
  })

  it('opens nothing and records nothing when the detail failed', async () => {
    const t = shop({})
    const ctrl = new TaobaoGoodsCtrl({ taobaoService: t.taobaoService, ksStore: t.ksStore })
    ctrl.onEnter({ id: 'g7' })
    await flush()
    ctrl.open()
    // The one record is the view sent on entry; `open` without goods adds no second one.
    expect(t.records()).toHaveLength(1)
    expect(t.shopping.showPage).not.toHaveBeenCalled()
  })
})
