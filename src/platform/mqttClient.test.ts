/*
 * Checks `brokerUrl` on its own, with no connection opened: how `useSSL` picks the scheme, and how
 * an IPv6 host ends up in exactly one pair of brackets.
 */
import { describe, expect, it } from 'vitest'
import { brokerUrl } from './mqttClient'

describe('the broker address', () => {
  it.each([
    [
      'plain, as the demo and older deployments have it',
      { host: 'mq.example', port: '61613' },
      'ws://mq.example:61613',
    ],
    ['plain when TLS is off', { host: 'mq.example', port: 61613, useSSL: false }, 'ws://mq.example:61613'],
    ['over TLS', { host: 'mq.example', port: '8884', useSSL: true }, 'wss://mq.example:8884'],
    [
      'over TLS when a hand-written file says "true"',
      { host: 'mq.example', port: '8884', useSSL: 'true' },
      'wss://mq.example:8884',
    ],
    ['over TLS to an IPv6 host', { host: '::1', port: '8884', useSSL: true }, 'wss://[::1]:8884'],
    ['an IPv6 host already in brackets', { host: '[::1]', port: '61613' }, 'ws://[::1]:61613'],
  ])('%s', (_case, settings, url) => {
    // The cast admits rows the parameter type forbids, such as `useSSL: 'true'`, which a settings
    // file can still hold at run time.
    expect(brokerUrl(settings as Parameters<typeof brokerUrl>[0])).toBe(url)
  })
})
