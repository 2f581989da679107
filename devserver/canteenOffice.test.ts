/*
 * Checks that dishes belong to one canteen each and that usual meal counts appear only on days
 * with a menu. Tests build an office from the canteen fixture at the fixed moment NOW, act through
 * its kitchen or read its statistics, then look at the result from both canteens' sides. No test
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { CanteenOffice, type CanteenFixtureFile } from './canteenOffice'
import { cityTime } from './cityTime'
import { loadFixture } from './state'

const time = cityTime('Asia/Shanghai')
/** 2026-03-02 10:00 in the city, a Monday. */
const NOW = Date.UTC(2026, 2, 2, 2)
const TERMINUS = 1
const DEPOT = 2

const office = () => new CanteenOffice(loadFixture<CanteenFixtureFile>('canteens'), NOW)
/**
 * Menus hold dish ids that are resolved to the stored dishes at each call, so a rename would show
 * here at once if two canteens shared a dish.
 */
const labelsOnMenus = (demo: CanteenOffice, canteenId: number) =>
  new Set(
    demo.menuList(canteenId, time, NOW).flatMap((menu) => (menu.dishesList as { label: string }[]).map((d) => d.label)),
  )

describe("a canteen's dishes", () => {
  it('are its own: a rename by one canteen leaves the same dish of another as it was', () => {
    const demo = office()
    const { kitchen } = demo
    const [depotBun] = kitchen.findDishes([DEPOT], '馒头')
    const [terminusBun] = kitchen.findDishes([TERMINUS], '馒头')
    expect(depotBun.id).not.toBe(terminusBun.id)
    expect(kitchen.saveDish([DEPOT], depotBun.id, '花卷', 2)).toMatchObject({ label: '花卷' })
    expect(labelsOnMenus(demo, TERMINUS)).toContain('馒头')
    expect(kitchen.findDishes([TERMINUS], '馒头')).toEqual([terminusBun])
    // Another canteen's dish can be neither changed nor found.
    expect(kitchen.saveDish([DEPOT], terminusBun.id, '花卷', 2)).toBeUndefined()
    expect(kitchen.dishIn([DEPOT], terminusBun.id)).toBeUndefined()
    expect(kitchen.findDishes([DEPOT], '').map((dish) => dish.label)).not.toContain('馒头')
  })

  it('list every demo dish for each canteen, and a new one only in the canteen that made it', () => {
    const { kitchen } = office()
    const demoCount = loadFixture<CanteenFixtureFile>('canteens').dishes.length
    // The id -1 asks for a new dish, where a known id changes an existing one.
    const made = kitchen.saveDish([DEPOT], -1, '椒盐排条', 1)
    expect(kitchen.findDishes([DEPOT], '')).toHaveLength(demoCount + 1)
    expect(kitchen.findDishes([DEPOT], '').at(-1)).toEqual(made)
    expect(kitchen.findDishes([TERMINUS], '椒盐排条')).toEqual([])
    expect(kitchen.saveDish([], -1, '椒盐排条', 1)).toBeUndefined()
  })
})

describe("a canteen's statistics", () => {
  // There is one record per meal time. The inner sum starts at 0, so a meal time without meals
  // adds nothing.
  const total = (counts: Record<string, number>[]) =>
    counts.reduce((sum, meal) => sum + Object.values(meal).reduce((a, b) => a + b, 0), 0)

  it.each([
    ['today, with a menu', '2026-03-02', true],
    ['a day back, with a menu', '2026-02-20', true],
    ['a day past the menus', '2026-03-07', false],
    ['a day before the menus began', '2025-12-01', false],
  ])('count the usual orders only on a day with a menu: %s', (_, day, served) => {
    // Nothing is ordered here and fixture tickets name no meal, so the total holds usual counts
    // alone.
    expect(total(office().statistics(DEPOT, day, time, NOW)) > 0).toBe(served)
  })
})
