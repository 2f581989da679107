/*
 * Sends a code for four purposes against a fresh demo state and checks that one notice line
 * carries the purpose, the phone number and the stored code.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from './protocol'
import type { OperatorContext } from './context'
import { sendSmsCode } from './handlers/accounts'
import { createDemoState, type SmsPurpose } from './state'

describe('an SMS code', () => {
  it.each<SmsPurpose>(['register', 'password', 'phone', 'payPassword'])(
    'for %s is printed at the terminal, as the login code is',
    (purpose) => {
      const notices: string[] = []
      const op = {
        clock: new Clock(),
        state: createDemoState(),
        // Log lines are dropped, so a code that went only there would fail the test.
        log: () => {},
        notice: (line: string) => notices.push(line),
      } as unknown as OperatorContext
      sendSmsCode(op, '13800000031', purpose)
      const { code } = op.state.smsCodes.get('13800000031')!
      expect(notices).toEqual([`SMS ${purpose} code for 13800000031: ${code}`])
    },
  )
})
