/*
 * Exercises the registry's life cycle of a service: lazy creation, mutual references, the two
 * errors of get, and replacement by a ready instance. Each case builds its own Registry, so no
 * instance passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { Registry } from './registry'

/**
 * Exists for the type checker alone: register, get and provide accept just the keys of Services,
 * so the test names must be merged in.
 */
declare module './registry' {
  interface Services {
    testA: { name: string; partner(): string }
    testB: { name: string; partner(): string }
    testSelf: { name: string }
  }
}

describe('Registry', () => {
  it('creates each service once, on first use', () => {
    let created = 0
    const r = new Registry().register('testSelf', () => {
      created += 1
      return { name: 'self' }
    })
    expect(created).toBe(0)
    expect(r.get('testSelf')).toBe(r.get('testSelf'))
    expect(created).toBe(1)
  })

  it('lets two services name each other through deps', () => {
    const r = new Registry()
    r.register('testA', (reg) => {
      // The record is kept whole and read inside partner. If both factories read their partner at
      // once, creating testA would ask for testA again and throw.
      const deps = reg.deps('testB')
      return { name: 'a', partner: () => deps.testB.name }
    })
    r.register('testB', (reg) => {
      const deps = reg.deps('testA')
      return { name: 'b', partner: () => deps.testA.name }
    })
    expect(r.get('testA').partner()).toBe('b')
    expect(r.get('testB').partner()).toBe('a')
  })

  it('reports an unregistered name and a service that needs itself while created', () => {
    const r = new Registry()
    expect(() => r.get('testA')).toThrow(/not registered/)
    // The inner get finds no instance yet and the name still marked as being created, which raises
    // the error in place of endless recursion.
    r.register('testSelf', (reg) => reg.get('testSelf'))
    expect(() => r.get('testSelf')).toThrow(/needs itself/)
  })

  it('provide replaces a factory with a ready instance (how tests pass fakes)', () => {
    const r = new Registry().register('testSelf', () => ({ name: 'real' }))
    r.provide('testSelf', { name: 'fake' })
    expect(r.get('testSelf').name).toBe('fake')
  })
})
