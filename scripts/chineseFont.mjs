// The phone draws Chinese with a CJK face; without one on the machine, Chinese draws as narrow
// boxes and the screens' looks cannot be judged. Plain Node: the test command runs it first.
import { spawnSync } from 'node:child_process'

export const FONT_PACKAGE = 'fonts-noto-cjk'
export const INSTALL_HINT = `install Debian's ${FONT_PACKAGE}: sudo apt-get update && sudo apt-get install -y ${FONT_PACKAGE}`

/** Whether fontconfig knows a face that draws Chinese (`fc-list :lang=zh` names one). */
export function hasChineseFont(run = spawnSync) {
  const listed = run('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return listed.status === 0 && String(listed.stdout ?? '').trim() !== ''
}

/**
 * Installs the font with apt-get when none is present, only as root and where apt-get exists;
 * otherwise says how. Returns whether a Chinese font is there afterwards.
 */
export function ensureChineseFont({
  run = spawnSync,
  isRoot = process.getuid?.() === 0,
  log = console.log,
} = {}) {
  if (hasChineseFont(run)) return true
  const aptGet = run('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' })
  if (!isRoot || aptGet.status !== 0) {
    log(`No Chinese font on this machine: ${INSTALL_HINT}`)
    return false
  }
  log(`Installing ${FONT_PACKAGE} ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', FONT_PACKAGE]]) {
    const step = run('apt-get', args, { stdio: 'inherit', env })
    if (step.status !== 0) {
      log(`apt-get ${args[0]} failed: ${INSTALL_HINT}`)
      return false
    }
  }
  return hasChineseFont(run)
}
