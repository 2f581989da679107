/*
 * Tries list and field reading on hand-made damage, in tables of named cases. A list goes through
 * recordsOf, which keeps what isRecord accepts, while a single value goes through numberField,
 * which gives undefined for what it refuses. The good entries `line` and `other` are shared
 * between cases, so no case may change them.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, numberField, recordsOf } from './records'

const line = { label: '1路', local_direction: 1 }
const other = { label: '2路' }

describe('recordsOf', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a null entry', [null, line], [line]],
    ['text, numbers and booleans', ['x', line, 0, true, other], [line, other]],
    ['a nested list', [[line], other], [other]],
    ['undefined', [undefined, line, other], [line, other]],
    ['a date the client made of a time text', [new Date(0), line], [line]],
    ['nothing but damage', [null, 'x'], []],
    ['an empty record, which is still a record', [{}, line], [{}, line]],
  ])('skips %s and keeps the records in order', (_case, reply, kept) => {
    expect(recordsOf(reply)).toEqual(kept)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['the empty text', ''],
    ['a record', { list: [line] }],
    ['a number', 3],
  ])('has no entries when the reply is %s', (_case, reply) => {
    expect(recordsOf(reply)).toEqual([])
  })

  it('keeps the very objects, so formatting in place reaches them', () => {
    const reply = [null, line]
    // The toEqual checks above would accept copies too; toBe asks for the same reference. The null
    // is dropped, so `line` moves from index 1 to index 0.
    expect(recordsOf(reply)[0]).toBe(line)
  })
})

describe('isRecord', () => {
  it('takes plain objects, also without a prototype, and nothing else', () => {
    expect([{}, Object.create(null), line].every(isRecord)).toBe(true)
    // The Date and the Map are neither null nor lists, so only the prototype check turns them
    // away.
    expect([null, undefined, [], 'x', 1, new Date(0), new Map()].some(isRecord)).toBe(false)
  })
})

describe('numberField', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1250, 1250],
    ['zero', 0, 0],
    ['a word', 'abc', undefined],
    ['a number as text', '1250', undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['null', null, undefined],
    ['a list', [1], undefined],
  ])('reads %s', (_case, value, read) => {
    expect(numberField(value)).toBe(read)
  })
})
