// Every test, failing fast: type-check, lint, unit tests, the build, the browser roads.
import { spawnSync } from 'node:child_process'
import { ensureChineseFont } from './chineseFont.mjs'
import { ensureInstalled } from './install.mjs'

// A fresh clone: install first, as `npm start` does.
ensureInstalled()
// The browser roads refuse to run without the phone's Chinese font: fail before the long steps.
if (!ensureChineseFont()) process.exit(1)

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npm', ['run', '--silent', 'build']],
  ['browser roads', 'npx', ['playwright', 'test']],
]

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const run = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (run.status !== 0) {
    console.error(`\n${name} failed (exit ${run.status ?? run.signal})`)
    process.exit(run.status || 1)
  }
  console.log(`--- ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
