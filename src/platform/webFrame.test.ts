/*
 * Checks which sandbox flags an outside page gets, by comparing its origin with the app's: scripts
 * run in each listed case, but `allow-same-origin` is given only to a foreign origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './webFrame'

const APP = 'http://127.0.0.1:8100'

describe('the outside-page frame', () => {
  it.each([
    ['a page of another port', 'http://127.0.0.1:8106/news-demo/', true],
    ['a page of another host', 'https://news.example.com/a', true],
    ['a page of the app origin', 'http://127.0.0.1:8100/news-demo/', false],
    ['the app origin with a path and query', 'http://127.0.0.1:8100/#/wallet?x=1', false],
    ['an address that does not parse', 'http://127.0.0.1:8100:80/', false],
  ])('keeps its own origin only for %s', (_name, url, ownOrigin) => {
    const flags = frameSandbox(url, APP).split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('never gives the app origin to a page with scripts, when the app runs on the default port', () => {
    // URL parsing drops port 80 for http, so this address has the app's origin although the two
    // strings differ.
    expect(frameSandbox('http://lanyu.example.com:80/x', 'http://lanyu.example.com')).not.toContain('allow-same-origin')
  })
})
