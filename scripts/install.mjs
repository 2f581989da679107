// Installs the packages when node_modules does not hold what package-lock.json names:
// a fresh clone, or a pull that changed the lock file. Plain Node: it runs before anything is installed.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The lock file's packages that node_modules lacks or holds in another version; [] when all are there. */
export function missingPackages(root = process.cwd()) {
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {}
  let installed
  try {
    installed = JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {}
  } catch {
    installed = {}
  }
  // Optional packages (another platform's binaries) may be absent on this machine.
  return Object.entries(wanted)
    .filter(([path, meta]) => path !== '' && !meta.optional && installed[path]?.version !== meta.version)
    .map(([path]) => path)
}

export function ensureInstalled(root = process.cwd()) {
  const missing = missingPackages(root)
  if (missing.length === 0) return
  console.log(`Installing the packages (${missing.length} missing or changed) ...`)
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (install.status !== 0) {
    console.error('npm ci failed: see above.')
    process.exit(install.status || 1)
  }
}
