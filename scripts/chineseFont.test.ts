/*
 * Runs `ensureChineseFont` against a fake machine, so no real command starts. Each case sets the
 * machine's state, hands its `run` to the function, then checks the result, the recorded commands
 * and the logged lines.
 */
import type { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { ensureChineseFont } from './chineseFont.mjs'

/** A machine: whether the font is there, whether apt-get exists and succeeds; records the commands run. */
function machine(opts: { font: boolean; aptGet: boolean; aptWorks?: boolean }) {
  const ran: string[] = []
  let font = opts.font
  const run = ((command: string, args: readonly string[]) => {
    ran.push([command, ...args].join(' '))
    const answer = (status: number, stdout = '') => ({ status, stdout, stderr: '', pid: 0, output: [], signal: null })
    if (command === 'fc-list') return answer(0, font ? '/usr/share/fonts/NotoSansCJK.ttc: Noto Sans CJK SC\n' : '')
    if (command === 'sh') return answer(opts.aptGet ? 0 : 1)
    if (command === 'apt-get') {
      // Fails the first step, `update`, so the loop stops there and `install` is never run.
      if (opts.aptWorks === false) return answer(100)
      // Flips the state that `fc-list` reads, so the closing check finds the font; without it the
      // root case would return false.
      if (args[0] === 'install') font = true
      return answer(0)
    }
    return answer(127)
  }) as unknown as typeof spawnSync
  return { run, ran }
}

describe('the Chinese font before the browser roads', () => {
  it.each([
    ['present: nothing installed', { font: true, aptGet: true }, true, true, false],
    ['missing, not root: says how', { font: false, aptGet: true }, false, false, false],
    ['missing, no apt-get: says how', { font: false, aptGet: false }, true, false, false],
    ['missing, root with apt-get: installs it', { font: false, aptGet: true }, true, true, true],
    ['missing, apt-get fails: says how', { font: false, aptGet: true, aptWorks: false }, true, false, true],
  ])('%s', (_case, state, isRoot, ready, triedApt) => {
    const { run, ran } = machine(state)
    const said: string[] = []
    expect(ensureChineseFont({ run, isRoot, log: (line) => said.push(line) })).toBe(ready)
    // The probe for apt-get is recorded as `sh -c command -v apt-get`, so it does not count as a
    // try.
    expect(ran.some((command) => command.startsWith('apt-get'))).toBe(triedApt)
    if (triedApt) expect(ran.filter((c) => c.startsWith('apt-get'))[0]).toBe('apt-get update -qq')
    if (!ready) expect(said.join('\n')).toContain('apt-get install -y fonts-noto-cjk')
  })
})
