// Starts the app with the simulated operator: installs what is missing, builds, serves.
// Calls go to the call log; VERBOSE=1 (or `npm start -- --verbose`) prints them here too.
import { spawnSync } from 'node:child_process'
import { ensureInstalled } from './install.mjs'

const verbose = process.env.VERBOSE === '1' || process.argv.includes('--verbose')

ensureInstalled()
console.log('Building the app ...')
const build = spawnSync('npm', ['run', '--silent', 'build'], { encoding: 'utf8' })
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '')
  process.stderr.write(build.stderr ?? '')
  console.error('The build failed: see above.')
  process.exit(build.status || 1)
}

// The operator runs in this process, so that a signal to it (or to npm) stops the servers.
const { register } = await import('tsx/esm/api')
register()
const { serveUntilStopped } = await import('../devserver/index.ts')
// npm runs this through a shell that does not pass SIGTERM on: when that shell is gone, stop.
const parent = process.ppid
await serveUntilStopped({ verbose, parentGone: () => process.ppid !== parent })
