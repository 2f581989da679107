/*
 * Types the font check for TypeScript callers; each option may be left out, and `run` can be
 * faked.
 */
import type { spawnSync } from 'node:child_process'

export const FONT_PACKAGE: string
export const INSTALL_HINT: string
export function hasChineseFont(run?: typeof spawnSync): boolean
export function ensureChineseFont(options?: {
  run?: typeof spawnSync
  isRoot?: boolean
  log?: (line: string) => void
}): boolean
