/*
 * Checks how a scroll offset snaps to a row, then drives the column, item and date picker models
 * as a host and a finger would. A case builds a model from its settings, calls show for the
 * offsets to scroll to, sends raw offsets to release (or drag), and reads the outcome with
 * confirm. Expected offsets are row indexes times 30, the row height. The models that need the
 * present moment are given a fixed date, so results do not depend on the day or hour the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { ColumnPickerModel } from './columnPicker'
import { DatePickerModel, monthLength } from './datePicker'
import { ItemPickerModel } from './itemPicker'
import { rowAtOffset } from './wheel'

describe('wheel snapping', () => {
  it.each([
    ['above the first row', -40, 0],
    ['on a row', 60, 2],
    ['nearer the upper row', 74, 2],
    ['exactly halfway: the later row', 75, 3],
    ['beyond the last row', 900, 9],
  ])('%s', (_case, offset, row) => {
    // With ten rows the last index is 9, so 900 / 30 = 30 is cut to 9, and -40 is raised to 0
    // before dividing. 74 / 30 = 2.47 rounds down to 2, while 75 / 30 = 2.5 rounds up to 3.
    expect(rowAtOffset(offset, 10)).toBe(row)
  })
})

describe('column picker', () => {
  // Months count from 0 in this constructor, so this is 5 March 2024, 08:07 local time.
  const now = new Date(2024, 2, 5, 8, 7)

  it('in time mode starts an empty value at the current time and writes it back as HH:MM', () => {
    const picker = new ColumnPickerModel({ title: '选择时间', val: '' }, now)
    expect(picker.timeMode).toBe(true)
    expect(picker.writtenVal).toBe('08:07')
    expect(picker.columns[0].rows).toHaveLength(24)
    expect(picker.columns[1].rows).toHaveLength(60)
    // Hours and minutes start at 0, so the number is also the row index: 08 stands at 240 and 07
    // at 210. The third column has no rows here and gets no offset.
    expect(picker.show()).toEqual([8 * 30, 7 * 30, undefined])
    expect(picker.confirm()).toEqual(['08', '07', ''])
  })

  // Only the first text names a day, and its time is used. The other two fall back to the current
  // time 08:07, even '21:45', which looks like a usable time.
  it.each([
    ['a full date and time', '2023-11-20 21:45:00', '21:45', ['21', '45']],
    ['a time of day alone', '21:45', '08:07', ['08', '07']],
    ['text that is no date', 'soon', '08:07', ['08', '07']],
  ])('in time mode reads %s', (_case, val, written, [hour, minute]) => {
    const picker = new ColumnPickerModel({ title: '发现时间', val }, now)
    expect(picker.writtenVal).toBe(written)
    expect(picker.confirm().slice(0, 2)).toEqual([hour, minute])
  })

  it.each([
    ['a value of its own stays', { val: 'kept', val1: 'b' }, undefined],
    ['one column: its selection', { item1: ['a', 'b'], val1: 'b' }, 'b'],
    ['two columns joined', { item1: ['a', 'b'], item2: ['x', 'y'], val1: 'b', val2: 'y', format: '-' }, 'b-y'],
    [
      'three columns joined',
      { item1: ['a'], item2: ['x'], item3: ['1', '2'], val1: 'a', val2: 'x', val3: '2', format: '/' },
      'a/x/2',
    ],
    ['nothing given: the first row', { item1: ['a', 'b'] }, 'a'],
  ])('outside time mode writes the host value: %s', (_case, settings, written) => {
    // Undefined in the first case means there is nothing to write back, because the host already
    // holds a value.
    expect(new ColumnPickerModel(settings, now).writtenVal).toBe(written)
  })

  it('opens once, snaps on release, and keeps scrolled selections through a cancel', () => {
    const picker = new ColumnPickerModel({ title: '选择', item1: ['a', 'b', 'c'], val1: 'b' }, now)
    expect(picker.show()).toEqual([30, undefined, undefined])
    expect(picker.show()).toBeUndefined()
    // 64 / 30 = 2.13, so row 2 is highlighted while the finger still moves. The selection stays
    // 'b' until release, which also returns 60, the exact offset of the row, so the column can be
    // aligned.
    picker.drag(0, 64)
    expect(picker.columns[0].highlight).toBe(2)
    expect(picker.columns[0].selection).toBe('b')
    expect(picker.release(0, 64)).toBe(60)
    picker.close()
    // The sheet was closed without confirm, yet it reopens at row 2 and not at the initial 'b'.
    expect(picker.show()).toEqual([60, undefined, undefined])
    // Empty columns give their initial selection.
    expect(picker.confirm()).toEqual(['c', '', ''])
  })
})

describe('item picker', () => {
  it.each([
    ['no item: the first row', ['5元', '10元'], '', { label: '5元', index: 0 }],
    ['a repeated text: its last place', ['A站', 'B站', 'A站'], 'A站', { label: 'A站', index: 2 }],
    ['an item the list lacks: the first row', ['A站', 'B站'], 'Z站', { label: 'A站', index: 0 }],
  ])('preselects %s', (_case, list, item, value) => {
    const picker = new ItemPickerModel()
    expect(picker.title).toBe('选择')
    // A closed sheet returns the offset of the preselected row: the repeated text is found at
    // index 2, so 60. Texts that are not found give index 0 and offset 0.
    expect(picker.show(list, item)).toBe(value.index * 30)
    expect(picker.confirm()).toEqual(value)
  })

  it('opened again while open takes the rows and selection but keeps the index until the next snap', () => {
    const picker = new ItemPickerModel('选择站点')
    picker.show(['A', 'B', 'C'], 'C')
    expect(picker.show(['X', 'Y'], 'X')).toBeUndefined()
    // The label comes from the second call and the index from the first, where 'C' stood at 2.
    // Releasing at 30 snaps to row 1 and brings both back to the same row.
    expect(picker.confirm()).toEqual({ label: 'X', index: 2 })
    picker.release(30)
    expect(picker.confirm()).toEqual({ label: 'Y', index: 1 })
  })
})

describe('date picker', () => {
  it.each([
    ['01', 2023, 31],
    ['04', 2023, 30],
    ['12', 2023, 31],
    ['02', 2024, 29],
    ['02', 2023, 28],
    ['02', 1900, 29],
  ])('month %s of %i has %i days', (month, year, days) => {
    // 1900 is expected to have a 29-day February, so a year divisible by four counts as a leap
    // year here even at that century.
    expect(monthLength(month, year)).toBe(days)
  })

  const march2024 = new Date(2024, 2, 15)

  it('with year and month columns opens at today and confirms the year and month, no day', () => {
    const picker = new DatePickerModel({ startYear: 2017, endYear: 2024, showYear: true })
    expect(picker.years[0]).toBe('2017')
    expect(picker.years).toHaveLength(8)
    // 2017 to 2024 makes eight rows, so 2024 is row 7 at 210, and March is row 2 at 60.
    expect(picker.show(undefined, march2024)).toEqual({ year: 7 * 30, month: 2 * 30 })
    expect(picker.confirm()).toEqual(['2024', '03', undefined])
  })

  it('clamps the day when the month turns to February, by the selected year', () => {
    const picker = new DatePickerModel({ showYear: true, showDay: true, startYear: 2020, endYear: 2025 })
    picker.show(new Date(2024, 2, 31), march2024)
    // Offset 30 is row 1, February. The selected day 31 does not exist in 2024's February, so it
    // drops to 29, which is row 28 of the day column.
    expect(picker.release('month', 30)).toEqual({ offset: 30, dayClamped: true })
    expect(picker.days).toHaveLength(29)
    expect(picker.confirm()).toEqual(['2024', '02', '29'])
    expect(picker.dayOffset()).toBe(28 * 30)
    // 2023 is one row up: February has 28 days there.
    expect(picker.release('year', 3 * 30).dayClamped).toBe(true)
    expect(picker.confirm()).toEqual(['2023', '02', '28'])
    // A year turned while the month is May leaves the day list alone.
    picker.release('month', 4 * 30)
    const days = picker.days
    expect(picker.release('year', 4 * 30).dayClamped).toBe(false)
    // toBe compares identity: the day list must be the same array, not an equal one built again.
    expect(picker.days).toBe(days)
  })

  it('opens at 29 February from its start value whatever today is, and in 1900 too', () => {
    const picker = new DatePickerModel({ showYear: true, showDay: true, startYear: 1900, endYear: 2030 })
    // Today lies in 2023, whose February has 28 days. A day list built from today's year instead
    // of the start value's would lose the 29th.
    picker.show('2024-02-29T10:00:00', new Date(2023, 6, 1))
    expect(picker.days).toHaveLength(29)
    expect(picker.confirm()).toEqual(['2024', '02', '29'])
    picker.close()
    picker.show(new Date(1900, 1, 10), new Date(2023, 6, 1))
    expect(picker.days).toHaveLength(29)
  })

  it('forgets a confirmed month: each opening starts at today again', () => {
    const picker = new DatePickerModel({ showYear: true, startYear: 2017, endYear: 2024 })
    picker.show(undefined, march2024)
    // A negative offset is an overscroll above the first row and snaps to January.
    picker.release('month', -20)
    expect(picker.confirm()).toEqual(['2024', '01', undefined])
    picker.close()
    expect(picker.show(undefined, march2024)?.month).toBe(60)
    expect(picker.confirm()).toEqual(['2024', '03', undefined])
  })

  it('a second opening while open changes nothing', () => {
    const picker = new DatePickerModel({})
    picker.show(undefined, march2024)
    picker.release('month', 0)
    expect(picker.show(undefined, march2024)).toBeUndefined()
    // Without showYear and showDay the year and day are reported as undefined. January survives
    // the second show, which would otherwise have returned to March.
    expect(picker.confirm()).toEqual([undefined, '01', undefined])
  })
})
