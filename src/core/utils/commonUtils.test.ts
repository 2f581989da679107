/*
 * Fixes the behaviour of the version, keyword, time and distance helpers through tables of input
 * and expected result. Most rows sit at a boundary, such as the step from minutes to hours or from
 * metres to kilometres, or give malformed input. The last test joins two helpers, reading distance
 * texts back into metres.
 */
import { describe, it, expect } from 'vitest'
import {
  compareVersion,
  distanceStringTransferToNumber,
  distanceTransferToObject,
  distanceUnitTransfer,
  equalVersion,
  includeKeyword,
  timeUnitTransfer,
} from './commonUtils'

describe('compareVersion', () => {
  // Parts compare as numbers, so 2.9.0 is older than 2.10.0. Anything but three plain whole-number
  // parts gives false, so false does not prove that the first version is the same or newer.
  it.each([
    ['2.3.0', '2.3.1', true],
    ['2.3.1', '2.3.0', false],
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['2.9.0', '2.10.0', true],
    ['2.10.0', '2.9.0', false],
    ['2.3.0', '2.3.0', false],
    ['2.3', '2.4.0', false],
    ['2.3.0', '2.4', false],
    ['2.3.0.1', '2.4.0.0', false],
    ['2.3.x', '2.4.0', false],
    ['2.3.0', '2.4.-1', false],
    ['2..0', '2.4.0', false],
    [undefined, '2.4.0', false],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(compareVersion(a, b)).toBe(older)
  })
})

describe('equalVersion', () => {
  // Malformed versions are not even equal to themselves ('2.3'), and a leading zero makes a
  // difference.
  it.each([
    ['2.3.0', '2.3.0', true],
    ['2.3.0', '2.3.1', false],
    ['2.3', '2.3', false],
    ['2.3.0.1', '2.3.0.1', false],
    ['2.03.0', '2.3.0', false],
    [null, '2.3.0', false],
  ])('%s equal to %s: %s', (a, b, equal) => {
    expect(equalVersion(a, b)).toBe(equal)
  })
})

describe('includeKeyword', () => {
  it.each([
    ['cloudKestroPayment', 'Kestro', true],
    ['cloudKestroPayment', 'kestro', false],
    ['BUS_TICKET', 'BUS_TICKET', true],
    ['', 'a', false],
    [undefined, 'a', false],
  ])('%j holds %j: %s', (text, keyword, found) => {
    expect(includeKeyword(text, keyword)).toBe(found)
  })
})

describe('timeUnitTransfer', () => {
  // Below an hour, seconds round up with a minimum of one minute: 61 gives 2. From 3600 on,
  // leftover seconds are dropped, so 3659 still reads 0 minutes. Hours are not folded into days.
  it.each([
    [0, '1分钟'],
    [59, '1分钟'],
    [60, '1分钟'],
    [61, '2分钟'],
    [3599, '60分钟'],
    [3600, '1小时0分钟'],
    [3659, '1小时0分钟'],
    [5430, '1小时30分钟'],
    [7200, '2小时0分钟'],
    [90061, '25小时1分钟'],
  ])('%i s is %s', (seconds, text) => {
    expect(timeUnitTransfer(seconds)).toBe(text)
  })
})

describe('distanceUnitTransfer', () => {
  // Exactly 1000 stays in metres; kilometres begin above it, with one decimal always shown.
  it.each([
    [0, 'chinese', '0米'],
    [300, 'chinese', '300米'],
    [1000, 'chinese', '1000米'],
    [1001, 'chinese', '1.0公里'],
    [1049, 'chinese', '1.0公里'],
    [1050, 'chinese', '1.1公里'],
    [1500, 'chinese', '1.5公里'],
    [12345, 'chinese', '12.3公里'],
    [19960, 'chinese', '20.0公里'],
    [300.5, 'chinese', '300.5米'],
    ['800', 'chinese', '800米'],
    ['2350', 'chinese', '2.4公里'],
    [1000, undefined, '1000m'],
    [1500, undefined, '1.5km'],
    [1500, 'english', '1.5km'],
  ])('%s m with style %s is %s', (metres, style, text) => {
    expect(distanceUnitTransfer(metres, style)).toBe(text)
  })
})

describe('distanceTransferToObject', () => {
  // Metres come back in the type they were given, number or text, whereas kilometres are always
  // text with one decimal.
  it.each([
    [300, { distance: 300, distanceUnitKM: false }],
    [1000, { distance: 1000, distanceUnitKM: false }],
    ['650', { distance: '650', distanceUnitKM: false }],
    [1001, { distance: '1.0', distanceUnitKM: true }],
    [1050, { distance: '1.1', distanceUnitKM: true }],
    [2500, { distance: '2.5', distanceUnitKM: true }],
  ])('%s m gives %o', (metres, expected) => {
    expect(distanceTransferToObject(metres)).toEqual(expected)
  })
})

describe('distanceStringTransferToNumber', () => {
  it.each([
    ['1.5公里', 1500],
    ['1.5km', 1500],
    ['1.1KM', 1100],
    ['2千米', 2000],
    ['300米', 300],
    ['300m', 300],
    [' 0.5 m ', 0.5],
    ['.5km', 500],
    ['420', 420],
  ])('%j is %s m', (text, metres) => {
    expect(distanceStringTransferToNumber(text)).toBe(metres)
  })

  // The whole text has to fit: '1.5英里' is not read as 1.5, and signs and decimal commas are
  // refused.
  it.each(['', 'km', '约300米', '1.5英里', '1,5km', '-3m', '1.2.3m', undefined])('cannot read %j', (text) => {
    expect(distanceStringTransferToNumber(text)).toBeNaN()
  })

  // Only distances that one decimal of a kilometre can hold survive; 1050 would be written as 1.1
  // and read back as 1100.
  it.each([300, 1000, 1500, 1800, 23400])('reads back the text written for %i m', (metres) => {
    expect(distanceStringTransferToNumber(distanceUnitTransfer(metres, 'chinese'))).toBe(metres)
    expect(distanceStringTransferToNumber(distanceUnitTransfer(metres))).toBe(metres)
  })
})
