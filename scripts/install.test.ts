/*
 * Checks how `missingPackages` compares the lock file with the record in node_modules, on
 * throwaway projects in the temp folder. `project` writes each one and notes its folder in `dirs`,
 * which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { missingPackages } from './install.mjs'

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` clears the list while handing over its folders, so no later test removes them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A project whose lock file names vue 3.5.1 and an optional binary of another platform. */
function project(installed?: Record<string, { version: string }>): string {
  const root = mkdtempSync(join(tmpdir(), 'install-'))
  dirs.push(root)
  const packages = {
    '': { name: 'app' },
    'node_modules/vue': { version: '3.5.1' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  }
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages }))
  // With no `installed` there is no record to read, which `missingPackages` takes as nothing
  // installed.
  if (installed) {
    mkdirSync(join(root, 'node_modules'))
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }))
  }
  return root
}

describe('what the commands install first', () => {
  it.each([
    ['a fresh clone', undefined, ['node_modules/vue']],
    ['a pull that moved a version', { 'node_modules/vue': { version: '3.4.0' } }, ['node_modules/vue']],
    ['everything in place', { 'node_modules/vue': { version: '3.5.1' } }, []],
  ])('%s', (_case, installed, missing) => {
    // The darwin binary is absent in all three cases yet never reported, because it is optional.
    expect(missingPackages(project(installed))).toEqual(missing)
  })
})
